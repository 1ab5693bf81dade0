// The statistics endpoints. All of them serve anonymous callers too.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../http/appContext';
import { bodyObject } from '../http/body';
import { ok } from '../http/envelope';
import { WindowLimiter } from '../limits/windowLimiter';
import { freeEngagement } from './freeEngagement';
import { idList } from './idList';
import { statsOverview } from './overview';
import { recordAppOpen } from './recordAppOpen';
import { reviewReplies } from './reviewReplies';

export async function statsRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const { db } = ctx;
  const appOpenLimit = new WindowLimiter(60, 60_000);

  app.get('/stats/overview', async (request) => ok(await statsOverview(db, request.caller, new Date())));

  app.get<{ Querystring: { ids?: string } }>('/stats/review-replies', async (request) =>
    ok(await reviewReplies(db, request.caller, idList(request.query.ids))),
  );

  app.get<{ Querystring: { ids?: string } }>('/stats/free-engagement', async (request) =>
    ok(await freeEngagement(db, request.caller, idList(request.query.ids))),
  );

  app.post('/stats/app-open', async (request) => {
    appOpenLimit.take(request.caller.ip);
    const body = bodyObject(request.body);
    await recordAppOpen(db, request.caller, { deviceId: body.deviceId, memberId: body.memberId }, new Date());
    return ok({ ok: true });
  });
}
