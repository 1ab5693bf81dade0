// The built app at `/`: the build's brotli or gzip copy of a file when the browser takes it, files named by their
// content's hash kept by the browser for good, everything else (index.html, the service worker) checked each time.
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** The build names every file of this folder by a hash of its content. */
const HASHED_FOLDER = 'assets';
export const HASHED_CACHE = 'public, max-age=31536000, immutable';
export const REVALIDATED_CACHE = 'no-cache';

export async function serveBuiltApp(app: FastifyInstance, webDist: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webDist,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      const [folder] = path.relative(webDist, file).split(path.sep);
      reply.header('cache-control', folder === HASHED_FOLDER ? HASHED_CACHE : REVALIDATED_CACHE);
    },
  });
}
