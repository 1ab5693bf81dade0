// Deleting an on-device picture also frees the temporary URLs made for it in this run.
import type { MediaRef } from '../../../domain/records';
import { localMediaStore } from './localMediaStore';
import { releaseLocalMediaUrl } from './localMediaUrls';
import { releaseLowQualityUrl } from './lowQualityImage';
import { isLocalMediaRef, localMediaKey } from './mediaRef';

/** Never fails; a reference that is not on-device is left alone. */
export async function removeLocalMedia(ref: MediaRef | null | undefined): Promise<void> {
  if (!isLocalMediaRef(ref)) return;
  const key = localMediaKey(ref);
  try {
    await localMediaStore.delete(key);
  } catch {
    // The record is gone or the database is unavailable; either way nothing is left to do.
  }
  releaseLocalMediaUrl(key);
  releaseLowQualityUrl(key);
}
