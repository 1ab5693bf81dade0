/*
 * Checks signed file addresses from end to end: asking the sign routes for them, then fetching
 * what they point to. One app with one uploaded picture and one video is set up first and shared
 * by the tests, which only read those files, so their order among themselves hardly matters. The
 * first group looks at the address itself (origin, lifetime, process, batches), the second at what
 * the server answers when it is fetched, including ranges, caching and altered addresses.
 * Addresses are mostly obtained through the real routes; only the expiry test signs its own.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROCESS_TEXTS } from './imageVariants';
import { signedAddress } from './signedAddress';
import { createStorageTestApp, fileName, isoMedia, photo, signedPath, type StorageTestApp } from './storageTestSupport';

let t: StorageTestApp;
let token: string;
let jpeg: Buffer;
const picturePath = `shared/u-m1/images/${fileName('jpg')}`;
const videoPath = `shared/u-m1/videos/${fileName('mp4')}`;
/**
 * The 4000 filler bytes follow the media header, so an offset of 4000 still lies inside the file
 * and leaves as many bytes as the header is long.
 */
const video = Buffer.concat([isoMedia('mp42'), Buffer.alloc(4000, 9)]);

beforeAll(async () => {
  t = await createStorageTestApp();
  token = await t.account({ id: 'u-m1', phone: '13900000001' });
  jpeg = await photo(120, 90);
  await t.upload(token, picturePath, jpeg);
  await t.upload(token, videoPath, video);
});
afterAll(() => t.close());

/**
 * URLSearchParams escapes the slashes and commas of process texts, which a hand-built query would
 * leave raw.
 */
const sign = (query: Record<string, string>) => t.call({ method: 'GET', url: `/storage/sign?${new URLSearchParams(query)}` });
const signBatch = (payload: object) => t.call({ method: 'POST', url: '/storage/sign-batch', payload });
const nowSeconds = () => Math.floor(Date.now() / 1000);

