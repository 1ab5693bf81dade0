// Where every route plugin is registered. A new endpoint family is one plugin taking the AppContext.
import type { FastifyInstance } from 'fastify';
import { authRoutes } from '../auth/authRoutes';
import { tableRoutes } from '../tables/tableRoutes';
import type { AppContext } from './appContext';

export async function registerRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await app.register(authRoutes, { ctx });
  await app.register(tableRoutes, { ctx });
}
