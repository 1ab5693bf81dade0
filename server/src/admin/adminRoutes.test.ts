// The console's report list and decisions: order, server times, rights, and decisions that land once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertRows } from '../fixtures/insertRows';
import { createTestApp, TEST_ADMIN, type TestApp } from '../testing/testApp';

/**
 * One app and database serve all the tests here, so rows changed by one test are seen by those
 * after it.
 */
let t: TestApp;
/**
 * Filled per role in beforeAll; a caller who is not signed in is written as an undefined token.
 */
const tokens: Record<string, string> = {};

/**
 * A complete report row whose target is derived from its id, `fp-p-new` for `p-new`. Pending
 * reports leave out the last argument and so have no handling time.
 */
const report = (id: string, status: string, createdAt: string, handledAt: string | null = null) => ({
  id, target_type: 'post', target_id: `fp-${id}`, reporter_id: 'u-m1', reporter_name: '小李', reason: '其他',
  status, created_at: createdAt, handled_at: handledAt, filed_by: 'u-m1',
});

beforeAll(async () => {
  t = await createTestApp();
  tokens.member = await t.account({ id: 'u-m1', phone: '13900000001', name: '小李' });
  tokens.merchant = await t.account({ id: 'u-shop', phone: '13900000003', role: 'merchant' });
  tokens.admin = await t.login(TEST_ADMIN.phone, TEST_ADMIN.password);
  // Inserted out of order on purpose of the list test: neither insertion order nor creation time
  // alone gives the expected sequence.
  await insertRows(t.db, 'reports', [
    report('h-old', 'handled', '2024-03-01T00:00:00.000Z', '2024-03-01T10:00:00.000Z'),
    report('p-new', 'pending', '2024-03-05T00:00:00.000Z'),
    report('h-new', 'handled', '2024-03-02T00:00:00.000Z', '2024-03-04T00:00:00.000Z'),
    report('p-old', 'pending', '2024-03-03T00:00:00.000Z'),
    report('p-mid', 'pending', '2024-03-04T00:00:00.000Z'),
  ]);
});
// Returning the promise makes the test runner wait until the app has closed.
afterAll(() => t.close());

/**
 * Takes the token separately so that the refusal test can use the same request as the
 * administrator's pages.
 */
const pageAs = (token: string | undefined, limit: number, offset: number) =>
  t.call({ method: 'GET', url: `/admin/reports/page?_limit=${limit}&_offset=${offset}`, token });
const page = (limit: number, offset: number) => pageAs(tokens.admin, limit, offset);

describe('GET /admin/reports/page', () => {
  it('is refused to everybody but administrators', async () => {
    // Signed out, guest and merchant must all get the very same answer, with no data in it.
    for (const token of [undefined, tokens.member, tokens.merchant]) {
      expect(await pageAs(token, 10, 0)).toEqual({ status: 403, body: { data: null, error: { message: '只有平台管理员可以访问管理后台' } } });
    }
  });

  it('lists pending reports first, the longest-waiting on top, then handled ones latest handled first', async () => {
    // Five reports in pages of three: the first page ends at 3 of 5, so more follow; the second
    // starts at 3, holds two and reaches the total.
    const first = await page(3, 0);
    expect(first.body.data).toMatchObject({ total: 5, hasMore: true });
    const second = await page(3, 3);
    expect(second.body.data).toMatchObject({ total: 5, hasMore: false });
    const rows = [...(first.body.data as { rows: { id: string }[] }).rows, ...(second.body.data as { rows: { id: string }[] }).rows];
    // Pending ones rise by creation, 3, 4 and 5 March. Handled ones fall by handling time, 4 March
    // before 1 March.
    expect(rows.map((row) => row.id)).toEqual(['p-old', 'p-mid', 'p-new', 'h-new', 'h-old']);
    expect(rows[3]).toMatchObject({ status: 'handled', created_at: '2024-03-02T00:00:00.000Z', handled_at: '2024-03-04T00:00:00.000Z' });
    // The column is filled in every inserted row, so its absence shows that the page leaves it
    // out.
    expect(Object.keys(rows[0]!)).not.toContain('filed_by');
    // Past the end: an empty page still knows the total.
    expect((await page(3, 9)).body.data).toEqual({ rows: [], total: 5, hasMore: false });
  });

  it('refuses page sizes outside the limits', async () => {
    // Zero lies just below the smallest page; 101 must lie above MAX_PAGE_ROWS, so raising that
    // limit past 100 means changing this test.
    expect((await page(0, 0)).body.error).toEqual({ message: '请求参数无效' });
    expect((await page(101, 0)).body.error).toEqual({ message: '请求参数无效' });
  });
});

