// The rows of video_transcodes: queueing, taking a job under a lease, progress, and its end. Every write after the
// take names the take (claim_id), so a worker whose job was replaced or dropped meanwhile changes nothing.
import { randomUUID } from 'node:crypto';
import type { Queryable } from '../db/database';

export type TranscodeStatus = 'pending' | 'running' | 'done' | 'failed';

export type TranscodeState = {
  status: TranscodeStatus;
  width: number | null;
  height: number | null;
  progress: number;
  error: string | null;
};

export type ClaimedJob = {
  path: string;
  claimId: string;
  attempts: number;
};

/** A job taken this many times without finishing (the process died each time) is given up. */
export const MAX_ATTEMPTS = 3;
export const GAVE_UP = `stopped ${MAX_ATTEMPTS} times before finishing`;

/** Queues (or queues again, for a replaced video) the transcoding of `path`. */
export async function queueTranscode(db: Queryable, path: string, srcBytes: number): Promise<void> {
  await db.query(
    `INSERT INTO video_transcodes (path, src_bytes) VALUES ($1, $2)
     ON CONFLICT (path) DO UPDATE SET status = 'pending', src_bytes = EXCLUDED.src_bytes, low_bytes = NULL, width = NULL,
       height = NULL, progress = 0, error = NULL, attempts = 0, claim_id = NULL, lease_until = NULL,
       created_at = now(), updated_at = now()`,
    [path, srcBytes],
  );
}

/** Queues `path` unless it has a job already; true when it queued one. */
export async function queueTranscodeIfAbsent(db: Queryable, path: string, srcBytes: number): Promise<boolean> {
  const rows = await db.query(
    'INSERT INTO video_transcodes (path, src_bytes) VALUES ($1, $2) ON CONFLICT (path) DO NOTHING RETURNING path',
    [path, srcBytes],
  );
  return rows.length > 0;
}

export async function transcodeStateOf(db: Queryable, path: string): Promise<TranscodeState | null> {
  const [row] = await db.query<TranscodeState>(
    'SELECT status, width, height, progress, error FROM video_transcodes WHERE path = $1',
    [path],
  );
  return row ?? null;
}

/**
 * Takes the oldest waiting job, or a running one whose worker stopped renewing its lease. SKIP LOCKED lets several
 * processes take jobs at once without ever taking the same one.
 */
export async function claimTranscode(db: Queryable, leaseMs: number): Promise<ClaimedJob | null> {
  await db.query(
    `UPDATE video_transcodes SET status = 'failed', error = $1, claim_id = NULL, lease_until = NULL, updated_at = now()
     WHERE status = 'running' AND lease_until < now() AND attempts >= $2`,
    [GAVE_UP, MAX_ATTEMPTS],
  );
  const [row] = await db.query<ClaimedJob>(
    `UPDATE video_transcodes SET status = 'running', claim_id = $1, attempts = attempts + 1, progress = 0,
       lease_until = now() + $2 * interval '1 millisecond', updated_at = now()
     WHERE path = (
       SELECT path FROM video_transcodes
       WHERE status = 'pending' OR (status = 'running' AND lease_until < now())
       ORDER BY created_at LIMIT 1 FOR UPDATE SKIP LOCKED
     )
     RETURNING path, claim_id AS "claimId", attempts`,
    [randomUUID(), leaseMs],
  );
  return row ?? null;
}

/** Records progress (0 to 1) and renews the lease; false when the job is no longer this take's. */
export async function renewTranscode(db: Queryable, job: ClaimedJob, progress: number, leaseMs: number): Promise<boolean> {
  const rows = await db.query(
    `UPDATE video_transcodes SET progress = $3, lease_until = now() + $4 * interval '1 millisecond', updated_at = now()
     WHERE path = $1 AND claim_id = $2 RETURNING path`,
    [job.path, job.claimId, progress, leaseMs],
  );
  return rows.length > 0;
}

export interface TranscodeResult {
  width: number;
  height: number;
  lowBytes: number;
}

/** False when the job is no longer this take's (its video was replaced or deleted): the result must go. */
export async function finishTranscode(db: Queryable, job: ClaimedJob, result: TranscodeResult): Promise<boolean> {
  const rows = await db.query(
    `UPDATE video_transcodes SET status = 'done', width = $3, height = $4, low_bytes = $5, progress = 1, error = NULL,
       claim_id = NULL, lease_until = NULL, updated_at = now()
     WHERE path = $1 AND claim_id = $2 RETURNING path`,
    [job.path, job.claimId, result.width, result.height, result.lowBytes],
  );
  return rows.length > 0;
}

export async function failTranscode(db: Queryable, job: ClaimedJob, error: string): Promise<void> {
  await db.query(
    `UPDATE video_transcodes SET status = 'failed', error = $3, claim_id = NULL, lease_until = NULL, updated_at = now()
     WHERE path = $1 AND claim_id = $2`,
    [job.path, job.claimId, error.slice(0, 2000)],
  );
}

/** Gives a job back untouched (the process is closing), so the next worker takes it at once. */
export async function releaseTranscode(db: Queryable, job: ClaimedJob): Promise<void> {
  await db.query(
    `UPDATE video_transcodes SET status = 'pending', attempts = greatest(attempts - 1, 0), claim_id = NULL,
       lease_until = NULL, progress = 0, updated_at = now()
     WHERE path = $1 AND claim_id = $2`,
    [job.path, job.claimId],
  );
}

export async function dropTranscode(db: Queryable, path: string): Promise<void> {
  await db.query('DELETE FROM video_transcodes WHERE path = $1', [path]);
}

/** Puts every failed job back in the queue; gives how many. */
export async function retryFailedTranscodes(db: Queryable): Promise<number> {
  const rows = await db.query(
    `UPDATE video_transcodes SET status = 'pending', error = NULL, attempts = 0, progress = 0, updated_at = now()
     WHERE status = 'failed' RETURNING path`,
  );
  return rows.length;
}
