/*
 * Follows a device copy through a guarded migration: the unmigrated state is saved as a snapshot,
 * the migration runs, and a failure falls back to the old state. Some tests drive the guard
 * directly, others start a whole launch from a written copy. Snapshots are saved in the
 * background, so tests await `idle` before listing or restoring them. The last group checks what
 * the debugging entry point offers.
 */
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '../../../domain/records';
import { initialStoreState } from '../store/storeState';
import { STORE_KEY } from './deviceCopy';
import { DATABASE_NAMES } from './deviceKeys';
import { migratePersistedState } from './migrations';
import { createSnapshotGuard, installSnapshotGuard } from './snapshotGuard';
import { freshDevice, launch, readCopy, writeCopy } from './testLaunch';

const guest: User = { id: 'u-g1', phone: '13900000009', name: '小林', role: 'member' };
const review = { id: 'rv-1', locationId: 'loc-longquan', sectionKey: null, rating: 4, content: '安静', replies: [] };

beforeEach(freshDevice);
// What stays replaced would reach the next test: a fixed date, a silenced console, an absent
// `indexedDB` or a changed `DEV`.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

describe('snapshots', () => {
  it('keeps the three newest of four migrations', async () => {
    // Only `Date` is faked, as the database's asynchronous work still needs real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    const guard = createSnapshotGuard();
    const migrate = guard.guardedMigrate(17, migratePersistedState);
    // The versions are saved one minute apart. Before the fourth save three snapshots exist, so 3
    // - 3 + 1 = 1 of them, the oldest (version 9), is deleted after the new one is written.
    for (const [i, version] of [9, 12, 15, 16].entries()) {
      vi.setSystemTime(Date.UTC(2025, 0, 1, 8, i));
      migrate({ lowQualityMode: true }, version);
      // The snapshot takes its time when the background save runs, so the save must finish before
      // the clock moves on.
      await guard.idle();
    }

    const snapshots = await guard.listSnapshots();
    expect(snapshots.map((s) => s.fromVersion)).toEqual([16, 15, 12]);
    expect(snapshots[0]).toEqual({
      id: `pre-v17-from-v16-${Date.UTC(2025, 0, 1, 8, 3)}`,
      fromVersion: 16,
      toVersion: 17,
      at: '2025-01-01T08:03:00.000Z',
      bytes: '{"lowQualityMode":true}'.length,
    });
  });

  it('lists snapshots without reading a payload, also those a first-version database holds', async () => {
    // Builds the database as version 1, without the info index. The guard's first access opens it
    // as version 2, and creating the index then also covers the record already stored.
    const old = await openDB(DATABASE_NAMES.snapshots, 1, { upgrade: (db) => db.createObjectStore('snapshots', { keyPath: 'id' }) });
    const kept = { id: 'pre-v17-from-v9-1', fromVersion: 9, toVersion: 17, at: '2025-01-01T08:00:00.000Z', bytes: 2, payload: '{}' };
    await old.put('snapshots', kept);
    // An open version 1 connection would hold up the upgrade to version 2.
    old.close();
    const guard = createSnapshotGuard();
    guard.guardedMigrate(17, migratePersistedState)({ lowQualityMode: true }, 12);
    await guard.idle();

    // These calls can load whole records, payload included. `openKeyCursor`, which the listing
    // uses, is left unwatched.
    const reads = [IDBObjectStore.prototype, IDBIndex.prototype].flatMap((target) =>
      (['get', 'getAll', 'openCursor'] as const).map((method) => vi.spyOn(target, method)),
    );
    const snapshots = await guard.listSnapshots();
    expect(snapshots.map((snapshot) => snapshot.fromVersion)).toEqual([12, 9]);
    expect(snapshots[1]).toEqual({ id: kept.id, fromVersion: 9, toVersion: 17, at: kept.at, bytes: 2 });
    for (const read of reads) expect(read).not.toHaveBeenCalled();
  });

  it('holds the state as it was before the migration changed it', async () => {
    writeCopy({ reviews: [review], lowQualityMode: true }, 9);
    const { guard } = launch();
    await guard.idle();
    const [snapshot] = await guard.listSnapshots();

    // Without an id the newest snapshot is taken; `false` keeps the page from reloading.
    expect(await guard.restore(undefined, false)).toBe(true);
    // The copy gets its old version number back along with its old state, so a later launch would
    // migrate it again.
    expect(readCopy()).toEqual({ version: 9, state: { reviews: [review], lowQualityMode: true } });
    expect(snapshot.fromVersion).toBe(9);
  });

  it('restore with an unknown id gives false and leaves the copy alone', async () => {
    writeCopy({ lowQualityMode: true }, 9);
    const { guard } = launch();
    await guard.idle();
    const before = localStorage.getItem(STORE_KEY);

    expect(await guard.restore('pre-v17-from-v1-0', false)).toBe(false);
    expect(localStorage.getItem(STORE_KEY)).toBe(before);
  });

  it('without an object database still migrates and lists nothing', async () => {
    // Opening the database now throws. The save swallows that, listing turns it into an empty list
    // and restoring into `false`, while the migration itself never depends on it.
    vi.stubGlobal('indexedDB', undefined);
    writeCopy({ lowQualityMode: true }, 9);
    const { store, guard } = launch();
    await guard.idle();

    expect(store.getState().lowImageMode).toBe(true);
    expect(await guard.listSnapshots()).toEqual([]);
    expect(await guard.restore(undefined, false)).toBe(false);
  });
});

