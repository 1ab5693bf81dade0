/*
 * Checks what survives from one launch of the store to the next by starting it repeatedly on the
 * same device storage. A test either lets a first store write the copy or plants one with
 * writeCopy, then launches and compares the restored state with the stored text. The copy and the
 * vault are separate: secrets come back at a later launch if that launch is given the vault of the
 * earlier one. The device is emptied before each test and replaced globals are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ADMIN_ACCOUNTS } from '../store/adminAccounts';
import { emptyStatsOverview, type User } from '../../../domain/records';
import { initialStoreState } from '../store/storeState';
import { createMemoryVault } from './credentialVault';
import { STORE_KEY } from './deviceCopy';
import { STORAGE_FULL_EVENT } from './storageFullEvent';
import { freshDevice, launch, readCopy, writeCopy } from './testLaunch';

/**
 * Carries no password, so it is also what a stored user must look like once the password has been
 * taken off.
 */
const guest: User = { id: 'u-g1', phone: '13900000009', name: '小林', role: 'member' };

beforeEach(freshDevice);
// Unstubbing gives back the ordinary localStorage; otherwise the refusing storage of one test
// would still be in place when the next one prepares its device.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('first launch', () => {
  it('starts from the seed content and writes the first copy at the first change', () => {
    const { store } = launch();
    expect(store.getState().locations.map((l) => l.id)).toEqual(['loc-longquan']);
    expect(store.getState().users.map((u) => [u.id, u.phone, u.role])).toEqual(ADMIN_ACCOUNTS.map((a) => [a.id, a.phone, 'admin']));
    // Restoring without a copy writes nothing; the setState below causes the first write.
    expect(localStorage.getItem(STORE_KEY)).toBeNull();

    store.setState({ lowImageMode: true });
    // The version is spelled out here, so raising STORE_VERSION means changing this number too.
    expect(readCopy()).toMatchObject({ version: 17, state: { lowImageMode: true } });
  });

  it('keeps the initial values when the copy cannot be parsed', () => {
    // The text is cut off in the middle of an array, so JSON.parse throws and the storage reports
    // no copy.
    localStorage.setItem(STORE_KEY, '{"state": {"users": [');
    const { store } = launch();
    expect(store.getState().users).toEqual(initialStoreState().users);
  });
});

describe('secrets', () => {
  const withPassword: User = { ...guest, password: 'pw-secret-1' };
  const credential = { phone: guest.phone, password: 'pw-secret-1' };

  it('never writes passwords or the cloud credential, and gives them back at the next launch', () => {
    const vault = createMemoryVault();
    const first = launch(vault).store;
    // The same password sits in three places, the user list, the current user and the credential,
    // so one text search below covers them together.
    first.setState({ users: [...first.getState().users, withPassword], currentUser: withPassword, cloudCredential: credential });

    const text = localStorage.getItem(STORE_KEY) ?? '';
    expect(text).not.toContain('pw-secret-1');
    expect(text).not.toContain('cloudCredential');

    // Sharing the vault is what brings the secrets back; the copy just checked does not hold them.
    const again = launch(vault).store.getState();
    expect(again.users.find((u) => u.id === guest.id)?.password).toBe('pw-secret-1');
    expect(again.currentUser?.password).toBe('pw-secret-1');
    expect(again.cloudCredential).toEqual(credential);
  });

  it('loses them with a browser launch, whose vault lives in memory only', () => {
    const first = launch().store;
    first.setState({ users: [withPassword], currentUser: withPassword, cloudCredential: credential });
    // Without an argument, launch makes a new memory vault, so this store finds the first one's
    // copy but none of its secrets.
    const again = launch().store.getState();
    expect(again.currentUser).toEqual(guest);
    expect(again.cloudCredential).toBeNull();
  });

  it('moves secrets of an old copy out before the snapshot and puts them back after the migration', async () => {
    // Version 12 is older than the current 17, so this launch goes through the guarded migration,
    // which is what leaves a snapshot behind.
    writeCopy({ users: [withPassword], currentUser: withPassword, cloudCredential: credential }, 12);
    const { store, guard } = launch();

    expect(store.getState().currentUser?.password).toBe('pw-secret-1');
    expect(store.getState().users.find((u) => u.id === guest.id)?.password).toBe('pw-secret-1');
    expect(store.getState().cloudCredential).toEqual(credential);
    // The planted text held the password, so this also shows that the copy was rewritten during
    // the launch.
    expect(localStorage.getItem(STORE_KEY)).not.toContain('pw-secret-1');

    // launch returns without waiting for the snapshot database, which works asynchronously, so the
    // list is read after the guard has settled.
    await guard.idle();
    const [snapshot] = await guard.listSnapshots();
    expect(snapshot.fromVersion).toBe(12);
    const restored = await guard.restore(snapshot.id, false);
    expect(restored).toBe(true);
    // The restored text comes from the snapshot, so a password here would mean the guard had seen
    // the state before the secrets were taken out.
    expect(localStorage.getItem(STORE_KEY)).not.toContain('pw-secret-1');
    // toMatchObject tolerates extra properties, so the missing password is proved by the text
    // search above and not by this line.
    expect(readCopy().state).toMatchObject({ currentUser: guest });
  });
});

