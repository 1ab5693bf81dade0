// The folders of the storage under DATA_DIR. Temporary uploads sit beside the files so that storing one is a rename.
import path from 'node:path';
import type { Config } from '../config';

export interface StorageLayout {
  /** Originals, one file per shared path. */
  root: string;
  /** Picture variants, made once and kept until their original goes. */
  cacheDir: string;
  /** Uploads still being received or checked. */
  tempDir: string;
}

export function storageLayout(config: Config): StorageLayout {
  return {
    root: path.join(config.dataDir, 'storage'),
    cacheDir: path.join(config.dataDir, 'storage-cache'),
    tempDir: path.join(config.dataDir, 'storage-tmp'),
  };
}
