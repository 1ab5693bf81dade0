// GET /healthz for load balancers and container health checks: whether the database and the file storage answer.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from './appContext';
import { ok } from './envelope';

// A check that hangs counts as a failure well before a balancer gives up on the answer.
const CHECK_TIMEOUT_MS = 3_000;

async function answers(check: () => Promise<unknown>): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), CHECK_TIMEOUT_MS);
  });
  try {
    return await Promise.race([check().then(() => true, () => false), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export async function healthRoute(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  app.get('/healthz', async (_request, reply) => {
    const [database, storage] = await Promise.all([answers(() => ctx.db.query('SELECT 1')), answers(() => ctx.storage.ping())]);
    reply.header('Cache-Control', 'no-store');
    if (!database || !storage) reply.code(503);
    return ok({ database: database ? 'ok' : 'down', storage: storage ? 'ok' : 'down' });
  });
}
