// Raw app-open reports are kept 30 days; the device registry and the per-day figures built from them stay.
import type { Queryable } from '../db/database';

export const APP_OPEN_EVENT_RETAIN_DAYS = 30;

/** Removes the reports older than the retention before `now`; gives how many went. */
export async function purgeOldAppOpens(db: Queryable, now: Date): Promise<number> {
  const [row] = await db.query<{ n: number }>(
    `WITH gone AS (DELETE FROM app_open_events WHERE created_at < $1::timestamptz - make_interval(days => $2) RETURNING 1)
     SELECT count(*)::int AS n FROM gone`,
    [now, APP_OPEN_EVENT_RETAIN_DAYS],
  );
  return row!.n;
}
