// The server's log: Fastify's own pino logger, one line per request with its id, never a credential.
import { randomUUID } from 'node:crypto';
import type { FastifyServerOptions } from 'fastify';

/**
 * Fastify logs no headers or bodies by itself; these paths keep them out should any line carry a request.
 * The auth endpoints' bodies are exactly phone, password, newPassword and token.
 */
const REDACTED = [
  ...['authorization', 'cookie'].flatMap((name) => [`req.headers.${name}`, `headers.${name}`]),
  ...['phone', 'password', 'newPassword', 'token'].flatMap((name) => [`req.body.${name}`, `body.${name}`]),
];

/** A signed storage address is a credential while it lasts. */
function loggedUrl(url: unknown): string {
  return String(url ?? '').replace(/([?&]s=)[^&]*/, '$1[redacted]');
}

/** Where log lines go instead of stdout (tests keep them). */
export interface LogStream {
  write(line: string): void;
}

export function serverLogOptions(
  level: string,
  stream?: LogStream,
): Pick<FastifyServerOptions, 'logger' | 'genReqId' | 'requestIdHeader'> {
  return {
    logger: {
      level,
      ...(stream ? { stream } : {}),
      redact: { paths: REDACTED, censor: '[redacted]' },
      serializers: {
        // Whatever is logged as `req`: only these three, so headers and bodies never reach the log through it.
        req: (request: { method?: string; url?: string; ip?: string }) => ({
          method: request.method,
          url: loggedUrl(request.url),
          remoteAddress: request.ip,
        }),
      },
    },
    // Ids are ours, never taken from the client, and differ across restarts.
    requestIdHeader: false,
    genReqId: () => randomUUID(),
  };
}
