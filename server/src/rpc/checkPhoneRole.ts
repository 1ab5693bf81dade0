// The role of a phone's registered account; provisional accounts count as none.
import { Type } from 'typebox';
import { isValidPhone } from '../../../domain/accountRules';
import { bodyOf } from '../http/validation';
import { procedure } from './procedure';

const Params = bodyOf({ p_phone: Type.Optional(Type.String({ description: 'not 11 digits: no role' })) });

export const checkPhoneRole = procedure(Params, async ({ ctx, params }) => {
  const phone = params.p_phone ?? '';
  // A missing phone was turned into an empty string above and ends here, without a query.
  if (!isValidPhone(phone)) return { role: null };
  const [account] = await ctx.db.query<{ role: string }>('SELECT role FROM users WHERE phone = $1 AND NOT provisional', [
    phone,
  ]);
  // Unregistered and provisional phones both answer null, the same as a malformed one.
  return { role: account?.role ?? null };
});
