// The on-device store of media that could not be uploaded, behind `idb://` references.
import type { DBSchema, IDBPDatabase } from 'idb';
import { DATABASE_NAMES } from '../persistence/deviceKeys';
import { newId } from '../store/ids';

const DATABASE_NAME = DATABASE_NAMES.localMedia;
const OBJECT_STORE = 'media';

/** Bytes and media type are kept apart: some web views cannot store binary objects directly. */
interface StoredMedia {
  bytes: ArrayBuffer;
  type: string;
}

interface MediaSchema extends DBSchema {
  [OBJECT_STORE]: { key: string; value: StoredMedia };
}

let database: Promise<IDBPDatabase<MediaSchema>> | undefined;

/** The database library loads with the first on-device picture, not at start. An open that failed is forgotten, so the next call tries again. */
function openMediaDatabase(): Promise<IDBPDatabase<MediaSchema>> {
  database ??= import('idb')
    .then(({ openDB }) =>
      openDB<MediaSchema>(DATABASE_NAME, 1, {
        upgrade(db) {
          db.createObjectStore(OBJECT_STORE);
        },
      }),
    )
    .catch((error: unknown) => {
      database = undefined;
      throw error;
    });
  return database;
}

export interface LocalMediaStore {
  /** Stores the object under a new key (a text without `#`) and gives the key. */
  put(media: Blob): Promise<string>;
  get(key: string): Promise<Blob | undefined>;
  delete(key: string): Promise<void>;
}

export const localMediaStore: LocalMediaStore = {
  async put(media) {
    const key = newId();
    const record: StoredMedia = { bytes: await media.arrayBuffer(), type: media.type };
    await (await openMediaDatabase()).put(OBJECT_STORE, record, key);
    return key;
  },
  async get(key) {
    const record = await (await openMediaDatabase()).get(OBJECT_STORE, key);
    return record && new Blob([record.bytes], { type: record.type });
  },
  async delete(key) {
    await (await openMediaDatabase()).delete(OBJECT_STORE, key);
  },
};
