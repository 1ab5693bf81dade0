// The /storage endpoints over the configured driver (local disk or bucket): upload, signing, the signed addresses,
// videos and removal, and the transcoding workers of this process.
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../http/appContext';
import { objectRoute } from './objectRoute';
import { removeRoute } from './removeRoute';
import { signRoutes } from './signRoutes';
import { createStorageDeps } from './storageDeps';
import { uploadRoute } from './uploadRoute';
import { MAX_UPLOAD_BYTES } from './uploadRules';
import { videoRoute } from './videoRoute';
import { defaultTranscoding } from '../config';
import { startTranscodeQueue } from '../videos/transcodeQueue';

export async function storageRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const deps = createStorageDeps(ctx);

  // One file and its path; the size limit of the folder is checked once the path is known.
  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 4, parts: 6, fieldSize: 1024 },
  });
  uploadRoute(app, deps, ctx.limiters);
  signRoutes(app, deps);
  objectRoute(app, deps);
  removeRoute(app, deps);

  videoRoute(app, deps);

  const transcoding = ctx.config.transcoding ?? defaultTranscoding();
  const queue = startTranscodeQueue({
    db: deps.db,
    driver: deps.driver,
    tempDir: deps.layout.tempDir,
    signal: deps.videoJobs,
    log: app.log,
    ...transcoding,
  });
  app.addHook('onClose', async () => {
    await queue.close();
  });
}
