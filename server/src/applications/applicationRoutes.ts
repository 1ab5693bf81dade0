// GET /applications/for-owner/{ownerId}: the application behind a merchant, as the caller may see it; GET
// /admin/applications/page: the administrators' review pages.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { AppContext } from '../http/appContext';
import { ok } from '../http/envelope';
import { REFUSAL } from '../http/validation';
import { parsePageOptions } from '../tables/requestQuery';
import { adminApplicationsPage, APPLICATION_FILTERS } from './adminApplicationsPage';
import { ownerApplication } from './ownerApplication';

const OwnerParams = Type.Object({ ownerId: Type.String({ description: "the merchant account's id" }) });

/**
 * Query values arrive as text, so _limit and _offset stay strings here and parsePageOptions turns
 * them into numbers. A status is required; one outside the list is refused with the REFUSAL text.
 */
const PageQuery = Type.Object({
  status: Type.Union(
    APPLICATION_FILTERS.map((filter) => Type.Literal(filter)),
    { description: 'all: every status', [REFUSAL]: '无效的状态筛选' },
  ),
  _limit: Type.Optional(Type.String({ description: 'rows per page, at most 100' })),
  _offset: Type.Optional(Type.String({ description: 'rows before the page' })),
});

/**
 * The routes hold no access rule of their own. They hand request.caller on, and ownerApplication
 * decides what the caller sees while adminApplicationsPage decides whether the caller gets in, so
 * a new route must pass the caller on too.
 */
export async function applicationRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get('/applications/for-owner/:ownerId', { schema: { params: OwnerParams } }, async (request) =>
      ok(await ownerApplication(ctx.db, request.caller, request.params.ownerId)),
    );

  app.withTypeProvider<TypeBoxTypeProvider>().get('/admin/applications/page', { schema: { querystring: PageQuery } }, async (request) => {
    // Only the paging fields are parsed here; status goes on as the schema has checked it, already
    // narrowed to ApplicationFilter.
    const { limit, offset } = parsePageOptions(request.query);
    return ok(await adminApplicationsPage(ctx.db, request.caller, request.query.status, limit, offset));
  });
}
