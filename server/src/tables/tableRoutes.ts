import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../http/appContext';

export async function tableRoutes(_app: FastifyInstance, _options: { ctx: AppContext }): Promise<void> {}
