// Picked pictures re-encoded as JPEG within a preset's edge and budget, or as a small inline copy.
import type { MediaRef } from '../../../../domain/records';
import { encodeWithinBudget, FALLBACK_LOOP, MAIN_LOOP } from './budgetLoop';
import { decodePicture, type DecodedPicture, type DrawingPathName } from './drawingPaths';
import { IMAGE_PRESETS, resolvePreset, type ImagePreset } from './imagePresets';

export const READ_FAILED = '图片读取失败';

/** Read in full first: a file that went away since it was picked fails here, not halfway through decoding. */
async function readInFull(file: Blob): Promise<Blob> {
  try {
    return new Blob([await file.arrayBuffer()], { type: file.type });
  } catch {
    throw new Error(READ_FAILED);
  }
}

async function withDecoded<T>(file: Blob, path: DrawingPathName | undefined, use: (picture: DecodedPicture) => Promise<T>): Promise<T> {
  const picture = await decodePicture(await readInFull(file), path);
  try {
    return await use(picture);
  } finally {
    picture.release();
  }
}

export function encodeJpegWithinBudget(picture: DecodedPicture, preset: Partial<ImagePreset> = {}): Promise<Blob> {
  return encodeWithinBudget(picture.width, picture.height, resolvePreset(preset), MAIN_LOOP, async (step) => {
    const blob = await picture.encode(step);
    return { result: blob, bytes: blob.size };
  });
}

/** A JPEG that already fits its preset is kept as it is when re-encoding would only make it larger. */
function alreadyFits(file: Blob, picture: DecodedPicture, preset: ImagePreset): boolean {
  return file.type === 'image/jpeg' && Math.max(picture.width, picture.height) <= preset.maxSize && file.size <= preset.maxBytes;
}

export async function compressImageFile(file: Blob, preset: Partial<ImagePreset> = {}, path?: DrawingPathName): Promise<Blob> {
  const resolved = resolvePreset(preset);
  return withDecoded(file, path, async (picture) => {
    const blob = await encodeJpegWithinBudget(picture, resolved);
    return alreadyFits(file, picture, resolved) && blob.size >= file.size ? new Blob([file], { type: 'image/jpeg' }) : blob;
  });
}

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(new Error(READ_FAILED));
    reader.readAsDataURL(blob);
  });
}

/** Bytes a base64 `data:` text stands for: three quarters of what follows the first comma. */
export function dataUrlBytes(text: string): number {
  return Math.round(((text.length - text.indexOf(',') - 1) * 3) / 4);
}

/** The inline copy kept in the record itself when neither the cloud nor the device store can hold the picture. */
export function compressToDataUrl(file: Blob, maxSize: number, quality: number, maxBytes: number): Promise<MediaRef> {
  return withDecoded(file, undefined, (picture) =>
    encodeWithinBudget(picture.width, picture.height, { maxSize, quality, maxBytes }, FALLBACK_LOOP, async (step) => {
      const text = await blobToDataUrl(await picture.encode(step));
      return { result: text, bytes: dataUrlBytes(text) };
    }),
  );
}

export function compressToFallbackDataUrl(file: Blob): Promise<MediaRef> {
  const { maxSize, quality, maxBytes } = IMAGE_PRESETS.fallback;
  return compressToDataUrl(file, maxSize, quality, maxBytes);
}
