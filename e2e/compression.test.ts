// The app's picture compression in the real browser: sizes and budgets, transparency, small pictures, and files
// the browser cannot decode, through both drawing paths.
import sharp from 'sharp';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IMAGE_PRESETS, type ImagePreset } from '../web/src/media/compression/imagePresets';
import type { DrawingPathName } from '../web/src/media/compression/drawingPaths';
import { launchBrowser } from './support/browser';
import { compressionBundle, type CompressionModule } from './support/compressionBundle';
import { cameraPhoto } from './support/photo';

/**
 * Runs the bundled compression module inside a blank browser page, since it depends on the
 * browser's own image decoding and drawing. Node makes the input files, sends them into the page
 * as base64 and judges the plain description or text that comes back. All tests share the one page
 * opened in `beforeAll`. Failures return as text instead of being thrown, so a test can compare
 * the exact message.
 */
let browser: Browser;
let page: Page;

beforeAll(async () => {
  // Neither step needs the other, so they run side by side.
  const [bundle, launched] = await Promise.all([compressionBundle(), launchBrowser()]);
  browser = launched;
  page = await browser.newPage();
  await page.setContent('<!doctype html><title>compression</title>');
  // The script attaches the module to the page's `window`, where both helpers look it up; loading
  // another document into this page would lose it.
  await page.addScriptTag({ content: bundle });
});
// `browser` is still undefined if the launch failed, and the `?.` keeps that first error from
// being joined by a second one.
afterAll(() => browser?.close());

/**
 * Holds only plain values because the result has to be serialised on its way from the page to
 * Node, which a Blob would not survive.
 */
interface Outcome {
  bytes: number;
  type: string;
  width: number;
  height: number;
  /** The top-left pixel, red, green, blue. */
  corner: number[];
}

/** Compresses the file in the page and describes the result, or gives the failure's text. */
async function compress(file: Buffer, type: string, preset: Partial<ImagePreset>, path: DrawingPathName): Promise<Outcome | string> {
  // The callback runs in the page and cannot see this module's variables, so everything it uses
  // comes in through the argument, with the file as base64 text.
  return page.evaluate(
    async ({ base64, type, preset, path }) => {
      const { compressImageFile } = (window as unknown as { __compression: CompressionModule }).__compression;
      // `atob` gives one character per byte, each with a code from 0 to 255, so the codes are the
      // file's bytes.
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      try {
        const blob = await compressImageFile(new Blob([bytes], { type }), preset, path);
        // The result is decoded again so that width, height and corner describe the picture really
        // produced.
        const bitmap = await createImageBitmap(blob);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        // The pixel data is red, green, blue, alpha; the slice drops alpha.
        const corner = Array.from(context.getImageData(0, 0, 1, 1).data.slice(0, 3));
        return { bytes: blob.size, type: blob.type, width: bitmap.width, height: bitmap.height, corner };
      } catch (failure) {
        // A throw would reach Node wrapped in Playwright's own wording and fail the exact
        // comparison with 图片解析失败.
        return failure instanceof Error ? failure.message : String(failure);
      }
    },
    { base64: file.toString('base64'), type, preset, path },
  );
}

/** The inline copy of the file, or the failure's text. */
function inlineCopy(file: Buffer, type: string): Promise<string> {
  // The `failed: ` prefix tells a failure from a data text, as both come back as strings.
  return page.evaluate(
    async ({ base64, type }) => {
      const { compressToFallbackDataUrl } = (window as unknown as { __compression: CompressionModule }).__compression;
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      return compressToFallbackDataUrl(new Blob([bytes], { type })).catch((failure: Error) => `failed: ${failure.message}`);
    },
    { base64: file.toString('base64'), type },
  );
}

describe.each<DrawingPathName>(['bitmap', 'element'])('compression through the %s path', (path) => {
  it('turns a 4000×3000 camera photo into a cover within 2000 px and 1.2 MiB', async () => {
    const photo = await cameraPhoto(4000, 3000);
    const outcome = (await compress(photo, 'image/jpeg', IMAGE_PRESETS.cover, path)) as Outcome;
    // The long edge goes from 4000 to 2000, a factor of 0.5, so 3000 becomes 1500 and the
    // proportions hold.
    expect(outcome).toMatchObject({ type: 'image/jpeg', width: 2000, height: 1500 });
    expect(outcome.bytes).toBeLessThanOrEqual(IMAGE_PRESETS.cover.maxBytes);
  });

  it('brings a camera photo within the review budget and edge', async () => {
    const outcome = (await compress(await cameraPhoto(4000, 3000), 'image/jpeg', IMAGE_PRESETS.review, path)) as Outcome;
    expect(outcome.bytes).toBeLessThanOrEqual(IMAGE_PRESETS.review.maxBytes);
    expect(outcome.width).toBeLessThanOrEqual(1400);
  });

  it('keeps a small JPEG as it is rather than re-encoding it larger, and never enlarges it', async () => {
    // Quality 40 makes the file so small that encoding it again would hardly save anything. An
    // unchanged byte count below is the sign that the original was kept.
    const small = await sharp(await cameraPhoto(800, 600)).jpeg({ quality: 40 }).toBuffer();
    expect(await compress(small, 'image/jpeg', IMAGE_PRESETS.cover, path)).toMatchObject({ bytes: small.length, width: 800, height: 600 });
  });

  it('gives a transparent PNG a white background', async () => {
    // Transparent black is the telling input: JPEG has no alpha, so without a white ground the
    // corner would come out as 0, 0, 0.
    const clear = await sharp({ create: { width: 300, height: 200, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } }).png().toBuffer();
    const outcome = (await compress(clear, 'image/png', IMAGE_PRESETS.standard, path)) as Outcome;
    expect(outcome.type).toBe('image/jpeg');
    // 250 instead of 255 leaves room for JPEG's small colour losses.
    expect(outcome.corner.every((channel) => channel >= 250)).toBe(true);
  });

  it('fails on a file the browser cannot decode', async () => {
    const notDecodable = Buffer.from('\u0000\u0000\u0000\u0018ftypheic not really a picture');
    expect(await compress(notDecodable, 'image/heic', IMAGE_PRESETS.cover, path)).toBe('图片解析失败');
  });
});

describe('the inline copy', () => {
  it('is a JPEG data text within 1000 px and about 260 KiB, and fails like the main path on an undecodable file', async () => {
    const text = await inlineCopy(await cameraPhoto(4000, 3000), 'image/jpeg');
    expect(text.startsWith('data:image/jpeg;base64,')).toBe(true);
    // The budget applies to the picture's bytes, so the base64 after the comma is decoded first;
    // as text, 260 KiB would measure about 347 KiB.
    const bytes = Buffer.from(text.slice(text.indexOf(',') + 1), 'base64');
    expect((await sharp(bytes).metadata()).width).toBeLessThanOrEqual(1000);
    expect(bytes.length).toBeLessThanOrEqual(IMAGE_PRESETS.fallback.maxBytes);
    expect(await inlineCopy(Buffer.from('not a picture'), 'image/heic')).toBe('failed: 图片解析失败');
  });
});
