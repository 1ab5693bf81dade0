// GET /db/locations-cards: every location (offline ones too) with its owner's name and without items.
// Booking contacts are only for registered callers, hidden papers only for administrators.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../http/appContext';
import { locationCardsAnswer } from './locationCards';

export async function cardRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const answer = locationCardsAnswer(ctx.db);
  app.get('/db/locations-cards', async (request, reply) =>
    reply.type('application/json; charset=utf-8').send(await answer(request.caller)),
  );
}
