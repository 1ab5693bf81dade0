// The administrators' endpoints under /admin: every one of them is refused to anybody but an administrator.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { DEFAULT_PAGE_ROWS, MAX_PAGE_ROWS } from '../../../domain/pageLimits';
import { ADMIN_CONSOLE_ONLY } from '../../../domain/refusals';
import { isAdmin } from '../auth/caller';
import { fail } from '../http/apiError';
import type { AppContext } from '../http/appContext';
import { ok } from '../http/envelope';
import { INVALID_PARAMS, REFUSAL } from '../http/validation';
import { backupRoutes } from '../backups/backupRoutes';
import { logRoutes } from '../logs/logRoutes';
import { transcodeAdminRoutes } from '../videos/transcodeAdminRoutes';
import { contactRoutes } from './contactRoutes';
import { reportsPage } from './reportsPage';

/**
 * Left-out values fall back to the first page of the default size. The message under REFUSAL is
 * what a caller sees when a value is out of range, as with a limit of 0.
 */
const PageQuery = Type.Object({
  _limit: Type.Integer({ minimum: 1, maximum: MAX_PAGE_ROWS, default: DEFAULT_PAGE_ROWS, description: 'rows per page', [REFUSAL]: INVALID_PARAMS }),
  _offset: Type.Integer({ minimum: 0, default: 0, description: 'rows skipped', [REFUSAL]: INVALID_PARAMS }),
});

export async function adminRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  // The caller is known from the auth hook on; this hook runs after it, for this plugin's routes only.
  app.addHook('preHandler', async (request) => {
    // Fastify validates the query before preHandler hooks run, so a request with bad parameters is
    // refused for those before this check is reached. The hook has no reply of its own to send;
    // fail has to throw to stop the request.
    if (!isAdmin(request.caller)) fail(403, ADMIN_CONSOLE_ONLY);
  });

  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.get('/admin/reports/page', { schema: { querystring: PageQuery } }, async (request) =>
    ok(await reportsPage(ctx.db, request.query._limit, request.query._offset)),
  );
  // Child plugins inherit the hooks their parent has at registration, so these must be registered
  // on this `app` and after addHook. Registered elsewhere, their routes would lose the
  // administrator check.
  await app.register(logRoutes, { ctx });
  await app.register(backupRoutes, { ctx });
  await app.register(contactRoutes, { ctx });
  await app.register(transcodeAdminRoutes, { ctx });
}
