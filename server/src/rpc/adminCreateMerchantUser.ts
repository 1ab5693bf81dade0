// Approval of a merchant application: the merchant account and the approved application in one
// transaction. Idempotent: an application that already has its account answers that account again, so a
// retried approval never makes a second one.
import { Type } from 'typebox';
import { isAdmin } from '../auth/caller';
import { newServerUserId } from '../auth/serverUserId';
import type { Queryable } from '../db/database';
import { fail } from '../http/apiError';
import { bodyOf } from '../http/validation';
import { procedure } from './procedure';
import { actAs } from '../logs/actor';

interface ApplicationRow extends Record<string, unknown> {
  phone: string;
  merchant_name: string;
  status: string;
  merchant_user_id: string | null;
}

/**
 * has_password is worked out in the query, so the hash itself is not read into the server code.
 */
interface AccountRow extends Record<string, unknown> {
  id: string;
  role: string;
  provisional: boolean;
  has_password: boolean;
}

const Params = bodyOf({
  p_app_id: Type.String(),
  p_phone: Type.String({ description: 'must equal the application\'s phone' }),
  p_name: Type.String({ description: 'blank: the application\'s merchant name' }),
  p_official: Type.Boolean(),
});

/**
 * The checks run from the application to the phone's account, and the writes come last. A refusal
 * inside the transaction throws and so leaves nothing changed.
 */
export const adminCreateMerchantUser = procedure(Params, async ({ ctx, caller, params }) => {
  if (!isAdmin(caller)) fail(403, '只有平台管理员可以审核入驻申请');
  const { p_app_id: appId, p_phone: phone, p_official: official } = params;
  const givenName = params.p_name.trim();

  return ctx.db.transaction(async (tx) => {
    await actAs(tx, caller);
    // The row lock makes two approvals of the same application run one after the other. The second
    // waits, then sees the merchant_user_id stored by the first and returns that account.
    const [application] = await tx.query<ApplicationRow>(
      'SELECT phone, merchant_name, status, merchant_user_id FROM merchant_applications WHERE id = $1 FOR UPDATE',
      [appId],
    );
    if (!application) fail(404, '未找到该入驻申请');
    // Comes before the status and phone checks, so a retry gets its account whatever the other
    // parameters say. If the recorded account no longer exists, the approval goes on as if it were
    // the first.
    if (application.merchant_user_id && (await accountExists(tx, application.merchant_user_id))) {
      return application.merchant_user_id;
    }
    if (application.status === 'rejected') fail(409, '该入驻申请已被驳回，无法开通商家账号');
    if (phone !== application.phone) fail(400, '手机号与入驻申请不一致');

    const name = givenName || application.merchant_name;
    // Locked too, so the role and password state read here still hold when the update below runs.
    const [existing] = await tx.query<AccountRow>(
      'SELECT id, role, provisional, password_hash IS NOT NULL AS has_password FROM users WHERE phone = $1 FOR UPDATE',
      [phone],
    );
    if (existing?.role === 'admin') fail(409, '该手机号为平台管理员账号，无法开通商家账号');
    // A provisional member passes this check and is turned into the merchant below.
    if (existing?.role === 'member' && !existing.provisional) fail(409, '该手机号已注册为旅居客人，无法开通商家账号');

    let merchantId: string;
    if (existing) {
      // An existing merchant is reused; the applicant's provisional account becomes the merchant.
      merchantId = existing.id;
      // The account waits for activation exactly when it has no password: with one,
      // pending_activation becomes false. An existing merchant also takes the new name and
      // official flag.
      await tx.query(
        `UPDATE users SET role = 'merchant', provisional = false, name = $2, official_merchant = $3, pending_activation = $4
          WHERE id = $1`,
        [merchantId, name, official, !existing.has_password],
      );
    } else {
      merchantId = newServerUserId();
      await tx.query(
        `INSERT INTO users (id, name, role, phone, pending_activation, official_merchant)
         VALUES ($1, $2, 'merchant', $3, true, $4)`,
        [merchantId, name, phone, official],
      );
    }
    // Clears the note of an earlier review and stores the account id that the check at the top
    // looks for on a retry.
    await tx.query(
      `UPDATE merchant_applications
          SET status = 'approved', merchant_user_id = $2, as_official = $3, review_note = NULL, reviewed_at = now()
        WHERE id = $1`,
      [appId, merchantId, official],
    );
    return merchantId;
  });
});

/**
 * Takes the transaction's handle, so it reads under the same transaction as the caller.
 */
async function accountExists(db: Queryable, id: string): Promise<boolean> {
  return (await db.query('SELECT 1 FROM users WHERE id = $1', [id])).length > 0;
}
