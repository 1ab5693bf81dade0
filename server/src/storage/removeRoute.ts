// POST /storage/remove: deletes the caller's own files (an admin's: anybody's) that no stored row names any more.
// Everything else is kept without error (files kept for being in use get a second look later); only a storage
// failure is an error.
import type { FastifyInstance } from 'fastify';
import { isAdmin } from '../auth/caller';
import { fail } from '../http/apiError';
import { bodyObject } from '../http/body';
import { ok } from '../http/envelope';
import { MAX_PATHS } from '../tables/filesInUse';
import { scheduleRecheck } from './deferredRecheck';
import type { StorageDeps } from './storageDeps';
import { parseSharedPath } from './storagePaths';

export function removeRoute(app: FastifyInstance, deps: StorageDeps): void {
  app.post('/storage/remove', async (request) => {
    const { caller } = request;
    const account = caller.account;
    if (!account) fail(401, '请先登录');
    const body = bodyObject(request.body);
    if (!Array.isArray(body.paths) || !body.paths.every((path) => typeof path === 'string')) fail(400, '请求参数无效');
    if (body.paths.length > MAX_PATHS) fail(400, `一次最多删除 ${MAX_PATHS} 个文件`);

    const requested = [...new Set(body.paths as string[])];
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
