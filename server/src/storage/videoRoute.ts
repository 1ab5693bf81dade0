// GET /storage/video?path=&low=1: what the player plays. The 480p variant when it is made, else the original with
// the state of its job; a video without a job (uploaded before the queue, or its job dropped) is queued now.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { fail } from '../http/apiError';
import { ok } from '../http/envelope';
import { LOW_VIDEO_PROCESS, lowVideoKey } from '../videos/lowVideo';
import { queueTranscode, queueTranscodeIfAbsent, transcodeStateOf, type TranscodeStatus } from '../videos/transcodeJobs';
import { DEFAULT_TTL_SECONDS, signedAddress } from './signedAddress';
import { publicOrigin } from '../http/publicOrigin';
import type { StorageDeps } from './storageDeps';
import { parseSharedPath } from './storagePaths';

export const VIDEO_MISSING = '视频不存在';

const VideoQuery = Type.Object({ path: Type.Optional(Type.String()), low: Type.Optional(Type.String()) });

export interface VideoAnswer {
  url: string;
  low: boolean;
  state: TranscodeStatus;
}

export function videoRoute(app: FastifyInstance, deps: StorageDeps): void {
  const { db, config, driver, videoJobs } = deps;
  app.withTypeProvider<TypeBoxTypeProvider>().get('/storage/video', { schema: { querystring: VideoQuery } }, async (request) => {
    const path = parseSharedPath(request.query.path)?.path;
    const [object] = path
      ? await db.query<{ bytes: number }>("SELECT bytes FROM storage_objects WHERE path = $1 AND content_type LIKE 'video/%'", [path])
      : [];
    if (!path || !object) fail(404, VIDEO_MISSING);

    const sign = (process: string) =>
      signedAddress(publicOrigin(app.server, config), config.urlSigningSecret, {
        path,
        process,
        expires: Math.floor(Date.now() / 1000) + DEFAULT_TTL_SECONDS,
      });
    const job = await transcodeStateOf(db, path);
    const wantsLow = request.query.low === '1';
    if (wantsLow && job?.status === 'done' && (await driver.stat(lowVideoKey(path)))) {
      return ok(answer(sign(LOW_VIDEO_PROCESS), true, 'done'));
    }
    let state: TranscodeStatus = job?.status ?? 'pending';
    if (!job || (job.status === 'done' && wantsLow)) {
      // No job, or a finished one whose file is gone: make the variant (again).
      if (job) await queueTranscode(db, path, object.bytes);
      else await queueTranscodeIfAbsent(db, path, object.bytes);
      state = 'pending';
      videoJobs.notify();
    }
    return ok(answer(sign(''), false, state));
  });
}

function answer(url: string, low: boolean, state: TranscodeStatus): VideoAnswer {
  return { url, low, state };
}
