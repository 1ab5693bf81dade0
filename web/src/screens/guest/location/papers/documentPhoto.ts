// Saving a chosen certificate or licence photo with the document preset; a photo whose row went away meanwhile is deleted.
import { compressAndStoreImage } from '../../../../media/compression/compressAndStoreImage';
import { IMAGE_PRESETS } from '../../../../media/compression/imagePresets';
import { deleteMediaRef } from '../../../../media/deleteMedia';
import type { MediaRef } from '../../../../../../domain/records';
import { useStore } from '../../../../store/useStore';

export const PHOTO_FAILED = '图片读取失败，请重新选择照片';

/** Gives the stored photo, or null when saving failed. */
export async function saveDocumentPhoto(file: File): Promise<MediaRef | null> {
  try {
    return await compressAndStoreImage(file, IMAGE_PRESETS.document, useStore);
  } catch {
    return null;
  }
}

export function discardPhoto(ref: MediaRef | undefined): void {
  if (ref) void deleteMediaRef(ref, useStore);
}
