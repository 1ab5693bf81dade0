// GET /storage/sign and POST /storage/sign-batch: absolute, expiring addresses for existing shared files. Anybody
// may sign, anonymous visitors included (home covers), except an application's papers that are not shown yet
// and the pictures of reviews the caller may not read.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { fail } from '../http/apiError';
import { ok } from '../http/envelope';
import { publicOrigin } from '../http/publicOrigin';
import { bodyOf, REFUSAL } from '../http/validation';
import type { Caller } from '../auth/caller';
import { UNKNOWN_PROCESS, variantOf } from './imageVariants';
import { clampTtl, signedAddress } from './signedAddress';
import type { StorageDeps } from './storageDeps';
import { contentTypesOf } from './storageObjects';
import { parseSharedPath } from './storagePaths';
import { privatePaperPaths } from './privatePapers';
import { privateReviewPaths } from './privateReviewPictures';

/** Well above the 1000 the app may send at once when it signs every path on its own. */
export const MAX_BATCH_PATHS = 5000;

// Unreadable lifetimes mean the default, so a lifetime is any number or text.
const Ttl = Type.Optional(
  Type.Union([Type.Number(), Type.String()], { description: 'seconds, kept within 60 s to 7 days; unreadable: 1 hour' }),
);
const Process = Type.Optional(
  Type.Union([Type.String(), Type.Null()], { description: 'a picture variant text; absent: the original', [REFUSAL]: UNKNOWN_PROCESS }),
);

const SignQuery = Type.Object({ path: Type.Optional(Type.String()), ttl: Ttl, process: Process });
const SignBatchBody = bodyOf({
  paths: Type.Array(Type.Unknown({ description: 'a path that is not a stored file gets null' }), {
    maxItems: MAX_BATCH_PATHS,
    [REFUSAL]: { maxItems: `一次最多签名 ${MAX_BATCH_PATHS} 个文件` },
  }),
  ttl: Ttl,
  process: Process,
});

export function signRoutes(app: FastifyInstance, deps: StorageDeps): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const origin = () => publicOrigin(app.server, deps.config);
  api.get('/storage/sign', { schema: { querystring: SignQuery } }, async (request) => {
    const { path, ttl, process } = request.query;
    const [address] = await signPaths(deps, request.caller, origin(), [path], clampTtl(ttl), processText(process));
    if (!address) fail(404, '文件不存在');
    return ok({ signedUrl: address });
  });

  api.post('/storage/sign-batch', { schema: { body: SignBatchBody } }, async (request) => {
    const { paths, ttl, process } = request.body;
    const addresses = await signPaths(deps, request.caller, origin(), paths, clampTtl(ttl), processText(process));
    return ok(addresses.map((address) => (address ? { signedUrl: address } : null)));
  });
}

function processText(process: string | null | undefined): string {
  const text = process ?? '';
  if (variantOf(text) === undefined) fail(400, UNKNOWN_PROCESS);
  return text;
}

/**
 * One address per requested path, null for an invalid or missing one. Videos are always signed as they are.
 * Originals get the object service's own address when the settings ask for it; variants are made by the server.
 */
async function signPaths(
  { db, config, presignedAddress }: StorageDeps,
  caller: Caller,
  base: string,
  requested: readonly unknown[],
  ttl: number,
  process: string,
): Promise<Array<string | null>> {
  const paths = requested.map((value) => parseSharedPath(value)?.path ?? null);
  const found = [...new Set(paths.filter((path) => path !== null))];
  const types = await contentTypesOf(db, found);
  const hidden = new Set([...(await privatePaperPaths(db, caller, found)), ...(await privateReviewPaths(db, caller, found))]);
  const expires = Math.floor(Date.now() / 1000) + ttl;
  return Promise.all(
    paths.map(async (path) => {
      const type = path === null ? undefined : types.get(path);
      if (path === null || type === undefined || hidden.has(path)) return null;
      const parts = { path, process: type.startsWith('image/') ? process : '', expires };
      if (presignedAddress && parts.process === '') return presignedAddress(path, ttl, type);
      return signedAddress(base, config.urlSigningSecret, parts);
    }),
  );
}
