// Files kept on this machine's disk, one file per key under the root (by default DATA_DIR/storage).
import { createReadStream } from 'node:fs';
import { mkdir, readFile, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { asDiskFull } from '../limits/diskFull';
import { confinedPath } from './confinedPath';
import type { StorageDriver } from './storageDriver';

export function localDiskDriver(root: string): StorageDriver {
  const fileOf = (key: string) => confinedPath(root, key);
  return {
    async put(key, sourceFile) {
      const target = fileOf(key);
      try {
        await mkdir(path.dirname(target), { recursive: true });
        // Same file system as the temporary files, so the new file replaces the old one in one step.
        await rename(sourceFile, target);
      } catch (error) {
        throw asDiskFull(error);
      }
    },
    async get(key) {
      return readFile(fileOf(key)).catch(nullWhenMissing);
    },
    async stat(key) {
      const info = await stat(fileOf(key)).catch(nullWhenMissing);
      return info?.isFile() ? { bytes: info.size, modifiedMs: info.mtimeMs } : null;
    },
    stream(key, span) {
      return createReadStream(fileOf(key), span);
    },
    async delete(key) {
      await rm(fileOf(key), { force: true });
    },
  };
}

function nullWhenMissing(error: NodeJS.ErrnoException): null {
  if (error.code === 'ENOENT') return null;
  throw error;
}
