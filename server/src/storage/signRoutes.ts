// GET /storage/sign and POST /storage/sign-batch: absolute, expiring addresses for existing shared files. Anybody
// may sign, anonymous visitors included (home covers).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail } from '../http/apiError';
import { bodyObject } from '../http/body';
import { ok } from '../http/envelope';
import { UNKNOWN_PROCESS, variantOf } from './imageVariants';
import { clampTtl, signedAddress } from './signedAddress';
import type { StorageDeps } from './storageDeps';
import { contentTypesOf } from './storageObjects';
import { parseSharedPath } from './storagePaths';

/** Well above the 1000 the app may send at once when it signs every path on its own. */
export const MAX_BATCH_PATHS = 5000;

export function signRoutes(app: FastifyInstance, deps: StorageDeps): void {
  app.get('/storage/sign', async (request: FastifyRequest<{ Querystring: Record<string, unknown> }>) => {
    const { path, ttl, process } = request.query;
    const [address] = await signPaths(deps, request, [path], clampTtl(ttl), processText(process));
    if (!address) fail(404, '文件不存在');
    return ok({ signedUrl: address });
  });

  app.post('/storage/sign-batch', async (request) => {
    const body = bodyObject(request.body);
    if (!Array.isArray(body.paths)) fail(400, '请求参数无效');
    if (body.paths.length > MAX_BATCH_PATHS) fail(400, `一次最多签名 ${MAX_BATCH_PATHS} 个文件`);
    const addresses = await signPaths(deps, request, body.paths, clampTtl(body.ttl), processText(body.process));
    return ok(addresses.map((address) => (address ? { signedUrl: address } : null)));
  });
}

function processText(value: unknown): string {
  const text = value === undefined || value === null ? '' : value;
  if (typeof text !== 'string' || variantOf(text) === undefined) fail(400, UNKNOWN_PROCESS);
  return text;
}

/** One address per requested path, null for an invalid or missing one. Videos are always signed as they are. */
async function signPaths(
  { db, config }: StorageDeps,
  request: FastifyRequest,
  requested: readonly unknown[],
  ttl: number,
  process: string,
): Promise<Array<string | null>> {
  const paths = requested.map((value) => parseSharedPath(value)?.path ?? null);
  const types = await contentTypesOf(db, [...new Set(paths.filter((path) => path !== null))]);
  const base = config.publicBaseUrl ?? `${request.protocol}://${request.host}`;
  const expires = Math.floor(Date.now() / 1000) + ttl;
  return paths.map((path) => {
    const type = path === null ? undefined : types.get(path);
    if (path === null || type === undefined) return null;
    const parts = { path, process: type.startsWith('image/') ? process : '', expires };
    return signedAddress(base, config.urlSigningSecret, parts);
  });
}
