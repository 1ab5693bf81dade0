// Favourites: each account sees and changes only its own; a repeated favourite answers the existing row.
import { LOCATION_GONE, SIGN_IN_TO_FAVORITE } from '../../../../domain/refusals';
import { sql } from '../../db/sql';
import { fail } from '../../http/apiError';
import { lockedRow, signedInAccount } from '../fieldRules';
import type { TablePolicy } from '../policy';

export const favoritesPolicy: TablePolicy = {
  table: 'favorites',
  columns: { user_id: 'text', location_id: 'text' },
  internal: { created_at: 'time' },
  key: ['user_id', 'location_id'],
  filters: ['location_id', 'user_id'],
  listOrder: ['created_at', 'user_id', 'location_id'],
  pageOrder: ['created_at', 'user_id', 'location_id'],
  // Anonymous callers get [] (never an error: hydration reads this list).
  visible: async ({ caller }) => (caller.account ? sql`favorites.user_id = ${caller.account.id}` : null),
  duplicateIsExisting: true,

  async insert(ctx, body) {
    const account = signedInAccount(ctx, SIGN_IN_TO_FAVORITE);
    const location = await lockedRow(ctx.db, 'locations', body.location_id);
    if (!location) fail(404, LOCATION_GONE);
    return { user_id: account.id, location_id: location.id, created_at: ctx.now };
  },

  update: async () => fail(403, '无权限执行该操作'),

  async remove(ctx, stored) {
    if (stored.user_id !== ctx.caller.account?.id) fail(403, '只能取消自己的收藏');
  },
};
