// The console's log pages, backup runs and retention figures, and the manual backup trigger.
import type { RetentionFigures } from '../../../../domain/logRetention';
import { apiGet, apiPost, unwrap } from '../apiRequest';

export type LogView = 'auth' | 'content' | 'access';
export type BackupKind = 'audit' | 'database';
export type LogRow = Record<string, unknown> & { id: string };

export interface LogPage {
  rows: LogRow[];
  total: number;
}

export interface BackupChannel {
  schedule?: string;
  lastOkAt?: string | null;
  nextRunAt?: string | null;
  retainDays?: number;
  okTotal?: number;
  totalBytes?: number;
  running?: boolean;
  lastRun?: { bytes?: number | null; status?: string; error?: string | null } | null;
}

export interface BackupInfo {
  channels?: Partial<Record<BackupKind, BackupChannel>>;
  dbKeyReady?: boolean;
}

const windowOf = (limit: number, offset: number) => ({ _limit: String(limit), _offset: String(offset) });

/** Missing data counts as an empty page; an error answer throws with the server's message. */
export async function fetchLogPage(view: LogView, limit: number, offset: number): Promise<LogPage> {
  const data = await unwrap(apiGet<Partial<LogPage>>(`/admin/logs/${view}`, windowOf(limit, offset)));
  return { rows: data?.rows ?? [], total: data?.total ?? 0 };
}

export async function fetchBackupRuns(limit: number): Promise<LogPage & { info: BackupInfo | null }> {
  const data = await unwrap(apiGet<Partial<LogPage> & { info?: BackupInfo }>('/admin/logs/backups', windowOf(limit, 0)));
  return { rows: data?.rows ?? [], total: data?.total ?? 0, info: data?.info ?? null };
}

/** Nothing on an error. */
export async function fetchRetention(): Promise<RetentionFigures | null> {
  const answer = await apiGet<RetentionFigures>('/admin/logs/retention');
  return answer.error ? null : answer.data;
}

/** The server's refusal text, or null when the run was started. */
export async function triggerBackup(kind: BackupKind): Promise<string | null> {
  const answer = await apiPost('/admin/logs/backup', { kind });
  return answer.error ? answer.error.message : null;
}
