/*
 * Seeds one small data set and checks the overview as seen by an anonymous caller, members, a
 * merchant and an admin. The expected numbers are all worked out by hand from the rows in
 * `beforeAll`, so adding or changing a seeded row usually means recalculating several of them. No
 * case writes after the setup, which lets them share the database in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertRows } from '../fixtures/insertRows';
import { createTestApp, TEST_ADMIN, type TestApp } from '../testing/testApp';
import type { StatsOverview } from '../../../domain/records';

let t: TestApp;
const tokens: Record<string, string> = {};

/**
 * A null `sectionKey` makes the review location-wide, so it feeds `ratings`; any other key sends
 * it to `sections`.
 */
const review = (id: string, locationId: string, sectionKey: string | null, userId: string, rating: number, status: string, proof: string[] = []) => ({
  id,
  location_id: locationId,
  section_key: sectionKey,
  user_id: userId,
  user_name: userId,
  rating,
  content: '好',
  proof_images: proof,
  status,
});

beforeAll(async () => {
  t = await createTestApp();
  tokens.m1 = await t.account({ id: 'u-m1', phone: '13900000001', muted: true });
  tokens.m2 = await t.account({ id: 'u-m2', phone: '13900000002' });
  // No token is kept for this account: it exists to be a second muted user that only the admin may
  // see.
  await t.account({ id: 'u-m3', phone: '13900000003', muted: true });
  tokens.mc1 = await t.account({ id: 'u-mc1', phone: '13900000004', role: 'merchant' });
  tokens.admin = await t.login(TEST_ADMIN.phone, TEST_ADMIN.password);
  // The role is `member`, so only the `provisional` flag keeps this account out of the member
  // total.
  await insertRows(t.db, 'users', [{ id: 'u-p1', phone: '13900000005', role: 'member', provisional: true }]);
  await insertRows(t.db, 'locations', [
    { id: 'loc-a', name: 'A', province: '浙江', owner_id: 'u-mc1', status: 'online' },
    { id: 'loc-b', name: 'B', province: '云南', status: 'offline' },
  ]);
  // Location-wide, `loc-a` has approved ratings 5 and 4, average 4.5; the pending 1 would pull
  // that down if it were counted. Its `room` section keeps the approved 3 and ignores the rejected
  // 2. For `u-m1`, `a.jpg` occurs in two reviews but is listed once, while the seed picture and
  // the picture in the folder of `u-m2` are left out of `mediaRefs`.
  await insertRows(t.db, 'reviews', [
    review('r1', 'loc-a', null, 'u-m1', 5, 'approved', ['shared/u-m1/images/a.jpg', './images/seed.jpg']),
    review('r2', 'loc-a', null, 'u-m2', 4, 'approved', ['shared/u-m2/images/b.jpg']),
    review('r3', 'loc-a', null, 'u-m1', 1, 'pending', ['shared/u-m1/images/a.jpg', 'shared/u-m1/images/c.jpg', 'shared/u-m2/images/b.jpg']),
    review('r4', 'loc-a', 'room', 'u-m2', 3, 'approved'),
    review('r5', 'loc-a', 'room', 'u-m1', 2, 'rejected'),
    review('r6', 'loc-b', null, 'u-m2', 2, 'approved'),
  ]);
  const reply = (id: string, reviewId: string, userId: string, images: string[]) => ({
    id, review_id: reviewId, user_id: userId, user_name: userId, role: 'merchant', content: '谢谢', images,
  });
  // `r2` has a reply, but from the admin and not from the owner of `loc-a`, so it still waits for
  // the merchant. With the unanswered `r4` that makes `pendingReplies` 2; `r1` is answered, and
  // `r3` and `r5` are not approved.
  await insertRows(t.db, 'review_replies', [reply('rp1', 'r1', 'u-mc1', ['shared/u-mc1/images/r.jpg']), reply('rp2', 'r2', 'u-admin', [])]);
  // The second picture lies in another account's folder, so it must not show up in the merchant's
  // `mediaRefs`.
  await insertRows(t.db, 'section_items', [
    { id: 's1', location_id: 'loc-a', section_key: 'room', title: 's1', images: ['shared/u-mc1/images/s.jpg', 'shared/u-m1/images/a.jpg'] },
  ]);
  // Only the caller's own video originals count.
  const object = (path: string, ownerId: string, folder: string, bytes: number) => ({
    path, owner_id: ownerId, folder, bytes, content_type: folder === 'videos' ? 'video/mp4' : 'image/jpeg',
  });
  // The merchant's `videoBytes` is 1000 + 500 = 1500: the 300 bytes belong to an image, and the
  // 700 to another owner.
  await insertRows(t.db, 'storage_objects', [
    object('shared/u-mc1/videos/1-aaaaaa.mp4', 'u-mc1', 'videos', 1000),
    object('shared/u-mc1/videos/2-bbbbbb.mp4', 'u-mc1', 'videos', 500),
    object('shared/u-mc1/images/3-cccccc.jpg', 'u-mc1', 'images', 300),
    object('shared/u-m2/videos/4-dddddd.mp4', 'u-m2', 'videos', 700),
  ]);
  await insertRows(t.db, 'free_posts', [
    { id: 'fp1', user_id: 'u-m1', user_name: 'm1', content: '你好' },
    { id: 'fp2', user_id: 'u-m2', user_name: 'm2', content: '你好' },
  ]);
  await insertRows(t.db, 'favorites', [{ user_id: 'u-m1', location_id: 'loc-a' }]);
  await insertRows(
    t.db,
    'merchant_applications',
    ['pending', 'approved', 'rejected'].map((status, i) => ({
      id: `ma-${i}`, phone: `1370000000${i}`, contact_name: '张', merchant_name: '店', status,
    })),
  );
  // The handled report counts toward `totalReports` only.
  await insertRows(
    t.db,
    'reports',
    ['pending', 'handled'].map((status, i) => ({
      id: `rpt-${i}`, target_type: 'post', target_id: 'fp1', reporter_id: 'u-m2', reporter_name: 'm2', reason: '其他', status, filed_by: 'u-m2',
    })),
  );
});
afterAll(() => t.close());

