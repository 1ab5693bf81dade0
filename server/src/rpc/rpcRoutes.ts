// POST /rpc/{name}: the remote procedures, each answering a plain object (or, for the approval, a text).
import type { FastifyInstance } from 'fastify';
import { fail } from '../http/apiError';
import type { AppContext } from '../http/appContext';
import { bodyObject } from '../http/body';
import { ok } from '../http/envelope';
import { WindowLimiter } from '../limits/windowLimiter';
import { adminCreateMerchantUser } from './adminCreateMerchantUser';
import { bindOrCreateProfile } from './bindOrCreateProfile';
import { checkPhoneRole } from './checkPhoneRole';
import { deleteMyAccount } from './deleteMyAccount';
import { mediaInUse } from './mediaInUse';
import { merchantEntryLookup } from './merchantEntryLookup';
import type { Procedure } from './procedure';
import { reorderSectionItems } from './reorderSectionItems';

/** They answer for any phone, anonymously: limited per client address. */
const PHONE_LOOKUPS = new Set(['check_phone_role', 'merchant_entry_lookup']);

const PROCEDURES = new Map<string, Procedure>([
  ['reorder_section_items', reorderSectionItems],
  ['bind_or_create_profile', bindOrCreateProfile],
  ['delete_my_account', deleteMyAccount],
  ['admin_create_merchant_user', adminCreateMerchantUser],
  ['check_phone_role', checkPhoneRole],
  ['merchant_entry_lookup', merchantEntryLookup],
  ['media_in_use', mediaInUse],
]);

export async function rpcRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const lookupLimit = new WindowLimiter(30, 60_000);

  app.post<{ Params: { name: string } }>('/rpc/:name', async (request) => {
    const { name } = request.params;
    const procedure = PROCEDURES.get(name);
    if (!procedure) fail(404, '接口不存在');
    if (PHONE_LOOKUPS.has(name)) lookupLimit.take(request.caller.ip);
    return ok(await procedure({ ctx, caller: request.caller, params: bodyObject(request.body) }));
  });
}
