// POST /storage/remove: deletes the caller's own files (an admin's: anybody's) that no stored row names any more.
// Everything else is kept without error (files kept for being in use get a second look later); only a storage
// failure is an error.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { isAdmin } from '../auth/caller';
import { fail } from '../http/apiError';
import { ok } from '../http/envelope';
import { bodyOf, REFUSAL } from '../http/validation';
import { MAX_PATHS } from '../tables/filesInUse';
import { scheduleRecheck } from './deferredRecheck';
import type { StorageDeps } from './storageDeps';
import { parseSharedPath } from './storagePaths';

const RemoveBody = bodyOf({
  paths: Type.Array(Type.String(), { maxItems: MAX_PATHS, [REFUSAL]: { maxItems: `一次最多删除 ${MAX_PATHS} 个文件` } }),
});

export function removeRoute(app: FastifyInstance, deps: StorageDeps): void {
  app.withTypeProvider<TypeBoxTypeProvider>().post('/storage/remove', { schema: { body: RemoveBody } }, async (request) => {
    const { caller } = request;
    const account = caller.account;
    if (!account) fail(401, '请先登录');

    const requested = [...new Set(request.body.paths)];
    const removable = requested.filter((path) => {
      const parsed = parseSharedPath(path);
      return parsed !== null && (parsed.ownerId === account.id || isAdmin(caller));
    });
    const { deleted, inUse } = await deps.deleteUnused(removable);
    await scheduleRecheck(deps.db, inUse);
    const gone = new Set(deleted);
    return ok({ deleted, kept: requested.filter((path) => !gone.has(path)) });
  });
}
