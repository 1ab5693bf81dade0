/*
 * Calls the two engagement endpoints as different callers and checks which rows each one gets
 * back, and in what order. The setup runs once, so all cases read the same database and the same
 * `tokens`; the closed-channel case changes a settings row and has to put it back. `get` turns a
 * caller's name into its token and hands over the response body, with `data` and `error` side by
 * side.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertRows } from '../fixtures/insertRows';
import { createTestApp, TEST_ADMIN, type TestApp } from '../testing/testApp';

let t: TestApp;
/**
 * The case tables are built before `beforeAll` runs, so they name callers and leave the token
 * lookup to `get`. `anonymous` maps to undefined, which sends the call without a token.
 */
const tokens: Record<string, string | undefined> = { anonymous: undefined };

beforeAll(async () => {
  t = await createTestApp();
  tokens.author = await t.account({ id: 'u-author', phone: '13900000001' });
  tokens.guest = await t.account({ id: 'u-guest', phone: '13900000002' });
  tokens.admin = await t.login(TEST_ADMIN.phone, TEST_ADMIN.password);
  await insertRows(t.db, 'locations', [{ id: 'loc', name: 'A', province: '浙江' }]);
  await insertRows(
    t.db,
    'reviews',
    ['approved', 'pending'].map((status) => ({
      id: `rv-${status}`, location_id: 'loc', user_id: 'u-author', user_name: 'a', rating: 5, content: '好', status,
    })),
  );
  const reply = (id: string, reviewId: string, createdAt: string) => ({
    id, review_id: reviewId, user_id: 'u-admin', user_name: '平台', role: 'admin', content: '谢谢', created_at: createdAt,
  });
  // The later reply is inserted first, so insertion order cannot pass for the sort. `rp-early` and
  // `rp-hidden` share one instant, which leaves their order to the id.
  await insertRows(t.db, 'review_replies', [
    reply('rp-late', 'rv-approved', '2024-03-02T00:00:00.000Z'),
    reply('rp-early', 'rv-approved', '2024-03-01T00:00:00.000Z'),
    reply('rp-hidden', 'rv-pending', '2024-03-01T00:00:00.000Z'),
  ]);
  await insertRows(t.db, 'free_posts', [{ id: 'fp', user_id: 'u-author', user_name: 'a', content: '你好' }]);
  await insertRows(t.db, 'free_replies', [{ id: 'fr', post_id: 'fp', user_id: 'u-guest', user_name: 'g', role: 'member', content: '嗯' }]);
  await insertRows(t.db, 'free_post_likes', [{ post_id: 'fp', user_id: 'u-guest' }]);
});
afterAll(() => t.close());

const get = async (url: string, who: string) => (await t.call({ method: 'GET', url, token: tokens[who] })).body;

describe('GET /stats/review-replies', () => {
  it.each([
    ['anonymous', ['rp-early', 'rp-late']],
    ['guest', ['rp-early', 'rp-late']],
    ['author', ['rp-early', 'rp-hidden', 'rp-late']],
    ['admin', ['rp-early', 'rp-hidden', 'rp-late']],
  ])('gives %s, oldest first, the replies of the reviews it may read', async (who, ids) => {
    // One comma is percent-encoded and one is plain; both separate ids once the query is decoded.
    // The id without a review adds no row and raises no error.
    const { data } = await get('/stats/review-replies?ids=rv-approved%2Crv-pending,rv-missing', who);
    expect((data as Array<{ id: string }>).map((row) => row.id)).toEqual(ids);
  });

  // The 201 ids are all distinct because `idList` drops duplicates before it compares the count
  // with the limit.
  it.each([
    ['no ids', '/stats/review-replies?ids=', { data: [], error: null }],
    ['over 200 ids', `/stats/review-replies?ids=${Array.from({ length: 201 }, (_v, i) => `rv-${i}`).join(',')}`, { data: null, error: { message: '一次最多查询 200 条' } }],
  ])('answers %s', async (_case, url, expected) => {
    expect(await get(url, 'guest')).toEqual(expected);
  });
});

describe('GET /stats/free-engagement', () => {
  const engagement = async (who: string) => (await get('/stats/free-engagement?ids=fp', who)).data as { replies: Array<{ id: string }>; likes: unknown[] };

  it('gives the replies and likes of the posts while the channel is open', async () => {
    const { replies, likes } = await engagement('anonymous');
    expect(replies.map((row) => row.id)).toEqual(['fr']);
    expect(likes).toEqual([{ post_id: 'fp', user_id: 'u-guest' }]);
  });

  it('gives nothing but to admins while the channel is closed', async () => {
    await t.db.query('UPDATE app_settings SET free_channel_enabled = false');
    try {
      // This guest wrote the reply and gave the like, so a closed channel hides even the caller's
      // own rows.
      expect(await engagement('guest')).toEqual({ replies: [], likes: [] });
      expect((await engagement('admin')).replies).toHaveLength(1);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the channel closed for
      // whatever runs next on this database.
      await t.db.query('UPDATE app_settings SET free_channel_enabled = true');
    }
  });
});
