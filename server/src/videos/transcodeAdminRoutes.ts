// The console's transcoding panel: the jobs with their totals, queueing every stored video that lacks its variant,
// and putting failed jobs back in the queue. Registered among the administrators' endpoints.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { DEFAULT_PAGE_ROWS, MAX_PAGE_ROWS } from '../../../domain/pageLimits';
import type { AppContext } from '../http/appContext';
import { ok } from '../http/envelope';
import { INVALID_PARAMS, REFUSAL } from '../http/validation';
import { lowVideoKey } from './lowVideo';
import { queueTranscode, queueTranscodeIfAbsent, retryFailedTranscodes } from './transcodeJobs';

/**
 * A request without parameters gets the first page at the default size, and the maximum keeps one
 * request from reading the whole table.
 */
const PageQuery = Type.Object({
  limit: Type.Integer({ minimum: 1, maximum: MAX_PAGE_ROWS, default: DEFAULT_PAGE_ROWS, description: 'jobs per page', [REFUSAL]: INVALID_PARAMS }),
  offset: Type.Integer({ minimum: 0, default: 0, description: 'jobs skipped', [REFUSAL]: INVALID_PARAMS }),
});

export async function transcodeAdminRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const { db, storage } = ctx;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get('/admin/videos/transcode', { schema: { querystring: PageQuery } }, async (request) => {
    // An aggregate without GROUP BY gives one row even for an empty table, so `summary` is always
    // there; `coalesce` turns the null sum of no rows into 0. The casts bring the bigint counts
    // and the sums to types that reach JavaScript as plain numbers.
    const [summary] = await db.query(
      `SELECT count(*)::int AS total,
         count(*) FILTER (WHERE status = 'done')::int AS done, count(*) FILTER (WHERE status = 'pending')::int AS pending,
         count(*) FILTER (WHERE status = 'running')::int AS running, count(*) FILTER (WHERE status = 'failed')::int AS failed,
         coalesce(sum(src_bytes), 0)::float8 AS "srcBytes", coalesce(sum(low_bytes), 0)::float8 AS "lowBytes"
       FROM video_transcodes`,
    );
    // `array_position` ranks the states as listed, so running jobs get 1 and done ones 4, with the
    // newest first inside each state. The final `path` settles equal times; without it a job could
    // show up on two pages or on none.
    const items = await db.query(
      `SELECT path, status, width, height, src_bytes AS "srcBytes", low_bytes AS "lowBytes" FROM video_transcodes
       ORDER BY array_position(ARRAY['running', 'pending', 'failed', 'done'], status), created_at DESC, path
       LIMIT $1 OFFSET $2`,
      [request.query.limit, request.query.offset],
    );
    return ok({ summary, items });
  });

  api.post('/admin/videos/transcode/backfill', async () => {
    // The left join keeps videos without a job, and their `status` is null.
    const videos = await db.query<{ path: string; bytes: number; status: string | null }>(
      `SELECT o.path, o.bytes, t.status FROM storage_objects o LEFT JOIN video_transcodes t ON t.path = o.path
       WHERE o.content_type LIKE 'video/%'`,
    );
    let queued = 0;
    for (const video of videos) {
      if (video.status === null) {
        // A job may have been added since the query ran, so only a call that reports having queued
        // one is counted.
        if (await queueTranscodeIfAbsent(db, video.path, video.bytes)) queued += 1;
      } else if (video.status === 'done' && !(await storage.driver.stat(lowVideoKey(video.path)))) {
        // Marked done, but the variant is gone from the storage.
        await queueTranscode(db, video.path, video.bytes);
        // Pending, running and failed jobs never reach this point: the first two are still under
        // way, and failed ones go back through the retry endpoint.
        queued += 1;
      }
    }
    // One wake-up after the loop serves all the new jobs, and none is sent when nothing was
    // queued. Workers of other processes find the jobs by polling.
    if (queued > 0) storage.videoJobs.notify();
    return ok({ scanned: videos.length, queued });
  });

  api.post('/admin/videos/transcode/retry', async () => {
    const retried = await retryFailedTranscodes(db);
    if (retried > 0) storage.videoJobs.notify();
    return ok({ retried });
  });
}