describe('report handling', () => {
  it('stamps the handling time on the server and clears it when the report is taken back', async () => {
    // Sends a handling time of the client's choosing with each change, to show that it is not what
    // gets stored.
    const patch = (status: string, handledAt: string | null) =>
      t.call({ method: 'PATCH', url: '/db/reports?f_id="p-new"', payload: { status, handled_at: handledAt }, token: tokens.admin });
    const before = Date.now();
    const handled = await patch('handled', '1999-01-01T00:00:00.000Z');
    const [row] = handled.body.data as { handled_at: string }[];
    // The 1999 value would fall far below this bound. The second of slack allows for a small
    // difference between the test's clock and the one that sets the stamp.
    expect(Date.parse(row!.handled_at)).toBeGreaterThanOrEqual(before - 1000);
    // Going back to pending must empty the field, even though the request again carries a time.
    const back = await patch('pending', '1999-01-01T00:00:00.000Z');
    expect(back.body.data).toEqual([expect.objectContaining({ status: 'pending', handled_at: null })]);
  });
});

describe('review decisions', () => {
  it('end in one state when applied twice at once or by two administrators', async () => {
    // Another session of the same administrator account, so that the two decisions arrive under
    // different tokens.
    const second = await t.login(TEST_ADMIN.phone, TEST_ADMIN.password);
    // The location goes in first because both reviews refer to it.
    await insertRows(t.db, 'locations', [{ id: 'loc-a', name: '山居', province: '浙江省' }]);
    await insertRows(t.db, 'reviews', ['rv-1', 'rv-2'].map((id) => ({
      id, location_id: 'loc-a', user_id: 'u-m1', user_name: '小李', rating: 5, content: '好', proof_images: [], status: 'pending',
    })));
    const decide = (id: string, status: string, token: string) =>
      t.call({ method: 'PATCH', url: `/db/reviews?f_id="${id}"`, payload: { status }, token });

    // Both requests are under way together. Repeating a decision already made must count as
    // success, not as a conflict.
    const twice = await Promise.all([decide('rv-1', 'approved', tokens.admin), decide('rv-1', 'approved', second)]);
    expect(twice.map(({ body }) => body.error)).toEqual([null, null]);
    // Approve and reject at the same moment: one of them wins, whole.
    await Promise.all([decide('rv-2', 'approved', tokens.admin), decide('rv-2', 'rejected', second)]);

    // Ordering by id fixes which row is which: `rv-1` first, `rv-2` second.
    const rows = await t.db.query<{ id: string; status: string }>('SELECT id, status FROM reviews ORDER BY id');
    expect(rows[0]).toEqual({ id: 'rv-1', status: 'approved' });
    // Either outcome is right for the contested review, so the test asks only that it is no longer
    // pending.
    expect(['approved', 'rejected']).toContain(rows[1]!.status);
    const { body } = await t.call({ method: 'GET', url: '/stats/overview', token: tokens.admin });
    const admin = (body.data as { admin: { pendingReviews: number; approvedReviews: number; totalReviews: number } }).admin;
    // The counts must follow whichever decision won: two approved if `rv-2` was approved,
    // otherwise one. A decision counted twice would show up here.
    expect(admin).toEqual(expect.objectContaining({
      pendingReviews: 0, totalReviews: 2, approvedReviews: rows[1]!.status === 'approved' ? 2 : 1,
    }));
  });
});