describe('a failing migration', () => {
  // `users` is not a list: the first step cannot filter it.
  const damaged = { users: 'broken', currentUser: guest, reviews: [review], lowImageMode: 'yes', favorites: [{ userId: 'u-g1', locationId: 'loc-longquan' }] };

  it('keeps the stored data, records the failure and rewrites the copy as version 17', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2025, 5, 1));
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    writeCopy(damaged, 15);
    const { store, guard } = launch();

    const state = store.getState();
    expect(state.reviews).toEqual([review]);
    expect(state.currentUser).toEqual(guest);
    expect(state.favorites).toEqual(damaged.favorites);
    // The failure is recorded during the launch itself, so it can be read without waiting for
    // `idle`; the snapshot below cannot.
    expect(guard.failure()).toEqual({ fromVersion: 15, toVersion: 17, at: '2025-06-01T00:00:00.000Z', message: expect.any(String) });
    const message = guard.failure()?.message;
    expect(log).toHaveBeenCalledWith(`[migrate] v15 → v17 迁移失败，已回退到迁移前数据并继续运行：${message}`);
    expect(readCopy().version).toBe(17);
    expect(readCopy().state.reviews).toEqual([review]);

    await guard.idle();
    expect((await guard.listSnapshots()).map((s) => s.fromVersion)).toEqual([15]);
  });

  it('gives members of the wrong basic type their initial values', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    writeCopy(damaged, 15);
    const state = launch().store.getState();

    // The text in `users` and in `lowImageMode` is dropped from the fallback state, which leaves
    // the store's initial values in place.
    expect(state.users).toEqual(initialStoreState().users);
    expect(state.lowImageMode).toBe(false);
  });

  it('is not tried again at the next launch', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    writeCopy(damaged, 15);
    launch();
    // The first launch rewrote the copy as version 17, so the second finds nothing to migrate and
    // has no failure to report.
    const second = launch().guard;
    expect(second.failure()).toBeNull();
  });
});

describe('debugging entry point', () => {
  it.each([
    [true, 'function'],
    [false, 'undefined'],
  ])('with DEV %s offers restore as %s', (dev, kind) => {
    // `DEV` is read when the entry point is installed, so it has to be set before that call.
    vi.stubEnv('DEV', dev);
    installSnapshotGuard(createSnapshotGuard());
    expect(typeof window.__hqsGuard?.listSnapshots).toBe('function');
    expect(typeof window.__hqsGuard?.failure).toBe('function');
    expect(typeof window.__hqsGuard?.restore).toBe(kind);
  });
});
