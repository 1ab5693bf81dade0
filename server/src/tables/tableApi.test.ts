/*
 * Sends requests to the table endpoints of a seeded world and compares the paged reads, plain
 * reads and writes with the expected rows, totals and messages. One world, built in beforeAll,
 * serves all three blocks, so their order matters: the paging cases count 24 approved reviews
 * before the last block deletes rv-ok and approves rv-pend. Paged and plain reads go through two
 * small helpers that unwrap the answer's data, while writes look at the whole body. A case that
 * changes settings or adds bulk rows puts them back itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Row } from '../db/database';
import { createTableWorld, IDS, type TableWorld } from '../testing/tableFixture';

let w: TableWorld;
// Together with the fixture's rv-ok the 23 rows make the 24 that the paging cases count on. The
// ids are padded to two digits, rv-01 to rv-23, and run in the same order as the creation times.
beforeAll(async () => {
  w = await createTableWorld();
  // 23 more approved location-wide reviews of loc-a, one second apart, and one pending review of another author.
  await w.db.query(
    `INSERT INTO reviews (id, location_id, user_id, user_name, rating, content, status, created_at)
     SELECT 'rv-' || lpad(g::text, 2, '0'), 'loc-a', 'u-m1', '小李', 4, '第' || g || '条', 'approved',
            timestamptz '2024-03-05 06:07:08.123Z' + g * interval '1 second'
       FROM generate_series(1, 23) AS g`,
  );
});
afterAll(() => w.close());

type Page = { rows: Row[]; total: number; hasMore: boolean };
/**
 * The cast is unchecked and the error is not looked at. A refused request has null as its data, so
 * a caller that reads rows from it fails with a TypeError instead of an assertion.
 */
const page = async (url: string, token?: string) => (await w.call({ method: 'GET', url, token })).body.data as Page;
const list = async (url: string, token?: string) => (await w.call({ method: 'GET', url, token })).body.data as Row[];

describe('paged selects', () => {
  // Filter values are JSON: the encoded quotes make "loc-a" a string, while the bare null asks for
  // reviews without a section.
  const sectionPage = (offset: number) =>
    `/db/reviews/page?f_location_id=%22loc-a%22&f_section_key=null&f_status=%22approved%22&_limit=10&_offset=${offset}&_desc=1`;

  // hasMore is true while offset plus rows stays below the total: 10 + 10 is less than 24, but 20
  // + 4 reaches it. An offset past the end gives an empty page that still carries the total of 24.
  it.each([
    [0, 10, true],
    [10, 10, true],
    [20, 4, false],
    [30, 0, false],
  ])('offset %i gives %i rows of 24, hasMore %s', async (offset, count, hasMore) => {
    const result = await page(sectionPage(offset));
    expect([result.rows.length, result.total, result.hasMore]).toEqual([count, 24, hasMore]);
  });

  // rv-ok is newer than the seeded rows, the latest of which, rv-23, was created at 06:07:31.123.
  // Without _desc the order is oldest first, so the same seed starts with rv-01.
  it('orders by creation time in the asked direction, newest first with _desc=1', async () => {
    const newest = await page(sectionPage(0));
    expect(newest.rows.slice(0, 3).map((row) => row.id)).toEqual(['rv-ok', 'rv-23', 'rv-22']);
    const oldest = await page('/db/reviews/page?f_user_id=%22u-m1%22&_limit=2');
    expect(oldest.rows.map((row) => row.id)).toEqual(['rv-01', 'rv-02']);
  });

  // rv-01 lies one second after the base time of 06:07:08.123, which gives the 09.123 expected
  // here.
  it('answers times in one form: ISO 8601 UTC with milliseconds', async () => {
    const [row] = (await page('/db/reviews/page?f_id=%22rv-01%22')).rows;
    expect(row!.created_at).toBe('2024-03-05T06:07:09.123Z');
  });

  // Odd limits are brought into range and not refused: 500 still returns all 24 rows, 0 is raised
  // to 1, and text that is no number falls back to the default of 20.
  it.each([
    ['500', 24],
    ['0', 1],
    ['abc', 20],
  ])('clamps _limit=%s', async (limit, count) => {
    expect((await page(`/db/reviews/page?f_status=%22approved%22&_limit=${limit}`)).rows).toHaveLength(count);
  });

  // The admin token matters for the second half: rv-pend is still pending, and a caller without
  // rights to it would get an empty page for the room section.
  it('JSON null filters select IS NULL, a text filter the exact value', async () => {
    const wholeLocation = await page('/db/reviews/page?f_section_key=null&_limit=100', w.tokens.admin);
    expect(wholeLocation.rows.every((row) => row.section_key === null)).toBe(true);
    expect(wholeLocation.total).toBe(24);
    const room = await page('/db/reviews/page?f_section_key=%22room%22', w.tokens.admin);
    expect(room.rows.map((row) => row.id)).toEqual(['rv-pend']);
  });

  // The total follows the same visibility as the rows, so it does not give away that a hidden
  // review exists. rv-pend counts for its author and for an admin, but not for an anonymous caller
  // or another member.
  it('counts only what the caller may see', async () => {
    const pending = '/db/reviews/page?f_status=%22pending%22';
    expect((await page(pending)).total).toBe(0);
    expect((await page(pending, w.tokens.member)).total).toBe(0);
    expect((await page(pending, w.tokens.author)).total).toBe(1);
    expect((await page(pending, w.tokens.admin)).total).toBe(1);
  });

  it('finds posts by the text of their replies', async () => {
    expect((await page('/db/free_posts/page?_q=FINE')).rows.map((row) => row.id)).toEqual(['fp-2']);
  });
});

