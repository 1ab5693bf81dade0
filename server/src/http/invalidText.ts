// A NUL character cannot be stored in any text column, so a request carrying one is refused before any handler.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail } from './apiError';

export const INVALID_CHARACTERS = '请求内容含有无效字符';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Called for a request refused before its handler ran (bad characters, a wrong shape), with the refusal text. */
    logRefusal?: (request: FastifyRequest, detail: string) => Promise<void>;
  }
}

/** Does any text, member name included, of a parsed query, path or JSON body hold a NUL? */
export function holdsNul(value: unknown): boolean {
  const pending = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') {
      if (next.includes('\0')) return true;
    } else if (Array.isArray(next)) {
      pending.push(...next);
    } else if (typeof next === 'object' && next !== null) {
      for (const [name, member] of Object.entries(next)) {
        if (name.includes('\0')) return true;
        pending.push(member);
      }
    }
  }
  return false;
}

export function installInvalidTextCheck(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if (!holdsNul([request.params, request.query, request.body])) return;
    await logRefusal(request, INVALID_CHARACTERS);
    fail(400, INVALID_CHARACTERS);
  });
}

/** A log that cannot be written must not turn the refusal into a server error. */
export async function logRefusal(request: FastifyRequest, detail: string): Promise<void> {
  try {
    await request.routeOptions.config.logRefusal?.(request, detail);
  } catch (error) {
    request.log.error({ stack: (error as Error).stack ?? String(error) }, 'refused request not logged');
  }
}
