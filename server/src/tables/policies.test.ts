// The server never trusts the client: each case is refused, or stored with the forced values, and nothing
// else in the database changes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Row } from '../db/database';
import { createTableWorld, IDS, snapshot, type TableWorld, type Who } from '../testing/tableFixture';

/**
 * One world serves the whole file, so what a case leaves in the database is what the next one
 * starts from.
 */
let w: TableWorld;
beforeAll(async () => {
  w = await createTableWorld();
});
afterAll(() => w.close());

/**
 * One row of the table below. A case sets one of refused, answered or stored, and that choice
 * selects the checks: the first two demand an unchanged database, the third allows a change to the
 * one named row. A case with none of them would break where the test reads the stored table.
 */
interface PolicyCase {
  name: string;
  /**
   * Names a prepared identity, not a user id; w.as turns it into the token the request carries.
   */
  as: Who;
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  /**
   * Filters are f_ plus a column name with a JSON value, so text needs its double quotes:
   * f_id="rv-ok" finds the review, while the bare f_id=rv-ok is itself a case refused as an
   * invalid filter. Parameters such as _limit do not count as filters, which is why a DELETE
   * carrying only _limit=1 is refused.
   */
  url: string;
  /**
   * Sent as it stands, including fields the caller has no say over, such as another user's id or
   * an approved status; the point of many cases is what becomes of those fields.
   */
  payload?: Row;
  /** The refusal text; nothing may change. */
  refused?: string;
  /** The answer's data, given without error; nothing may change. */
  answered?: unknown;
  /** The row that must be stored instead of what was sent (table and key); nothing else may change. Inserted rows are removed again. */
  stored?: { table: string; key: Row; row: Row };
}

/**
 * A valid review for the member, whose uploads live under shared/u-m1. Cases spread it and spoil
 * one thing at a time. The duplicate-id case runs as the author, so it also swaps in a picture
 * from u-m2; otherwise the picture check could refuse it and the duplicate would go untested.
 */
const review = { id: 'rv-new', location_id: 'loc-a', section_key: null, rating: 5, content: '好', proof_images: ['shared/u-m1/images/a.jpg'] };

/**
 * A valid package that the price and name cases copy and then spoil. The price cases put the good
 * package first and the spoiled one second, so they also show that a single bad entry refuses the
 * whole list.
 */
const ownPackage = { id: 'pkg-1', name: '单人旅居套餐', price: 1800, unit: '月', desc: '', highlights: ['独立单间', '每日两餐'] };

/**
 * Order matters, because patched rows keep their new values: the provisional applicant first moves
 * its papers while the application is still rejected, and only then refiles it as pending. New
 * cases on loc-a, loc-b, ma-1 or ma-2 must allow for what earlier ones stored. The overview limit
 * counts UTF-8 bytes, not characters: 166 Chinese characters take 498 bytes, so adding "ab" gives
 * exactly 500 and is stored, while "abx" gives 501 and is refused.
 */
