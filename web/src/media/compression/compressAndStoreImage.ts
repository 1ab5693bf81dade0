// The entry every picture picker calls: compress, then the cloud, else the device store, else an inline copy.
import type { MediaRef } from '../../../../domain/records';
import type { FileSizeLedger } from '../deleteMedia';
import { localMediaStore } from '../localMediaStore';
import { localMediaRef } from '../mediaRef';
import { uploadSharedFile } from '../uploadSharedFile';
import { compressImageFile, compressToFallbackDataUrl } from './compressImage';
import type { ImagePreset } from './imagePresets';

async function storeCompressed(compressed: Blob, ledger: FileSizeLedger): Promise<MediaRef> {
  try {
    const path = await uploadSharedFile(compressed, 'images');
    ledger.setState({ cloudFileSizes: { ...ledger.getState().cloudFileSizes, [path]: compressed.size } });
    return path;
  } catch {
    // No session, no network or a refusal: the picture waits on the device.
    return localMediaRef(await localMediaStore.put(compressed), compressed.size);
  }
}

/** Fails only when even the inline copy cannot be made (a file that is no decodable picture). */
export async function compressAndStoreImage(file: Blob, preset: Partial<ImagePreset>, ledger: FileSizeLedger): Promise<MediaRef> {
  try {
    return await storeCompressed(await compressImageFile(file, preset), ledger);
  } catch {
    return compressToFallbackDataUrl(file);
  }
}

/** One file at a time, so only one large picture is decoded at any moment; failed files are left out. */
export async function compressAndStoreImages(
  files: readonly Blob[],
  maxCount: number,
  preset: Partial<ImagePreset>,
  ledger: FileSizeLedger,
): Promise<MediaRef[]> {
  const refs: MediaRef[] = [];
  for (const file of files.slice(0, maxCount)) {
    try {
      refs.push(await compressAndStoreImage(file, preset, ledger));
    } catch {
      // Each caller names the skipped files in its own words.
    }
  }
  return refs;
}
