// Replies to reviews, by the location's merchant or an administrator; readable with their review.
import { REVIEW_REPLY_MAX_CHARACTERS } from '../../../../domain/textLimits';
import { REVIEW_REPLY_IMAGES_MAX } from '../../../../domain/listLimits';
import { isAdmin, isMerchant } from '../../auth/caller';
import { sql } from '../../db/sql';
import { fail } from '../../http/apiError';
import { canManageLocation } from '../access';
import { lockedRow, maxCharacters, onlyColumns, requiredText } from '../fieldRules';
import { mediaScope, pictureList } from '../mediaRefs';
import type { TablePolicy } from '../policy';
import { readableReviews } from './reviews';
import { reviewReportSource } from '../../../../domain/reportSources';
import type { SectionKey } from '../../../../domain/records';
import { maskStoredText } from '../sensitiveText';

/**
 * Lets merchants and administrators answer reviews and ties the reading of a reply to the reading
 * of its review. An insert loads the review, then the location that review names, and checks the
 * caller against that location before it looks at the text. The text is masked together with a
 * report source built from the same two rows. Replies cannot be edited, and administrators alone
 * may delete them.
 */
const NOT_MANAGER = '只有该地点的商家或平台管理员可以回复评价';

export const reviewRepliesPolicy: TablePolicy = {
  table: 'review_replies',
  columns: {
    id: 'text',
    review_id: 'text',
    user_id: 'text',
    user_name: 'text',
    role: 'text',
    content: 'text',
    images: 'json?',
    created_at: 'time?',
  },
  media: { images: 'paths' },
  quotaOwner: (accountId) => sql`review_replies.user_id = ${accountId}`,
  key: ['id'],
  filters: ['id', 'review_id', 'user_id'],
  listOrder: ['created_at', 'id'],
  pageOrder: ['created_at', 'id'],
  // The parentheses around `readableReviews` are needed because it can contain an OR. Without them
  // its `user_id` half would stand apart from the join, and anyone who had written a review could
  // read every reply.
  visible: async ({ caller }) =>
    sql`EXISTS (SELECT 1 FROM reviews WHERE reviews.id = review_replies.review_id AND (${readableReviews(caller)}))`,

  async insert(ctx, body) {
    const account = ctx.caller.account;
    // Refuses by role before any row is loaded; whether the merchant manages this particular
    // location is checked further down.
    if (!account || !(isAdmin(ctx.caller) || isMerchant(ctx.caller))) fail(403, NOT_MANAGER);
    onlyColumns(body, ['id', 'review_id', 'user_id', 'user_name', 'role', 'content', 'images']);
    // The review comes first because its `location_id` decides which location to check.
    const review = await lockedRow(ctx.db, 'reviews', body.review_id);
    if (!review) fail(404, '该评价已不存在');
    if (account.muted) fail(403, '你已被管理员禁言，暂时无法回复评价');
    const location = await lockedRow(ctx.db, 'locations', review.location_id);
    if (!canManageLocation(ctx.caller, location)) fail(403, NOT_MANAGER);
    // A merchant may reply only after approval, while an administrator may also reply to a review
    // in any other status.
    if (!isAdmin(ctx.caller) && review.status !== 'approved') fail(403, NOT_MANAGER);
    // The value returned here serves the length check; the masking below receives the text from
    // the body.
    const content = requiredText(body.content, '回复内容不能为空');
    maxCharacters(content, REVIEW_REPLY_MAX_CHARACTERS, `回复内容不能超过 ${REVIEW_REPLY_MAX_CHARACTERS} 字`);
    // The automatic report of a reply points at its review, with the review's source.
    const source = reviewReportSource(review.location_id as string, location?.name as string | undefined, review.section_key as SectionKey | null);
    // Author id, name and role come from the signed-in account, so the values sent for `user_id`,
    // `user_name` and `role` are accepted as columns but not used.
    return {
      id: body.id,
      review_id: review.id,
      user_id: account.id,
      user_name: account.name,
      role: account.role,
      content: await maskStoredText(ctx, String(body.content), { targetType: 'review', targetId: review.id as string, authorName: account.name, source }),
      images: pictureList(body.images, REVIEW_REPLY_IMAGES_MAX, `回复图片最多 ${REVIEW_REPLY_IMAGES_MAX} 张`, mediaScope(ctx)),
      created_at: ctx.now,
    };
  },

  update: async () => fail(403, '无权限执行该操作'),

  async remove(ctx) {
    if (!isAdmin(ctx.caller)) fail(403, '只有平台管理员可以删除回复');
  },
};
