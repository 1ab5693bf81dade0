// 10 wrong passwords for one phone within 15 minutes lock password sign-in for that phone for 15 minutes.
import type { Queryable } from '../db/database';

export const MAX_LOGIN_FAILURES = 10;
export const LOGIN_LOCKED = '登录失败次数过多，请 15 分钟后再试';
const WINDOW = "interval '15 minutes'";

export async function isLoginLocked(db: Queryable, phone: string): Promise<boolean> {
  // A lock that has run out stops matching by itself; no job has to clear it.
  const rows = await db.query('SELECT 1 FROM login_locks WHERE phone = $1 AND locked_until > now()', [phone]);
  return rows.length > 0;
}

export async function recordLoginFailure(db: Queryable, phone: string): Promise<void> {
  // Counting in a single statement keeps parallel failures from overwriting each other. The window
  // starts at its first failure and does not slide: failures at minutes 0 and 14 add up to 2, one
  // at minute 16 starts again at 1.
  const [row] = await db.query<{ failures: number }>(
    `INSERT INTO login_locks (phone, failures, window_started_at) VALUES ($1, 1, now())
     ON CONFLICT (phone) DO UPDATE SET
       failures = CASE WHEN login_locks.window_started_at < now() - ${WINDOW} THEN 1 ELSE login_locks.failures + 1 END,
       window_started_at = CASE WHEN login_locks.window_started_at < now() - ${WINDOW}
                                THEN now() ELSE login_locks.window_started_at END
     RETURNING failures`,
    [phone],
  );
  // The tenth failure sets the lock and puts the count back to 0, so that the phone has ten new
  // tries once the lock ends.
  if (row && row.failures >= MAX_LOGIN_FAILURES) {
    await db.query(
      `UPDATE login_locks SET locked_until = now() + ${WINDOW}, failures = 0, window_started_at = now() WHERE phone = $1`,
      [phone],
    );
  }
}

export async function clearLoginFailures(db: Queryable, phone: string): Promise<void> {
  await db.query('DELETE FROM login_locks WHERE phone = $1', [phone]);
}
