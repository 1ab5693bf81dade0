// Totals of paged selects, with and without a keyword, on every page: the total comes with the page's own rows
// (a count beside them, or counted in the same pass as the keyword match), and a page past the end counts apart;
// totals, search pages' row keys and platform switches kept between requests stay exact through writes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Caller } from '../auth/caller';
import type { Queryable } from '../db/database';
import { createTestApp, TEST_ADMIN, type TestApp } from '../testing/testApp';
import { selectPage } from './engine';
import { keptReads } from './keptReads';
import { freePostsPolicy } from './policies/freePosts';
import { reviewsPolicy } from './policies/reviews';

/**
 * This caller is handed straight to selectPage by the statement-counting test, which skips HTTP; a
 * null account and null token hash stand for a reader who has not signed in.
 */
const ANONYMOUS: Caller = { account: null, sessionTokenHash: null, ip: '127.0.0.1' };

let t: TestApp;
beforeAll(async () => {
  // The padded ids sort as the times do: fp-01 is stamped 06:07:09.123Z and fp-30 is the newest.
  // Numbers divisible by 3 say the keyword themselves, which gives 10 matches.
  t = await createTestApp();
  // 30 posts a second apart; every third one says 拼车 itself, and post 2 only through a reply.
  await t.db.query(
    `INSERT INTO free_posts (id, user_id, user_name, content, created_at)
     SELECT 'fp-' || lpad(g::text, 2, '0'), 'u-m1', '小李', CASE WHEN g % 3 = 0 THEN '一起拼车去山里' ELSE '山里见' END,
            timestamptz '2024-03-05 06:07:08.123Z' + g * interval '1 second'
       FROM generate_series(1, 30) AS g`,
  );
  // Post 2 is not divisible by 3, so this reply alone makes it a match and brings the search total
  // from 10 to 11.
  await t.db.query(
    `INSERT INTO free_replies (id, post_id, user_id, user_name, role, content) VALUES ('fr-1', 'fp-02', 'u-m2', '老王', 'member', '我也拼车')`,
  );
});
afterAll(() => t.close());

type Page = { rows: Array<Record<string, unknown>>; total: number; hasMore: boolean };
/**
 * Goes through the HTTP route without a token and takes the data unchecked, so an error answer
 * shows up as a failed read of rows or total in the calling test.
 */
const page = async (query: string) => (await t.call({ method: 'GET', url: `/db/free_posts/page?${query}` })).body.data as Page;
const q = `_q=${encodeURIComponent('拼车')}`;

describe('page totals', () => {
  // The columns after the query are the rows on this page, the total over all pages, and whether
  // more follow. With 11 matches and a limit of 4, offset 8 leaves 3 rows and nothing after them,
  // while offset 12 returns no rows yet must still report 11.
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

  // Newest first, the matches run 30, 27, 24, 21, then 18, 15, 12, 9, then 06, 03, 02, so offset 8
  // lands on the last three. The key list is compared in order and in full, so a helper column
  // such as a running total would fail it. Post 6 is stamped 08.123 plus 6 seconds.
  it('pages a search in order and answers only the table columns', async () => {
    const { rows } = await page(`${q}&_limit=4&_offset=8&_desc=1`);
    expect(rows.map((row) => row.id)).toEqual(['fp-06', 'fp-03', 'fp-02']);
    expect(Object.keys(rows[0]!)).toEqual(['id', 'user_id', 'user_name', 'content', 'images', 'created_at']);
    expect(rows[0]!.created_at).toBe('2024-03-05T06:07:14.123Z');
  });
});

