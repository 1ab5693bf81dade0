// A camera-sized JPEG for picker journeys and benchmarks: a packaged scene, enlarged, with sensor-like grain.
import path from 'node:path';
import sharp from 'sharp';

const SCENE = path.resolve('web/public/images/scenic-1.png');

export async function cameraPhoto(width = 4000, height = 3000): Promise<Buffer> {
  const grain = await sharp({ create: { width, height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 28 } } })
    .png()
    .toBuffer();
  return sharp(SCENE)
    .resize(width, height, { fit: 'cover' })
    .composite([{ input: grain, blend: 'soft-light' }])
    .jpeg({ quality: 92 })
    .toBuffer();
}
