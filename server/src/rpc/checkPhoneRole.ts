// The role of a phone's registered account; provisional accounts count as none.
import { isValidPhone } from '../../../domain/accountRules';
import type { Procedure } from './procedure';

export const checkPhoneRole: Procedure = async ({ ctx, params }) => {
  const phone = params.p_phone;
  if (typeof phone !== 'string' || !isValidPhone(phone)) return { role: null };
  const [account] = await ctx.db.query<{ role: string }>('SELECT role FROM users WHERE phone = $1 AND NOT provisional', [
    phone,
  ]);
  return { role: account?.role ?? null };
};
