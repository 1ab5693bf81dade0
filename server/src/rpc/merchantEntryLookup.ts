// What stands behind a phone on the merchant sign-in screen: a merchant account wins over applications. The
// status is for anybody; the administrator's note only for the applicant signed in and for administrators.
import { Type } from 'typebox';
import { isValidPhone } from '../../../domain/accountRules';
import { isAdmin, type Caller } from '../auth/caller';
import { bodyOf } from '../http/validation';
import { procedure } from './procedure';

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
  applicant_auth_uid: string | null;
}

function isApplicant(caller: Caller, phone: string, application: ApplicationRow): boolean {
  const account = caller.account;
  return account !== null && (account.phone === phone || account.id === application.applicant_auth_uid);
}

const Params = bodyOf({ p_phone: Type.Optional(Type.String({ description: 'not 11 digits: kind none' })) });

export const merchantEntryLookup = procedure(Params, async ({ ctx, caller, params }) => {
  const phone = params.p_phone ?? '';
  if (!isValidPhone(phone)) return { kind: 'none' };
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
    'SELECT id, status, review_note, applicant_auth_uid FROM merchant_applications WHERE phone = $1 ORDER BY applied_at DESC, id DESC LIMIT 1',
    [phone],
  );
  if (!application) return { kind: 'none' };
  const found = { kind: 'application', id: application.id, status: application.status };
  const noteShown = application.review_note !== null && (isAdmin(caller) || isApplicant(caller, phone, application));
  return noteShown ? { ...found, reviewNote: application.review_note } : found;
});
