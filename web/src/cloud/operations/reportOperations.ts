// Reports: filing, the console's page of them and their handling status.
import { apiGet } from '../apiRequest';
import { cloud } from '../cloudClient';
import { reportFromRow, reportStatusPatch, reportToRow } from '../rows/reportRow';
import type { PagedRows } from '../tableQuery';
import type { Report } from '../../../../domain/records';
import { readPage, type Page } from './paging';
import { write } from './writeRows';

export function insertReport(report: Report): Promise<void> {
  return write(cloud.database.from('reports').insert(reportToRow(report)));
}

/** `handledAt` undefined leaves the handled time as it is; null clears it. */
export function updateReport(reportId: string, status: Report['status'], handledAt?: string | null): Promise<void> {
  return write(cloud.database.from('reports').update(reportStatusPatch(status, handledAt)).eq('id', reportId));
}

/** The administrators' list: pending reports first, in the server's order. */
export async function fetchReportsPage(limit: number, offset: number): Promise<Page<Report>> {
  const page = await readPage(apiGet<PagedRows>('/admin/reports/page', { _limit: String(limit), _offset: String(offset) }));
  return { items: page.rows.map(reportFromRow), total: page.total, hasMore: page.hasMore };
}
