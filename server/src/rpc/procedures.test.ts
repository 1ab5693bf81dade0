/*
 * Sends real requests to the remote procedures over the app's HTTP route and checks the answers,
 * and after some writes also the rows left in the database. All suites share one app, one database
 * and one table of tokens, filled before the first test. Tests write rows and do not reset them,
 * so order matters: the refusals use the application ma-prov while it is pending, and a later
 * suite approves it. A new test should bring ids and phone numbers of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertRows } from '../fixtures/insertRows';
import { createTestApp, TEST_ADMIN, type TestApp } from '../testing/testApp';

let t: TestApp;
/**
 * A name that is not in here also reads as undefined, just like anonymous, so a misspelt caller in
 * a test table is sent without a token instead of failing.
 */
const tokens: Record<string, string | undefined> = { anonymous: undefined };

/**
 * Hands back the body alone: the tests below compare data and error message and do not see the
 * HTTP status.
 */
const rpc = async (name: string, who: string, params: Record<string, unknown> = {}) =>
  (await t.call({ method: 'POST', url: `/rpc/${name}`, token: tokens[who], payload: params })).body;

/**
 * The business name is built from the id: ma-new becomes 店ma-new, which the approval with an empty
 * p_name expects as the account's name.
 */
const application = (id: string, phone: string, status = 'pending') => ({
  id, phone, contact_name: '张三', merchant_name: `店${id}`, status,
});

beforeAll(async () => {
  t = await createTestApp();
  tokens.admin = await t.login(TEST_ADMIN.phone, TEST_ADMIN.password);
  // The empty name matters: bind_or_create_profile must find an account that is still unnamed.
  tokens.member = await t.account({ id: 'u-member', phone: '13900000001', name: '' });
  tokens.merchant = await t.account({ id: 'u-mc', phone: '13900000002', role: 'merchant' });
  tokens.otherMerchant = await t.account({ id: 'u-mc2', phone: '13900000003', role: 'merchant' });
  // Two provisional accounts, because the approval test turns u-prov into a merchant; u-prov2
  // stays provisional for the phone role lookup, which must answer null for it.
  await insertRows(t.db, 'users', [
    { id: 'u-prov', phone: '13900000004', role: 'member', provisional: true },
    { id: 'u-prov2', phone: '13900000010', role: 'member', provisional: true },
    // A merchant without password cannot sign in by password, whatever its flag says.
    { id: 'u-nopass', phone: '13900000005', name: '无密码', role: 'merchant', pending_activation: false },
  ]);
  // Owned by u-mc, so the same reorder call is allowed for merchant and refused for otherMerchant.
  await insertRows(t.db, 'locations', [{ id: 'loc', name: 'A', province: '浙江', owner_id: 'u-mc' }]);
  // Phone 13900000007 has two applications. The rejected one is a day newer and must win; sorted
  // by id alone, ma-note-old would come first. ma-member and ma-admin sit on phones of existing
  // accounts that an approval must not turn into merchants.
  await insertRows(t.db, 'merchant_applications', [
    application('ma-member', '13900000001'),
    application('ma-admin', TEST_ADMIN.phone),
    application('ma-prov', '13900000004'),
    application('ma-rejected', '13900000006', 'rejected'),
    { ...application('ma-note', '13900000007', 'rejected'), review_note: '执照不清晰', applied_at: '2024-03-02T00:00:00.000Z' },
    { ...application('ma-note-old', '13900000007', 'pending'), applied_at: '2024-03-01T00:00:00.000Z' },
  ]);
});
afterAll(() => t.close());

