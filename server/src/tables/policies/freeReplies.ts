// Replies in the free channel: any registered account that is not muted; admins delete.
import { FREE_REPLY_LIMIT, tooLongMessage } from '../../../../domain/textLimits';
import { isAdmin } from '../../auth/caller';
import { fail } from '../../http/apiError';
import { lockedRow, maxCharacters, onlyColumns, requiredText, signedInAccount } from '../fieldRules';
import type { TablePolicy } from '../policy';
import { maskStoredText } from '../sensitiveText';
import { freeChannelVisible, requireOpenChannel } from './freeChannel';

/**
 * Lets a signed-in, unmuted account reply to an existing post while the channel is open to it, and
 * masks the text just before the row is returned. Reading follows the same channel switch as the
 * posts. Replies cannot be edited, and only administrators remove them.
 */
export const freeRepliesPolicy: TablePolicy = {
  table: 'free_replies',
  columns: {
    id: 'text',
    post_id: 'text',
    user_id: 'text',
    user_name: 'text',
    role: 'text',
    content: 'text',
    created_at: 'time?',
  },
  key: ['id'],
  filters: ['id', 'post_id', 'user_id'],
  listOrder: ['created_at', 'id'],
  pageOrder: ['created_at', 'id'],
  visible: freeChannelVisible,

  async insert(ctx, body) {
    const account = signedInAccount(ctx, '请先登录后再回复');
    if (account.muted) fail(403, '你已被管理员禁言，暂时无法参与讨论');
    await requireOpenChannel(ctx);
    // The body may carry user_id, user_name and role, but their values are never used: the row
    // below takes all three from the account.
    onlyColumns(body, ['id', 'post_id', 'user_id', 'user_name', 'role', 'content']);
    const post = await lockedRow(ctx.db, 'free_posts', body.post_id);
    if (!post) fail(404, '该留言已不存在');
    // Emptiness and length are judged on the text as written, before masking, so a refused reply
    // never reaches maskStoredText.
    const content = maxCharacters(requiredText(body.content, '回复内容不能为空'), FREE_REPLY_LIMIT.maxChars, tooLongMessage(FREE_REPLY_LIMIT));
    // A sensitive word in a reply is reported against the post it answers.
    const source = { scene: 'free-channel', replyOf: `${String(post.user_name)} 的留言` } as const;
    // Name and role are copied as they stand at the time of the reply, and updates are refused, so
    // this policy does not refresh them later.
    return {
      id: body.id,
      post_id: post.id,
      user_id: account.id,
      user_name: account.name,
      role: account.role,
      content: await maskStoredText(ctx, content, { targetType: 'post', targetId: String(post.id), authorName: account.name, source }),
      created_at: ctx.now,
    };
  },

  update: async () => fail(403, '无权限执行该操作'),

  async remove(ctx) {
    if (!isAdmin(ctx.caller)) fail(403, '只有平台管理员可以删除回复');
  },
};
