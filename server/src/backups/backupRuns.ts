// One backup run: a backup_runs row, the SQL written in one snapshot, gzip (and AES-256-GCM for the whole
// database), the file stored under backup/, old files past the kind's retention removed.
import { gzipSync } from 'node:zlib';
import type { Database } from '../db/database';
import type { StorageDriver } from '../storage/storageDriver';
import { encryptBackup } from './backupCipher';
import { auditDump, databaseDump } from './sqlDump';

export type BackupKind = 'audit' | 'database';
export type BackupTrigger = 'auto' | 'manual' | 'startup';

export const BACKUP_KINDS: readonly BackupKind[] = ['audit', 'database'];
export const MISSING_KEY = '加密密钥未配置，全库备份已暂停（不会以明文形式上传）';
export const ALREADY_RUNNING = '备份正在执行中，请稍后再试';

interface Channel {
  prefix: string;
  extension: string;
  retainDays: number;
  /** minute hour, Beijing time. */
  pattern: string;
  schedule: string;
}

export const BACKUP_CHANNELS: Readonly<Record<BackupKind, Channel>> = {
  audit: { prefix: 'backup/audit/', extension: '.sql.gz', retainDays: 200, pattern: '30 3 * * *', schedule: '每日 03:30（北京时间）' },
  database: { prefix: 'backup/db-enc/', extension: '.sql.gz.enc', retainDays: 90, pattern: '50 3 * * *', schedule: '每日 03:50（北京时间）' },
};

export interface BackupDeps {
  db: Database;
  driver: StorageDriver;
  /** null: the whole-database backup does not run. */
  key: Buffer | null;
  now: () => Date;
}

const ABANDONED = 'the process running it stopped before it finished';

export class BackupRefusal extends Error {}

const DAY_MS = 86_400_000;

/** backup/audit/20250301-033000.sql.gz: the run's start in UTC, so names sort by time. */
function objectKey(kind: BackupKind, started: Date): string {
  const stamp = started.toISOString().replace(/[-:]/g, '').replace('T', '-').slice(0, 15);
  return `${BACKUP_CHANNELS[kind].prefix}${stamp}${BACKUP_CHANNELS[kind].extension}`;
}

function startOfKey(key: string): number | null {
  const match = /(\d{4})(\d{2})(\d{2})-(\d{2})(\d{2})(\d{2})/.exec(key);
  if (!match) return null;
  const [, y, mo, d, h, mi, s] = match;
  return Date.parse(`${y}-${mo}-${d}T${h}:${mi}:${s}Z`);
}

/** Claims the kind's one running slot; refused while a run of that kind is under way on any process. */
export async function startRun(deps: BackupDeps, kind: BackupKind, trigger: BackupTrigger): Promise<string> {
  if (kind === 'database' && !deps.key) throw new BackupRefusal(MISSING_KEY);
  // A run whose process died never finishes: after an hour its slot is given up.
  await deps.db.query(
    `UPDATE backup_runs SET status = 'fail', finished_at = $2, error = $3 WHERE kind = $1 AND status = 'running' AND started_at < $2::timestamptz - interval '1 hour'`,
    [kind, deps.now(), ABANDONED],
  );
  const [row] = await deps.db.query<{ id: string }>(
    `INSERT INTO backup_runs (kind, encrypted, trigger, status, started_at) VALUES ($1, $2, $3, 'running', $4)
     ON CONFLICT (kind) WHERE status = 'running' DO NOTHING RETURNING id::text`,
    [kind, kind === 'database', trigger, deps.now()],
  );
  if (!row) throw new BackupRefusal(ALREADY_RUNNING);
  return row.id;
}

async function dump(db: Database, kind: BackupKind): Promise<string> {
  return db.transaction(async (tx) => {
    await tx.query('SET TRANSACTION ISOLATION LEVEL REPEATABLE READ, READ ONLY');
    return kind === 'audit' ? auditDump(tx) : databaseDump(tx);
  });
}

/** Writes and stores the backup of a started run, then records how it ended; never throws. */
export async function finishRun(deps: BackupDeps, id: string, kind: BackupKind): Promise<void> {
  const started = deps.now();
  try {
    const compressed = gzipSync(Buffer.from(await dump(deps.db, kind), 'utf8'));
    // The key is checked again: a plain copy of the database never leaves the server.
    if (kind === 'database' && !deps.key) throw new BackupRefusal(MISSING_KEY);
    const file = kind === 'database' ? encryptBackup(compressed, deps.key!) : compressed;
    const key = objectKey(kind, started);
    await deps.driver.putBytes(key, file);
    await removeExpired(deps, kind);
    await deps.db.query(
      `UPDATE backup_runs SET status = 'ok', finished_at = $2, bytes = $3, duration_ms = $4, object_key = $5 WHERE id = $1`,
      [id, deps.now(), file.length, deps.now().getTime() - started.getTime(), key],
    );
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    await deps.db.query(`UPDATE backup_runs SET status = 'fail', finished_at = $2, duration_ms = $3, error = $4 WHERE id = $1`, [
      id,
      deps.now(),
      deps.now().getTime() - started.getTime(),
      message.slice(0, 500),
    ]);
  }
}

async function removeExpired(deps: BackupDeps, kind: BackupKind): Promise<void> {
  const cutoff = deps.now().getTime() - BACKUP_CHANNELS[kind].retainDays * DAY_MS;
  for (const key of await deps.driver.list(BACKUP_CHANNELS[kind].prefix)) {
    const started = startOfKey(key);
    if (started !== null && started < cutoff) await deps.driver.delete(key);
  }
}

/** A whole run, for the timed jobs: a refused start (no key, one running) is recorded by nothing but the log. */
export async function runBackup(deps: BackupDeps, kind: BackupKind, trigger: BackupTrigger): Promise<void> {
  const id = await startRun(deps, kind, trigger);
  await finishRun(deps, id, kind);
}
