// The built app and the API answers as a browser gets them: the build's compressed copies by Accept-Encoding,
// cache rules by kind of file, and JSON answers compressed above 1 KB.
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../../../scripts/build/precompress';
import { insertRows } from '../fixtures/insertRows';
import { createTestApp, type TestApp } from '../testing/testApp';
import { HASHED_CACHE, REVALIDATED_CACHE } from './builtApp';

/**
 * 1600 Chinese characters, about 4800 bytes in UTF-8. The repetition compresses well, and the
 * multi-byte text would show any damage to the bytes after decoding.
 */
const SCRIPT = `console.log(${JSON.stringify('山居'.repeat(800))});\n`;
const HTML = `<!doctype html><title>禾岚栖舍</title><script type="module" src="./assets/index-abc123.js"></script>${' '.repeat(2000)}`;

let dist: string;
let t: TestApp;
beforeAll(async () => {
  dist = await mkdtemp(path.join(tmpdir(), 'hqs-built-app-'));
  await mkdir(path.join(dist, 'assets'));
  await mkdir(path.join(dist, 'images'));
  await writeFile(path.join(dist, 'index.html'), HTML);
  await writeFile(path.join(dist, 'sw.js'), SCRIPT);
  await writeFile(path.join(dist, 'assets', 'index-abc123.js'), SCRIPT);
  await writeFile(path.join(dist, 'images', 'logo.png'), Buffer.alloc(3000, 7));
  // Runs after every file is written, since it can only make copies of what is there. The app
  // comes last because buildApp looks for index.html once, while building, and serves no built app
  // without it.
  await precompressDir(dist);
  t = await createTestApp({ webDist: dist });
});
afterAll(async () => {
  // The app is closed before the folder it serves from is removed.
  await t.close();
  await rm(dist, { recursive: true, force: true });
});

/**
 * Keyed by Content-Encoding, with none standing for an answer that lacks the header.
 */
const decode: Record<string, (bytes: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (bytes) => bytes };

describe('the built app', () => {
  // The row for / lists gzip first and still expects brotli, so the order in the header does not
  // decide. The row without Accept-Encoding must get the plain file. Only the script under assets
  // is cached for good; sw.js has the same content but sits outside that folder and is checked
  // each time.
  it.each([
    ['/assets/index-abc123.js', 'br, gzip', 'br', HASHED_CACHE, SCRIPT],
    ['/assets/index-abc123.js', 'gzip', 'gzip', HASHED_CACHE, SCRIPT],
    ['/assets/index-abc123.js', undefined, 'none', HASHED_CACHE, SCRIPT],
    ['/', 'gzip, deflate, br', 'br', REVALIDATED_CACHE, HTML],
    ['/index.html', 'gzip', 'gzip', REVALIDATED_CACHE, HTML],
    ['/sw.js', 'br', 'br', REVALIDATED_CACHE, SCRIPT],
  ])('%s with Accept-Encoding %s comes as %s, Cache-Control %s', async (url, accepted, encoding, cache, text) => {
    const response = await t.app.inject({ method: 'GET', url, headers: accepted ? { 'accept-encoding': accepted } : {} });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding'] ?? 'none').toBe(encoding);
    expect(response.headers['cache-control']).toBe(cache);
    // Needed on the uncompressed answer as well: without it a shared cache could hand one
    // browser's encoding to another that cannot read it.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(decode[encoding]!(response.rawPayload).toString()).toBe(text);
  });

  // The browser offers both encodings here, so a missing Content-Encoding and the full 3000 bytes
  // show that the picture was left alone.
  it('sends pictures as stored, revalidated', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/images/logo.png', headers: { 'accept-encoding': 'br, gzip' } });
    expect([response.headers['content-encoding'], response.headers['cache-control'], response.rawPayload.length]).toEqual([
      undefined,
      REVALIDATED_CACHE,
      3000,
    ]);
  });
});

describe('API answers', () => {
  it('are compressed above 1 KB and sent as they are below it', async () => {
    // The overview alone is 1600 characters, about 4800 bytes, which puts the answer well above
    // the 1 KB limit.
    await insertRows(t.db, 'locations', [{ id: 'loc-big', name: '山居', province: '云南', overview: '竹林溪声'.repeat(400) }]);
    const accept = { 'accept-encoding': 'gzip' };
    const big = await t.app.inject({ method: 'GET', url: '/db/locations', headers: accept });
    // Filter values are written as JSON, hence the quotes inside the encoded text. No row matches,
    // so the answer is the bare envelope of 24 bytes, far below the limit.
    const small = await t.app.inject({ method: 'GET', url: `/db/locations?f_id=${encodeURIComponent('"nobody"')}`, headers: accept });
    expect(big.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(big.rawPayload).toString()).data[0].id).toBe('loc-big');
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toEqual({ data: [], error: null });
  });
});