const cases: PolicyCase[] = [
  // A pending review is hidden from everybody but its author and administrators: to others it does not exist.
  { name: 'an anonymous caller approves a review', as: 'anonymous', method: 'PATCH', url: '/db/reviews?f_id="rv-pend"', payload: { status: 'approved' }, refused: '未找到要修改的记录（可能已被删除）' },
  { name: 'a guest approves a review', as: 'member', method: 'PATCH', url: '/db/reviews?f_id="rv-pend"', payload: { status: 'approved' }, refused: '未找到要修改的记录（可能已被删除）' },
  { name: 'an anonymous caller approves an approved review', as: 'anonymous', method: 'PATCH', url: '/db/reviews?f_id="rv-ok"', payload: { status: 'approved' }, refused: '只有平台管理员可以审核评价' },
  { name: 'the author approves its own review', as: 'author', method: 'PATCH', url: '/db/reviews?f_id="rv-pend"', payload: { status: 'approved' }, refused: '只有平台管理员可以审核评价' },
  {
    name: 'a guest inserts an approved review in another user\'s name',
    as: 'member', method: 'POST', url: '/db/reviews',
    payload: { ...review, status: 'approved', user_id: IDS.author, user_name: '老王', rating: 9 },
    stored: { table: 'reviews', key: { id: 'rv-new' }, row: { status: 'pending', user_id: IDS.member, user_name: '小李', rating: 5 } },
  },
  { name: 'a guest writes its own role', as: 'member', method: 'PATCH', url: `/db/users?f_id="${IDS.member}"`, payload: { role: 'admin' }, refused: '无权修改账号信息' },
  { name: 'an admin makes a guest an admin', as: 'admin', method: 'PATCH', url: `/db/users?f_id="${IDS.member}"`, payload: { role: 'admin' }, refused: '不能修改平台管理员身份' },
  { name: 'a guest mutes another account', as: 'member', method: 'PATCH', url: `/db/users?f_id="${IDS.author}"`, payload: { muted: true }, refused: '未找到要修改的记录（可能已被删除）' },
  { name: 'a guest mutes itself', as: 'member', method: 'PATCH', url: `/db/users?f_id="${IDS.member}"`, payload: { muted: false }, refused: '只有平台管理员可以禁言用户' },
  {
    name: 'a guest clears pending activation of every member (only its own row is matched)',
    as: 'member', method: 'PATCH', url: '/db/users?f_role="member"', payload: { pending_activation: false },
    answered: [{ id: IDS.member, name: '小李', role: 'member', muted: false, muted_at: null, official_merchant: false, pending_activation: false }],
  },
  { name: 'a merchant writes the platform settings', as: 'merchant', method: 'PATCH', url: '/db/app_settings?f_id=1', payload: { free_channel_enabled: false }, refused: '只有平台管理员可以修改平台设置' },
  { name: 'an anonymous caller writes the platform settings', as: 'anonymous', method: 'PATCH', url: '/db/app_settings?f_id=1', payload: { low_image_mode: true }, refused: '只有平台管理员可以修改平台设置' },
  {
    name: 'a guest favourites for another user',
    as: 'member', method: 'POST', url: '/db/favorites', payload: { user_id: IDS.author, location_id: 'loc-b' },
    stored: { table: 'favorites', key: { user_id: IDS.member, location_id: 'loc-b' }, row: {} },
  },
  {
    name: 'a guest files a report in another reporter\'s name',
    as: 'member', method: 'POST', url: '/db/reports',
    payload: { id: 'rpt-new', target_type: 'post', target_id: 'fp-2', snippet: '普通留言', target_user_name: '老王', reporter_id: IDS.author, reporter_name: '老王', reason: '其他', detail: ' ', source: null },
    stored: { table: 'reports', key: { id: 'rpt-new' }, row: { reporter_id: IDS.member, reporter_name: '小李', status: 'pending', detail: null, filed_by: IDS.member } },
  },
  {
    name: 'a merchant creates a pinned, official location for somebody else',
    as: 'otherMerchant', method: 'POST', url: '/db/locations',
    payload: { id: 'loc-new', name: '水岸', address: '某村', tagline: '', province: '浙江省', cover: '', status: 'offline', is_official: true, pinned: true, owner_id: IDS.merchant, contact: {}, packages: [], certs: [{ key: 'fire', url: './x.png' }] },
    stored: { table: 'locations', key: { id: 'loc-new' }, row: { owner_id: IDS.otherMerchant, status: 'online', is_official: false, pinned: false, certs: [] } },
  },
  { name: 'a merchant creates a second location', as: 'merchant', method: 'POST', url: '/db/locations', payload: { id: 'loc-2nd', name: '二号', address: '某村', province: '浙江省' }, refused: '每个商家只能创建一个旅居地点，你已创建过。' },
  { name: 'a merchant edits another merchant\'s location', as: 'otherMerchant', method: 'PATCH', url: '/db/locations?f_id="loc-a"', payload: { name: '抢注' }, refused: '无权限：只能管理自己的地点' },
  { name: 'a guest replaces a location\'s cover', as: 'member', method: 'PATCH', url: '/db/locations?f_id="loc-a"', payload: { cover: './images/cover-longquan.png' }, refused: '无权限：只能管理自己的地点' },
  { name: 'a merchant writes another merchant\'s packages', as: 'otherMerchant', method: 'PATCH', url: '/db/locations?f_id="loc-a"', payload: { packages: [ownPackage] }, refused: '无权限：只能管理自己的地点' },
  { name: 'a guest writes a location\'s packages', as: 'member', method: 'PATCH', url: '/db/locations?f_id="loc-a"', payload: { packages: [] }, refused: '无权限：只能管理自己的地点' },
  { name: 'a merchant writes another merchant\'s overview', as: 'otherMerchant', method: 'PATCH', url: '/db/locations?f_id="loc-a"', payload: { overview: '抢写' }, refused: '无权限：只能管理自己的地点' },
  ...[0, -5, '199', null].map((price): PolicyCase => ({
    name: `a package priced ${JSON.stringify(price)}`, as: 'merchant', method: 'PATCH', url: '/db/locations?f_id="loc-a"',
    payload: { packages: [ownPackage, { ...ownPackage, id: 'pkg-2', price }] }, refused: '套餐价格必须大于 0',
  })),
  { name: 'a package named with blanks', as: 'merchant', method: 'PATCH', url: '/db/locations?f_id="loc-a"', payload: { packages: [{ ...ownPackage, name: '  ' }] }, refused: '请填写套餐名称' },
  { name: 'an overview of 501 bytes', as: 'merchant', method: 'PATCH', url: '/db/locations?f_id="loc-a"', payload: { overview: `${'概'.repeat(166)}abx` }, refused: '内容超出 500 字节，请删减后再保存' },
  {
    name: 'an overview of exactly 500 bytes',
    as: 'merchant', method: 'PATCH', url: '/db/locations?f_id="loc-a"', payload: { overview: `${'概'.repeat(166)}ab` },
    stored: { table: 'locations', key: { id: 'loc-a' }, row: { overview: `${'概'.repeat(166)}ab` } },
  },
  {
    name: 'an administrator writes a merchant\'s packages, a blank unit kept as 月 and the texts trimmed',
    as: 'admin', method: 'PATCH', url: '/db/locations?f_id="loc-a"',
    payload: { packages: [{ ...ownPackage, name: ' 单人 ', unit: ' ', desc: ' 含早餐 ', price: 1499.5 }] },
    stored: { table: 'locations', key: { id: 'loc-a' }, row: { packages: [{ ...ownPackage, name: '单人', unit: '月', desc: '含早餐', price: 1499.5 }] } },
  },
  { name: 'a merchant sets a licence on its own location', as: 'merchant', method: 'PATCH', url: '/db/locations?f_id="loc-a"', payload: { license_url: 'shared/u-shop/images/l.jpg' }, refused: '只有平台管理员可以维护自营证件' },
  { name: 'a merchant takes another user\'s upload as its cover', as: 'merchant', method: 'PATCH', url: '/db/locations?f_id="loc-a"', payload: { cover: 'shared/u-m2/images/1.jpg' }, refused: '图片地址不合法' },
  {
    name: 'a merchant replaces its cover with its own upload',
    as: 'merchant', method: 'PATCH', url: '/db/locations?f_id="loc-a"', payload: { cover: 'shared/u-shop/images/2-cover.jpg' },
    stored: { table: 'locations', key: { id: 'loc-a' }, row: { cover: 'shared/u-shop/images/2-cover.jpg' } },
  },
  {
    name: 'an administrator hides a new extra certificate of a platform location',
    as: 'admin', method: 'PATCH', url: '/db/locations?f_id="loc-b"',
    payload: { license_url: 'shared/u-admin/images/l.jpg', license_visible: false, certs: [{ id: 'x-1', key: 'extra', url: 'shared/u-admin/images/c.jpg', name: '排污许可证', visible: false }] },
    stored: { table: 'locations', key: { id: 'loc-b' }, row: { license_url: 'shared/u-admin/images/l.jpg', license_visible: false, certs: [{ id: 'x-1', key: 'extra', url: 'shared/u-admin/images/c.jpg', name: '排污许可证', visible: false }] } },
  },
  { name: 'a merchant pins its own location', as: 'merchant', method: 'PATCH', url: '/db/locations?f_id="loc-a"', payload: { pinned: true }, refused: '只有平台管理员可以置顶、设为官方或上下线地点' },
  { name: 'a merchant moves an item to another section', as: 'merchant', method: 'PATCH', url: '/db/section_items?f_id="si-1"&f_location_id="loc-a"', payload: { section_key: 'food' }, refused: '无权修改字段：section_key' },
  { name: 'a filter on an unknown column', as: 'admin', method: 'GET', url: '/db/users?f_password_hash="x"', refused: '筛选条件无效：password_hash' },
  { name: 'a filter on an internal column', as: 'admin', method: 'PATCH', url: '/db/users?f_phone="13900000001"', payload: { muted: true }, refused: '筛选条件无效：phone' },
  { name: 'a filter value that is not JSON', as: 'admin', method: 'DELETE', url: '/db/reviews?f_id=rv-ok', refused: '筛选条件无效：id' },
  { name: 'a body with an internal column', as: 'admin', method: 'PATCH', url: `/db/users?f_id="${IDS.member}"`, payload: { password_hash: 'x' }, refused: '不支持的字段：password_hash' },
  { name: 'a PATCH without filter', as: 'admin', method: 'PATCH', url: '/db/reviews', payload: { status: 'rejected' }, refused: '缺少筛选条件' },
  { name: 'a DELETE without filter', as: 'admin', method: 'DELETE', url: '/db/reviews?_limit=1', refused: '缺少筛选条件' },
  { name: 'a guest removes another user\'s favourite', as: 'member', method: 'DELETE', url: `/db/favorites?f_location_id="loc-a"&f_user_id="${IDS.author}"`, answered: [] },
  { name: 'a guest deletes a review', as: 'member', method: 'DELETE', url: '/db/reviews?f_id="rv-ok"', refused: '只有平台管理员可以删除评价' },
  { name: 'an admin deletes a report', as: 'admin', method: 'DELETE', url: '/db/reports?f_id="rpt-1"', refused: '举报记录不可删除' },
  { name: 'a provisional account reviews', as: 'provisional', method: 'POST', url: '/db/reviews', payload: review, refused: '请先注册并登录旅居客人账号' },
  { name: 'a muted guest posts in the free channel', as: 'muted', method: 'POST', url: '/db/free_posts', payload: { id: 'fp-new', content: '你好', images: [] }, refused: '你已被管理员禁言，暂时无法在自由频道发布留言' },
  { name: 'a review with an outside picture address', as: 'member', method: 'POST', url: '/db/reviews', payload: { ...review, proof_images: ['https://evil.example/a.jpg'] }, refused: '图片地址不合法' },
  { name: 'a review with a picture address a browser reads as another host', as: 'member', method: 'POST', url: '/db/reviews', payload: { ...review, proof_images: ['/\\evil.example/a.jpg'] }, refused: '图片地址不合法' },
  { name: 'a location cover with a tab after the first slash', as: 'merchant', method: 'PATCH', url: '/db/locations?f_id="loc-a"', payload: { cover: '/\t/evil.example/a.jpg' }, refused: '图片地址不合法' },
  { name: 'a review with another user\'s cloud picture', as: 'member', method: 'POST', url: '/db/reviews', payload: { ...review, proof_images: ['shared/u-m2/images/1.jpg'] }, refused: '图片地址不合法' },
  { name: 'an automatic report on somebody else\'s post', as: 'member', method: 'POST', url: '/db/reports', payload: { id: 'rpt-auto', target_type: 'post', target_id: 'fp-1', snippet: '', target_user_name: '', reporter_id: 'system', reporter_name: '系统自动检测', reason: '敏感词', detail: '命中敏感词：x', source: null }, refused: '自动举报只能针对自己刚发布的内容' },
  { name: 'a guest replies to a review', as: 'member', method: 'POST', url: '/db/review_replies', payload: { id: 'rp-x', review_id: 'rv-ok', content: '我也觉得' }, refused: '只有该地点的商家或平台管理员可以回复评价' },
  { name: 'an automatic report on somebody else\'s review', as: 'member', method: 'POST', url: '/db/reports', payload: { id: 'rpt-auto', target_type: 'review', target_id: 'rv-ok', snippet: '', target_user_name: '老王', reporter_id: 'system', reason: '敏感词', detail: '命中敏感词：冰毒（毒品）', source: null }, refused: '自动举报只能针对自己刚发布的内容' },
  { name: 'a second report of the same target by the same user', as: 'author', method: 'POST', url: '/db/reports', payload: { id: 'rpt-again', target_type: 'post', target_id: 'fp-1', snippet: '', target_user_name: '老王', reporter_id: IDS.author, reporter_name: '老王', reason: '色情低俗', source: { scene: 'free-channel' } }, refused: '你已举报过该内容，平台会在 24 小时内响应处理，请勿重复举报' },
  {
    name: 'a report of a review of the whole location',
    as: 'member', method: 'POST', url: '/db/reports',
    payload: { id: 'rpt-loc', target_type: 'review', target_id: 'rv-ok', snippet: '很好', target_user_name: '老王', reporter_id: IDS.member, reporter_name: '小李', reason: '虚假信息', source: { scene: 'location-review', locationId: 'loc-a', locationName: '山居小院', sectionKey: null } },
    stored: { table: 'reports', key: { id: 'rpt-loc' }, row: { source: { scene: 'location-review', locationId: 'loc-a', locationName: '山居小院', sectionKey: null }, status: 'pending' } },
  },
  { name: 'a report source naming a section that does not exist', as: 'member', method: 'POST', url: '/db/reports', payload: { id: 'rpt-bad', target_type: 'review', target_id: 'rv-ok', reporter_id: IDS.member, reason: '其他', source: { scene: 'section-review', sectionKey: 'garage' } }, refused: '举报来源无效' },
  { name: 'a merchant approves its own application', as: 'merchant', method: 'PATCH', url: '/db/merchant_applications?f_id="ma-1"', payload: { as_official: true }, refused: '只有平台管理员可以审核入驻申请或核验证件' },
  { name: 'a merchant replies to a review of another location', as: 'otherMerchant', method: 'POST', url: '/db/review_replies', payload: { id: 'rp-x', review_id: 'rv-ok', content: '来看看' }, refused: '只有该地点的商家或平台管理员可以回复评价' },
  { name: 'a duplicate review id', as: 'author', method: 'POST', url: '/db/reviews', payload: { ...review, id: 'rv-ok', proof_images: ['shared/u-m2/images/3.jpg'] }, refused: '记录已存在' },
  { name: 'a PATCH of a deleted row', as: 'admin', method: 'PATCH', url: '/db/reviews?f_id="rv-gone"', payload: { status: 'approved' }, refused: '未找到要修改的记录（可能已被删除）' },
  { name: 'an unknown table', as: 'admin', method: 'GET', url: '/db/sessions', refused: '未知的数据表：sessions' },
  {
    name: 'a merchant adds an item with a made-up video size',
    as: 'merchant', method: 'POST', url: '/db/section_items',
    payload: { id: 'si-new', location_id: 'loc-a', section_key: 'room', title: '视频', description: '', images: [], video_link: null, video_file: 'shared/u-shop/videos/1.mp4', video_file_size: 1, tags: [], sort_order: 1 },
    stored: { table: 'section_items', key: { id: 'si-new' }, row: { video_file: 'shared/u-shop/videos/1.mp4', video_file_size: 2048 } },
  },
  { name: 'a script as a video link', as: 'merchant', method: 'PATCH', url: '/db/section_items?f_id="si-1"', payload: { video_link: 'javascript:alert(1)' }, refused: '视频链接格式不正确' },
  { name: 'an applicant moves its licence to another user\'s folder', as: 'provisional', method: 'PATCH', url: '/db/merchant_applications?f_id="ma-2"', payload: { license_url: 'shared/u-m1/licenses/1.jpg' }, refused: '只有平台管理员可以审核入驻申请或核验证件' },
  {
    name: 'an applicant moves its on-device papers to its cloud folder',
    as: 'provisional', method: 'PATCH', url: '/db/merchant_applications?f_id="ma-2"',
    payload: { license_url: 'shared/u-prov/licenses/1.jpg', certs: [{ key: 'fire', url: 'shared/u-prov/certs/1.jpg' }] },
    stored: { table: 'merchant_applications', key: { id: 'ma-2' }, row: { license_url: 'shared/u-prov/licenses/1.jpg', certs: [{ key: 'fire', url: 'shared/u-prov/certs/1.jpg' }], status: 'rejected' } },
  },
  {
    name: 'a rejected applicant refiles, trying to clear its own review and show its licence',
    as: 'provisional', method: 'PATCH', url: '/db/merchant_applications?f_id="ma-2"',
    payload: { status: 'pending', review_note: null, reviewed_at: null, resubmit_count: 0, applied_at: '2000-01-01T00:00:00.000Z', license_visible: true, license_url: 'shared/u-prov/licenses/1.jpg', license_expiry: null, certs: [] },
    stored: { table: 'merchant_applications', key: { id: 'ma-2' }, row: { status: 'pending', license_visible: false, resubmit_count: 1, certs: [] } },
  },
  { name: 'an approved merchant drops a verified certificate', as: 'merchant', method: 'PATCH', url: '/db/merchant_applications?f_id="ma-1"', payload: { certs: [] }, refused: '该证件不存在或不可删除' },
  {
    name: 'an approved merchant adds an extra certificate marked visible',
    as: 'merchant', method: 'PATCH', url: '/db/merchant_applications?f_id="ma-1"',
    payload: { certs: [{ key: 'fire', url: 'shared/u-shop/certs/f.jpg' }, { id: 'x-1', key: 'extra', url: 'shared/u-shop/certs/x.jpg', visible: true }] },
    stored: { table: 'merchant_applications', key: { id: 'ma-1' }, row: { certs: [{ key: 'fire', url: 'shared/u-shop/certs/f.jpg' }, { id: 'x-1', key: 'extra', url: 'shared/u-shop/certs/x.jpg', visible: false }] } },
  },
];

