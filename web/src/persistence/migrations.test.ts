/*
 * Checks the migration from two sides. The first group writes a device copy, launches the store on
 * it and compares the rewritten copy, the live state and the snapshots taken; the second calls
 * migratePersistedState directly, mostly with versions on either side of a step's limit. A copy
 * must be written before the launch, because the store restores while it is created. The fixtures
 * below differ just in the members that the filters compare: id, phone and role.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ADMIN_ACCOUNTS } from '../store/adminAccounts';
import { DEFAULT_ABOUT } from '../store/defaultAbout';
import type { MerchantApplication, Review, User } from '../../../domain/records';
import { STORE_KEY } from './deviceCopy';
import { migratePersistedState } from './migrations';
import { freshDevice, launch, readCopy, writeCopy } from './testLaunch';

const member: User = { id: 'u-m1', phone: '13900000009', name: '小林', role: 'member' };
/**
 * Another id with the member's phone: the user filter keeps it through the phone alone.
 */
const samePhoneRecord: User = { id: 'u-old', phone: '13900000009', name: '小林旧号', role: 'member' };
/**
 * Shares neither id nor phone with the member, so this user is dropped from copies below version
 * 17.
 */
const stranger: User = { id: 'u-s', phone: '13900000007', name: '路人', role: 'member' };
/**
 * Just the first administrator is in the v5 copy; the others have to be added by the migration.
 */
const firstAdmin: User = { id: ADMIN_ACCOUNTS[0].id, phone: ADMIN_ACCOUNTS[0].phone, name: ADMIN_ACCOUNTS[0].name, role: 'admin' };
/**
 * Written by the stranger: copies below version 16 lose it, later ones keep it.
 */
const review: Review = {
  id: 'rv-1', locationId: 'loc-longquan', sectionKey: null, userId: 'u-s', userName: '路人', rating: 5,
  content: '很好', proofImages: [], status: 'approved', replies: [], createdAt: '2024-01-01T00:00:00.000Z',
};
/**
 * merchantUserId is left out when not given, so such an application can be matched by its phone
 * alone.
 */
const application = (id: string, phone: string, merchantUserId?: string): MerchantApplication => ({
  id, phone, contactName: '王', merchantName: '山居', licenseUrl: '', licenseVisible: false, status: 'pending',
  appliedAt: '2024-01-01T00:00:00.000Z', ...(merchantUserId ? { merchantUserId } : {}),
});

beforeEach(freshDevice);
// Removes stubbed globals, so that none reaches the next test.
afterEach(() => vi.unstubAllGlobals());

describe('restoring a device copy of another version', () => {
  it.each([
    {
      name: 'v5 with a member signed in keeps only that member and the administrators',
      version: 5,
      state: {
        users: [firstAdmin, member, samePhoneRecord, stranger],
        currentUser: member,
        reviews: [review],
        freePosts: [{ id: 'fp-1' }],
        reports: [{ id: 'rpt-1' }],
        myReportedTargets: ['fp-1'],
        merchantApplications: [application('ma-own', '13900000009'), application('ma-made', '13600000000', 'u-m1'), application('ma-other', '13600000001')],
      },
      snapshot: true,
      // This runs twice, on the rewritten copy and on the live store, so it may rely just on what
      // both hold.
      check: (s: Record<string, unknown>) => {
        // The filter keeps the stored order and drops u-s; the missing administrators are then
        // appended in the order of their list.
        expect((s.users as User[]).map((u) => u.id)).toEqual(['u-admin', 'u-m1', 'u-old', ...ADMIN_ACCOUNTS.slice(1).map((a) => a.id)]);
        expect(s.reviews).toEqual([]);
        expect(s.freePosts).toEqual([]);
        expect(s.reports).toEqual([]);
        expect(s.myReportedTargets).toEqual([]);
        // ma-own matches by phone and ma-made by merchantUserId despite its other phone; ma-other
        // matches by neither.
        expect((s.merchantApplications as MerchantApplication[]).map((a) => a.id)).toEqual(['ma-own', 'ma-made']);
      },
    },
    {
      name: 'v9 with lowQualityMode turns on both low modes',
      version: 9,
      state: { lowQualityMode: true },
      snapshot: true,
      // 9 is below the limit of 10, so the old switch is carried over to both new ones before it
      // is removed.
      check: (s: Record<string, unknown>) => {
        expect(s.lowImageMode).toBe(true);
        expect(s.lowVideoMode).toBe(true);
        expect(s).not.toHaveProperty('lowQualityMode');
      },
    },
    {
      name: 'v16 without a current user loses every merchant application',
      version: 16,
      state: { merchantApplications: [application('ma-1', '13900000009')], reviews: [review] },
      snapshot: true,
      // With nobody signed in no application has an owner to match, so the list is emptied. The
      // review stays, because reviews are cleared below version 16 and this copy is exactly 16.
      check: (s: Record<string, unknown>) => {
        expect(s.merchantApplications).toEqual([]);
        expect(s.reviews).toEqual([review]);
      },
    },
    {
      name: 'v18 of a newer app only loses lowQualityMode',
      version: 18,
      state: { lowQualityMode: true, users: [stranger], reviews: [review] },
      snapshot: false,
      // No version condition holds for 18, but the removal of lowQualityMode has none. The switch
      // is not carried over, so lowImageMode is false.
      check: (s: Record<string, unknown>) => {
        expect(s).not.toHaveProperty('lowQualityMode');
        expect(s.lowImageMode).toBe(false);
        expect(s.users).toEqual([stranger]);
        expect(s.reviews).toEqual([review]);
      },
    },
  ])('$name', async ({ version, state, snapshot, check }) => {
    writeCopy(state, version);
    const { store, guard } = launch();
    const copy = readCopy();

    // The copy is written back under this app's version, even when it came from the newer 18.
    expect(copy.version).toBe(17);
    check(copy.state);
    check(store.getState() as unknown as Record<string, unknown>);
    // Wait for the guard before listing, or a snapshot still being written could be missed.
    await guard.idle();
    const snapshots = await guard.listSnapshots();
    // An upgrade leaves one snapshot with its version pair, such as 5 to 17; the copy from version
    // 18 leaves none.
    expect(snapshots.map((s) => [s.fromVersion, s.toVersion])).toEqual(snapshot ? [[version, 17]] : []);
  });

  // lowQualityMode is in the copy on purpose: a migration would delete it, so the unchanged text
  // shows that none was written back.
  it('uses a v17 copy as it is, without rewriting it or taking a snapshot', async () => {
    writeCopy({ users: [stranger], reviews: [review], lowQualityMode: true }, 17);
    const before = localStorage.getItem(STORE_KEY);
    const { store, guard } = launch();

    expect(store.getState().users).toEqual([stranger]);
    expect(store.getState().reviews).toEqual([review]);
    expect(localStorage.getItem(STORE_KEY)).toBe(before);
    await guard.idle();
    expect(await guard.listSnapshots()).toEqual([]);
  });
});

