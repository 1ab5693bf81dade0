// The contact search: roles, provisional accounts left out, muted only, names, phone digits and merchants'
// application names, newest first; every search is recorded as a read of phone numbers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertRows } from '../fixtures/insertRows';
import { createTestApp, TEST_ADMIN, type TestApp } from '../testing/testApp';

/**
 * Set up once and shared, since the tests only read accounts; the access records do grow with each
 * search.
 */
let t: TestApp;
let admin: string;
let member: string;

beforeAll(async () => {
  t = await createTestApp();
  // The names and phones are chosen to overlap: 周 occurs in three accounts, one of them
  // provisional, so a search for it also shows that the provisional one stays out.
  member = await t.account({ id: 'u-c-old', phone: '13900000301', name: '老周' });
  await t.account({ id: 'u-c-new', phone: '13900000302', name: '小周_50%', muted: true });
  await t.account({ id: 'u-c-prov', phone: '13900000303', name: '周入驻', provisional: true });
  await t.account({ id: 'u-c-shop', phone: '13900000304', name: '茶园', role: 'merchant' });
  // Moves this account a day back, so that newest first has one certain answer although the
  // accounts are created moments apart.
  await t.db.query("UPDATE users SET created_at = now() - interval '1 day' WHERE id = 'u-c-old'");
  // The contact name 王大山 stands only in the application, not in the account, so finding the
  // merchant by it proves that applications are searched.
  await insertRows(t.db, 'merchant_applications', [
    { id: 'app-c', phone: '13900000304', contact_name: '王大山', merchant_name: '云上茶园', merchant_user_id: 'u-c-shop' },
  ]);
  admin = await t.login(TEST_ADMIN.phone, TEST_ADMIN.password);
});
afterAll(() => t.close());

/**
 * The default token is read at each call, after beforeAll has set it.
 */
const search = async (query: string, token = admin) => (await t.call({ method: 'GET', url: `/admin/contacts/page?${query}`, token })).body;
const ids = async (query: string) => ((await search(query)).data as { rows: { id: string }[] }).rows.map((row) => row.id);

describe('GET /admin/contacts/page', () => {
  it.each([
    ['role=member', ['u-c-new', 'u-c-old']],
    ['role=member&muted=1', ['u-c-new']],
    [`role=member&_q=${encodeURIComponent('周')}`, ['u-c-new', 'u-c-old']],
    [`role=member&_q=${encodeURIComponent('50%')}`, ['u-c-new']],
    ['role=member&_q=0301', ['u-c-old']],
    [`role=merchant&_q=${encodeURIComponent('王大')}`, ['u-c-shop']],
    [`role=member&_q=${encodeURIComponent('王大')}`, []],
  ])('%s finds %j', async (query, expected) => {
    // Compares order as well as content. The last case finds nothing because application names
    // count for merchants only.
    expect(await ids(query)).toEqual(expected);
  });

  it('answers the row form, pages, refuses others and records each search', async () => {
    const page = await search('role=member&_limit=1');
    // The exact comparison also proves that no helper column, such as the running total, reaches
    // the client. The mute time is set during the run, so only its type is checked.
    expect(page.data).toEqual({
      rows: [{ id: 'u-c-new', name: '小周_50%', role: 'member', pending_activation: false, official_merchant: false, muted: true, muted_at: expect.any(String), phone: '13900000302' }],
      total: 2,
      hasMore: true,
    });
    expect((await search('role=admin')).error).toEqual({ message: '请求参数无效' });
    expect((await search('role=member', member)).error).toEqual({ message: '只有平台管理员可以访问管理后台' });
    // The newest record is still that of the first search above, with its limit of 1: neither
    // refused request after it left one.
    const [record] = await t.db.query("SELECT filters, total, admin_phone FROM access_logs WHERE target = 'contacts' ORDER BY id DESC LIMIT 1");
    expect(record).toEqual({ filters: 'limit=1 offset=0 role=member', total: 2, admin_phone: TEST_ADMIN.phone });
  });
});
