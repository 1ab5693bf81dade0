// The sizes in which a cloud picture is fetched: the app sends the variant's process text, the server makes it.
export interface PictureVariant {
  process: string;
  widthPx: number;
  quality: number;
}

export const PICTURE_VARIANTS = {
  thumb: { process: 'image/resize,w_200/quality,q_70', widthPx: 200, quality: 70 },
  list: { process: 'image/resize,w_900/quality,q_78', widthPx: 900, quality: 78 },
  grid: { process: 'image/resize,w_700/quality,q_84', widthPx: 700, quality: 84 },
  hero: { process: 'image/resize,w_1440/quality,q_90', widthPx: 1440, quality: 90 },
} as const satisfies Record<string, PictureVariant>;

export type PictureVariantName = keyof typeof PICTURE_VARIANTS;
