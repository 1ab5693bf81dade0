// Full-quality temporary URLs of on-device media, one per store key for the run.
import type { MediaRef } from '../../../domain/records';
import { isLocalMediaRef, localMediaKey } from './mediaRef';
import { localMediaStore } from './localMediaStore';
import { sharedInFlight } from './sharedInFlight';

const urls = new Map<string, string>();
const reads = new Map<string, Promise<string | undefined>>();

async function readAsUrl(key: string): Promise<string | undefined> {
  try {
    const media = await localMediaStore.get(key);
    if (!media) return undefined;
    const url = URL.createObjectURL(media);
    urls.set(key, url);
    return url;
  } catch {
    return undefined;
  }
}

/** A showable address: the reference itself unless it is on-device. */
export function resolveImageSrc(ref: MediaRef | null | undefined): Promise<string | undefined> {
  if (!ref) return Promise.resolve(undefined);
  if (!isLocalMediaRef(ref)) return Promise.resolve(ref);
  const key = localMediaKey(ref);
  const cached = urls.get(key);
  if (cached) return Promise.resolve(cached);
  return sharedInFlight(reads, key, () => readAsUrl(key));
}

/** Releases the cached full-quality URL of a store key. */
export function releaseLocalMediaUrl(key: string): void {
  const url = urls.get(key);
  if (url === undefined) return;
  URL.revokeObjectURL(url);
  urls.delete(key);
}
