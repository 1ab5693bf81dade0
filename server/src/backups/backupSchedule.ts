// When the backups are due, in Beijing time, and the start-up catch-up of a run missed while the server was down.
import { Cron } from 'croner';
import type { Config } from '../config';
import type { Database } from '../db/database';
import { BEIJING, type TimedJob } from '../jobs/jobRunner';
import type { StorageService } from '../storage/storageService';
import { BACKUP_CHANNELS, BACKUP_KINDS, type BackupDeps, type BackupKind, runBackup } from './backupRuns';

const cronOf = (kind: BackupKind) => new Cron(BACKUP_CHANNELS[kind].pattern, { timezone: BEIJING, paused: true });

export function nextRunAt(kind: BackupKind, now: Date): Date | null {
  return cronOf(kind).nextRun(now);
}

function latestDueAt(kind: BackupKind, now: Date): Date | undefined {
  return cronOf(kind).previousRuns(1, new Date(now.getTime() + 1))[0];
}

export function backupDeps(ctx: { db: Database; config: Pick<Config, 'backupEncryptionKey'>; storage: Pick<StorageService, 'driver'> }, now = () => new Date()): BackupDeps {
  return { db: ctx.db, driver: ctx.storage.driver, key: ctx.config.backupEncryptionKey ?? null, now };
}

/** The daily runs, for the job runner: each occurrence runs once over every process. */
export function backupJobs(deps: BackupDeps): TimedJob[] {
  return BACKUP_KINDS.map((kind) => ({ name: `backup-${kind}`, pattern: BACKUP_CHANNELS[kind].pattern, run: () => runBackup(deps, kind, 'auto') }));
}

/**
 * Runs each kind whose latest due time has passed without a run since (the server was down then); gives the
 * kinds run. A database backup without a key is not run: the console already says why.
 */
export async function catchUpBackups(deps: BackupDeps): Promise<BackupKind[]> {
  const ran: BackupKind[] = [];
  for (const kind of BACKUP_KINDS) {
    if (kind === 'database' && !deps.key) continue;
    const due = latestDueAt(kind, deps.now());
    if (!due) continue;
    const since = await deps.db.query("SELECT 1 FROM backup_runs WHERE kind = $1 AND started_at >= $2 AND status <> 'fail'", [kind, due]);
    if (since.length > 0) continue;
    await runBackup(deps, kind, 'startup');
    ran.push(kind);
  }
  return ran;
}
