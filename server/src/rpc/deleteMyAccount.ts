// Account deletion, in one transaction. Kept: the caller's reviews of other locations, free posts and
// replies, the reports it filed, and all logs.
import { fail } from '../http/apiError';
import type { Procedure } from './procedure';

export const deleteMyAccount: Procedure = async ({ ctx, caller }) => {
  const { account } = caller;
  if (!account) fail(401, '请先登录后再注销账号');
  if (account.role === 'admin') fail(403, '平台管理员账号不可注销');

  const locationsDeleted = await ctx.db.transaction(async (tx) => {
    await tx.query('DELETE FROM favorites WHERE user_id = $1', [account.id]);
    await tx.query('DELETE FROM free_post_likes WHERE user_id = $1', [account.id]);
    // A location takes its items, its reviews with their replies and every user's favourites of it
    // (foreign-key cascades).
    const locations =
      account.role === 'merchant' ? await tx.query('DELETE FROM locations WHERE owner_id = $1 RETURNING id', [account.id]) : [];
    await tx.query(
      'DELETE FROM merchant_applications WHERE applicant_auth_uid = $1 OR merchant_user_id = $1 OR phone = $2',
      [account.id, account.phone],
    );
    await tx.query('DELETE FROM sessions WHERE user_id = $1', [account.id]);
    await tx.query('DELETE FROM users WHERE id = $1', [account.id]);
    return locations.length;
  });
  // TODO: once file storage exists, queue every object under shared/{id}/ for deletion when no remaining
  // record uses it, and write the publishing-log rows "delete users" and "delete locations".
  return { ok: true, role: account.role, locations_deleted: locationsDeleted };
};
