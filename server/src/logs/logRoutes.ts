// The console's log endpoints under /admin/logs; every read but the retention figures leaves an access record.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { DEFAULT_PAGE_ROWS, MAX_PAGE_ROWS } from '../../../domain/pageLimits';
import type { AppContext } from '../http/appContext';
import { ok } from '../http/envelope';
import { INVALID_PARAMS, REFUSAL } from '../http/validation';
import { filtersInWords, writeAccessLog } from './accessLog';
import { accessLogPage, authLogPage, contentLogPage } from './logPages';
import { retentionFigures } from './logRetention';

/**
 * Used when the configuration gives no logRetentionDays. The fallback is ??, so a configured 0
 * stays 0 and is not replaced by this value.
 */
export const DEFAULT_LOG_RETENTION_DAYS = 200;

/**
 * The defaults fill in a missing _limit or _offset during validation, so the handlers can take
 * both as numbers without checking.
 */
const pageMembers = {
  _limit: Type.Integer({ minimum: 1, maximum: MAX_PAGE_ROWS, default: DEFAULT_PAGE_ROWS, description: 'rows per page', [REFUSAL]: INVALID_PARAMS }),
  _offset: Type.Integer({ minimum: 0, default: 0, description: 'rows skipped', [REFUSAL]: INVALID_PARAMS }),
};
const Keyword = Type.Optional(Type.String({ maxLength: 100, description: 'part of the text looked for', [REFUSAL]: INVALID_PARAMS }));

/**
 * "fail" and the empty string are the two accepted results; another value such as "ok" is refused
 * before the handler runs.
 */
const AuthQuery = Type.Object({
  ...pageMembers,
  q: Keyword,
  result: Type.Optional(Type.Union([Type.Literal('fail'), Type.Literal('')], { description: '"fail": failures only', [REFUSAL]: INVALID_PARAMS })),
});
/**
 * The pattern admits lower-case letters and underscores. The star also lets an empty objectType
 * through, so a blank filter field is no error.
 */
const ContentQuery = Type.Object({
  ...pageMembers,
  q: Keyword,
  objectType: Type.Optional(Type.String({ maxLength: 40, pattern: '^[a-z_]*$', description: 'a table name', [REFUSAL]: INVALID_PARAMS })),
});
const AccessQuery = Type.Object(pageMembers);

const windowOf = (query: { _limit: number; _offset: number }) => ({ limit: query._limit, offset: query._offset });

/** Registered inside the /admin plugin, whose hook refuses everybody but administrators. */
export async function logRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const { db } = ctx;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get('/admin/logs/auth', { schema: { querystring: AuthQuery } }, async (request) => {
    const { q, result } = request.query;
    // An empty result becomes undefined like an absent one, so "fail" is the one value that
    // narrows the page.
    const page = await authLogPage(db, windowOf(request.query), { q, result: result === 'fail' ? 'fail' : undefined });
    // Awaited before the answer: if the record cannot be written, the handler fails and the page
    // is not handed out. What is stored is page.total, not the number of rows on this page.
    await writeAccessLog(db, request.caller, 'auth', filtersInWords(request.query), page.total);
    return ok(page);
  });

  api.get('/admin/logs/content', { schema: { querystring: ContentQuery } }, async (request) => {
    const { q, objectType } = request.query;
    const page = await contentLogPage(db, windowOf(request.query), { q, objectType });
    await writeAccessLog(db, request.caller, 'content', filtersInWords(request.query), page.total);
    return ok(page);
  });

  // The page is read before its own record is written, so a read never lists itself.
  api.get('/admin/logs/access', { schema: { querystring: AccessQuery } }, async (request) => {
    // The window is the whole query here, so the filters recorded below come down to limit and
    // offset.
    const page = await accessLogPage(db, windowOf(request.query));
    await writeAccessLog(db, request.caller, 'access', filtersInWords(request.query), page.total);
    return ok(page);
  });

  api.get('/admin/logs/retention', async () =>
    ok(await retentionFigures(db, ctx.config.logRetentionDays ?? DEFAULT_LOG_RETENTION_DAYS)),
  );
}
