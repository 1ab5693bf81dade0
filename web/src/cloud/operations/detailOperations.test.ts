/*
 * Checks three reads that turn backend answers into domain objects: a location's detail from two
 * tables, a merchant's approved application, and the statistics laid over defaults. The location
 * tests route answers by method and path, while the others give one answer to whatever is
 * requested. Missing data leads to an absent key, null or a default, whereas the failed reads
 * tested here reject with the backend's message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, installFakeFetch, ok, routes, type FakeAnswer } from '../testing/fakeFetch';
import { fetchOwnerApplication } from './applicationOperations';
import { fetchLocationDetail } from './locationOperations';
import { fetchStatsOverview } from './statsOperations';

afterEach(() => vi.unstubAllGlobals());

describe('fetchLocationDetail', () => {
  // The title repeats the id, so `key` and `order` are what decides where an item ends up.
  const item = (id: string, key: string, order: number) => ({ id, section_key: key, title: id, description: '', sort_order: order });

  it('builds the sections from the item rows and takes the overview of the row', async () => {
    const { requests } = installFakeFetch(routes({
      'GET /db/locations': ok([{ id: 'loc-1', overview: '山清水秀' }]),
      'GET /db/section_items': ok([item('b', 'room', 1), item('a', 'room', 0), item('f', 'food', 0)]),
    }));
    const detail = await fetchLocationDetail('loc-1');
    expect(detail.overview).toBe('山清水秀');
    // The rows arrive as `b` with order 1, then `a` with order 0, so this result needs sorting by
    // `sort_order` within the section.
    expect(detail.sections.room.map((i) => i.id)).toEqual(['a', 'b']);
    expect(detail.sections.food.map((i) => i.id)).toEqual(['f']);
    // The filter values keep their JSON quotes, and the whole list is compared, so a third request
    // or another order would fail.
    expect(requests.map((r) => [r.path, r.query])).toEqual([['/db/locations', { f_id: '"loc-1"' }], ['/db/section_items', { f_location_id: '"loc-1"' }]]);
  });

  it.each<[string, FakeAnswer]>([
    ['a missing row', ok([])],
    ['a row without overview', ok([{ id: 'loc-1', overview: null }])],
  ])('leaves the overview out for %s', async (_name, answer) => {
    installFakeFetch(routes({ 'GET /db/locations': answer, 'GET /db/section_items': ok([]) }));
    // The key itself must be missing; `overview: undefined` would still count as having the
    // property.
    expect(await fetchLocationDetail('loc-1')).not.toHaveProperty('overview');
  });

  it('fails when the item read fails', async () => {
    // The empty location answer is tolerated, as shown above, so the rejection can only come from
    // the item read. Its failure must not pass for a location without items.
    installFakeFetch(routes({ 'GET /db/locations': ok([]), 'GET /db/section_items': fail('坏了', 500) }));
    await expect(fetchLocationDetail('loc-1')).rejects.toEqual({ message: '坏了' });
  });
});

describe('fetchOwnerApplication', () => {
  it('percent-encodes the owner id and fills what visitors are not shown', async () => {
    const { requests } = installFakeFetch(() => ok({ id: 'ma-1', merchant_name: '山居', status: 'approved', merchant_user_id: 'u/1 x', license_visible: true, certs: [] }));
    expect(await fetchOwnerApplication('u/1 x')).toMatchObject({ id: 'ma-1', phone: '', contactName: '', appliedAt: '', resubmitCount: 0, asOfficial: false, merchantUserId: 'u/1 x' });
    // The slash becomes `%2F` and the blank `%20`, which keeps the id in one path segment; the
    // result above still holds the raw id.
    expect(requests[0].path).toBe('/applications/for-owner/u%2F1%20x');
  });

  it('gives null when the merchant has no application', async () => {
    installFakeFetch(() => ok(null));
    expect(await fetchOwnerApplication('u-admin')).toBeNull();
  });
});

describe('fetchStatsOverview', () => {
  it('replaces each member the answer holds as a whole and keeps the defaults of the others', async () => {
    installFakeFetch(() => ok({ mine: { reviews: 3 }, totals: { reviews: 9, posts: 1, members: 2, merchants: 1, locations: 4 }, admin: null, ts: 77 }));
    const stats = await fetchStatsOverview();
    // An exact match: had the answer been merged into the default `mine`, further counters would
    // show up beside `reviews`.
    expect(stats.mine).toEqual({ reviews: 3 });
    expect(stats).toMatchObject({ admin: null, merchant: null, app: null, ratings: {}, sections: {}, mutedUsers: [], ts: 77, totals: { reviews: 9 } });
  });

  it('fails with the backend\'s message', async () => {
    installFakeFetch(() => fail('服务器内部错误，请稍后重试', 500));
    await expect(fetchStatsOverview()).rejects.toEqual({ message: '服务器内部错误，请稍后重试' });
  });
});
