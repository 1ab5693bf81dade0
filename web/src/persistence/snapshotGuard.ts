// Saves the unmigrated device copy before a migration and keeps the app running when a migration fails.
import type { IDBPObjectStore } from 'idb';
import { STORE_KEY } from './deviceCopy';
import { DATABASE_NAMES } from './deviceKeys';
import { localStorageAdapter, type KeyValueStorage } from './storageAdapter';

const DB_NAME = DATABASE_NAMES.snapshots;
// Version 2 adds the index that lists snapshots without loading their payloads; the records stay as they were.
const DB_VERSION = 2;
const STORE_NAME = 'snapshots';
const INFO_INDEX = 'info';
const INFO_KEY_PATH = ['at', 'fromVersion', 'toVersion', 'bytes'];
const KEEP_SNAPSHOTS = 3;

export interface Snapshot {
  id: string;
  fromVersion: number;
  toVersion: number;
  at: string;
  /** Length of `payload` in UTF-16 code units. */
  bytes: number;
  /** JSON text of the unmigrated state; never holds secrets (they leave the copy first). */
  payload: string;
}

export type SnapshotInfo = Omit<Snapshot, 'payload'>;

export interface MigrationFailure {
  fromVersion: number;
  toVersion: number;
  at: string;
  message: string;
}

export type Migration = (state: unknown, version: number) => unknown;

export interface SnapshotGuard {
  /** Wraps a migration; `onFallback` adjusts the unmigrated state used after a failure. */
  guardedMigrate(
    toVersion: number,
    migrate: Migration,
    onFallback?: (state: Record<string, unknown>) => Record<string, unknown>,
  ): (state: unknown, version: number) => unknown;
  /** Newest first, without payloads; empty when the database cannot be used. */
  listSnapshots(): Promise<SnapshotInfo[]>;
  /** Writes a snapshot (the newest when no id is given) over the device copy. */
  restore(id?: string, reload?: boolean): Promise<boolean>;
  failure(): MigrationFailure | null;
  /** Settles when snapshot saves started so far are done. */
  idle(): Promise<void>;
}

type SnapshotStore<Mode extends IDBTransactionMode> = IDBPObjectStore<unknown, [typeof STORE_NAME], typeof STORE_NAME, Mode>;

/** Opens the database for one request and closes it when its transaction completes; its library loads with the first. */
async function withSnapshots<T, Mode extends IDBTransactionMode>(
  mode: Mode,
  request: (store: SnapshotStore<Mode>) => Promise<T>,
): Promise<T> {
  const { openDB } = await import('idb');
  const db = await openDB(DB_NAME, DB_VERSION, {
    upgrade(database, _oldVersion, _newVersion, upgrade) {
      const store = database.objectStoreNames.contains(STORE_NAME)
        ? upgrade.objectStore(STORE_NAME)
        : database.createObjectStore(STORE_NAME, { keyPath: 'id' });
      if (!store.indexNames.contains(INFO_INDEX)) store.createIndex(INFO_INDEX, INFO_KEY_PATH);
    },
  });
  try {
    const tx = db.transaction(STORE_NAME, mode);
    const [result] = await Promise.all([request(tx.objectStore(STORE_NAME)), tx.done]);
    return result;
  } finally {
    db.close();
  }
}

/** Oldest first. A key cursor over the info index reads the index keys only, never a payload. */
const readInfos = (): Promise<SnapshotInfo[]> =>
  withSnapshots('readonly', async (store) => {
    const infos: SnapshotInfo[] = [];
    for (let cursor = await store.index(INFO_INDEX).openKeyCursor(); cursor; cursor = await cursor.continue()) {
      const [at, fromVersion, toVersion, bytes] = cursor.key as [string, number, number, number];
      infos.push({ id: String(cursor.primaryKey), fromVersion, toVersion, at, bytes });
    }
    return infos;
  });

const readSnapshot = (id: string): Promise<Snapshot | undefined> =>
  withSnapshots('readonly', (store) => store.get(id) as Promise<Snapshot | undefined>);

async function saveSnapshot(fromVersion: number, toVersion: number, payload: string): Promise<void> {
  if (fromVersion >= toVersion) return;
  try {
    const existing = await readInfos();
    const now = new Date();
    const snapshot: Snapshot = {
      id: `pre-v${toVersion}-from-v${fromVersion}-${now.getTime()}`,
      fromVersion,
      toVersion,
      at: now.toISOString(),
      bytes: payload.length,
      payload,
    };
    await withSnapshots('readwrite', (store) => store.put(snapshot));
    const oldest = existing.slice(0, Math.max(0, existing.length - KEEP_SNAPSHOTS + 1));
    for (const old of oldest) {
      await withSnapshots('readwrite', (store) => store.delete(old.id)).catch(() => undefined);
    }
  } catch {
    // No usable database: the migration goes on without a snapshot.
  }
}

function parseObject(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function createSnapshotGuard(storage: KeyValueStorage = localStorageAdapter): SnapshotGuard {
  let lastFailure: MigrationFailure | null = null;
  let pending: Promise<void> = Promise.resolve();

  return {
    guardedMigrate(toVersion, migrate, onFallback = (state) => state) {
      return (state, fromVersion) => {
        let before: string;
        try {
          before = JSON.stringify(state ?? {}) ?? '{}';
        } catch {
          before = '{}';
        }
        if (fromVersion < toVersion) pending = pending.then(() => saveSnapshot(fromVersion, toVersion, before));
        try {
          return migrate(state, fromVersion);
        } catch (error) {
          const message = error instanceof Error ? error.message : String(error);
          lastFailure = { fromVersion, toVersion, at: new Date().toISOString(), message };
          console.error(`[migrate] v${fromVersion} → v${toVersion} 迁移失败，已回退到迁移前数据并继续运行：${message}`);
          return onFallback(parseObject(before));
        }
      };
    },

    async listSnapshots() {
      try {
        return (await readInfos()).reverse();
      } catch {
        return [];
      }
    },

    async restore(id, reload = true) {
      try {
        const chosenId = id ?? (await readInfos()).at(-1)?.id;
        const chosen = chosenId === undefined ? undefined : await readSnapshot(chosenId);
        if (!chosen) return false;
        const copy = JSON.stringify({ state: JSON.parse(chosen.payload), version: chosen.fromVersion });
        if (!storage.write(STORE_KEY, copy)) return false;
        if (reload) window.location.reload();
        return true;
      } catch {
        return false;
      }
    },

    failure: () => lastFailure,

    idle: () => pending,
  };
}

/** The guard of this launch. */
export const snapshotGuard = createSnapshotGuard();

export interface GuardEntryPoint {
  listSnapshots: SnapshotGuard['listSnapshots'];
  failure: SnapshotGuard['failure'];
  restore?: SnapshotGuard['restore'];
}

declare global {
  interface Window {
    __hqsGuard?: GuardEntryPoint;
  }
}

/** Debugging entry point; writing a snapshot back is offered in development builds only. */
export function installSnapshotGuard(guard: SnapshotGuard = snapshotGuard): void {
  window.__hqsGuard = {
    listSnapshots: () => guard.listSnapshots(),
    failure: () => guard.failure(),
    ...(import.meta.env.DEV ? { restore: (id?: string, reload?: boolean) => guard.restore(id, reload) } : {}),
  };
}