describe('plain selects', () => {
  it('gives anonymous callers no favourites and no booking contacts, signed-in callers their own', async () => {
    expect(await list('/db/favorites')).toEqual([]);
    expect(await list('/db/favorites', w.tokens.author)).toEqual([{ user_id: IDS.author, location_id: 'loc-a' }]);
    expect(await list('/db/favorites', w.tokens.member)).toEqual([]);
    const [anonymous] = await list('/db/locations?f_id=%22loc-a%22');
    const [signedIn] = await list('/db/locations?f_id=%22loc-a%22', w.tokens.member);
    expect([anonymous!.contact, signedIn!.contact]).toEqual([{}, { phone: '13900000003' }]);
  });

  // The same rule is checked on the plain select, the page and the cards, since each route could
  // leak the contacts separately. A provisional caller is treated like an anonymous one. The
  // withheld flag is true only when the contacts were left out; otherwise it is undefined.
  it.each([
    ['anonymous', {}, true],
    ['provisional', {}, true],
    ['member', { phone: '13900000003' }, undefined],
    ['merchant', { phone: '13900000003' }, undefined],
  ] as const)('gives the booking contacts to a caller %s: %j, marked withheld: %s', async (who, contact, withheld) => {
    const [location] = await list('/db/locations?f_id=%22loc-a%22', w.as(who));
    expect([location!.contact, location!.contact_withheld]).toEqual([contact, withheld]);
    const [paged] = (await page('/db/locations/page?f_id=%22loc-a%22', w.as(who))).rows;
    expect([paged!.contact, paged!.contact_withheld]).toEqual([contact, withheld]);
    const cards = (await w.call({ method: 'GET', url: '/db/locations-cards', token: w.as(who) })).body.data as Record<string, unknown>[];
    const card = cards.find((row) => row.id === 'loc-a');
    expect([card!.contact, card!.contact_withheld]).toEqual([contact, withheld]);
  });

  // The exact key list makes this fail as soon as another column of users becomes readable. Even a
  // caller's own row comes without phone and password hash.
  it('never answers phones, password hashes or the applicant id to others', async () => {
    const [self] = await list('/db/users', w.tokens.member);
    expect(Object.keys(self!).sort()).toEqual(['id', 'muted', 'muted_at', 'name', 'official_merchant', 'pending_activation', 'role']);
    const [application] = await list('/db/merchant_applications', w.tokens.merchant);
    expect(application).not.toHaveProperty('applicant_auth_uid');
    expect(application!.id).toBe('ma-1');
  });

  it('caps plain selects at 1000 rows', async () => {
    // 1001 likes are one more than the cap, the smallest number that shows it. They go in by SQL
    // and are removed again at the end of the case.
    await w.db.query(`INSERT INTO free_post_likes (post_id, user_id) SELECT 'fp-2', 'u-' || g FROM generate_series(1, 1001) AS g`);
    expect(await list('/db/free_post_likes?f_post_id=%22fp-2%22')).toHaveLength(1000);
    await w.db.query(`DELETE FROM free_post_likes WHERE post_id = 'fp-2'`);
  });
});

