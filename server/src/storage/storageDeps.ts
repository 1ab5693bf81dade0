import type { Config } from '../config';
import type { Database } from '../db/database';
import type { AppContext } from '../http/appContext';
import { localDiskDriver } from './localDiskDriver';
import type { StorageDriver } from './storageDriver';
import { storageLayout, type StorageLayout } from './storageLayout';
import { variantCache, type VariantCache } from './variantCache';

/** What the storage routes share: the database, the settings, the files and the variant cache. */
export interface StorageDeps {
  db: Database;
  config: Config;
  layout: StorageLayout;
  driver: StorageDriver;
  cache: VariantCache;
}

/** The local-disk storage under DATA_DIR. */
export function createStorageDeps(ctx: AppContext): StorageDeps {
  const layout = storageLayout(ctx.config);
  const driver = localDiskDriver(layout.root);
  return { ...ctx, layout, driver, cache: variantCache(layout.cacheDir, driver) };
}
