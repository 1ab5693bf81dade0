// Sizes in which a cloud picture is fetched: the backend applies the variant's process text.
import { PICTURE_VARIANTS, type PictureVariantName } from '../../../domain/pictureVariants';

/** `full` is the file as stored. */
export type MediaVariant = PictureVariantName | 'full';

export const MEDIA_VARIANT_PROCESS: Record<MediaVariant, string> = {
  thumb: PICTURE_VARIANTS.thumb.process,
  list: PICTURE_VARIANTS.list.process,
  grid: PICTURE_VARIANTS.grid.process,
  hero: PICTURE_VARIANTS.hero.process,
  full: '',
};

/** The process text of a variant; an unknown name means the file as stored. */
export function variantProcess(variant: string): string {
  return Object.hasOwn(MEDIA_VARIANT_PROCESS, variant) ? MEDIA_VARIANT_PROCESS[variant as MediaVariant] : '';
}

/** The variant whose process text this is; `list` when none matches. */
export function variantForProcess(process: string): MediaVariant {
  const match = (Object.keys(MEDIA_VARIANT_PROCESS) as MediaVariant[]).find(
    (variant) => MEDIA_VARIANT_PROCESS[variant] === process,
  );
  return match ?? 'list';
}
