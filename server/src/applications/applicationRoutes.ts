import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../http/appContext';
import { ok } from '../http/envelope';
import { ownerApplication } from './ownerApplication';

export async function applicationRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  app.get<{ Params: { ownerId: string } }>('/applications/for-owner/:ownerId', async (request) =>
    ok(await ownerApplication(ctx.db, request.caller, request.params.ownerId)),
  );
}
