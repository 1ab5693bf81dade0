/*
 * Checks how pages of cloud records enter the store's caches through the five cache actions. Every
 * action is tried with an empty page, four are tried for merging by id, and users get cases of
 * their own because their merge combines the old and new record instead of taking the new one.
 * Each test seeds or reads a member of a launched store, calls one action and compares the
 * resulting list, often by object identity.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDevice, launch } from '../../persistence/testLaunch';
import type { FreePost, MerchantApplication, Report, Review, User } from '../../../../domain/records';

beforeEach(freshDevice);

/**
 * The content defaults to the id, so a replaced review can be told from a kept one by its text.
 */
const review = (id: string, content = id): Review => ({
  id,
  locationId: 'loc-longquan',
  sectionKey: null,
  userId: 'u-g1',
  userName: '小林',
  rating: 5,
  content,
  proofImages: [],
  status: 'approved',
  replies: [],
  createdAt: '2024-05-01T00:00:00.000Z',
});
const post = (id: string): FreePost => ({ id, userId: 'u-g1', userName: '小林', content: id, images: [], createdAt: '2024-05-01T00:00:00.000Z', replies: [], likedBy: [] });
const application = (id: string): MerchantApplication => ({
  id,
  phone: '13900000001',
  contactName: '王',
  merchantName: '山居',
  licenseUrl: '',
  licenseVisible: false,
  status: 'pending',
  appliedAt: '2024-05-01T00:00:00.000Z',
});
const report = (id: string): Report => ({
  id,
  targetType: 'post',
  targetId: 'fp-1',
  snippet: '…',
  targetUserName: '小林',
  reporterId: 'u-g2',
  reporterName: '阿青',
  reason: '广告',
  status: 'pending',
  createdAt: '2024-05-01T00:00:00.000Z',
});

// The const assertion keeps the action and member names as literal types, so that both can index
// the store's state.
describe.each([
  ['cacheReviews', 'reviews'],
  ['cacheFreePosts', 'freePosts'],
  ['cacheApplications', 'merchantApplications'],
  ['cacheReports', 'reports'],
  ['cacheUsers', 'users'],
] as const)('%s', (action, member) => {
  it('with an empty list changes nothing and draws nothing again', () => {
    const { store } = launch();
    const before = store.getState()[member];
    const listener = vi.fn();
    store.subscribe(listener);
    store.getState()[action]([]);
    // Zustand notifies its subscribers when a set call makes a new state object, even if the lists
    // in it are equal, so the action has to skip the call altogether for an empty page.
    expect(listener).not.toHaveBeenCalled();
    expect(store.getState()[member]).toBe(before);
  });
});

describe('merging a page into a cache', () => {
  it('replaces known ids in place and appends new ones in the order given', () => {
    const { store } = launch();
    store.setState({ reviews: [review('rv-1'), review('rv-2'), review('rv-3')] });
    // With three known reviews, rv-2 is found at index 1 and replaced there, while rv-5 and rv-4
    // are appended at indexes 3 and 4. The page's order counts for new records and not for known
    // ones.
    store.getState().cacheReviews([review('rv-5'), review('rv-2', '改过'), review('rv-4')]);
    const reviews = store.getState().reviews;
    expect(reviews.map((r) => [r.id, r.content])).toEqual([
      ['rv-1', 'rv-1'],
      ['rv-2', '改过'],
      ['rv-3', 'rv-3'],
      ['rv-5', 'rv-5'],
      ['rv-4', 'rv-4'],
    ]);
  });

  it.each([
    ['cacheFreePosts', 'freePosts', post],
    ['cacheApplications', 'merchantApplications', application],
    ['cacheReports', 'reports', report],
  ] as const)('%s merges by id too', (action, member, make) => {
    const { store } = launch();
    store.setState({ [member]: [make('a'), make('b')] });
    // An equal copy but a different object, so the identity check below can tell a replaced record
    // from the old one left in place.
    const changed = { ...make('a'), id: 'a' };
    // The three actions form a union, which TypeScript would let be called just with records that
    // fit all of them; the cast lifts that.
    (store.getState()[action] as (records: unknown[]) => void)([make('c'), changed]);
    const merged = store.getState()[member] as Array<{ id: string }>;
    expect(merged.map((record) => record.id)).toEqual(['a', 'b', 'c']);
    expect(merged[0]).toBe(changed);
  });
});

describe('cacheUsers', () => {
  // The stored user has both a phone and a password, the two members that a cloud row must not
  // wipe out.
  const known: User = { id: 'u-g1', phone: '13900000001', name: '小林', role: 'member', password: 'pw-device' };

  // Each row gives the user as it comes from the cloud, then the phone and the password expected
  // after the merge.
  it.each([
    ['an empty phone keeps the known phone', { id: 'u-g1', phone: '', name: '林小', role: 'member', muted: true }, '13900000001', 'pw-device'],
    ['a new phone replaces it', { id: 'u-g1', phone: '13900000009', name: '林小', role: 'member', muted: true }, '13900000009', 'pw-device'],
    ['a password in the page never replaces the stored one', { id: 'u-g1', phone: '', name: '林小', role: 'member', muted: true, password: 'other' }, '13900000001', 'pw-device'],
  ] satisfies Array<[string, User, string, string]>)('%s', (_case, fromCloud, phone, password) => {
    const { store } = launch();
    store.setState({ users: [known] });
    store.getState().cacheUsers([fromCloud]);
    // The name and the muted flag come from the page, the password from the stored user, and the
    // phone from the page unless it is empty there.
    expect(store.getState().users).toEqual([{ ...known, name: '林小', muted: true, phone, password }]);
  });

  it('adds unknown users with their own fields and no password field when none is known', () => {
    const { store } = launch();
    const before = store.getState().users;
    const stranger: User = { id: 'u-g7', phone: '', name: '阿青', role: 'member' };
    store.getState().cacheUsers([stranger]);
    const users = store.getState().users;
    expect(users.slice(0, before.length)).toEqual(before);
    expect(users.at(-1)).toEqual(stranger);
    // An unknown user is appended without passing through mergeUser. This needs its own check,
    // because toEqual overlooks a member that is present but undefined.
    expect(users.at(-1)).not.toHaveProperty('password');
  });
});
