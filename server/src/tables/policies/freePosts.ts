// Free-channel posts: registered guests post (not while muted or while the channel is closed); admins delete.
import { FREE_POST_LIMIT, tooLongMessage } from '../../../../domain/textLimits';
import { FREE_POST_IMAGES_MAX } from '../../../../domain/listLimits';
import { isAdmin, isMember } from '../../auth/caller';
import { sql } from '../../db/sql';
import { fail } from '../../http/apiError';
import { maxCharacters, onlyColumns, signedInAccount } from '../fieldRules';
import { maskStoredText } from '../sensitiveText';
import { mediaScope, pictureList } from '../mediaRefs';
import type { TablePolicy } from '../policy';
import { freeChannelVisible, requireOpenChannel } from './freeChannel';

export const freePostsPolicy: TablePolicy = {
  table: 'free_posts',
  columns: { id: 'text', user_id: 'text', user_name: 'text', content: 'text', images: 'json?', created_at: 'time?' },
  // Kept by the database: the lower-cased text and author of the post and of each of its replies.
  internal: { search_text: 'text' },
  media: { images: 'paths' },
  key: ['id'],
  filters: ['id', 'user_id'],
  listOrder: ['created_at', 'id'],
  pageOrder: ['created_at', 'id'],
  // A post matches by its own text and author, or by those of any of its replies. A reply changes its post's
  // search text, so the posts' data version covers the match too.
  search: (pattern) => sql`free_posts.search_text LIKE lower(${pattern}) ESCAPE '\\'`,
  countedFrom: ['free_posts'],
  visible: freeChannelVisible,

  async insert(ctx, body) {
    const account = signedInAccount(ctx, '请先登录后再发布');
    if (!isMember(ctx.caller)) fail(403, '只有注册旅居客人可以在自由频道发布内容');
    if (account.muted) fail(403, '你已被管理员禁言，暂时无法在自由频道发布留言');
    await requireOpenChannel(ctx);
    onlyColumns(body, ['id', 'user_id', 'user_name', 'content', 'images']);
    const content = typeof body.content === 'string' ? body.content : '';
    maxCharacters(content, FREE_POST_LIMIT.maxChars, tooLongMessage(FREE_POST_LIMIT));
    const images = pictureList(body.images, FREE_POST_IMAGES_MAX, `一条留言最多 ${FREE_POST_IMAGES_MAX} 张图片`, mediaScope(ctx));
    if (!content.trim() && images.length === 0) fail(400, '写点内容或选一张图片吧');
    const target = { targetType: 'post', targetId: String(body.id), authorName: account.name, source: { scene: 'free-channel' } } as const;
    return { id: body.id, user_id: account.id, user_name: account.name, content: await maskStoredText(ctx, content, target), images, created_at: ctx.now };
  },

  update: async () => fail(403, '无权限执行该操作'),

  async remove(ctx) {
    if (!isAdmin(ctx.caller)) fail(403, '只有平台管理员可以删除留言');
  },
};
