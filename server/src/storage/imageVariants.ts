// The fixed `process` texts the app asks for, and what each makes of a picture. No other text is accepted.

export interface ImageVariant {
  name: 'thumb' | 'list' | 'grid' | 'hero';
  width: number;
  quality: number;
}

const VARIANTS: Record<string, ImageVariant> = {
  'image/resize,w_200/quality,q_70': { name: 'thumb', width: 200, quality: 70 },
  'image/resize,w_900/quality,q_78': { name: 'list', width: 900, quality: 78 },
  'image/resize,w_700/quality,q_84': { name: 'grid', width: 700, quality: 84 },
  'image/resize,w_1440/quality,q_90': { name: 'hero', width: 1440, quality: 90 },
};

export const PROCESS_TEXTS = Object.keys(VARIANTS);

export const UNKNOWN_PROCESS = '不支持的图片处理参数';

/** `undefined`: not a known text. An empty text means the original. */
export function variantOf(process: string): ImageVariant | null | undefined {
  if (process === '') return null;
  return Object.hasOwn(VARIANTS, process) ? VARIANTS[process] : undefined;
}