async function overview(who?: string): Promise<StatsOverview> {
  const { body } = await t.call({ method: 'GET', url: '/stats/overview', token: who ? tokens[who] : undefined });
  expect(body.error).toBeNull();
  return body.data as StatsOverview;
}

/**
 * The figures of a caller without an account, and the base from which the cases below override
 * what differs.
 */
const noMine = { reviews: 0, pendingReviews: 0, approvedReviews: 0, posts: 0, favorites: 0, mediaRefs: [], videoBytes: 0 };

describe('GET /stats/overview', () => {
  it('rates only approved reviews, location-wide apart from sections, and counts the totals', async () => {
    const stats = await overview();
    expect(stats.ratings).toEqual({ 'loc-a': { avg: 4.5, count: 2 }, 'loc-b': { avg: 2, count: 1 } });
    expect(stats.sections).toEqual({ 'loc-a': { room: { avg: 3, count: 1 } } });
    // Provisional accounts and the admin are no members; the offline location is not counted.
    expect(stats.totals).toEqual({ reviews: 4, posts: 2, members: 3, merchants: 1, locations: 1 });
    expect(Math.abs(stats.ts - Date.now())).toBeLessThan(60_000);
  });

  it.each([
    ['anonymous', undefined, { mine: noMine, admin: null, merchant: null, app: null, mutedUsers: [] as string[] }],
    [
      'a muted member',
      'm1',
      {
        mine: { reviews: 3, pendingReviews: 1, approvedReviews: 1, posts: 1, favorites: 1, videoBytes: 0,
          mediaRefs: ['shared/u-m1/images/a.jpg', 'shared/u-m1/images/c.jpg'] },
        admin: null, merchant: null, app: null, mutedUsers: ['u-m1'],
      },
    ],
    [
      'a member who is not muted',
      'm2',
      {
        mine: { ...noMine, reviews: 3, approvedReviews: 3, posts: 1, videoBytes: 700, mediaRefs: ['shared/u-m2/images/b.jpg'] },
        admin: null, merchant: null, app: null, mutedUsers: [],
      },
    ],
    [
      'the merchant',
      'mc1',
      {
        mine: { ...noMine, videoBytes: 1500, mediaRefs: ['shared/u-mc1/images/r.jpg', 'shared/u-mc1/images/s.jpg'] },
        admin: null, merchant: { pendingReplies: 2 }, app: null, mutedUsers: [],
      },
    ],
  ])('gives %s its own figures only', async (_who, who, expected) => {
    const stats = await overview(who);
    // `toMatchObject` passes over the members not listed, such as `ratings` and `ts`, but arrays
    // must match in full, so an extra muted user or picture fails the case. The users are cut down
    // to ids because `mutedAt` is not a fixed value; its format is checked separately.
    expect({ ...stats, mutedUsers: stats.mutedUsers.map((user) => user.id) }).toMatchObject(expected);
    for (const user of stats.mutedUsers) expect(user.mutedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('gives admins the console figures, the app figures and every muted user', async () => {
    const stats = await overview('admin');
    expect(stats.admin).toEqual({
      pendingMerchants: 1, approvedMerchants: 1, rejectedMerchants: 1, totalMerchants: 3,
      pendingReviews: 1, approvedReviews: 4, totalReviews: 6, pendingReports: 1, totalReports: 2, mutedUsers: 2,
    });
    expect(stats.merchant).toBeNull();
    expect(stats.app?.last7).toHaveLength(7);
    // Sorted by id here because the query orders by the time of muting, which this case does not
    // fix.
    expect(stats.mutedUsers.map((user) => user.id).sort()).toEqual(['u-m1', 'u-m3']);
  });
});
