// GET /admin/contacts/page: phone numbers are read, so every search leaves an access record.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { DEFAULT_PAGE_ROWS, MAX_PAGE_ROWS } from '../../../domain/pageLimits';
import type { AppContext } from '../http/appContext';
import { ok } from '../http/envelope';
import { INVALID_PARAMS, REFUSAL } from '../http/validation';
import { filtersInWords, writeAccessLog } from '../logs/accessLog';
import { contactsPage } from './contactsPage';

/**
 * The role has no default and must be given; `role=admin` is refused. The muted filter accepts any
 * single character, but only "1" switches it on.
 */
const ContactsQuery = Type.Object({
  role: Type.Union([Type.Literal('member'), Type.Literal('merchant')], { description: 'registered guests or merchants', [REFUSAL]: INVALID_PARAMS }),
  _limit: Type.Integer({ minimum: 1, maximum: MAX_PAGE_ROWS, default: DEFAULT_PAGE_ROWS, description: 'rows per page', [REFUSAL]: INVALID_PARAMS }),
  _offset: Type.Integer({ minimum: 0, default: 0, description: 'rows skipped', [REFUSAL]: INVALID_PARAMS }),
  muted: Type.Optional(Type.String({ maxLength: 1, description: '"1": muted accounts only', [REFUSAL]: INVALID_PARAMS })),
  _q: Type.Optional(Type.String({ maxLength: 100, description: 'part of a name or phone number', [REFUSAL]: INVALID_PARAMS })),
});

/** Registered inside the /admin plugin, whose hook refuses everybody but administrators. */
export async function contactRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.get('/admin/contacts/page', { schema: { querystring: ContactsQuery } }, async (request) => {
    const { role, _limit: limit, _offset: offset, muted, _q: keyword } = request.query;
    // A keyword of nothing but spaces trims to an empty string and becomes undefined, which
    // searches without a keyword instead of for blanks.
    const page = await contactsPage(ctx.db, { role, limit, offset, mutedOnly: muted === '1', keyword: keyword?.trim() || undefined });
    // Awaited before the answer, so the record is made before the phone numbers go out. It holds
    // the total of matches, not the rows sent: a page of one out of two matches is recorded with
    // 2, and its filters read `limit=1 offset=0 role=member`.
    await writeAccessLog(ctx.db, request.caller, 'contacts', filtersInWords(request.query), page.total);
    return ok(page);
  });
}