describe('refusals', () => {
  const approve = (appId: string, phone: string) => ({ p_app_id: appId, p_phone: phone, p_name: '', p_official: false });
  // The location exists, so what is refused is the caller and not a missing location; the empty
  // list is valid for the schema.
  const reorder = { p_location_id: 'loc', p_section_key: 'room', p_ids: [] };
  // Each row holds the case title, procedure, caller, parameters and expected message. The
  // parameters fit the body schema where a procedure is shown to check it, so the refusal comes
  // from the procedure's own checks. For no_such_thing no route is registered, and the message
  // comes from outside the procedures.
  it.each([
    ['an unknown procedure', 'no_such_thing', 'admin', {}, '接口不存在'],
    ['binding without session', 'bind_or_create_profile', 'anonymous', { p_phone: '13900000001', p_name: '' }, '资料绑定失败'],
    ['binding another phone', 'bind_or_create_profile', 'member', { p_phone: '13900000002', p_name: '' }, '资料绑定失败'],
    ['deletion without session', 'delete_my_account', 'anonymous', {}, '请先登录后再注销账号'],
    ['deletion of an admin', 'delete_my_account', 'admin', {}, '平台管理员账号不可注销'],
    ['reordering without session', 'reorder_section_items', 'anonymous', reorder, '请先登录'],
    ['reordering by a member', 'reorder_section_items', 'member', reorder, '无权限：只能管理自己的地点'],
    ['reordering by another merchant', 'reorder_section_items', 'otherMerchant', reorder, '无权限：只能管理自己的地点'],
    ['approval by a merchant', 'admin_create_merchant_user', 'merchant', approve('ma-prov', '13900000004'), '只有平台管理员可以审核入驻申请'],
    ['approval of a missing application', 'admin_create_merchant_user', 'admin', approve('ma-none', '13900000004'), '未找到该入驻申请'],
    ['approval of a rejected application', 'admin_create_merchant_user', 'admin', approve('ma-rejected', '13900000006'), '该入驻申请已被驳回，无法开通商家账号'],
    ['approval with another phone', 'admin_create_merchant_user', 'admin', approve('ma-prov', '13900000009'), '手机号与入驻申请不一致'],
    ['approval on a guest phone', 'admin_create_merchant_user', 'admin', approve('ma-member', '13900000001'), '该手机号已注册为旅居客人，无法开通商家账号'],
    ['approval on an admin phone', 'admin_create_merchant_user', 'admin', approve('ma-admin', TEST_ADMIN.phone), '该手机号为平台管理员账号，无法开通商家账号'],
    ['a media check without session', 'media_in_use', 'anonymous', { paths: [] }, '请先登录'],
  ])('refuses %s', async (_case, name, who, params, message) => {
    // Compares the whole body: a refusal must carry null data and nothing but the message in its
    // error.
    expect(await rpc(name, who, params)).toEqual({ data: null, error: { message } });
  });
});

describe('bind_or_create_profile', () => {
  it('names an unnamed account after the last four digits, keeps a stored name, and returns the profile', async () => {
    // A name of blanks counts as no name, so the account gets 旅居客人 and the last four digits of
    // 13900000001, which are 0001.
    const first = await rpc('bind_or_create_profile', 'member', { p_phone: '13900000001', p_name: '  ' });
    expect(first).toEqual({
      data: { id: 'u-member', phone: '13900000001', name: '旅居客人0001', role: 'member', pending_activation: false, official_merchant: false, muted: false, muted_at: null },
      error: null,
    });
    // The generated name is stored by now, so the offered 小禾 must not replace it.
    const again = await rpc('bind_or_create_profile', 'member', { p_phone: '13900000001', p_name: '小禾' });
    expect((again.data as { name: string }).name).toBe('旅居客人0001');
  });
});

describe('reorder_section_items', () => {
  it('orders the listed items first, ignores strangers and keeps the rest in order after them', async () => {
    const item = (id: string, sortOrder: number, sectionKey = 'room') => ({
      id, location_id: 'loc', section_key: sectionKey, title: id, sort_order: sortOrder,
    });
    // f has the same location but another section, so it shows whether a reorder stays inside the
    // section it was given.
    await insertRows(t.db, 'section_items', [item('a', 0), item('b', 1), item('c', 2), item('d', 3), item('f', 0, 'food')]);
    // x exists nowhere and f belongs to food, so c and a remain of the list. The unlisted b and d
    // follow in their old order, which gives c, a, b, d at 0 to 3.
    const answer = await rpc('reorder_section_items', 'merchant', { p_location_id: 'loc', p_section_key: 'room', p_ids: ['c', 'x', 'a', 'f'] });
    // The count is 4, the whole section, although just two listed ids were usable.
    expect(answer).toEqual({ data: { ok: true, updated: 4 }, error: null });
    // Descending section keys put room before food, so f comes last in the expected rows, still at
    // its old position 0.
    const rows = await t.db.query('SELECT id, sort_order FROM section_items ORDER BY section_key DESC, sort_order');
    expect(rows).toEqual([
      { id: 'c', sort_order: 0 }, { id: 'a', sort_order: 1 }, { id: 'b', sort_order: 2 }, { id: 'd', sort_order: 3 },
      { id: 'f', sort_order: 0 },
    ]);
  });
});