// These tests share one database and its rows pile up from case to case, so expected totals are
// counted afresh in SQL instead of being written as fixed numbers. The case that deletes the reply
// fr-2 needs the one before it to have inserted it.
describe('kept totals and platform switches', () => {
  // The condition is pasted into the statement and may use the alias p, which MATCHES relies on;
  // 'TRUE' counts the whole table.
  const counted = async (condition: string) =>
    (await t.db.query<{ n: number }>(`SELECT count(*)::int AS n FROM free_posts p WHERE ${condition}`))[0]!.n;
  // Ties in created_at fall back to id, both descending, and the limit of 5 equals the page size
  // the test asks for.
  const newestMatches = async () =>
    (await t.db.query<{ id: string }>(`SELECT id FROM free_posts p WHERE ${MATCHES} ORDER BY created_at DESC, id DESC LIMIT 5`)).map((row) => row.id);
  // Restates the search rule independently of the engine: the post's own text or one of its
  // replies holds the keyword. EXISTS keeps a post with several matching replies at a count of
  // one.
  const MATCHES = `p.content LIKE '%拼车%' OR EXISTS (SELECT 1 FROM free_replies r WHERE r.post_id = p.id AND r.content LIKE '%拼车%')`;

  // Every case reads both totals first, so that a kept total would show if the write did not reach it.
  it.each<[string, (token: string) => Promise<unknown>]>([
    ['a post through the API', (token) => t.call({ method: 'POST', url: '/db/free_posts', token, payload: { id: 'fp-api', content: '拼车去茶园' } })],
    ['a post written straight into the table', () => t.db.query(`INSERT INTO free_posts (id, user_id, user_name, content) VALUES ('fp-sql', 'u-m1', '小李', '拼车')`)],
    ['a post deleted', () => t.db.query(`DELETE FROM free_posts WHERE id = 'fp-03'`)],
    ['a reply that matches the keyword', () => t.db.query(`INSERT INTO free_replies (id, post_id, user_id, user_name, role, content) VALUES ('fr-2', 'fp-04', 'u-m2', '老王', 'member', '拼车+1')`)],
    ['that reply deleted', () => t.db.query(`DELETE FROM free_replies WHERE id = 'fr-2'`)],
  ])('stay exact after %s', async (_case, write) => {
    // Each case gets its own member, with a random id and a phone made of 139 and the last 8
    // digits of the clock, so accounts of successive cases do not collide. Only the API case uses
    // the token.
    const token = await t.account({ id: `u-w-${Math.random().toString(36).slice(2, 8)}`, phone: `139${String(Date.now()).slice(-8)}`, role: 'member' });
    await page('_limit=5&_desc=1');
    // Twice: the second answer comes from the kept row keys.
    await page(`${q}&_limit=5&_desc=1`);
    await page(`${q}&_limit=5&_desc=1`);
    await write(token);
    expect((await page('_limit=5&_desc=1')).total).toBe(await counted('TRUE'));
    const search = await page(`${q}&_limit=5&_desc=1`);
    expect(search.total).toBe(await counted(MATCHES));
    expect(search.rows.map((row) => row.id)).toEqual(await newestMatches());
  });

  // Both switches follow a page read, so a kept switch value that missed the write would show at
  // once. A closed channel answers an empty page and no error, and reopening must bring back the
  // same total as before; the channel is left open for the tests that follow.
  it('close and open the free channel at the next page read', async () => {
    const admin = await t.login(TEST_ADMIN.phone, TEST_ADMIN.password);
    const open = (await page('_limit=5')).total;
    const setChannel = (enabled: boolean) =>
      t.call({ method: 'PATCH', url: '/db/app_settings?f_id=1', token: admin, payload: { free_channel_enabled: enabled } });
    await setChannel(false);
    expect(await page('_limit=5')).toEqual({ rows: [], total: 0, hasMore: false });
    await setChannel(true);
    expect((await page('_limit=5')).total).toBe(open);
  });

  it('cost one statement without a count while nothing changes', async () => {
    const statements: string[] = [];
    // Records each statement's text and then passes it to the real database, so the rows are
    // genuine while the number of round trips can be checked.
    const watched: Queryable = {
      query: (text, params) => {
        statements.push(text);
        return t.db.query(text, params);
      },
      exec: (script) => t.db.exec(script),
    };
    // A store separate from the one the app uses over HTTP, so the first read here starts without
    // anything kept from earlier tests.
    const kept = keptReads();
    const read = () => selectPage(watched, freePostsPolicy, ANONYMOUS, { _limit: '5', _desc: '1', _q: '拼车' }, kept);
    const first = await read();
    // Emptied in place because the wrapper pushes into this same array; from here on only the
    // second read is recorded.
    statements.length = 0;
    expect(await read()).toEqual(first);
    expect(statements).toHaveLength(1);
    // Rules out both ways of counting: the window count made along with the keyword match, and the
    // separate count over the posts table.
    expect(statements[0]).not.toMatch(/count\(\*\) OVER|count\(\*\) FROM "free_posts"/);
  });

  // Ties the declared list to the schema: a table named in countedFrom without its version row or
  // its triggers would let a kept total outlive a write. A policy that declares no list passes
  // without checking anything.
  it.each([freePostsPolicy, reviewsPolicy])('$table: every counted table has a data version that its writes move', async (policy) => {
    for (const table of policy.countedFrom ?? []) {
      // Both casts raise an error if the table or the trigger function does not exist, so a
      // misspelt name cannot pass as a zero count.
      const [kept] = await t.db.query(
        `SELECT (SELECT count(*)::int FROM data_versions WHERE name = $1) AS versions,
                (SELECT count(*)::int FROM pg_trigger WHERE tgrelid = $1::regclass AND tgfoid = 'bump_table_data_version'::regproc) AS triggers`,
        [table],
      );
      expect(kept).toEqual({ versions: 1, triggers: 2 });
    }
  });
});
