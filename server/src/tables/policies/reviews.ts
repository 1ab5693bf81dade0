// Reviews: published once an administrator approves them; before that only their author and admins see them.
import { LOCATION_GONE } from '../../../../domain/refusals';
import { REVIEW_STATUSES } from '../../../../domain/statuses';
import { REVIEW_MAX_CHARACTERS } from '../../../../domain/textLimits';
import { REVIEW_PROOF_IMAGES_MAX } from '../../../../domain/listLimits';
import { isAdmin, isMember, type Caller } from '../../auth/caller';
import { sql, type Sql } from '../../db/sql';
import { fail } from '../../http/apiError';
import { SECTION_KEYS } from '../../../../domain/sectionKinds';
import { reviewReportSource } from '../../../../domain/reportSources';
import type { SectionKey } from '../../../../domain/records';
import { maskStoredText } from '../sensitiveText';
import { lockedRow, maxCharacters, oneOf, onlyColumns, requiredText, signedInAccount } from '../fieldRules';
import { mediaScope, pictureList } from '../mediaRefs';
import type { TablePolicy } from '../policy';

/** The reviews a caller may read, as a condition on the table `reviews`. */
export function readableReviews(caller: Caller): Sql {
  if (isAdmin(caller)) return sql`TRUE`;
  // The OR is not wrapped in parentheses, so a caller that joins this condition with AND must add
  // them, as the policy of the review replies does.
  if (caller.account) return sql`reviews.status = 'approved' OR reviews.user_id = ${caller.account.id}`;
  return sql`reviews.status = 'approved'`;
}

export const reviewsPolicy: TablePolicy = {
  table: 'reviews',
  columns: {
    id: 'text',
    location_id: 'text',
    section_key: 'text?',
    user_id: 'text',
    user_name: 'text',
    rating: 'int',
    content: 'text',
    proof_images: 'json?',
    status: 'text',
    created_at: 'time?',
  },
  media: { proof_images: 'paths' },
  quotaOwner: (accountId) => sql`reviews.user_id = ${accountId}`,
  key: ['id'],
  filters: ['id', 'location_id', 'section_key', 'user_id', 'status'],
  listOrder: ['created_at', 'id'],
  pageOrder: ['created_at', 'id'],
  // The escape character is the backslash that `likePattern` puts before wildcards, so a keyword
  // such as `50%` matches a literal percent sign.
  search: (pattern) => sql`reviews.content ILIKE ${pattern} ESCAPE '\\' OR reviews.user_name ILIKE ${pattern} ESCAPE '\\'`,
  countedFrom: ['reviews'],
  visible: async ({ caller }) => readableReviews(caller),

  // The steps run from cheap to costly in effect: caller, columns, location, field values, and the
  // masking of the text last, once everything else has been accepted.
  async insert(ctx, body) {
    const account = signedInAccount(ctx, '请先登录后再发表评价');
    if (!isMember(ctx.caller)) fail(403, '只有注册旅居客人可以发表评价');
    onlyColumns(body, ['id', 'location_id', 'section_key', 'user_id', 'user_name', 'rating', 'content', 'proof_images', 'status']);
    const location = await lockedRow(ctx.db, 'locations', body.location_id);
    if (!location) fail(404, LOCATION_GONE);
    // Null and a missing key both mean a review of the whole location; any other value must be one
    // of the section keys.
    const sectionKey: SectionKey | null = body.section_key === null || body.section_key === undefined ? null : oneOf(body.section_key, SECTION_KEYS, '无效的板块');
    if (typeof body.rating !== 'number') fail(400, '请选择评分');
    const content = requiredText(body.content, '请填写评价内容');
    maxCharacters(content, REVIEW_MAX_CHARACTERS, `评价内容不能超过 ${REVIEW_MAX_CHARACTERS} 字`);
    const proofImages = pictureList(body.proof_images, REVIEW_PROOF_IMAGES_MAX, `凭证图片最多 ${REVIEW_PROOF_IMAGES_MAX} 张`, mediaScope(ctx));
    // An empty picture list is refused too, so a stored review has at least one proof image.
    if (proofImages.length === 0) fail(400, '需上传至少 1 张凭证图片');
    // Built from the stored location rather than the body, so a report raised by the masking
    // carries the location's real id and name.
    const source = reviewReportSource(String(location.id), String(location.name), sectionKey);
    // The rating is rounded first and then held within 1 to 5: 4.6 becomes 5, 0 becomes 1 and 9
    // becomes 5. The status is `pending` even if the body names another one, so a new review stays
    // hidden from the public until an administrator changes it.
    return {
      id: body.id,
      location_id: location.id,
      section_key: sectionKey,
      user_id: account.id,
      user_name: account.name,
      rating: Math.min(5, Math.max(1, Math.round(body.rating))),
      content: await maskStoredText(ctx, String(body.content), { targetType: 'review', targetId: String(body.id), authorName: account.name, source }),
      proof_images: proofImages,
      status: 'pending',
      created_at: ctx.now,
    };
  },

  // Only the status can change after the insert; text, rating and pictures stay as they were
  // written. An empty patch from an administrator gives an empty change.
  async update(ctx, _stored, patch) {
    if (!isAdmin(ctx.caller)) fail(403, '只有平台管理员可以审核评价');
    onlyColumns(patch, ['status']);
    if (!('status' in patch)) return {};
    return { status: oneOf(patch.status, REVIEW_STATUSES, '无效的审核状态') };
  },

  async remove(ctx) {
    if (!isAdmin(ctx.caller)) fail(403, '只有平台管理员可以删除评价');
  },
};
