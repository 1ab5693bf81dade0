// A per-key limit of events over a fixed window: in this process's memory on the embedded database (one process),
// in PostgreSQL when several server processes share it, so that every process counts the same requests.
import type { Queryable } from '../db/database';
import { fail } from '../http/apiError';
import { TOO_MANY_REQUESTS, WindowLimiter } from './windowLimiter';

export interface RequestLimiter {
  /** Counts one request for `key`; refuses with 429 once the window's limit is used up. */
  take(key: string, now?: number): Promise<void>;
  /** Whether the window of `key` holds its limit already; counts nothing. */
  isUsedUp(key: string, now?: number): Promise<boolean>;
  /** Counts one event for `key` (for limits on failures, checked with `isUsedUp` before the attempt). */
  count(key: string, now?: number): Promise<void>;
}

/** Makes the limiter called `name` (its keys are kept apart from other limiters'). */
export type LimiterFactory = (name: string, limit: number, windowMs: number) => RequestLimiter;

export function limiterFactory(db: Queryable, shared: boolean): LimiterFactory {
  return shared ? (name, limit, windowMs) => databaseLimiter(db, name, limit, windowMs) : memoryLimiter;
}

function memoryLimiter(_name: string, limit: number, windowMs: number): RequestLimiter {
  const windows = new WindowLimiter(limit, windowMs);
  return {
    async take(key, now) {
      windows.take(key, now);
    },
    async isUsedUp(key, now) {
      return windows.isUsedUp(key, now);
    },
    async count(key, now) {
      windows.count(key, now);
    },
  };
}

// $1 key, $2 now, $3 window in milliseconds. A window that ended starts afresh with this event.
const COUNT = `INSERT INTO request_windows AS w (key, started_at, count) VALUES ($1, $2, 1)
  ON CONFLICT (key) DO UPDATE SET
    started_at = CASE WHEN w.started_at <= $2::timestamptz - make_interval(secs => $3::float8 / 1000) THEN $2 ELSE w.started_at END,
    count = CASE WHEN w.started_at <= $2::timestamptz - make_interval(secs => $3::float8 / 1000) THEN 1 ELSE w.count + 1 END`;

/** One statement per check: the row is counted and the limit checked in the same step, on every process. */
export function databaseLimiter(db: Queryable, name: string, limit: number, windowMs: number): RequestLimiter {
  const keyOf = (key: string) => `${name}:${key}`;
  return {
    async take(key, now = Date.now()) {
      const counted = await db.query(
        `${COUNT} WHERE w.started_at <= $2::timestamptz - make_interval(secs => $3::float8 / 1000) OR w.count < $4 RETURNING 1`,
        [keyOf(key), new Date(now), windowMs, limit],
      );
      if (counted.length === 0) fail(429, TOO_MANY_REQUESTS);
    },
    async isUsedUp(key, now = Date.now()) {
      const rows = await db.query(
        `SELECT 1 FROM request_windows
         WHERE key = $1 AND started_at > $2::timestamptz - make_interval(secs => $3::float8 / 1000) AND count >= $4`,
        [keyOf(key), new Date(now), windowMs, limit],
      );
      return rows.length > 0;
    },
    async count(key, now = Date.now()) {
      await db.query(COUNT, [keyOf(key), new Date(now), windowMs]);
    },
  };
}
