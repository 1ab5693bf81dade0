// What stands behind a phone on the merchant sign-in screen: a merchant account wins over applications.
import { PHONE_RULE } from '../auth/phoneRule';
import type { Procedure } from './procedure';

interface MerchantRow extends Record<string, unknown> {
  id: string;
  name: string;
  pending_activation: boolean;
  has_password: boolean;
}

interface ApplicationRow extends Record<string, unknown> {
  id: string;
  status: string;
  review_note: string | null;
}

export const merchantEntryLookup: Procedure = async ({ ctx, params }) => {
  const phone = params.p_phone;
  if (typeof phone !== 'string' || !PHONE_RULE.test(phone)) return { kind: 'none' };
  const [merchant] = await ctx.db.query<MerchantRow>(
    `SELECT id, name, pending_activation, password_hash IS NOT NULL AS has_password
       FROM users WHERE phone = $1 AND role = 'merchant'`,
    [phone],
  );
  if (merchant) {
    // An account that cannot sign in by password is always led through the activation.
    const pendingActivation = merchant.pending_activation || !merchant.has_password;
    return { kind: 'merchant', id: merchant.id, name: merchant.name, pendingActivation };
  }
  const [application] = await ctx.db.query<ApplicationRow>(
    'SELECT id, status, review_note FROM merchant_applications WHERE phone = $1 ORDER BY applied_at DESC, id DESC LIMIT 1',
    [phone],
  );
  if (!application) return { kind: 'none' };
  return {
    kind: 'application',
    id: application.id,
    status: application.status,
    ...(application.review_note === null ? {} : { reviewNote: application.review_note }),
  };
};
