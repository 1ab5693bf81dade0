// The fixed `process` texts the app asks for, and what each makes of a picture. No other text is accepted.
import { PICTURE_VARIANTS, type PictureVariantName } from '../../../domain/pictureVariants';

export interface ImageVariant {
  name: PictureVariantName;
  width: number;
  quality: number;
}

const VARIANTS: Record<string, ImageVariant> = Object.fromEntries(
  Object.entries(PICTURE_VARIANTS).map(([name, variant]) => [
    variant.process,
    { name: name as PictureVariantName, width: variant.widthPx, quality: variant.quality },
  ]),
);

export const PROCESS_TEXTS = Object.keys(VARIANTS);

export const UNKNOWN_PROCESS = '不支持的图片处理参数';

/** `undefined`: not a known text. An empty text means the original. */
export function variantOf(process: string): ImageVariant | null | undefined {
  if (process === '') return null;
  return Object.hasOwn(VARIANTS, process) ? VARIANTS[process] : undefined;
}