describe('admin_create_merchant_user', () => {
  it('turns the applicant’s provisional account into the merchant, approves the application, and answers the same id again', async () => {
    const params = { p_app_id: 'ma-prov', p_phone: '13900000004', p_name: '山居', p_official: true };
    const first = await rpc('admin_create_merchant_user', 'admin', params);
    // The answer is the id of the provisional account: it is converted in place, not replaced by a
    // new one.
    expect(first).toEqual({ data: 'u-prov', error: null });
    // The application is approved by now; repeating the approval must give the same id, not a
    // refusal.
    expect(await rpc('admin_create_merchant_user', 'admin', params)).toEqual(first);
    // Selected by phone and compared with a list of one row, so a second account created for this
    // phone would fail here too.
    expect(await t.db.query("SELECT role, provisional, name, pending_activation, official_merchant FROM users WHERE phone = '13900000004'")).toEqual([
      { role: 'merchant', provisional: false, name: '山居', pending_activation: true, official_merchant: true },
    ]);
    const [approved] = await t.db.query("SELECT status, merchant_user_id, as_official, reviewed_at FROM merchant_applications WHERE id = 'ma-prov'");
    expect(approved).toMatchObject({ status: 'approved', merchant_user_id: 'u-prov', as_official: true });
    // The time differs with each run, so it is enough that one is set and arrives as text.
    expect(approved.reviewed_at).toEqual(expect.any(String));
  });

  it('creates a new account, named after the business, for a phone without one', async () => {
    // No user has this phone, so the approval has no account to convert and must create one.
    await insertRows(t.db, 'merchant_applications', [application('ma-new', '13900000008')]);
    const { data } = await rpc('admin_create_merchant_user', 'admin', { p_app_id: 'ma-new', p_phone: '13900000008', p_name: '', p_official: false });
    // The id is generated, so only its form can be checked here; the query below uses it to find
    // the row.
    expect(data).toMatch(/^u-[0-9a-z]+$/);
    expect(await t.db.query('SELECT role, name, pending_activation FROM users WHERE id = $1', [data])).toEqual([
      { role: 'merchant', name: '店ma-new', pending_activation: true },
    ]);
  });
});

