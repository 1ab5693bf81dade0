// Where every route plugin is registered. A new endpoint family is one plugin taking the AppContext.
import type { FastifyInstance } from 'fastify';
import { adminRoutes } from '../admin/adminRoutes';
import { applicationRoutes } from '../applications/applicationRoutes';
import { authRoutes } from '../auth/authRoutes';
import { otpRoutes } from '../auth/otpRoutes';
import { cardRoutes } from '../cards/cardRoutes';
import { meRoutes } from '../me/meRoutes';
import { rpcRoutes } from '../rpc/rpcRoutes';
import { statsRoutes } from '../stats/statsRoutes';
import { storageRoutes } from '../storage/storageRoutes';
import { tableRoutes } from '../tables/tableRoutes';
import type { AppContext } from './appContext';
import { healthRoute } from './healthRoute';

/**
 * Each register is awaited, so a plugin has added its routes before the next one starts and a
 * failing one stops the start-up. All plugins get the same ctx and so share its database, storage
 * and limiters. The OpenAPI test also runs this on a bare Fastify instance, so a plugin must be
 * able to register without hooks or decorators added elsewhere.
 */
export async function registerRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await app.register(authRoutes, { ctx });
  await app.register(otpRoutes, { ctx });
  await app.register(cardRoutes, { ctx });
  await app.register(tableRoutes, { ctx });
  await app.register(meRoutes, { ctx });
  await app.register(applicationRoutes, { ctx });
  await app.register(statsRoutes, { ctx });
  await app.register(rpcRoutes, { ctx });
  await app.register(storageRoutes, { ctx });
  await app.register(adminRoutes, { ctx });
  await app.register(healthRoute, { ctx });
}
