/*
 * Runs the package actions on a launched store against a fake server that records each PATCH to
 * the locations table. A test builds a store with one seeded location, calls the actions, and
 * reads refusals and the device's list straight away, because the actions answer synchronously. It
 * then waits with `settleAll` before judging what was written, since the writes run in the
 * background. `patches` and `patchAnswer` are shared by the tests and reset before each one; a
 * test that needs a slow or failing server replaces `patchAnswer`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, installFakeFetch, ok, routes, type RecordedRequest, type Responder } from '../../../cloud/testing/fakeFetch';
import { CLOUD_SYNC_ERROR_EVENT, type CloudSyncErrorDetail } from '../../../store/sync/cloudSyncEvent';
import { freshDevice, launch } from '../../../persistence/testLaunch';
import type { Package, User } from '../../../../../domain/records';
import { SEED_LOCATION, SEED_LOCATION_ID } from '../../../store/seedLocation';
import { PACKAGE_GONE } from './packageActions';

/**
 * Its id is the one `storeOf` puts on the location as `ownerId`. The other merchant has the same
 * role, so only ownership separates the two.
 */
const owner: User = { id: 'm-owner', phone: '13900000002', name: '山居', role: 'merchant' };
const otherMerchant: User = { id: 'm-other', phone: '13900000003', name: '水岸', role: 'merchant' };
const admin: User = { id: 'a-1', phone: '13800000001', name: '平台', role: 'admin' };
const member: User = { id: 'u-1', phone: '13900000001', name: '小林', role: 'member' };
const single: Package = { id: 'pkg-1', name: '单人', price: 1800, unit: '月', desc: '', highlights: ['独立单间'] };
const double: Package = { id: 'pkg-2', name: '双人', price: 2600, unit: '月', desc: '', highlights: [] };

// The cloud code the actions run loads on first use.
const settleAll = async () => {
  // The import has to finish first, as the request starts only after it; the short real delay then
  // lets the request reach the fake server. Tests that expect no write need this wait as well, or
  // an empty `patches` would only mean they looked too early.
  await vi.dynamicImportSettled();
  await new Promise((resolve) => setTimeout(resolve, 20));
};

