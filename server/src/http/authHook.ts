// Turns the bearer token into the caller. A bad token is never refused: the request is served as anonymous.
import type { FastifyInstance } from 'fastify';
import type { Caller } from '../auth/caller';
import { findSessionAccount, hashToken } from '../auth/sessions';
import type { AppContext } from './appContext';

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller;
  }
}

const BEARER = /^Bearer\s+([A-Za-z0-9_\-.~+/=]{1,256})$/i;

export function installAuthHook(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest('caller', null as unknown as Caller);
  // Without a token nothing is waited for: most requests are anonymous readers.
  app.addHook('preHandler', (request, _reply, done) => {
    const { authorization } = request.headers;
    const token = authorization ? BEARER.exec(authorization.trim())?.[1] : undefined;
    if (!token) {
      request.caller = { account: null, sessionTokenHash: null, ip: request.ip };
      return done();
    }
    signedInCaller(ctx, token, request.ip).then((caller) => {
      request.caller = caller;
      done();
    }, done);
  });
}

async function signedInCaller(ctx: AppContext, token: string, ip: string): Promise<Caller> {
  const tokenHash = hashToken(ctx.config.tokenSecret, token);
  const account = await findSessionAccount(ctx.db, tokenHash);
  return { account, sessionTokenHash: account ? tokenHash : null, ip };
}
