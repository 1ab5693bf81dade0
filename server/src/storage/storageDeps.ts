import type { Config } from '../config';
import type { Database } from '../db/database';
import type { AppContext } from '../http/appContext';
import type { StorageService } from './storageService';

/** What the storage routes share: the database, the settings and the app's one storage. */
export interface StorageDeps extends StorageService {
  db: Database;
  config: Config;
}

export function createStorageDeps({ db, config, storage }: Pick<AppContext, 'db' | 'config' | 'storage'>): StorageDeps {
  return { ...storage, db, config };
}
