// GET /applications/for-owner/{ownerId}: the application behind a merchant, as the caller may see it.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { AppContext } from '../http/appContext';
import { ok } from '../http/envelope';
import { ownerApplication } from './ownerApplication';

const OwnerParams = Type.Object({ ownerId: Type.String({ description: "the merchant account's id" }) });

export async function applicationRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get('/applications/for-owner/:ownerId', { schema: { params: OwnerParams } }, async (request) =>
      ok(await ownerApplication(ctx.db, request.caller, request.params.ownerId)),
    );
}
