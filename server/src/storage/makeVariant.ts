// One picture variant: narrower only when the picture is wider, upright, transparency on white, JPEG at quality q.
// An animated GIF gives its first frame.
import sharp from 'sharp';
import type { ImageVariant } from './imageVariants';

export async function makeVariant(original: Buffer, variant: ImageVariant): Promise<Buffer> {
  return sharp(original)
    .rotate()
    .resize({ width: variant.width, withoutEnlargement: true })
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: variant.quality, mozjpeg: false })
    .toBuffer();
}
