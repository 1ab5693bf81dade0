// Reduced copies of on-device pictures for low-image mode, made once per store key and run.
import type { MediaRef } from '../../../domain/records';
import { resolveImageSrc } from './localMediaUrls';
import { localMediaStore } from './localMediaStore';
import { isLocalMediaRef, localMediaKey } from './mediaRef';
import { sharedInFlight } from './sharedInFlight';

export const LOW_MAX_DIM = 960;
export const LOW_QUALITY = 0.55;

const lowUrls = new Map<string, string>();
const lowReads = new Map<string, Promise<string | undefined>>();

export function lowQualityCacheSize(): number {
  return lowUrls.size;
}

/** Fits the longer side into the limit, never enlarging, at least 1 px each way. */
export function lowQualitySize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, LOW_MAX_DIM / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Fails when the data cannot be decoded or there is no drawing surface. */
async function reducedCopy(media: Blob): Promise<Blob> {
  const picture = await createImageBitmap(media);
  try {
    const size = lowQualitySize(picture.width, picture.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no drawing surface');
    context.drawImage(picture, 0, 0, size.width, size.height);
    const encoded = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', LOW_QUALITY));
    return encoded ?? media;
  } finally {
    picture.close();
  }
}

async function readLowQuality(ref: MediaRef, key: string): Promise<string | undefined> {
  let url: string | undefined;
  try {
    const media = await localMediaStore.get(key);
    if (!media) return undefined;
    url = URL.createObjectURL(await reducedCopy(media));
  } catch {
    url = await resolveImageSrc(ref);
  }
  if (url) lowUrls.set(key, url);
  return url;
}

/** Like `resolveImageSrc`, but on-device pictures come as a reduced JPEG copy. */
export function resolveImageSrcLow(ref: MediaRef | null | undefined): Promise<string | undefined> {
  if (!ref) return Promise.resolve(undefined);
  if (!isLocalMediaRef(ref)) return Promise.resolve(ref);
  const key = localMediaKey(ref);
  const cached = lowUrls.get(key);
  if (cached) return Promise.resolve(cached);
  return sharedInFlight(lowReads, key, () => readLowQuality(ref, key));
}

/** Releases the low-quality copy of a store key (its URL may be the full-quality one, already released). */
export function releaseLowQualityUrl(key: string): void {
  const url = lowUrls.get(key);
  if (url === undefined) return;
  URL.revokeObjectURL(url);
  lowUrls.delete(key);
}