/** A device storage that refuses every write with the given error. */
function refusingStorage(failure: Error): Storage {
  // Stays empty because setItem throws before storing, so reads through this storage give null.
  const held = new Map<string, string>();
  return {
    get length() {
      return held.size;
    },
    key: (index) => [...held.keys()][index] ?? null,
    getItem: (key) => held.get(key) ?? null,
    setItem: () => {
      throw failure;
    },
    removeItem: (key) => void held.delete(key),
    clear: () => held.clear(),
  };
}

describe('storage full', () => {
  // The rows differ in the error thrown; the last column is the number of events expected, 1 for
  // the quota error and 0 for the other.
  it.each([
    ['a full storage raises the event', new DOMException('full', 'QuotaExceededError'), 1],
    ['another write failure stays quiet', new Error('disk gone'), 0],
  ])('%s and keeps the change in memory', (_name, failure, events) => {
    // Launched on the working storage, so the refusal meets the write caused by the setState
    // below.
    const { store } = launch();
    const onFull = vi.fn();
    window.addEventListener(STORAGE_FULL_EVENT, onFull);
    vi.stubGlobal('localStorage', refusingStorage(failure));

    expect(() => store.setState({ favorites: [{ userId: guest.id, locationId: 'loc-longquan' }] })).not.toThrow();
    // Removed before the assertions, so a failing one does not leave the listener on the window
    // for the next row.
    window.removeEventListener(STORAGE_FULL_EVENT, onFull);

    expect(onFull).toHaveBeenCalledTimes(events);
    expect(store.getState().favorites).toHaveLength(1);
    expect(localStorage.getItem(STORE_KEY)).toBeNull();
  });
});

it('starts the launch-only members afresh at every launch', () => {
  const first = launch().store;
  // lowVideoMode is the control among these: it is a persisted member, and its return below proves
  // that the second launch did read a copy.
  first.setState({
    stats: emptyStatsOverview(),
    dataVersion: 4,
    cloudOnline: true,
    hydrated: true,
    loadedDetailIds: ['loc-longquan'],
    smsCodes: { [guest.phone]: '123456' },
    lowVideoMode: true,
  });

  const again = launch().store.getState();
  expect(again).toMatchObject({ stats: null, dataVersion: 0, cloudOnline: false, hydrated: false, loadedDetailIds: [], smsCodes: {} });
  expect(again.lowVideoMode).toBe(true);
  // Looks at the stored text as well, since a member that was written and then ignored on restore
  // would pass the check above.
  for (const member of ['stats', 'dataVersion', 'cloudOnline', 'hydrated', 'loadedDetailIds', 'smsCodes']) {
    expect(readCopy().state).not.toHaveProperty(member);
  }
});

it('replaces whole members from the copy and keeps the rest at their initial values', () => {
  // stats is planted although it is not a persisted member, and version 17 keeps the migration out
  // of the way. The empty list must replace the seed locations instead of being merged with them.
  writeCopy({ locations: [], stats: { ts: 9 } }, 17);
  const state = launch().store.getState();
  expect(state.locations).toEqual([]);
  expect(state.stats).toBeNull();
  expect(state.about).toEqual(initialStoreState().about);
});
