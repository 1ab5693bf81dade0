// The server's own pass of the sensitive-word mask over every stored review, reply and post: what a client
// left unmasked is stored masked, and the automatic report is filed here in the same transaction.
import { randomUUID } from 'node:crypto';
import type { ReportSource, ReportTargetType } from '../../../domain/records';
import { autoReportDetail, maskSensitiveWords } from '../../../domain/sensitiveWords';
import { insertStored } from './engine';
import type { WriteContext } from './policy';
import { AUTO_REPORTER_NAME, AUTO_REPORT_REASON, reportsPolicy, SNIPPET_UNITS, SYSTEM_REPORTER } from './policies/reports';

/** The content an automatic report points at: for a reply, its review or post. */
export interface AutoReportTarget {
  targetType: ReportTargetType;
  targetId: string;
  authorName: string;
  source: ReportSource | null;
}

/** The text to store; when the mask found words, the automatic report is filed with the caller as its filer. */
export async function maskStoredText(ctx: WriteContext, text: string, target: AutoReportTarget): Promise<string> {
  const { text: masked, hits } = maskSensitiveWords(text);
  if (hits.length === 0) return text;
  await insertStored(ctx.db, reportsPolicy, {
    id: `rpt-${randomUUID()}`,
    target_type: target.targetType,
    target_id: target.targetId,
    snippet: masked.slice(0, SNIPPET_UNITS),
    target_user_name: target.authorName,
    reporter_id: SYSTEM_REPORTER,
    reporter_name: AUTO_REPORTER_NAME,
    reason: AUTO_REPORT_REASON,
    detail: autoReportDetail(hits),
    source: target.source,
    status: 'pending',
    created_at: ctx.now,
    handled_at: null,
    filed_by: ctx.caller.account?.id ?? SYSTEM_REPORTER,
  });
  return masked;
}