let patches: RecordedRequest[];
let patchAnswer: Responder;
beforeEach(() => {
  patches = [];
  patchAnswer = () => ok([]);
  installFakeFetch(
    routes({
      'PATCH /db/locations': (request) => {
        // Recorded before it is answered, so a request that is held back or refused still counts
        // as sent.
        patches.push(request);
        // Reads the variable when the request arrives, which is why a test can set `patchAnswer`
        // after the fake fetch is installed.
        return patchAnswer(request);
      },
    }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The location belongs to `owner` whoever is signed in, so the `user` argument alone decides
 * whether the actions are allowed.
 */
function storeOf(user: User | null, packages: Package[] = [single]) {
  freshDevice();
  const { store } = launch();
  store.setState({ currentUser: user, locations: [{ ...SEED_LOCATION, ownerId: owner.id, packages }] });
  return store;
}
const packagesOf = (store: ReturnType<typeof storeOf>) => store.getState().locations.find((location) => location.id === SEED_LOCATION_ID)!.packages;
const writtenPackages = () => patches.map((request) => (request.body as { packages: Package[] }).packages);

describe('who may change packages', () => {
  it.each([
    ['another merchant', otherMerchant],
    ['a guest', member],
    ['nobody signed in', null],
  ])('%s is refused every change, and nothing changes or is written', async (_who, user) => {
    const store = storeOf(user);
    const before = store.getState().locations;
    const { addPackage, updatePackage, deletePackage } = store.getState();
    // The arguments in these three calls would pass the package rules, so the refusal can only
    // come from the permission check.
    expect(addPackage(SEED_LOCATION_ID, double)).toBe('无权限：只能管理自己的地点');
    expect(updatePackage(SEED_LOCATION_ID, { ...single, price: 1 })).toBe('无权限：只能管理自己的地点');
    expect(deletePackage(SEED_LOCATION_ID, single.id)).toBe('无权限：只能管理自己的地点');
    await settleAll();
    // `toBe` compares identity: the very same array must still be in the store. `writePackages`
    // builds a new array even when the contents end up equal, so this shows it never ran.
    expect(store.getState().locations).toBe(before);
    expect(patches).toEqual([]);
  });

  it('a missing location is refused as not managed', async () => {
    // `managed` gives undefined both for an unknown id and for a location the user may not manage,
    // so the two cases share one refusal.
    expect(storeOf(owner).getState().addPackage('loc-none', double)).toBe('无权限：只能管理自己的地点');
    await settleAll();
    expect(patches).toEqual([]);
  });

  it('an administrator changes a merchant\'s packages', async () => {
    const store = storeOf(admin);
    expect(store.getState().addPackage(SEED_LOCATION_ID, double)).toBeNull();
    await settleAll();
    expect(writtenPackages()).toEqual([[single, double]]);
  });
});

describe('the owner\'s changes', () => {
  it('refuses a bad package before touching the list', async () => {
    const store = storeOf(owner);
    expect(store.getState().addPackage(SEED_LOCATION_ID, { ...double, price: 0 })).toBe('套餐价格必须大于 0');
    expect(store.getState().updatePackage(SEED_LOCATION_ID, { ...single, name: ' ' })).toBe('请填写套餐名称');
    // This package passes the rules, name and price included, and is stopped only because its id
    // is not in the list.
    expect(store.getState().updatePackage(SEED_LOCATION_ID, { ...double, id: 'pkg-gone' })).toBe(PACKAGE_GONE);
    await settleAll();
    expect(packagesOf(store)).toEqual([single]);
    expect(patches).toEqual([]);
  });

  it('stores the package trimmed, with 月 for an empty unit', async () => {
    const store = storeOf(owner, []);
    store.getState().addPackage(SEED_LOCATION_ID, { ...double, name: ' 双人 ', unit: ' ', desc: ' 两间 ' });
    expect(packagesOf(store)).toEqual([{ ...double, name: '双人', unit: '月', desc: '两间' }]);
    await settleAll();
    // The body sent equals the list on the device, because the package is normalized once, before
    // both the store change and the write.
    expect(writtenPackages()).toEqual([packagesOf(store)]);
  });

  it('adds, edits and deletes at once on the device and writes each whole list in the order made', async () => {
    let release: () => void = () => undefined;
    // Holds each PATCH open until the test lets it go. Every new request puts its own resolver
    // into `release`, so a call to it answers the latest one.
    patchAnswer = () => new Promise((resolve) => (release = () => resolve(ok([]))));
    const store = storeOf(owner);
    const { addPackage, updatePackage, deletePackage } = store.getState();
    expect(addPackage(SEED_LOCATION_ID, double)).toBeNull();
    expect(updatePackage(SEED_LOCATION_ID, { ...single, price: 1900 })).toBeNull();
    expect(deletePackage(SEED_LOCATION_ID, double.id)).toBeNull();
    expect(packagesOf(store)).toEqual([{ ...single, price: 1900 }]);
    // One write at a time for the one location: the later list can never be overtaken by an earlier one.
    for (let written = 1; written <= 3; written += 1) {
      await settleAll();
      // With the earlier writes answered and the current one still open, exactly `written`
      // requests have arrived: 1, then 2, then 3. Writes sent side by side would give 3 in the
      // first round.
      expect(patches).toHaveLength(written);
      release();
    }
    // From [single], adding gives [single, double], the edit gives [single at 1900, double], and
    // the delete leaves [single at 1900]. Each write carries the list as it stood at its own
    // action, not the final one.
    expect(writtenPackages()).toEqual([[single, double], [{ ...single, price: 1900 }, double], [{ ...single, price: 1900 }]]);
  });

  it('keeps the change on the device and raises the sync error with its label when the write fails', async () => {
    patchAnswer = () => fail('套餐价格必须大于 0');
    const labels: string[] = [];
    const listener = (event: Event) => labels.push((event as CustomEvent<CloudSyncErrorDetail>).detail.label);
    window.addEventListener(CLOUD_SYNC_ERROR_EVENT, listener);
    try {
      const store = storeOf(owner);
      store.getState().deletePackage(SEED_LOCATION_ID, single.id);
      await settleAll();
      // The delete is not rolled back after the server's refusal, so the device and the server
      // differ until something else brings them together.
      expect(packagesOf(store)).toEqual([]);
      expect(labels).toEqual(['删除套餐']);
    } finally {
      // `window` outlives the test, so the listener is removed even when an expectation above
      // throws.
      window.removeEventListener(CLOUD_SYNC_ERROR_EVENT, listener);
    }
  });
});
