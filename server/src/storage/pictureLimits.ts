// How large a picture may be once decoded. A small file can declare a huge canvas (a 757 KiB upload once decoded to
// 732 MiB of pixels): the limit is checked from the header at upload and again by every decode.
import sharp from 'sharp';
import { fail } from '../http/apiError';

/** 25 megapixels (about 100 MiB decoded): far above what the app's compression sends, far below a memory bomb. */
export const MAX_INPUT_PIXELS = 25_000_000;
export const PICTURE_TOO_LARGE = '图片尺寸过大';

/** Refuses a picture whose header declares more pixels than the limit; a header that cannot be read passes here. */
export async function refuseOversizedPicture(file: string): Promise<void> {
  try {
    await sharp(file, { limitInputPixels: MAX_INPUT_PIXELS }).metadata();
  } catch (error) {
    if (isPixelLimitError(error)) fail(413, PICTURE_TOO_LARGE);
  }
}

export function isPixelLimitError(error: unknown): boolean {
  return error instanceof Error && /exceeds pixel limit/i.test(error.message);
}
