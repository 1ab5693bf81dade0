// POST /rpc/{name}: the remote procedures, each answering a plain object (or, for the approval, a text).
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Static, TObject } from 'typebox';
import type { AppContext } from '../http/appContext';
import { ok } from '../http/envelope';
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

const PROCEDURES: ReadonlyArray<[string, Procedure]> = [
  ['reorder_section_items', reorderSectionItems],
  ['bind_or_create_profile', bindOrCreateProfile],
  ['delete_my_account', deleteMyAccount],
  ['admin_create_merchant_user', adminCreateMerchantUser],
  ['check_phone_role', checkPhoneRole],
  ['merchant_entry_lookup', merchantEntryLookup],
  ['media_in_use', mediaInUse],
];

export async function rpcRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const lookupLimit = ctx.limiters('phone-lookups', 30, 60_000);

  // One route per procedure, so each body has its schema; an unknown name is an unknown route.
  function route<Body extends TObject>(name: string, { body, run }: Procedure<Body>): void {
    app.withTypeProvider<TypeBoxTypeProvider>().post(`/rpc/${name}`, { schema: { body } }, async (request) => {
      if (PHONE_LOOKUPS.has(name)) await lookupLimit.take(request.caller.ip);
      // The body passed this very schema; the provider's type of it does not resolve for a generic schema.
      const params = request.body as Static<Body>;
      return ok(await run({ ctx, caller: request.caller, params, log: request.log }));
    });
  }
  for (const [name, procedure] of PROCEDURES) route(name, procedure);
}
