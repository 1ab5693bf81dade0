// The app deletes a record's files and the record itself in two parallel writes, so the in-use check of a removal
// often still sees the record. Such files are looked at again about ten minutes later and deleted when unused then.
import type { StorageDeps } from './storageDeps';

export const RECHECK_DELAY_MINUTES = 10;
const RECHECK_BATCH = 200;

export async function scheduleRecheck(db: StorageDeps['db'], paths: readonly string[]): Promise<void> {
  if (paths.length === 0) return;
  await db.query(
    `INSERT INTO storage_rechecks (path, due_at)
     SELECT path, now() + interval '${RECHECK_DELAY_MINUTES} minutes' FROM unnest($1::text[]) AS t(path)
     ON CONFLICT (path) DO UPDATE SET due_at = EXCLUDED.due_at`,
    [paths],
  );
}

/** Settles the due re-checks; gives the paths it deleted. */
export async function runDueRechecks(deps: StorageDeps): Promise<string[]> {
  const due = await deps.db.query<{ path: string }>(
    'SELECT path FROM storage_rechecks WHERE due_at <= now() ORDER BY due_at LIMIT $1',
    [RECHECK_BATCH],
  );
  const paths = due.map((row) => row.path);
  const { deleted, inUse } = await deps.deleteUnused(paths);
  // Still used after the second look: the record was kept, and so is the file.
  await deps.db.query('DELETE FROM storage_rechecks WHERE path = ANY($1::text[])', [inUse]);
  return deleted;
}
