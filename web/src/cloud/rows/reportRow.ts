// `reports` rows ⇄ `Report` records.
import type { Report, ReportSource } from '../../../../domain/records';
import type { CloudRow } from '../tableQuery';
import { compact, objectOf, optionalText, text } from './rowValues';

/**
 * A null detail, source or handled_at gives a record without that key. Target type and status are
 * cast without a check.
 */
export function reportFromRow(row: CloudRow): Report {
  return compact<Report>({
    id: text(row.id),
    targetType: text(row.target_type) as Report['targetType'],
    targetId: text(row.target_id),
    snippet: text(row.snippet),
    targetUserName: text(row.target_user_name),
    reporterId: text(row.reporter_id),
    reporterName: text(row.reporter_name),
    reason: text(row.reason),
    detail: optionalText(row.detail),
    source: objectOf<ReportSource>(row.source),
    status: text(row.status) as Report['status'],
    createdAt: text(row.created_at),
    handledAt: optionalText(row.handled_at),
  });
}

/** The status and the times come from the backend. */
export function reportToRow(report: Report): CloudRow {
  // Status, createdAt and handledAt are dropped even when the record has them. A missing detail or
  // source is sent as an explicit null.
  return {
    id: report.id,
    target_type: report.targetType,
    target_id: report.targetId,
    snippet: report.snippet,
    target_user_name: report.targetUserName,
    reporter_id: report.reporterId,
    reporter_name: report.reporterName,
    reason: report.reason,
    detail: report.detail ?? null,
    source: report.source ?? null,
  };
}

/** `handled_at` is written only when a time (or null) is given. */
export function reportStatusPatch(status: Report['status'], handledAt?: string | null): CloudRow {
  // Undefined and null differ here: with no time the patch holds just the status and the stored
  // time stays, while null, as in ('pending', null), clears handled_at.
  return handledAt === undefined ? { status } : { status, handled_at: handledAt };
}
