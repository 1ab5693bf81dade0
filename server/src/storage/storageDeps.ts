import type { Config } from '../config';
import type { Database } from '../db/database';
import type { StorageDriver } from './storageDriver';
import type { StorageLayout } from './storageLayout';
import type { VariantCache } from './variantCache';

/** What the storage routes share: the database, the settings, the files and the variant cache. */
export interface StorageDeps {
  db: Database;
  config: Config;
  layout: StorageLayout;
  driver: StorageDriver;
  cache: VariantCache;
}
