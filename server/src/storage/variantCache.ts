// Variants kept beside the originals ({prefix}{path}/{variant}.jpg), made on first request, shared while being made,
// and removed together with their original. A variant is read whole: it is small, and one read costs the least.
// A picture that cannot be decoded is tried once: a marker beside its variants answers every later request.
import { fail } from '../http/apiError';
import { isDiskFull } from '../limits/diskFull';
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

/**
 * `store` keeps the variants under `prefix` + the original's path: a folder of the local disk, or the originals'
 * own bucket, so that every server process sees the variants another one made or removed.
 */
export function variantCache(
  store: StorageDriver,
  prefix: string,
  driver: StorageDriver,
  makeVariant: (original: Buffer, variant: ImageVariant) => Promise<Buffer> = sharpVariant,
): VariantCache {
  const inFlight = new Map<string, Promise<CachedVariant | null>>();
  const folderOf = (sourcePath: string) => `${prefix}${sourcePath}/`;
  const keyOf = (sourcePath: string, variant: ImageVariant) => `${folderOf(sourcePath)}${variant.name}.jpg`;
  const refusedMarker = (sourcePath: string) => `${folderOf(sourcePath)}unreadable`;

  const cached: VariantCache['cached'] = async (sourcePath, variant) => {
    const key = keyOf(sourcePath, variant);
    const info = await store.stat(key);
    const data = info && (await store.get(key));
    return info && data ? { ...info, data } : null;
  };

  const make = async (sourcePath: string, variant: ImageVariant): Promise<CachedVariant | null> => {
    const original = await driver.get(sourcePath);
    if (!original) return null;
    let made: Buffer;
    try {
      made = await makeVariant(original, variant);
    } catch (error) {
      console.error(`[storage] picture ${sourcePath} cannot be decoded:`, (error as Error).message);
      await store.putBytes(refusedMarker(sourcePath), Buffer.alloc(0)).catch(() => undefined);
      fail(422, PICTURE_UNREADABLE);
    }
    try {
      await store.putBytes(keyOf(sourcePath, variant), made);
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
      if (await store.stat(refusedMarker(sourcePath))) fail(422, PICTURE_UNREADABLE);
      const key = `${variant.name}#${sourcePath}`;
      let pending = inFlight.get(key);
      if (!pending) {
        pending = make(sourcePath, variant).finally(() => inFlight.delete(key));
        inFlight.set(key, pending);
      }
      return pending;
    },
    async discard(sourcePath) {
      await store.deleteAll(folderOf(sourcePath));
    },
  };
}
