// Log rows older than the retention are removed by a daily job; the console shows what is kept.
import type { RetentionFigures } from '../../../domain/logRetention';
import type { Queryable } from '../db/database';

const RETAINED_TABLES = ['auth_logs', 'content_logs', 'access_logs', 'review_logs'] as const;
const DAY_MS = 86_400_000;

/** Removes every log row older than `retainDays` before `now`; gives the number removed. */
export async function purgeExpiredLogs(db: Queryable, now: Date, retainDays: number): Promise<number> {
  const cutoff = new Date(now.getTime() - retainDays * DAY_MS).toISOString();
  let removed = 0;
  for (const table of RETAINED_TABLES) {
    const [row] = await db.query<{ n: number }>(
      `WITH gone AS (DELETE FROM ${table} WHERE created_at < $1 RETURNING 1) SELECT count(*)::int AS n FROM gone`,
      [cutoff],
    );
    removed += row!.n;
  }
  return removed;
}

export async function retentionFigures(db: Queryable, retainDays: number): Promise<RetentionFigures> {
  const [row] = await db.query<Omit<RetentionFigures, 'retainDays'>>(
    `SELECT (SELECT count(*)::int FROM auth_logs) AS "authTotal", (SELECT min(created_at) FROM auth_logs) AS "authOldest",
            (SELECT count(*)::int FROM content_logs) AS "contentTotal", (SELECT min(created_at) FROM content_logs) AS "contentOldest"`,
  );
  return { retainDays, ...row! };
}
