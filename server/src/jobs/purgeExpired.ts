// The first timed job: expired sessions, codes, send records, login locks, request windows and old job runs go.
import type { Queryable } from '../db/database';

const PURGES = [
  'DELETE FROM sessions WHERE expires_at <= $1',
  'DELETE FROM sms_codes WHERE expires_at <= $1',
  // The longest send cap is a day.
  "DELETE FROM sms_sends WHERE sent_at <= $1::timestamptz - interval '1 day'",
  // A lock or a failure window of 15 minutes.
  "DELETE FROM login_locks WHERE greatest(locked_until, window_started_at + interval '15 minutes') <= $1",
  // The longest request window is an hour.
  "DELETE FROM request_windows WHERE started_at <= $1::timestamptz - interval '1 day'",
  "DELETE FROM job_runs WHERE due_at <= $1::timestamptz - interval '30 days'",
];

export async function purgeExpired(db: Queryable, now: Date): Promise<void> {
  for (const statement of PURGES) await db.query(statement, [now]);
}
