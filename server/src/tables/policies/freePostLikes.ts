// Likes: one row per (post, user); a repeated like is answered with the existing row.
import { fail } from '../../http/apiError';
import { lockedRow, signedInAccount } from '../fieldRules';
import type { TablePolicy } from '../policy';
import { freeChannelVisible, requireOpenChannel } from './freeChannel';

/**
 * Guards likes by checking in turn that the caller is signed in, that the channel is open to them
 * and that the post exists. The row takes user_id from the caller's account, not from the body, so
 * nobody can like in another's name.
 */
export const freePostLikesPolicy: TablePolicy = {
  table: 'free_post_likes',
  columns: { post_id: 'text', user_id: 'text' },
  internal: { created_at: 'time' },
  key: ['post_id', 'user_id'],
  filters: ['post_id', 'user_id'],
  listOrder: ['created_at', 'post_id', 'user_id'],
  pageOrder: ['created_at', 'post_id', 'user_id'],
  visible: freeChannelVisible,
  duplicateIsExisting: true,

  async insert(ctx, body) {
    const account = signedInAccount(ctx, '请先登录后再点赞');
    await requireOpenChannel(ctx);
    const post = await lockedRow(ctx.db, 'free_posts', body.post_id);
    if (!post) fail(404, '该留言已不存在');
    return { post_id: post.id, user_id: account.id, created_at: ctx.now };
  },

  update: async () => fail(403, '无权限执行该操作'),

  // Administrators get no exception, and a closed channel does not stop someone from withdrawing a
  // like.
  async remove(ctx, stored) {
    if (stored.user_id !== ctx.caller.account?.id) fail(403, '只能取消自己的点赞');
  },
};