/**
 * Returns a shallow copy of a snapshot without the row the key names, leaving the snapshot itself
 * untouched. Applied to both the before and the after state, it removes the one row that is
 * allowed to differ, so the rest can be compared exactly.
 */
function withoutRow(tables: Record<string, Row[]>, table: string, key: Row): Record<string, Row[]> {
  // All key columns must match strictly, which suits favourites with their two-column key. An
  // empty key would match every row and hide changes in the whole table, so each stored case has
  // to name at least one column.
  const matches = (row: Row) => Object.entries(key).every(([column, value]) => row[column] === value);
  return { ...tables, [table]: tables[table]!.filter((row) => !matches(row)) };
}

describe('table policies', () => {
  it.each(cases)('$name', async ({ as, method, url, payload, refused, answered, stored }) => {
    // Taken anew for every case, so changes left by earlier cases are part of the baseline and do
    // not count against this one.
    const before = await snapshot(w.db);
    // The request takes the same route a client's would, so parsing of filters, policy checks and
    // storage are exercised together.
    const { body } = await w.call({ method, url, payload, token: w.as(as) });
    const after = await snapshot(w.db);
    // An empty list is truthy in JavaScript, so the case that expects an empty answer for removing
    // somebody else's favourite takes this branch as well.
    if (refused || answered) {
      // The whole body is compared: a refusal must come with null data and exactly this text, so a
      // request turned down for a different reason fails the case. That is how "not found" for a
      // hidden review is told apart from "administrators only" for a visible one.
      expect(body).toEqual(refused ? { data: null, error: { message: refused } } : { data: answered, error: null });
      // Holds for answered cases too. The member who clears pending activation for everybody gets
      // its own row back, and no row in any snapshot table may have changed.
      expect(after).toEqual(before);
      return;
    }
    // From here on the write must have been accepted, though not necessarily as it was sent.
    expect(body.error).toBeNull();
    const table = stored!.table;
    // Looks the row up by the same key in the new snapshot. If nothing was stored, row is
    // undefined and the next check fails.
    const [row] = after[table]!.filter((candidate) => Object.entries(stored!.key).every(([k, v]) => candidate[k] === v));
    // Only the listed columns are compared, so a case names just the values that the server forces
    // or normalises. A rating sent as 9 is expected as 5, a blank report detail as null, a video
    // size of 1 as 2048, and a resubmit count of 0 as 1. Arrays must agree in length, so certs: []
    // really demands an empty list, and an empty row object asks only that the row exists.
    expect(row).toMatchObject(stored!.row);
    // Catches side effects beyond the target, in other rows of the same table as well as in other
    // tables. For an insert, the before side has no such row and passes through unchanged.
    expect(withoutRow(after, table, stored!.key)).toEqual(withoutRow(before, table, stored!.key));
    // Updates are not rolled back; only inserted rows are cleaned up, which lets later cases reuse
    // ids and unique places such as the one location a merchant may own.
    if (method !== 'POST') return;
    // Builds the condition from the key, so a favourite gives user_id = $1 AND location_id = $2
    // with the values bound in the same order. Column and table names go into the text directly
    // and come only from the cases above. The delete runs straight on the database because the API
    // refuses some deletions, reports among them. It is reached only when the checks pass, so a
    // failed insert case leaves its row behind.
    await w.db.query(`DELETE FROM ${table} WHERE ${Object.keys(stored!.key).map((k, i) => `${k} = $${i + 1}`).join(' AND ')}`, Object.values(stored!.key));
  });
});

// A keyword is matched as plain text although the characters used here mean something in SQL: %
// and _ are LIKE wildcards, and a quote ends a string.
describe('search keywords are literal', () => {
  // Taken as a wildcard, % or _ would match any post with text in it. Taken literally, % finds
  // only fp-1 and _ finds nothing. The last keyword would turn a condition true if it were pasted
  // into the statement; as plain text it matches no post.
  it.each([
    ['%', ['fp-1']],
    ['100%', ['fp-1']],
    ['_', []],
    ["it's", ['fp-2']],
    ["' OR '1'='1", []],
  ])('_q=%j matches %j', async (keyword, ids) => {
    // Encoding is needed for the keyword to arrive intact, since a bare % in a URL starts an
    // escape sequence. No token is sent, so this is the view of a caller who is not signed in.
    const { body } = await w.call({ method: 'GET', url: `/db/free_posts/page?_q=${encodeURIComponent(keyword)}` });
    const page = body.data as { rows: Row[]; total: number };
    expect(page.rows.map((row) => row.id)).toEqual(ids);
    // The total has to follow the same literal match as the rows; a count that treated the keyword
    // as a pattern would disagree with the list here.
    expect(page.total).toBe(ids.length);
  });
});
