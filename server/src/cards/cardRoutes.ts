// GET /db/locations-cards: every location (offline ones too) with its owner's name and without items.
// Booking contacts are only for registered callers, hidden papers only for administrators. The answer is
// revalidated by its data version: a caller that holds the current list gets 304 without a body, and compressed
// forms come from the kept answer.
import negotiate from '@fastify/accept-negotiator';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../http/appContext';
import { callerKind, locationCards, type CallerKind, type CardsEncoding } from './locationCards';

const ENCODINGS: CardsEncoding[] = ['br', 'gzip'];

/** Weak: the brotli, gzip and plain forms are one answer. */
export function cardsTag(version: bigint, kind: CallerKind): string {
  return `W/"cards-${version}-${kind}"`;
}

function holds(ifNoneMatch: string | undefined, tag: string): boolean {
  return ifNoneMatch !== undefined && ifNoneMatch.split(',').some((held) => held.trim() === tag || held.trim() === '*');
}

export async function cardRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const cards = locationCards(ctx.db);
  app.get('/db/locations-cards', async (request, reply) => {
    const kind = callerKind(request.caller);
    const version = await cards.version();
    // What a caller sees depends on who it is, the form on what it accepts: no shared cache may hand either on.
    reply.header('cache-control', 'private, no-cache').header('vary', 'Authorization, Accept-Encoding');
    if (holds(request.headers['if-none-match'], cardsTag(version, kind))) {
      return reply.code(304).header('etag', cardsTag(version, kind)).send();
    }
    const answer = await cards.atLeast(request.caller, version);
    reply.type('application/json; charset=utf-8').header('etag', cardsTag(answer.version, kind));
    const encoding = negotiate(request.headers['accept-encoding'] ?? '', ENCODINGS);
    if (!encoding) return reply.send(answer.body);
    return reply.header('content-encoding', encoding).send(await answer.encoded(encoding));
  });
}
