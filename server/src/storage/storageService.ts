// The storage of one app: the files, their picture variants and the one way of deleting files. The storage
// routes and account deletion share it, so that a file always goes together with its variants and its row.
import type { Config } from '../config';
import type { Queryable } from '../db/database';
import { pathsInUse } from '../tables/filesInUse';
import { jobSignal, type JobSignal } from '../videos/jobSignal';
import { lowVideoKey } from '../videos/lowVideo';
import { dropTranscode } from '../videos/transcodeJobs';
import { localDiskDriver } from './localDiskDriver';
import type { StorageDriver } from './storageDriver';
import { storageLayout, type StorageLayout } from './storageLayout';
import { forgetObject } from './storageObjects';
import { parseSharedPath } from './storagePaths';
import { variantCache, type VariantCache } from './variantCache';

export interface UnusedDeletion {
  deleted: string[];
  /** Kept: some stored row still names them. */
  inUse: string[];
}

export interface StorageService {
  layout: StorageLayout;
  driver: StorageDriver;
  cache: VariantCache;
  /** Told when this process queues a transcoding job. */
  videoJobs: JobSignal;
  /**
   * Deletes those of `paths` that no stored row names, each with its variants, its row and a pending re-check.
   * One file that cannot be deleted does not keep the others; the failures are thrown together at the end.
   */
  deleteUnused(paths: readonly string[]): Promise<UnusedDeletion>;
}

/** The local-disk storage under DATA_DIR. */
export function createStorageService(db: Queryable, config: Config): StorageService {
  const layout = storageLayout(config);
  const driver = localDiskDriver(layout.root);
  const cache = variantCache(layout.cacheDir, driver);

  const deleteObject = async (path: string): Promise<void> => {
    await driver.delete(path);
    await cache.discard(path);
    if (parseSharedPath(path)?.folder === 'videos') {
      await driver.delete(lowVideoKey(path));
      await dropTranscode(db, path);
    }
    await forgetObject(db, path);
    await db.query('DELETE FROM storage_rechecks WHERE path = $1', [path]);
  };

  return {
    layout,
    driver,
    cache,
    videoJobs: jobSignal(),
    async deleteUnused(paths) {
      const inUse = await pathsInUse(db, paths);
      const used = new Set(inUse);
      const deleted = [...new Set(paths)].filter((path) => !used.has(path));
      const failures: unknown[] = [];
      for (const path of deleted) await deleteObject(path).catch((error: unknown) => failures.push(error));
      if (failures.length > 0) {
        const first = failures[0] instanceof Error ? failures[0].message : String(failures[0]);
        throw new AggregateError(failures, `${failures.length} of ${deleted.length} files not deleted, first: ${first}`);
      }
      return { deleted, inUse };
    },
  };
}
