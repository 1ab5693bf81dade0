// A 4000×3000 camera photo compressed to the cover preset by the app's own compression code in headless Chromium
// at 4× CPU slowdown, through both drawing paths in the same run, interleaved so that machine load hits both alike.
import type { Page } from 'playwright-core';
import { launchBrowser, newPhoneContext } from '../../e2e/support/browser';
import { compressionBundle, type CompressionModule } from '../../e2e/support/compressionBundle';
import { cameraPhoto } from '../../e2e/support/photo';
import { IMAGE_PRESETS } from '../../web/src/media/compression/imagePresets';
import type { DrawingPathName } from '../../web/src/media/compression/drawingPaths';
import { median, ms, printTable, verdict } from './support/table';

/**
 * Five timed runs per path give the median a true middle value, so one slow run shows up in the
 * worst time without moving the verdict.
 */
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const BUDGET_MS = 1500;
/**
 * This order is both the order of the two paths within each round and the order of the table rows.
 */
const PATHS: DrawingPathName[] = ['bitmap', 'element'];

interface Compressed {
  ms: number;
  bytes: number;
  width: number;
  height: number;
}

/**
 * Runs one compression inside the page and brings back only plain numbers, since the result of
 * evaluate is serialised on its way to Node. The page must already hold `__compression` and
 * `__photo`, which pictureCompression puts on its window first.
 */
async function compressOnce(page: Page, drawingPath: DrawingPathName): Promise<Compressed> {
  return page.evaluate(
    async ({ drawingPath, preset }) => {
      const { compressImageFile } = (window as unknown as { __compression: CompressionModule }).__compression;
      const photo = (window as unknown as { __photo: Blob }).__photo;
      // The clock starts and stops inside the page, so the round trip between Node and the browser
      // is not counted.
      const started = performance.now();
      const blob = await compressImageFile(photo, preset, drawingPath);
      const elapsed = performance.now() - started;
      // Decoding the result gives its real pixel size; it comes after the clock has stopped and so
      // adds nothing to the time.
      const result = await createImageBitmap(blob);
      const compressed = { ms: elapsed, bytes: blob.size, width: result.width, height: result.height };
      // Frees the decoded pixels at once, so that they don't pile up over the runs.
      result.close();
      return compressed;
    },
    { drawingPath, preset: IMAGE_PRESETS.cover },
  );
}

export async function pictureCompression(): Promise<void> {
  const [photo, bundle] = await Promise.all([cameraPhoto(4000, 3000), compressionBundle()]);
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.setContent('<!doctype html><title>bench</title>');
    await page.addScriptTag({ content: bundle });
    // The bytes cross into the page as base64 text and stay there as one Blob, which every later
    // run reuses without another transfer.
    await page.evaluate((base64) => {
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      (window as unknown as { __photo: Blob }).__photo = new Blob([bytes], { type: 'image/jpeg' });
    }, photo.toString('base64'));
    const cdp = await context.newCDPSession(page);
    // Slowed down only once the setup is done: the warm-up and the timed runs all get the same
    // throttled CPU.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const runs: Record<DrawingPathName, Compressed[]> = { bitmap: [], element: [] };
    // The warm-up results are dropped, so first-use costs such as compiling the script stay out of
    // the figures.
    for (const drawingPath of PATHS) await compressOnce(page, drawingPath);
    for (let run = 0; run < RUNS; run++) for (const drawingPath of PATHS) runs[drawingPath].push(await compressOnce(page, drawingPath));
    console.log(`photo ${(photo.length / 1024 / 1024).toFixed(2)} MiB, 4000×3000 JPEG; cover preset ${IMAGE_PRESETS.cover.maxSize} px, ` +
      `${IMAGE_PRESETS.cover.maxBytes} bytes; ${RUNS} runs per path after one warm-up, ${CPU_SLOWDOWN}× CPU slowdown\n`);
    printTable(
      ['path', 'median ms / photo', 'worst ms', 'result', 'bytes', `≤ ${BUDGET_MS} ms`],
      PATHS.map((drawingPath) => {
        const list = runs[drawingPath];
        const last = list.at(-1)!;
        // The longer side and the byte count must both fit the preset. Only the last run is
        // checked, and a miss marks the size with OVER while the time verdict stands on its own.
        const fits = Math.max(last.width, last.height) <= IMAGE_PRESETS.cover.maxSize && last.bytes <= IMAGE_PRESETS.cover.maxBytes;
        return [
          drawingPath === 'bitmap' ? 'createImageBitmap + OffscreenCanvas' : 'img + canvas',
          ms(median(list.map((entry) => entry.ms))),
          ms(Math.max(...list.map((entry) => entry.ms))),
          `${last.width}×${last.height}${fits ? '' : ' OVER'}`,
          String(last.bytes),
          verdict(median(list.map((entry) => entry.ms)) <= BUDGET_MS),
        ];
      }),
    );
  } finally {
    await browser.close();
  }
}
