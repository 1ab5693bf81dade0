/*
 * Writes the pictures, QR codes, room video and splash fonts under web/public, one after another,
 * and prints the size of each file. The order matters in one place: the video is made from the
 * room picture on disk, so the pictures come first. The first failure ends the run with exit code
 * 1, and files written before it stay in place.
 */
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SPLASH_SLOGAN_LINES, SPLASH_TITLE } from '../../web/src/app/splash/splashText';
import { bannerSvg } from './art/banner';
import { coverSvg } from './art/cover';
import { foodSvg } from './art/food';
import { logoSvg } from './art/logo';
import { roomSvg } from './art/room';
import { scenicSvg } from './art/scenic';
import { buildSplashFont } from './fonts';
import { readServiceWechat, writeQrPng } from './qr';
import { renderSvgToPng } from './render';
import { writePanVideo } from './video';

// Regenerates every packaged asset under web/public (the results are committed): `npm run assets`.
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const publicDir = join(root, 'web', 'public');
const images = join(publicDir, 'images');

/**
 * File name and the function that draws it; the function runs only when its turn comes in main.
 */
const pictures: [string, () => string][] = [
  // Also the installed app's 512 px icon; the manifest names the 192 px one beside it.
  ['logo.png', logoSvg],
  ['icon-192.png', () => logoSvg(192)],
  ['brand-banner.png', bannerSvg],
  ['cover-longquan.png', coverSvg],
  ['room-1.png', roomSvg],
  ['food-1.png', foodSvg],
  ['scenic-1.png', scenicSvg],
];

function report(file: string, bytes: number): void {
  // A file of 1536 bytes shows as 1.5 KB. Padding lines the columns up but never cuts a longer
  // path.
  console.log(`${relative(root, file).padEnd(42)} ${(bytes / 1024).toFixed(1).padStart(7)} KB`);
}

async function main(): Promise<void> {
  for (const [name, svg] of pictures) {
    const file = join(images, name);
    // The render is awaited as an argument, so the line is printed only once the file is written.
    report(file, await renderSvgToPng(svg(), file));
  }

  // The platform contact page falls back to the second address when the first picture cannot be shown.
  const wechat = await readServiceWechat(join(root, 'config', 'deployment.json'));
  for (const name of ['kefu-qr.png', 'wechat-qrcode.png']) {
    const qrFile = join(images, name);
    report(qrFile, await writeQrPng(wechat, qrFile));
  }

  // Reads back the room-1.png written by the loop above.
  const videoFile = join(publicDir, 'videos', 'room-1.mp4');
  report(videoFile, await writePanVideo(join(images, 'room-1.png'), videoFile));

  const fonts = [
    { out: 'splash-title.woff2', pkg: '@fontsource/ma-shan-zheng', file: 'ma-shan-zheng-chinese-simplified-400-normal.woff2', licence: 'OFL-MaShanZheng.txt', text: SPLASH_TITLE },
    { out: 'splash-slogan.woff2', pkg: '@fontsource/long-cang', file: 'long-cang-chinese-simplified-400-normal.woff2', licence: 'OFL-LongCang.txt', text: SPLASH_SLOGAN_LINES.join('') },
  ];
  // A splash character that the subset font lacks makes buildSplashFont throw before it writes
  // that font.
  for (const font of fonts) report(join(publicDir, 'fonts', font.out), await buildSplashFont(font, publicDir));
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
