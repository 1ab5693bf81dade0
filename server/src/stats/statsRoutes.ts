// The statistics endpoints. All of them serve anonymous callers too.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { AppContext } from '../http/appContext';
import { ok } from '../http/envelope';
import { bodyOf } from '../http/validation';
import { freeEngagement } from './freeEngagement';
import { idList, MAX_IDS } from './idList';
import { statsOverview } from './overview';
import { recordAppOpen } from './recordAppOpen';
import { reviewReplies } from './reviewReplies';

/**
 * A repeated `ids` parameter arrives as an array, hence the union. The schema only mentions the
 * limit; `idList` enforces it after removing duplicates. Leaving `ids` out is valid and leads to
 * an empty answer.
 */
const IdsQuery = Type.Object({
  ids: Type.Optional(
    Type.Union([Type.String(), Type.Array(Type.String())], { description: `ids joined by commas, at most ${MAX_IDS}` }),
  ),
});
// A report is never refused for its content: an unreadable device counts as the unknown one.
const AppOpenBody = bodyOf({
  deviceId: Type.Optional(Type.Unknown({ description: 'dev- and lower-case letters or digits' })),
  memberId: Type.Optional(Type.Unknown({ description: "counted only when it is the signed-in guest's own id" })),
});

export async function statsRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const { db } = ctx;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const appOpenLimit = ctx.limiters('app-open', 60, 60_000);
  // Kept as a function and called in the handlers, so each request gets its own time; a clock in
  // the context takes the place of the system time.
  const now = ctx.clock ?? (() => new Date());

  api.get('/stats/overview', async (request) => ok(await statsOverview(db, request.caller, now())));

  api.get('/stats/review-replies', { schema: { querystring: IdsQuery } }, async (request) =>
    ok(await reviewReplies(db, request.caller, idList(request.query.ids))),
  );

  api.get('/stats/free-engagement', { schema: { querystring: IdsQuery } }, async (request) =>
    ok(await freeEngagement(db, request.caller, idList(request.query.ids))),
  );

  api.post('/stats/app-open', { schema: { body: AppOpenBody } }, async (request) => {
    // Awaited before the write, so a call rejected here records nothing. The key is the IP because
    // anonymous callers have no account to count by.
    await appOpenLimit.take(request.caller.ip);
    const { deviceId, memberId } = request.body;
    // `memberId` is only a claim from the body. `recordAppOpen` compares it with the account in
    // `request.caller` and stores null when they differ, so the report is still kept.
    await recordAppOpen(db, request.caller, { deviceId, memberId }, now());
    return ok({ ok: true });
  });
}
