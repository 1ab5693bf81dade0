// The snapshots' database: written before a migration, read when listing or restoring one. Its code and library load
// with the first of these, which a launch without a migration never makes.
import { openDB, type IDBPObjectStore } from 'idb';
import { DATABASE_NAMES } from './deviceKeys';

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

type SnapshotStore<Mode extends IDBTransactionMode> = IDBPObjectStore<unknown, [typeof STORE_NAME], typeof STORE_NAME, Mode>;

/** Opens the database for one request and closes it when its transaction completes. */
async function withSnapshots<T, Mode extends IDBTransactionMode>(
  mode: Mode,
  request: (store: SnapshotStore<Mode>) => Promise<T>,
): Promise<T> {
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
export const readInfos = (): Promise<SnapshotInfo[]> =>
  withSnapshots('readonly', async (store) => {
    const infos: SnapshotInfo[] = [];
    for (let cursor = await store.index(INFO_INDEX).openKeyCursor(); cursor; cursor = await cursor.continue()) {
      const [at, fromVersion, toVersion, bytes] = cursor.key as [string, number, number, number];
      infos.push({ id: String(cursor.primaryKey), fromVersion, toVersion, at, bytes });
    }
    return infos;
  });

export const readSnapshot = (id: string): Promise<Snapshot | undefined> =>
  withSnapshots('readonly', (store) => store.get(id) as Promise<Snapshot | undefined>);

export async function saveSnapshot(fromVersion: number, toVersion: number, payload: string): Promise<void> {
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