describe('signing', () => {
  it('gives anonymous callers an absolute address on the listening origin, whatever Host says, that expires after the ttl', async () => {
    // Port 0 lets the system pick a free port, which is then read back from the server. The Host
    // header sent below names another host and port, so an origin built from it would fail the
    // check.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = t.app.server.address() as AddressInfo;
    const { body } = await t.call({
      method: 'GET',
      url: `/storage/sign?path=${picturePath}&ttl=3600`,
      headers: { host: 'files.example.cn:8443' },
    });
    const url = new URL(signedPath(body));
    expect(url.origin).toBe(`http://127.0.0.1:${port}`);
    expect(url.pathname).toBe(`/storage/object/${picturePath}`);
    // One second of slack, because the clock may move on between signing and this check.
    expect(Number(url.searchParams.get('e')) - nowSeconds()).toBeGreaterThanOrEqual(3599);
    expect(url.searchParams.has('p')).toBe(false);
    // An HMAC-SHA-256 is 32 bytes, which base64url writes as 43 characters without padding.
    expect(url.searchParams.get('s')).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('puts the configured public base in front instead', async () => {
    // The public base is a setting of the app, so this needs an app of its own with its own
    // account and upload. It is closed in finally even when the expectation fails.
    const other = await createStorageTestApp({ publicBaseUrl: 'https://files.example.com/api' });
    try {
      const otherToken = await other.account({ id: 'u-m1', phone: '13900000001' });
      await other.upload(otherToken, picturePath, jpeg);
      const { body } = await other.call({ method: 'GET', url: `/storage/sign?path=${picturePath}` });
      expect(signedPath(body).startsWith(`https://files.example.com/api/storage/object/${picturePath}?`)).toBe(true);
    } finally {
      await other.close();
    }
  });

  // Follows clampTtl: 10 is raised to the minimum of 60, 86400 passes unchanged, 999999999 is
  // readable but cut to the seven-day maximum of 604800, and "soon" is not a number, so it gets
  // the default of 3600.
  it.each([
    ['10', 60],
    ['86400', 86400],
    ['999999999', 604800],
    ['soon', 3600],
    ['', 3600],
  ])('signs ttl "%s" for %i seconds', async (ttl, seconds) => {
    const e = Number(new URL(signedPath((await sign({ path: picturePath, ttl })).body)).searchParams.get('e'));
    // The expiry was computed from an earlier or equal second, so the difference can fall short of
    // the lifetime but not exceed it.
    expect(e - nowSeconds()).toBeGreaterThanOrEqual(seconds - 1);
    expect(e - nowSeconds()).toBeLessThanOrEqual(seconds);
  });

  it('refuses a missing file or a path of another form', async () => {
    // A well-formed path that was never uploaded and a malformed one get the same answer, so the
    // caller cannot tell them apart.
    for (const path of [`shared/u-m1/images/${fileName('jpg')}`, 'shared/u-m1/../secrets.json', '']) {
      expect((await sign({ path, ttl: '3600' })).body).toEqual({ data: null, error: { message: '文件不存在' } });
    }
  });

  it('signs a batch aligned with its paths, null for missing and invalid ones, with the process', async () => {
    // The number 42 shows that one unusable entry yields null without failing the batch. The
    // repeated picture shows that answers follow the request position by position, although the
    // lookup works on distinct paths.
    const paths = [picturePath, `shared/u-m1/images/${fileName('jpg')}`, 42, videoPath, picturePath];
    const { body } = await signBatch({ paths, ttl: 3600, process: PROCESS_TEXTS[0] });
    const answers = body.data as Array<{ signedUrl: string } | null>;
    expect(answers.map((answer) => answer !== null)).toEqual([true, false, false, true, true]);
    expect(new URL(answers[0]!.signedUrl).searchParams.get('p')).toBe(PROCESS_TEXTS[0]);
    // A video is always served as it is.
    expect(new URL(answers[3]!.signedUrl).searchParams.has('p')).toBe(false);
  });

  it('signs a batch of a thousand paths', async () => {
    // The same path a thousand times is looked up once but signed a thousand times; the answer
    // must not shrink to the distinct paths.
    const { body } = await signBatch({ paths: Array(1000).fill(picturePath), ttl: 3600 });
    expect((body.data as unknown[]).filter(Boolean)).toHaveLength(1000);
  });

  // Only the known variant texts are accepted, so a resize that is well formed but of another
  // width is refused too.
  it.each([
    ['a resize of another width', 'image/resize,w_300/quality,q_70'],
    ['a format change', 'image/format,png'],
    ['a video operation', 'video/snapshot,t_1000'],
  ])('refuses %s as process', async (_case, process) => {
    expect((await sign({ path: picturePath, process })).body.error?.message).toBe('不支持的图片处理参数');
    // In a batch, an unknown process fails the whole request instead of giving null for each path.
    expect((await signBatch({ paths: [picturePath], ttl: 3600, process })).body.error?.message).toBe('不支持的图片处理参数');
  });
});

describe('the signed address', () => {
  it('serves the file with its sniffed type, nosniff, inline, a private cache lifetime and an ETag', async () => {
    const response = await t.fetchSigned(signedPath((await sign({ path: picturePath, ttl: '600' })).body));
    expect(response.statusCode).toBe(200);
    expect(response.rawPayload).toEqual(jpeg);
    expect(response.headers).toMatchObject({
      'content-type': 'image/jpeg',
      'x-content-type-options': 'nosniff',
      'content-disposition': 'inline',
      'accept-ranges': 'bytes',
    });
    // The cache lifetime follows what is left of the address, which may have dropped by a second
    // since signing.
    expect(response.headers['cache-control']).toMatch(/^private, max-age=(599|600)$/);
    const etag = String(response.headers.etag);
    expect(etag).toMatch(/^".+"$/);
    // This address is signed with the default lifetime and so differs from the first, yet the ETag
    // still matches because it is built from the file's size and modification time, not from the
    // address.
    const again = await t.fetchSigned(signedPath((await sign({ path: picturePath })).body), { 'if-none-match': etag });
    expect([again.statusCode, again.rawPayload.length]).toEqual([304, 0]);
    const url = new URL(signedPath((await sign({ path: picturePath })).body));
    // HEAD must announce the full length while sending no body.
    const head = await t.app.inject({ method: 'HEAD', url: url.pathname + url.search });
    expect([head.statusCode, head.headers['content-length'], head.rawPayload.length]).toEqual([200, String(jpeg.length), 0]);
  });

  // The last two numbers are the first and last byte expected, both inclusive. An end past the
  // file is cut to the last byte, and a request for several ranges is answered with the whole file
  // and status 200.
  it.each([
    ['the first bytes', 'bytes=0-9', 206, [0, 9]],
    ['an open end', 'bytes=4000-', 206, [4000, video.length - 1]],
    ['the last bytes', 'bytes=-100', 206, [video.length - 100, video.length - 1]],
    ['an end past the file', 'bytes=10-999999', 206, [10, video.length - 1]],
    ['several ranges (the whole file)', 'bytes=0-1,5-6', 200, [0, video.length - 1]],
  ])('answers a range of %s', async (_case, range, status, [start, end]) => {
    const response = await t.fetchSigned(signedPath((await sign({ path: videoPath })).body), { range });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toBe('video/mp4');
    // subarray excludes its end, hence the added 1: bytes=0-9 is compared with subarray(0, 10).
    expect(response.rawPayload).toEqual(video.subarray(start, end! + 1));
    if (status === 206) expect(response.headers['content-range']).toBe(`bytes ${start}-${end}/${video.length}`);
  });

  it('refuses a range beyond the file with the envelope', async () => {
    // Offsets run from 0 to length - 1, so starting at the length is the smallest start that
    // cannot be satisfied.
    const response = await t.fetchSigned(signedPath((await sign({ path: videoPath })).body), { range: `bytes=${video.length}-` });
    expect(response.statusCode).toBe(416);
    expect(response.headers['content-range']).toBe(`bytes */${video.length}`);
    expect(response.json()).toEqual({ data: null, error: { message: '请求的文件范围无效' } });
  });

  // Path, process and expiry all go into the signed text, so changing one of them while keeping
  // the old signature must fail. Each case edits a freshly signed address in place.
  it.each([
    ['a changed signature', (url: URL) => url.searchParams.set('s', `${url.searchParams.get('s')!.slice(0, -2)}AA`)],
    ['no signature', (url: URL) => url.searchParams.delete('s')],
    ['a later expiry', (url: URL) => url.searchParams.set('e', String(Number(url.searchParams.get('e')) + 3600))],
    ['an added process', (url: URL) => url.searchParams.set('p', PROCESS_TEXTS[0]!)],
    ['another file', (url: URL) => (url.pathname = url.pathname.replace(picturePath, videoPath))],
    ['a climb out of the folder', (url: URL) => (url.pathname = `/storage/object/shared/u-m1/images/%2e%2e/%2e%2e/x.jpg`)],
  ])('refuses an address with %s', async (_case, tamper) => {
    const url = new URL(signedPath((await sign({ path: picturePath })).body));
    tamper(url);
    const response = await t.fetchSigned(url.toString());
    expect([response.statusCode, response.json()]).toEqual([403, { data: null, error: { message: '链接已过期或无效' } }]);
  });

  it('refuses an expired address, even a correctly signed one', async () => {
    const secret = t.config.urlSigningSecret;
    // Signed here directly, because the routes grant at least 60 seconds and cannot produce an
    // expired address. The live one, made the same way, proves that the secret and the parts are
    // right and that only the expiry causes the refusal.
    const expired = signedAddress('', secret, { path: picturePath, process: '', expires: nowSeconds() - 1 });
    const live = signedAddress('', secret, { path: picturePath, process: '', expires: nowSeconds() + 60 });
    expect((await t.fetchSigned(expired)).json()).toEqual({ data: null, error: { message: '链接已过期或无效' } });
    expect((await t.fetchSigned(live)).statusCode).toBe(200);
  });
});
