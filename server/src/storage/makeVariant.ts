// One picture variant: narrower only when the picture is wider, upright, transparency on white, JPEG at quality q.
// An animated GIF gives its first frame.
import sharp from 'sharp';
import type { ImageVariant } from './imageVariants';
import { MAX_INPUT_PIXELS } from './pictureLimits';

// One libvips thread per picture: the pictures of concurrent requests run side by side on the thread pool, which
// the server's entry sizes to the cores, instead of each spreading over every core and waiting for the others.
sharp.concurrency(1);

export async function makeVariant(original: Buffer, variant: ImageVariant): Promise<Buffer> {
  return sharp(original, { limitInputPixels: MAX_INPUT_PIXELS })
    .rotate()
    .resize({ width: variant.width, withoutEnlargement: true })
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: variant.quality, mozjpeg: false })
    .toBuffer();
}
