// Totals of paged selects, with and without a keyword, on every page: the total comes with the page's own rows
// (a count beside them, or counted in the same pass as the keyword match), and a page past the end counts apart.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/testApp';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
  // 30 posts a second apart; every third one says 拼车 itself, and post 2 only through a reply.
  await t.db.query(
    `INSERT INTO free_posts (id, user_id, user_name, content, created_at)
     SELECT 'fp-' || lpad(g::text, 2, '0'), 'u-m1', '小李', CASE WHEN g % 3 = 0 THEN '一起拼车去山里' ELSE '山里见' END,
            timestamptz '2024-03-05 06:07:08.123Z' + g * interval '1 second'
       FROM generate_series(1, 30) AS g`,
  );
  await t.db.query(
    `INSERT INTO free_replies (id, post_id, user_id, user_name, role, content) VALUES ('fr-1', 'fp-02', 'u-m2', '老王', 'member', '我也拼车')`,
  );
});
afterAll(() => t.close());

type Page = { rows: Array<Record<string, unknown>>; total: number; hasMore: boolean };
const page = async (query: string) => (await t.call({ method: 'GET', url: `/db/free_posts/page?${query}` })).body.data as Page;
const q = `_q=${encodeURIComponent('拼车')}`;

describe('page totals', () => {
  it.each([
    ['the first page', '_limit=20&_desc=1', 20, 30, true],
    ['the last page', '_limit=20&_offset=20&_desc=1', 10, 30, false],
    ['a page past the end', '_limit=20&_offset=40&_desc=1', 0, 30, false],
    ['the first page of a search', `${q}&_limit=4&_desc=1`, 4, 11, true],
    ['the last page of a search', `${q}&_limit=4&_offset=8&_desc=1`, 3, 11, false],
    ['a search page past the end', `${q}&_limit=4&_offset=12&_desc=1`, 0, 11, false],
    ['a search without a match', `_q=${encodeURIComponent('骑马')}&_limit=4`, 0, 0, false],
  ])('%s', async (_case, query, rows, total, hasMore) => {
    const result = await page(query);
    expect([result.rows.length, result.total, result.hasMore]).toEqual([rows, total, hasMore]);
  });

  it('pages a search in order and answers only the table columns', async () => {
    const { rows } = await page(`${q}&_limit=4&_offset=8&_desc=1`);
    expect(rows.map((row) => row.id)).toEqual(['fp-06', 'fp-03', 'fp-02']);
    expect(Object.keys(rows[0]!)).toEqual(['id', 'user_id', 'user_name', 'content', 'images', 'created_at']);
    expect(rows[0]!.created_at).toBe('2024-03-05T06:07:14.123Z');
  });
});