describe('writes', () => {
  // Liking twice is no error: the second answer equals the first. A review with an id already in
  // use is refused instead, as sensitiveText.test.ts checks.
  it('answers a repeated like with the existing row', async () => {
    const like = { method: 'POST' as const, url: '/db/free_post_likes', payload: { post_id: 'fp-1', user_id: IDS.member }, token: w.tokens.member };
    const first = await w.call(like);
    const again = await w.call(like);
    expect(again.body).toEqual(first.body);
    expect(first.body.data).toEqual([{ post_id: 'fp-1', user_id: IDS.member }]);
  });

  // The replies are looked up by SQL, because rows left behind might simply be invisible through
  // the API. Deleting fp-2 a second time matches nothing and answers an empty list without an
  // error.
  it('deletes a review with its replies, and a post with its replies and likes', async () => {
    const review = await w.call({ method: 'DELETE', url: '/db/reviews?f_id=%22rv-ok%22', token: w.tokens.admin });
    expect((review.body.data as Row[]).map((row) => row.id)).toEqual(['rv-ok']);
    expect(await w.db.query(`SELECT id FROM review_replies WHERE review_id = 'rv-ok'`)).toEqual([]);
    await w.call({ method: 'DELETE', url: '/db/free_posts?f_id=%22fp-2%22', token: w.tokens.admin });
    expect(await w.db.query(`SELECT id FROM free_replies WHERE post_id = 'fp-2'`)).toEqual([]);
    expect((await w.call({ method: 'DELETE', url: '/db/free_posts?f_id=%22fp-2%22', token: w.tokens.admin })).body).toEqual({ data: [], error: null });
  });

  // For a member the closed channel looks empty, with a total of 0, and is not answered with an
  // error; only the new post gets a message. The last call opens the channel again for the cases
  // that follow.
  it('hides the closed free channel from everybody but admins and refuses new posts', async () => {
    await w.call({ method: 'PATCH', url: '/db/app_settings?f_id=1', payload: { free_channel_enabled: false }, token: w.tokens.admin });
    expect(await page('/db/free_posts/page', w.tokens.member)).toEqual({ rows: [], total: 0, hasMore: false });
    expect((await page('/db/free_posts/page', w.tokens.admin)).total).toBeGreaterThan(0);
    const post = await w.call({ method: 'POST', url: '/db/free_posts', payload: { id: 'fp-x', content: '在吗' }, token: w.tokens.member });
    expect(post.body.error?.message).toBe('自由频道暂时关闭');
    await w.call({ method: 'PATCH', url: '/db/app_settings?f_id=1', payload: { free_channel_enabled: true }, token: w.tokens.admin });
  });

  it('stores what the policy made of a patch: an approval, a trimmed name, a contact without unknown members', async () => {
    const { body } = await w.call({ method: 'PATCH', url: '/db/reviews?f_id=%22rv-pend%22', payload: { status: 'approved' }, token: w.tokens.admin });
    expect(body.data).toMatchObject([{ id: 'rv-pend', status: 'approved' }]);
    const other = await w.call({ method: 'PATCH', url: '/db/locations?f_id=%22loc-a%22', payload: { name: ' 新名字 ', contact: { phone: '1', qq: 'x' } }, token: w.tokens.merchant });
    expect(other.body.data).toMatchObject([{ name: '新名字', contact: { phone: '1' } }]);
  });
});
