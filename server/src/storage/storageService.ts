// The storage of one app: the files, their picture variants and the one way of deleting files. The storage
// routes and account deletion share it, so that a file always goes together with its variants and its row.
import { constants } from 'node:fs';
import { access, mkdir } from 'node:fs/promises';
import type { Config } from '../config';
import type { Queryable } from '../db/database';
import { pathsInUse } from '../tables/filesInUse';
import { jobSignal, type JobSignal } from '../videos/jobSignal';
import { lowVideoKey } from '../videos/lowVideo';
import { dropTranscode } from '../videos/transcodeJobs';
import { localDiskDriver } from './localDiskDriver';
import { s3Driver } from './s3Driver';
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
  /** Set when originals are fetched from the object service's own presigned addresses. */
  presignedAddress: ((path: string, seconds: number, contentType: string) => Promise<string>) | null;
  /** Throws when the files cannot be reached. */
  ping(): Promise<void>;
  close(): void;
  /**
   * Deletes those of `paths` that no stored row names, each with its variants, its row and a pending re-check.
   * One file that cannot be deleted does not keep the others; the failures are thrown together at the end.
   */
  deleteUnused(paths: readonly string[]): Promise<UnusedDeletion>;
}

/** In the bucket, picture variants sit beside the originals under this prefix. */
export const BUCKET_VARIANT_PREFIX = 'derived/variants/';

/** The local-disk storage under DATA_DIR, or the configured bucket. Uploads arrive through DATA_DIR either way. */
export function createStorageService(db: Queryable, config: Config): StorageService {
  const layout = storageLayout(config);
  const settings = config.storage ?? { driver: 'local' };
  const bucket = settings.driver === 's3' ? s3Driver(settings) : null;
  const driver = bucket ?? localDiskDriver(layout.root);
  const cache = bucket
    ? variantCache(bucket, BUCKET_VARIANT_PREFIX, bucket)
    : variantCache(localDiskDriver(layout.cacheDir), '', driver);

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
    presignedAddress: bucket && settings.driver === 's3' && settings.presignedAddresses ? bucket.presignedAddress : null,
    async ping() {
      if (bucket) return bucket.ping();
      await mkdir(layout.root, { recursive: true });
      await access(layout.root, constants.W_OK);
    },
    close() {
      bucket?.close();
    },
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
