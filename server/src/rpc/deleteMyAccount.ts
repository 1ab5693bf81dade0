// Account deletion, in one transaction, then the caller's files that no kept record shows. Kept: the caller's
// reviews of other locations, free posts and replies, the reports it filed, all logs, and the files those use.
import { ADMIN_CANNOT_DELETE_ACCOUNT, SIGN_IN_TO_DELETE_ACCOUNT } from '../../../domain/refusals';
import type { FastifyBaseLogger } from 'fastify';
import { fail } from '../http/apiError';
import type { AppContext } from '../http/appContext';
import { bodyOf } from '../http/validation';
import { procedure } from './procedure';
import { actAs } from '../logs/actor';

export const deleteMyAccount = procedure(bodyOf({}), async ({ ctx, caller, log }) => {
  const { account } = caller;
  if (!account) fail(401, SIGN_IN_TO_DELETE_ACCOUNT);
  if (account.role === 'admin') fail(403, ADMIN_CANNOT_DELETE_ACCOUNT);

  const locationsDeleted = await ctx.db.transaction(async (tx) => {
    await actAs(tx, caller);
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
  await deleteUnusedFilesOf(ctx, account.id, log);
  // TODO: write the content-log rows "delete users" and "delete locations" once the content log exists.
  return { ok: true, role: account.role, locations_deleted: locationsDeleted };
});

/** The account is gone for good by now: a file that cannot be deleted is logged, and the deletion still succeeds. */
async function deleteUnusedFilesOf({ db, storage }: AppContext, ownerId: string, log: FastifyBaseLogger): Promise<void> {
  try {
    const objects = await db.query<{ path: string }>('SELECT path FROM storage_objects WHERE owner_id = $1 ORDER BY path', [
      ownerId,
    ]);
    await storage.deleteUnused(objects.map((object) => object.path));
  } catch (error) {
    // The stack only: database errors may carry bound values.
    log.error({ ownerId, stack: (error as Error).stack ?? String(error) }, 'files of a deleted account not all deleted');
  }
}
