import { cloud } from '../cloudClient';
import { reportStatusPatch, reportToRow } from '../rows/reportRow';
import type { Report } from '../../../../domain/records';
import { write } from './writeRows';

export function insertReport(report: Report): Promise<void> {
  return write(cloud.database.from('reports').insert(reportToRow(report)));
}

/** `handledAt` undefined leaves the handled time as it is; null clears it. */
export function updateReport(reportId: string, status: Report['status'], handledAt?: string | null): Promise<void> {
  return write(cloud.database.from('reports').update(reportStatusPatch(status, handledAt)).eq('id', reportId));
}
