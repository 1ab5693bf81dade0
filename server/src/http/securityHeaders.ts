// Security headers on every answer, the app page and the API alike: a content policy fit for the app, no framing,
// no sniffing, no referrer.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

/** Where the app's pictures, videos and calls may come from besides its own origin (the signed addresses' origin). */
export function contentSecurityPolicy(extraOrigins: readonly string[]): Record<string, string[]> {
  const own = ["'self'", ...extraOrigins];
  return {
    'default-src': ["'self'"],
    // The build has no inline script or style.
    'script-src': ["'self'"],
    'style-src': ["'self'"],
    'img-src': [...own, 'data:', 'blob:'],
    'media-src': [...own, 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': own,
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    // Video embeds only, and only over https.
    'frame-src': ['https:'],
    'frame-ancestors': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
}

export function installSecurityHeaders(app: FastifyInstance, publicBaseUrl: string | null | undefined): void {
  const headers = securityHeaders(publicBaseUrl ? [new URL(publicBaseUrl).origin] : []);
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}

/**
 * The headers helmet sets, read once from its middleware: they are the same for every answer, and the Fastify
 * plugin built that middleware again for every request, a twentieth of a busy server's time.
 */
function securityHeaders(extraOrigins: readonly string[]): Record<string, string> {
  const setHeaders = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(extraOrigins) },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Pictures and videos are shown by the installed app too, which runs on an origin of its own.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader: (name: string, value: string) => void (headers[name.toLowerCase()] = value),
    removeHeader: (name: string) => void delete headers[name.toLowerCase()],
  };
  let failure: unknown = null;
  setHeaders({} as IncomingMessage, recorder as unknown as ServerResponse, (error) => (failure = error ?? null));
  if (failure) throw failure;
  return headers;
}
