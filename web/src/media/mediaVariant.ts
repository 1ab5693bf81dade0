// Sizes in which a cloud picture is fetched: the backend applies the variant's process text.
export type MediaVariant = 'thumb' | 'list' | 'grid' | 'hero' | 'full';

export const MEDIA_VARIANT_PROCESS: Record<MediaVariant, string> = {
  thumb: 'image/resize,w_200/quality,q_70',
  list: 'image/resize,w_900/quality,q_78',
  grid: 'image/resize,w_700/quality,q_84',
  hero: 'image/resize,w_1440/quality,q_90',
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
