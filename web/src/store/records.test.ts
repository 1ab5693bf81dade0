/*
 * Checks some small independent helpers and lists the store relies on: the statistics with their
 * defaults, the generated ids, the provinces and the administrators' phones. The id tests take ids
 * apart by position, so they depend on the length of each prefix and tail around the base 36 time.
 */
import { describe, expect, it } from 'vitest';
import { DEPLOYMENT } from '../../../domain/deployment';
import { isAdminPhone } from './adminAccounts';
import { newId, newLocationId, newPackageId, newReviewId } from './ids';
import { PROVINCES } from '../../../domain/provinces';
import { statsOverviewFrom } from '../../../domain/records';

describe('statistics snapshot', () => {
  it('fills members the server left out from the default shape', () => {
    // Gives a single nested member, so the defaults have to be merged inside totals as well:
    // reviews stays 3 while its neighbours become 0.
    const stats = statsOverviewFrom({ totals: { reviews: 3 } });
    expect(stats.admin).toBeNull();
    expect(stats.mine).toEqual({ reviews: 0, pendingReviews: 0, approvedReviews: 0, posts: 0, favorites: 0, mediaRefs: [], videoBytes: 0 });
    expect(stats.totals).toEqual({ reviews: 3, posts: 0, members: 0, merchants: 0, locations: 0 });
    expect(stats).toMatchObject({ ratings: {}, sections: {}, merchant: null, app: null, mutedUsers: [], ts: 0 });
  });
});

describe('ids', () => {
  it.each([
    ['newId', newId, /^[0-9a-z]+[0-9a-z]{6}$/],
    ['review', newReviewId, /^rv-[0-9a-z]{7,}$/],
    ['location', newLocationId, /^loc-[0-9a-z]+$/],
    ['package', newPackageId, /^pkg-[0-9a-z]+$/],
  ])('%s has its form', (_name, make, form) => {
    expect(make()).toMatch(form);
  });

  it('starts with the time in base 36', () => {
    const before = Date.now();
    // Cutting off the six-character tail leaves the time, which has to lie between the two clock
    // readings.
    const time = parseInt(newId().slice(0, -6), 36);
    expect(time).toBeGreaterThanOrEqual(before);
    expect(time).toBeLessThanOrEqual(Date.now());
    // Drops the four characters of "loc-"; everything after them is the time, with no tail.
    expect(parseInt(newLocationId().slice(4), 36)).toBeGreaterThanOrEqual(before);
    // Three characters follow the time: 4 for the prefix, 8 for a present-day time and 3 more make
    // 15.
    expect(newPackageId().length).toBe(`pkg-${Date.now().toString(36)}`.length + 3);
  });
});

it('lists the 34 provinces with 浙江省', () => {
  expect(PROVINCES).toHaveLength(34);
  // A set drops duplicates, so the same size means that no province is listed twice.
  expect(new Set(PROVINCES).size).toBe(34);
  expect(PROVINCES).toContain('浙江省');
});

it('isAdminPhone knows only the configured administrators', () => {
  for (const admin of DEPLOYMENT.adminAccounts) expect(isAdminPhone(admin.phone)).toBe(true);
  expect(isAdminPhone('13900000009')).toBe(false);
});
