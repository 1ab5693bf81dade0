// Variants on disk (DATA_DIR/storage-cache/{path}/{variant}.jpg), made on first request, shared while being made,
// and removed together with their original. A variant is read whole: it is small, and one read costs the least.
// A picture that cannot be decoded is tried once: a marker beside its variants answers every later request.
import { randomUUID } from 'node:crypto';
import { access, mkdir, open, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fail } from '../http/apiError';
import { isDiskFull } from '../limits/diskFull';
import { confinedPath } from './confinedPath';
import type { ImageVariant } from './imageVariants';
import { makeVariant as sharpVariant } from './makeVariant';
import type { StorageDriver, StoredFileInfo } from './storageDriver';

export const PICTURE_UNREADABLE = '图片文件已损坏，无法显示';

export interface CachedVariant extends StoredFileInfo {
  data: Buffer;
}

export interface VariantCache {
  /** The variant when it has been made already. */
  cached(sourcePath: string, variant: ImageVariant): Promise<CachedVariant | null>;
  /** The variant, made now when needed; null when the original is gone. Refuses (422) a picture that cannot be decoded. */
  ensure(sourcePath: string, variant: ImageVariant): Promise<CachedVariant | null>;
  discard(sourcePath: string): Promise<void>;
}

export function variantCache(
  cacheDir: string,
  driver: StorageDriver,
  makeVariant: (original: Buffer, variant: ImageVariant) => Promise<Buffer> = sharpVariant,
): VariantCache {
  const inFlight = new Map<string, Promise<CachedVariant | null>>();
  const fileOf = (sourcePath: string, variant: ImageVariant) =>
    path.join(confinedPath(cacheDir, sourcePath), `${variant.name}.jpg`);

  const cached: VariantCache['cached'] = async (sourcePath, variant) => {
    const handle = await open(fileOf(sourcePath, variant)).catch(() => null);
    if (!handle) return null;
    try {
      const info = await handle.stat();
      return { bytes: info.size, modifiedMs: info.mtimeMs, data: await handle.readFile() };
    } finally {
      await handle.close();
    }
  };

  const refusedMarker = (sourcePath: string) => path.join(confinedPath(cacheDir, sourcePath), 'unreadable');

  const make = async (sourcePath: string, variant: ImageVariant): Promise<CachedVariant | null> => {
    const original = await driver.get(sourcePath);
    if (!original) return null;
    const file = fileOf(sourcePath, variant);
    let made: Buffer;
    try {
      made = await makeVariant(original, variant);
    } catch (error) {
      console.error(`[storage] picture ${sourcePath} cannot be decoded:`, (error as Error).message);
      await mkdir(path.dirname(file), { recursive: true })
        .then(() => writeFile(refusedMarker(sourcePath), ''))
        .catch(() => undefined);
      fail(422, PICTURE_UNREADABLE);
    }
    try {
      await mkdir(path.dirname(file), { recursive: true });
      // Written aside and renamed, so that a reader never sees half a file.
      const partial = `${file}.${randomUUID()}.part`;
      await writeFile(partial, made).catch(async (error: unknown) => {
        await rm(partial, { force: true });
        throw error;
      });
      await rename(partial, file);
    } catch (error) {
      // A full disk keeps pictures showing: the variant is served as made, and made again next time.
      if (!isDiskFull(error)) throw error;
      return { bytes: made.length, modifiedMs: Date.now(), data: made };
    }
    return cached(sourcePath, variant);
  };

  return {
    cached,
    async ensure(sourcePath, variant) {
      const existing = await cached(sourcePath, variant);
      if (existing) return existing;
      if (await access(refusedMarker(sourcePath)).then(() => true, () => false)) fail(422, PICTURE_UNREADABLE);
      const key = `${variant.name}#${sourcePath}`;
      let pending = inFlight.get(key);
      if (!pending) {
        pending = make(sourcePath, variant).finally(() => inFlight.delete(key));
        inFlight.set(key, pending);
      }
      return pending;
    },
    async discard(sourcePath) {
      await rm(confinedPath(cacheDir, sourcePath), { recursive: true, force: true });
    },
  };
}