describe('phone lookups', () => {
  // null covers three different cases: a provisional account (13900000010), a phone nobody uses
  // (13900000099), and a number of ten digits.
  it.each([
    ['13900000001', 'member'],
    ['13900000002', 'merchant'],
    [TEST_ADMIN.phone, 'admin'],
    ['13900000010', null],
    ['13900000099', null],
    ['1390000000', null],
  ])('check_phone_role of %s is %s', async (phone, role) => {
    expect(await rpc('check_phone_role', 'anonymous', { p_phone: phone })).toEqual({ data: { role }, error: null });
  });

  // The caller is anonymous. ma-note does have a review note, so the exact comparison also proves
  // that it is left out. u-nopass has its pending flag off, yet must be reported as pending
  // because it has no password.
  it.each([
    ['a merchant with password', '13900000002', { kind: 'merchant', id: 'u-mc', name: '用户u-mc', pendingActivation: false }],
    ['a merchant without password', '13900000005', { kind: 'merchant', id: 'u-nopass', name: '无密码', pendingActivation: true }],
    ['the newest application, its status only', '13900000007', { kind: 'application', id: 'ma-note', status: 'rejected' }],
    ['an application without note', '13900000006', { kind: 'application', id: 'ma-rejected', status: 'rejected' }],
    ['nothing', '13900000099', { kind: 'none' }],
  ])('merchant_entry_lookup finds %s', async (_case, phone, found) => {
    expect(await rpc('merchant_entry_lookup', 'anonymous', { p_phone: phone })).toEqual({ data: found, error: null });
  });

  // The two applicants cover separate conditions: noteApplicant has the application's phone, while
  // noteApplicantById has another phone and matches by applicant_auth_uid.
  it.each([
    ['anonymous', false],
    ['member', false],
    ['otherMerchant', false],
    ['noteApplicant', true],
    ['noteApplicantById', true],
    ['admin', true],
  ])('merchant_entry_lookup gives the review note to %s: %s', async (who, shown) => {
    // Runs in the first row only, since the tokens outlive the test; a second run would insert the
    // same ids again. It must come before the call, which reads tokens[who].
    if (!tokens.noteApplicant) {
      tokens.noteApplicant = await t.account({ id: 'u-note', phone: '13900000077', provisional: true });
      tokens.noteApplicantById = await t.account({ id: 'u-note-id', phone: '13900000078', provisional: true });
      await insertRows(t.db, 'merchant_applications', [
        { ...application('ma-note-2', '13900000077', 'rejected'), review_note: '执照不清晰', applicant_auth_uid: 'u-note-id' },
      ]);
    }
    // From an address of its own: the lookups above used up most of the per-address allowance.
    const { body } = await t.call({
      method: 'POST', url: '/rpc/merchant_entry_lookup', token: tokens[who], payload: { p_phone: '13900000077' }, remoteAddress: '10.9.9.9',
    });
    const { data } = body;
    // The status is expected for every caller. Without the right to the note, the key reviewNote
    // must be missing altogether.
    expect(data).toEqual({ kind: 'application', id: 'ma-note-2', status: 'rejected', ...(shown ? { reviewNote: '执照不清晰' } : {}) });
  });
});

describe('media_in_use', () => {
  // Every path is stored in exactly one place, so a column left out of the search fails exactly
  // one case below. Parents go in before the rows that refer to them: location, then item and
  // review, then reply.
  beforeAll(async () => {
    // Certificates are lists of objects, so their paths have to be found inside the stored
    // structure and not as a plain column value.
    const cert = (url: string) => [{ key: 'fire', url }];
    await insertRows(t.db, 'locations', [
      { id: 'loc-media', name: 'M', province: '浙江', cover: 'p/cover', license_url: 'p/loc-licence', certs: cert('p/loc-cert') },
    ]);
    await insertRows(t.db, 'section_items', [
      { id: 'item-media', location_id: 'loc-media', section_key: 'room', title: 't', images: ['p/item'], video_file: 'p/video' },
    ]);
    await insertRows(t.db, 'reviews', [
      { id: 'rv-media', location_id: 'loc-media', user_id: 'u-member', user_name: 'm', rating: 5, content: '好', proof_images: ['p/proof'] },
    ]);
    await insertRows(t.db, 'review_replies', [
      { id: 'rp-media', review_id: 'rv-media', user_id: 'u-mc', user_name: 'mc', role: 'merchant', content: '谢', images: ['p/reply'] },
    ]);
    await insertRows(t.db, 'free_posts', [{ id: 'fp-media', user_id: 'u-member', user_name: 'm', images: ['p/post'] }]);
    await insertRows(t.db, 'merchant_applications', [
      { ...application('ma-media', '13900000020'), license_url: 'p/app-licence', certs: cert('p/app-cert') },
    ]);
  });

  it.each([
    'p/cover', 'p/loc-licence', 'p/loc-cert', 'p/item', 'p/video', 'p/proof', 'p/reply', 'p/post', 'p/app-licence', 'p/app-cert',
  ])('finds %s in its column', async (path) => {
    // p/unused is named by no row and must be missing from the answer, so an implementation that
    // returns its input fails.
    expect(await rpc('media_in_use', 'member', { paths: ['p/unused', path] })).toEqual({ data: [path], error: null });
  });

  it('answers in request order, each path once', async () => {
    // p/free is dropped and the second p/post adds nothing, which leaves p/post and p/cover in the
    // order they were asked for.
    const { data } = await rpc('media_in_use', 'member', { paths: ['p/post', 'p/free', 'p/cover', 'p/post'] });
    expect(data).toEqual(['p/post', 'p/cover']);
  });
});

