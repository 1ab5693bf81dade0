import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import sharp from 'sharp';

// Illustrations are flat shapes and gradients: a dithered 256-colour palette keeps them sharp
// and several times smaller than full-colour PNGs.
export async function renderSvgToPng(svg: string, outFile: string): Promise<number> {
  const png = await sharp(Buffer.from(svg))
    .png({ palette: true, colours: 256, quality: 95, dither: 0.6, effort: 10, compressionLevel: 9 })
    .toBuffer();
  await mkdir(dirname(outFile), { recursive: true });
  await writeFile(outFile, png);
  return png.length;
}
