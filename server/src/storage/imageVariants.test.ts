/*
 * Uploads pictures, asks for a signed address with a `process` text and decodes what that address
 * returns, to check the format, size and background of the variants. One app and one account, set
 * up before all tests, serve the whole suite. The caching tests also reach into the cache folder
 * on disk, because an answer alone does not show whether a variant was made anew or read back.
 */
import { stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROCESS_TEXTS } from './imageVariants';
import { createStorageTestApp, fileName, photo, picture, signedPath, transparentPng, type StorageTestApp } from './storageTestSupport';

let t: StorageTestApp;
let token: string;

beforeAll(async () => {
  t = await createStorageTestApp();
  token = await t.account({ id: 'u-m1', phone: '13900000001' });
});
afterAll(() => t.close());

/**
 * Throws on a refused upload, so that a test stops here with the server's message and not later at
 * a missing picture.
 */
async function uploaded(bytes: Buffer, extension: string): Promise<string> {
  const uploadPath = `shared/u-m1/images/${fileName(extension)}`;
  const { body } = await t.upload(token, uploadPath, bytes);
  if (body.error) throw new Error(body.error.message);
  return uploadPath;
}

async function variant(uploadPath: string, process: string) {
  const { body } = await t.call({ method: 'GET', url: `/storage/sign?${new URLSearchParams({ path: uploadPath, ttl: '3600', process })}` });
  return t.fetchSigned(signedPath(body));
}

/**
 * The cache keeps one folder per stored path and in it one JPEG per variant name, not per
 * `process` text.
 */
const cacheFile = (uploadPath: string, name: string) => path.join(t.dataDir, 'storage-cache', uploadPath, `${name}.jpg`);

describe('picture variants', () => {
  let large: string;
  beforeAll(async () => {
    // Wider than the widest case below (1440), so each of them really shrinks it. At 4:3, a width
    // of 900 gives 900 × 1500 / 2000 = 675.
    large = await uploaded(await photo(2000, 1500), 'jpg');
  });

  it.each([
    ['image/resize,w_200/quality,q_70', 200, 150],
    ['image/resize,w_900/quality,q_78', 900, 675],
    ['image/resize,w_700/quality,q_84', 700, 525],
    ['image/resize,w_1440/quality,q_90', 1440, 1080],
  ])('%s gives a JPEG %i wide, in proportion', async (process, width, height) => {
    const response = await variant(large, process);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/jpeg');
    const meta = await sharp(response.rawPayload).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', width, height]);
  });

  it('never enlarges a narrower picture', async () => {
    const small = await uploaded(await photo(150, 100), 'jpg');
    // The first text asks for 200 px, more than the 150 this picture has, so its size must stay as
    // it is.
    const meta = await sharp((await variant(small, PROCESS_TEXTS[0]!)).rawPayload).metadata();
    expect([meta.width, meta.height]).toEqual([150, 100]);
  });

  it('puts transparency on white and turns a GIF into a JPEG', async () => {
    const png = await uploaded(await transparentPng(300, 300), 'png');
    const { data } = await sharp((await variant(png, PROCESS_TEXTS[0]!)).rawPayload).raw().toBuffer({ resolveWithObject: true });
    // The first three raw bytes are the red, green and blue of the top left pixel. The bound is
    // 250 and not 255 because JPEG is lossy.
    expect([...data.subarray(0, 3)].every((channel) => channel >= 250)).toBe(true);
    const gif = await uploaded(await picture('gif', 400, 200), 'gif');
    const meta = await sharp((await variant(gif, PROCESS_TEXTS[0]!)).rawPayload).metadata();
    expect([meta.format, meta.width]).toEqual(['jpeg', 200]);
  });

  it('makes a variant once and serves the cached file afterwards', async () => {
    const source = await uploaded(await photo(1200, 800), 'jpg');
    const process = 'image/resize,w_900/quality,q_78';
    expect((await variant(source, process)).statusCode).toBe(200);
    // `list` is the name of the variant with `w_900`.
    const cached = cacheFile(source, 'list');
    expect((await stat(cached)).isFile()).toBe(true);
    // Whatever lies in the cache file is what the next request gets: it is not made again.
    const marker = await photo(33, 11);
    await writeFile(cached, marker);
    expect((await variant(source, process)).rawPayload).toEqual(marker);
  });

  it('makes variants of a replaced picture afresh', async () => {
    const source = await uploaded(await photo(1000, 500), 'jpg');
    // Fills the cache from the 1000 px picture; without this request the test would pass even if
    // replacing left old variants in place.
    await variant(source, PROCESS_TEXTS[1]!);
    await t.upload(token, source, await photo(100, 50));
    const meta = await sharp((await variant(source, PROCESS_TEXTS[1]!)).rawPayload).metadata();
    // The new picture is 100 px wide and is not enlarged, while a variant left over from the old
    // one would be wider.
    expect(meta.width).toBe(100);
  });
});
