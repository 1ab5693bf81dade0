/*
 * Exercises addLocation on a launched store whose network is a fake fetch that records each
 * inserted row. Every test sets the user and locations directly, calls the action, checks its
 * immediate answer, then lets the background insert settle before looking at the rows or events.
 * Refusals must leave the state and the network untouched, while a failed insert must leave the
 * new location on the device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Location, User } from '../../../../domain/records';
import { fail, installFakeFetch, ok, routes, type Responder } from '../../cloud/testing/fakeFetch';
import { freshDevice, launch } from '../../persistence/testLaunch';
import { ADMIN_ACCOUNT, adminUser } from '../../store/adminAccounts';
import { CLOUD_SYNC_ERROR_EVENT } from '../../store/sync/cloudSyncEvent';
import { approvedMerchant as merchant, guestMember as member, locationOf } from './testing/merchantFixtures';

/**
 * The insert starts behind a dynamic import, so that is awaited first; the 20 ms then leave time
 * for the request and its handling.
 */
const settleAll = async () => {
  await vi.dynamicImportSettled();
  await new Promise((resolve) => setTimeout(resolve, 20));
};

let inserts: unknown[];
let insertAnswer: Responder;
beforeEach(() => {
  inserts = [];
  insertAnswer = () => ok([]);
  installFakeFetch(
    routes({
      'POST /db/locations': (request) => {
        inserts.push(request.body);
        // The variable is read when the request comes in, so a test can replace the answer after
        // beforeEach has installed the fetch. The body is recorded first, which means refused
        // inserts are counted too.
        return insertAnswer(request);
      },
    }),
  );
});
afterEach(() => vi.unstubAllGlobals());

function storeOf(user: User | null, locations: Location[] = []) {
  freshDevice();
  const { store } = launch();
  store.setState({ currentUser: user, locations });
  return store;
}

describe('addLocation', () => {
  // The first three rows start with no locations, so only the role check can refuse them. The last
  // has the right role and an owned location, which reaches the ownership check.
  it.each<[string, User | null, Location[], Location, string]>([
    ['a guest', member, [], locationOf('loc-a', member.id), '只有入驻商家可以创建旅居地点'],
    ['an administrator', adminUser(ADMIN_ACCOUNT), [], locationOf('loc-a', undefined), '只有入驻商家可以创建旅居地点'],
    ['nobody signed in', null, [], locationOf('loc-a', undefined), '只有入驻商家可以创建旅居地点'],
    ['a merchant who owns one', merchant, [locationOf('loc-first', merchant.id)], locationOf('loc-a', merchant.id), '每个商家只能创建一个旅居地点，你已创建过。'],
  ])('refuses %s and writes nothing', async (_who, user, before, location, message) => {
    const store = storeOf(user, before);
    const locations = store.getState().locations;
    expect(store.getState().addLocation(location)).toBe(message);
    // Waiting before the checks gives an insert started by mistake the time to show up.
    await settleAll();
    // Compares by identity: even an equal copy of the list would fail.
    expect(store.getState().locations).toBe(locations);
    expect(inserts).toEqual([]);
  });

  it('puts the location on the device at once, marks its detail known and inserts its row', async () => {
    // A location of another owner is present, showing that the limit counts per owner and that the
    // new one is appended at the end.
    const store = storeOf(merchant, [locationOf('loc-other', 'm-2')]);
    const location = locationOf('loc-new', merchant.id);
    expect(store.getState().addLocation(location)).toBeNull();
    expect(store.getState().locations.map((candidate) => candidate.id)).toEqual(['loc-other', 'loc-new']);
    expect(store.getState().loadedDetailIds).toContain('loc-new');
    await settleAll();
    expect(inserts).toEqual([expect.objectContaining({ id: 'loc-new', name: '地点loc-new', province: '浙江省', owner_id: merchant.id })]);
  });

  it('keeps the location on the device and raises the sync error "新建地点" when the insert fails', async () => {
    // Only the server's answer is made to fail; the device itself knows no earlier location and
    // accepts this one.
    insertAnswer = () => fail('每个商家只能创建一个旅居地点，你已创建过。', 409);
    const labels: string[] = [];
    const listener = (event: Event) => labels.push((event as CustomEvent<{ label: string }>).detail.label);
    window.addEventListener(CLOUD_SYNC_ERROR_EVENT, listener);
    try {
      const store = storeOf(merchant);
      store.getState().addLocation(locationOf('loc-new', merchant.id));
      await settleAll();
      expect(labels).toEqual(['新建地点']);
      // The failed insert is not rolled back on the device.
      expect(store.getState().locations.map((candidate) => candidate.id)).toEqual(['loc-new']);
    } finally {
      // The window outlives this test, so the listener is removed even when an expectation throws.
      window.removeEventListener(CLOUD_SYNC_ERROR_EVENT, listener);
    }
  });
});
