// Variants kept beside the originals ({prefix}{path}/{variant}.jpg), made on first request, shared while being made,
// and removed together with their original. A variant is read whole: it is small, and one read costs the least.
// A picture that cannot be decoded is tried once: a marker beside its variants answers every later request.
// Each storage step of a new variant waits its turn (on the thread pool the picture work fills, or on the bucket), so
// it takes as few as it can: the original and the marker are looked at side by side, and the made bytes are answered
// without being read back.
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
  /**
   * After `cached` found none: the variant, made now or joined while another request makes it; null when the
   * original is gone. Refuses (422) a picture that cannot be decoded.
   */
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
    const [refused, original] = await Promise.all([store.stat(refusedMarker(sourcePath)), driver.get(sourcePath)]);
    if (refused) fail(422, PICTURE_UNREADABLE);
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
    // The stored copy's own time, so that this answer and later ones from the store carry the same ETag.
    const stored = await store.stat(keyOf(sourcePath, variant));
    return { bytes: made.length, modifiedMs: stored?.modifiedMs ?? Date.now(), data: made };
  };

  return {
    cached,
    async ensure(sourcePath, variant) {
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
