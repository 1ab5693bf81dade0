// Files kept on this machine's disk, one file per key under the root (by default DATA_DIR/storage).
import { randomUUID } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { asDiskFull } from '../limits/diskFull';
import { confinedPath } from './confinedPath';
import type { StorageDriver } from './storageDriver';

const PARTIAL = '.part';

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
    async putBytes(key, data) {
      const target = fileOf(key);
      await mkdir(path.dirname(target), { recursive: true });
      // Written aside and renamed, so that a reader never sees half a file.
      const partial = `${target}.${randomUUID()}${PARTIAL}`;
      await writeFile(partial, data).catch(async (error: unknown) => {
        await rm(partial, { force: true });
        throw error;
      });
      await rename(partial, target);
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
    async deleteAll(prefix) {
      // A folder goes whole, so that no empty folders stay behind.
      if (prefix.endsWith('/')) await rm(fileOf(prefix), { recursive: true, force: true });
      else await Promise.all((await this.list(prefix)).map((key) => this.delete(key)));
    },
    async list(prefix) {
      // Keys are paths: the folder of the prefix holds every key that can begin with it.
      const folder = prefix.endsWith('/') ? prefix : path.posix.dirname(prefix);
      const base = folder === '.' ? path.resolve(root) : fileOf(folder);
      const entries = await readdir(base, { recursive: true, withFileTypes: true }).catch(nullWhenMissing);
      return (entries ?? [])
        .filter((entry) => entry.isFile() && !entry.name.endsWith(PARTIAL))
        .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
        .filter((key) => key.startsWith(prefix))
        .sort();
    },
  };
}

function nullWhenMissing(error: NodeJS.ErrnoException): null {
  if (error.code === 'ENOENT') return null;
  throw error;
}