describe('migratePersistedState steps', () => {
  // One character over the limit: 409601 against 409600.
  const big = 'x'.repeat(400 * 1024 + 1);
  // Exactly at the limit, which is still kept because the check is "greater than".
  const edge = 'y'.repeat(400 * 1024);
  it.each([
    ['v6 writes 浙江 as 浙江省', 6, { locations: [{ id: 'a', province: '浙江' }] }, { locations: [{ id: 'a', province: '浙江省' }] }, []],
    ['v7 leaves 浙江 alone', 7, { locations: [{ id: 'a', province: '浙江' }] }, { locations: [{ id: 'a', province: '浙江' }] }, []],
    ['v7 sets the seed price text', 7, { locations: [{ id: 'loc-longquan' }, { id: 'b' }] }, { locations: [{ id: 'loc-longquan', priceFrom: '月付¥1500起' }, { id: 'b' }] }, []],
    ['v8 keeps the seed price text', 8, { locations: [{ id: 'loc-longquan' }] }, { locations: [{ id: 'loc-longquan' }] }, []],
    ['v8 renews the old slogan', 8, { about: { ...DEFAULT_ABOUT, slogan: '让每一次长住，都成为一次与乡村的深度连接', updatedAt: 't' } }, { about: { ...DEFAULT_ABOUT, updatedAt: 't' } }, []],
    ['v11 replaces About without updatedAt', 11, { about: { slogan: 's', intro: '', vision: '', features: '' } }, { about: DEFAULT_ABOUT }, []],
    ['v12 keeps About without updatedAt', 12, { about: { slogan: 's' } }, { about: { slogan: 's' } }, []],
    ['v12 repairs favorites and adds the credential', 12, { favorites: 'bad' }, { favorites: [], cloudCredential: null }, []],
    ['v14 keeps favorites and adds no credential', 14, { favorites: 'bad' }, { favorites: 'bad' }, ['cloudCredential']],
    ['v14 adds missing administrators', 14, { users: [] }, { users: ADMIN_ACCOUNTS.map((a) => ({ id: a.id, phone: a.phone, role: 'admin' })) }, []],
    ['v15 adds no administrators', 15, { users: [] }, { users: [] }, []],
    ['v10 drops lowQualityMode without switching modes', 10, { lowQualityMode: true }, {}, ['lowQualityMode', 'lowImageMode', 'lowVideoMode']],
    [
      'v5 drops licence texts above 400 KiB characters',
      5,
      { currentUser: { id: 'u-m1', phone: '' }, merchantApplications: [{ merchantUserId: 'u-m1', licenseUrl: big }, { merchantUserId: 'u-m1', licenseUrl: edge }] },
      { merchantApplications: [{ merchantUserId: 'u-m1', licenseUrl: '' }, { merchantUserId: 'u-m1', licenseUrl: edge }] },
      [],
    ],
  ])('%s', (_name, version, state, expected, absent) => {
    // The steps change the state in place, so each case works on its own clone.
    const migrated = migratePersistedState(structuredClone(state), version);
    // toMatchObject ignores members that are not listed, so removed or never added ones need the
    // separate check on `absent`.
    expect(migrated).toMatchObject(expected);
    for (const member of absent) expect(migrated).not.toHaveProperty(member);
  });

  it('throws on a malformed member instead of guessing', () => {
    // A string has no filter method, so the user filter, which runs for version 16, throws a
    // TypeError.
    expect(() => migratePersistedState({ users: 'broken' }, 16)).toThrow();
  });
});