describe('delete_my_account', () => {
  it('removes a merchant with its location and everything on it, keeps its content elsewhere, and ends its sessions', async () => {
    // The token is kept in a constant as well, because the last check sends it again after the
    // account is gone.
    const token = (tokens.leaving = await t.account({ id: 'u-leaving', phone: '13900000030', role: 'merchant' }));
    // loc-stays has no owner, so it survives the deletion and can carry the content that must be
    // kept.
    await insertRows(t.db, 'locations', [
      { id: 'loc-leaving', name: 'L', province: '浙江', owner_id: 'u-leaving' },
      { id: 'loc-stays', name: 'S', province: '浙江' },
    ]);
    await insertRows(t.db, 'section_items', [{ id: 'item-leaving', location_id: 'loc-leaving', section_key: 'room', title: 't' }]);
    // One review by somebody else on the deleted location, which must go with it, and one by the
    // leaving merchant elsewhere, which must stay.
    await insertRows(t.db, 'reviews', [
      { id: 'rv-on-leaving', location_id: 'loc-leaving', user_id: 'u-member', user_name: 'm', rating: 5, content: '好' },
      { id: 'rv-by-leaving', location_id: 'loc-stays', user_id: 'u-leaving', user_name: 'l', rating: 5, content: '好' },
    ]);
    // The first favourite goes by the cascade from its location, the second by the procedure's own
    // DELETE on user_id.
    await insertRows(t.db, 'favorites', [
      { user_id: 'u-member', location_id: 'loc-leaving' },
      { user_id: 'u-leaving', location_id: 'loc-stays' },
    ]);
    await insertRows(t.db, 'free_posts', [{ id: 'fp-leaving', user_id: 'u-leaving', user_name: 'l', content: '再见' }]);
    // Neither applicant_auth_uid nor merchant_user_id is set, so this application can only be
    // matched by its phone.
    await insertRows(t.db, 'merchant_applications', [application('ma-leaving', '13900000030')]);

    expect(await rpc('delete_my_account', 'leaving')).toEqual({ data: { ok: true, role: 'merchant', locations_deleted: 1 }, error: null });
    // Counts everything in a single row, so one comparison shows both what is gone and what was
    // kept. The casts turn count's bigint into a plain integer.
    const left = await t.db.query(
      `SELECT (SELECT count(*)::int FROM users WHERE id = 'u-leaving') AS users,
              (SELECT count(*)::int FROM sessions WHERE user_id = 'u-leaving') AS sessions,
              (SELECT count(*)::int FROM locations WHERE id = 'loc-leaving') AS locations,
              (SELECT count(*)::int FROM section_items WHERE id = 'item-leaving') AS items,
              (SELECT count(*)::int FROM reviews WHERE id = 'rv-on-leaving') AS reviews_on_it,
              (SELECT count(*)::int FROM favorites WHERE location_id = 'loc-leaving' OR user_id = 'u-leaving') AS favorites,
              (SELECT count(*)::int FROM merchant_applications WHERE id = 'ma-leaving') AS applications,
              (SELECT count(*)::int FROM reviews WHERE id = 'rv-by-leaving') AS own_reviews_elsewhere,
              (SELECT count(*)::int FROM free_posts WHERE id = 'fp-leaving') AS own_posts`,
    );
    expect(left).toEqual([
      { users: 0, sessions: 0, locations: 0, items: 0, reviews_on_it: 0, favorites: 0, applications: 0, own_reviews_elsewhere: 1, own_posts: 1 },
    ]);
    // The old token is answered like no session at all: null data and no error.
    expect((await t.call({ method: 'GET', url: '/auth/session', token })).body).toEqual({ data: null, error: null });
  });
});
