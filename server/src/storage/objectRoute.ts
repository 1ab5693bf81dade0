// GET /storage/object/{path}?e&p&s: the signed address itself, the original, one of its picture variants or the
// 480p variant of a video.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail } from '../http/apiError';
import { variantOf, type ImageVariant } from './imageVariants';
import { sendStoredFile, type ServableFile } from './sendStoredFile';
import type { CachedVariant } from './variantCache';
import { isValidSignature } from './signedAddress';
import type { StorageDeps } from './storageDeps';
import { contentTypesOf } from './storageObjects';
import { parseSharedPath } from './storagePaths';
import { LOW_VIDEO_PROCESS, lowVideoKey } from '../videos/lowVideo';

/**
 * One text for a malformed, expired or wrongly signed address and for an unknown `process`, so the
 * answer does not tell which check failed.
 */
export const LINK_INVALID = '链接已过期或无效';

type ObjectRequest = FastifyRequest<{ Params: { '*': string }; Querystring: Record<string, unknown> }>;

export function objectRoute(app: FastifyInstance, deps: StorageDeps): void {
  app.get('/storage/object/*', async (request: ObjectRequest, reply) => {
    const now = Math.floor(Date.now() / 1000);
    const { e, p = '', s } = request.query;
    const path = parseSharedPath(request.params['*'])?.path;
    // Twelve digits stay well within the integers a Number holds exactly. A missing, repeated or
    // signed value becomes NaN.
    const expires = typeof e === 'string' && /^\d{1,12}$/.test(e) ? Number(e) : Number.NaN;
    if (!path || typeof p !== 'string' || typeof s !== 'string') fail(403, LINK_INVALID);
    const parts = { path, process: p, expires };
    // Comes before any lookup on disk or in the database, and covers the path, the `process` text
    // and the expiry together.
    if (!isValidSignature(deps.config.urlSigningSecret, parts, s, now)) fail(403, LINK_INVALID);
    // Has to be tested before `variantOf`, which knows only the picture texts and would give
    // `undefined`, hence a 403.
    if (p === LOW_VIDEO_PROCESS) {
      const low = await lowVideoFile(deps, path);
      if (!low) fail(404, '文件不存在');
      return sendStoredFile(request, reply, low, expires - now);
    }
    const variant = variantOf(p);
    // Only `undefined` is refused; `null` stands for the original and goes on.
    if (variant === undefined) fail(403, LINK_INVALID);

    const file = await servableFile(deps, path, variant);
    if (!file) fail(404, '文件不存在');
    // The last argument is the time the address has left, in seconds: with `e` 3600 ahead of `now`
    // it is 3600.
    return sendStoredFile(request, reply, file, expires - now);
  });
}

async function servableFile({ db, driver, cache }: StorageDeps, path: string, variant: ImageVariant | null) {
  // A variant made before needs no database lookup: the busiest case stays on the disk.
  const cached = variant ? await cache.cached(path, variant) : null;
  if (cached) return localJpeg(cached);

  // Without a row the answer is a 404, even if a file lies on the disk.
  const contentType = (await contentTypesOf(db, [path])).get(path);
  if (!contentType) return null;
  // A picture variant asked of a file that is no image falls through to the original.
  if (variant && contentType.startsWith('image/')) {
    const made = await cache.ensure(path, variant);
    return made ? localJpeg(made) : null;
  }
  const info = await driver.stat(path);
  if (!info) return null;
  return { ...info, contentType, open: (span) => driver.stream(path, span) } satisfies ServableFile;
}

async function lowVideoFile({ driver }: StorageDeps, path: string): Promise<ServableFile | null> {
  const key = lowVideoKey(path);
  const info = await driver.stat(key);
  return info && { ...info, contentType: 'video/mp4', open: (span) => driver.stream(key, span) };
}

function localJpeg({ data, bytes, modifiedMs }: CachedVariant): ServableFile {
  // `span.end` is inclusive, as in `createReadStream`, but `subarray` excludes its end: 0 to 99
  // becomes `subarray(0, 100)`, 100 bytes.
  return { bytes, modifiedMs, contentType: 'image/jpeg', open: (span) => (span ? data.subarray(span.start, span.end + 1) : data) };
}
