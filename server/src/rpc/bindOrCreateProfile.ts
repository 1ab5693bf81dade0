// The account behind the token is the profile: a caller binds only itself, never a phone it names.
import { PROFILE_BINDING_FAILED } from '../../../domain/refusals';
import { Type } from 'typebox';
import { lengthRefusal, NICKNAME_LIMIT } from '../../../domain/textLimits';
import { fail } from '../http/apiError';
import { bodyOf } from '../http/validation';
import { procedure } from './procedure';

/** Never the full phone: the name is copied into public reviews and posts. */
export function defaultName(phone: string): string {
  return `旅居客人${phone.slice(-4)}`;
}

const Params = bodyOf({
  p_phone: Type.Optional(Type.String({ description: "the caller's own phone" })),
  p_name: Type.Optional(Type.String({ description: 'kept only when the account has no name yet' })),
});

export const bindOrCreateProfile = procedure(Params, async ({ ctx, caller, params }) => {
  const { account } = caller;
  if (!account) fail(401, PROFILE_BINDING_FAILED);
  if (params.p_phone !== account.phone) fail(403, PROFILE_BINDING_FAILED);
  const given = params.p_name?.trim() ?? '';
  // A stored name is never overwritten: sign-ins pass back the name they got, so only a name about to be
  // set is held to the nickname limit (older, longer names still sign in).
  const [stored] = await ctx.db.query<{ name: string }>('SELECT name FROM users WHERE id = $1', [account.id]);
  if (!stored) fail(401, PROFILE_BINDING_FAILED);
  const tooLong = stored.name === '' ? lengthRefusal(NICKNAME_LIMIT, given) : null;
  if (tooLong) fail(400, tooLong);
  const [profile] = await ctx.db.query(
    `UPDATE users SET name = CASE WHEN name = '' THEN $2 ELSE name END WHERE id = $1
     RETURNING id, phone, name, role, pending_activation, official_merchant, muted, muted_at`,
    [account.id, given || defaultName(account.phone)],
  );
  if (!profile) fail(401, PROFILE_BINDING_FAILED);
  return profile;
});
