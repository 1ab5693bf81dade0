/*
 * Drives the signed address cache through a fake backend and checks both what callers get and
 * which requests were sent. The cache, the pending requests, the listeners and the refresh timer's
 * started flag live in module variables, so the modules are loaded afresh before each test. Single
 * and batch signing share that cache, and `peekSignedUrl` reads it without a request, which is how
 * the tests see what was stored. The serial number in the fake addresses tells a cached answer
 * from a new signature. Later groups cover batches with their fallback, listeners, and the
 * periodic refresh under a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, installFakeFetch, ok, routes, type RecordedRequest } from '../cloud/testing/fakeFetch';

/**
 * A type import leaves no module load behind, so the first real load is the dynamic one in
 * `beforeEach`.
 */
type CacheModule = typeof import('./signedUrlCache');
let media: CacheModule;
let signed = 0;

/** Each address names its path, process and a serial number, so a fresh signature is visible. */
function addressFor(path: string, process: string | undefined): string {
  // Counts addresses, not requests: a batch of two paths uses up two numbers.
  signed += 1;
  return `https://cdn.test/${path}?p=${process ?? ''}&n=${signed}`;
}

/**
 * Answers with an object holding `signedUrl`, while `batchOk` answers with plain strings, so both
 * forms the cache accepts are exercised.
 */
const signOk = (request: RecordedRequest) => ok({ signedUrl: addressFor(request.query.path, request.query.process) });

function batchOk(request: RecordedRequest) {
  const body = request.body as { paths: string[]; process?: string };
  return ok(body.paths.map((path) => addressFor(path, body.process)));
}

const signRequests = (requests: RecordedRequest[]) => requests.filter((r) => r.path === '/storage/sign');
const batchRequests = (requests: RecordedRequest[]) => requests.filter((r) => r.path === '/storage/sign-batch');

beforeEach(async () => {
  // Must come before the import: otherwise the import would return the module already loaded, with
  // addresses and listeners of the previous test still in it.
  vi.resetModules();
  signed = 0;
  media = await import('./signedUrlCache');
});

afterEach(() => {
  // A faked clock or a stubbed `fetch` left in place would leak into the next test.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The process text of the `list` variant, which applies when a caller names none. It is also part
 * of the cache key.
 */
const LIST = 'image/resize,w_900/quality,q_78';

describe('signMediaUrl', () => {
  it('shares one request in flight and then answers from the cache', async () => {
    const { requests } = installFakeFetch(routes({ 'GET /storage/sign': signOk }));
    // Both calls run before the first answer arrives, so the second finds the pending promise
    // under the same key. The third call, further down, is answered from the cache instead; one
    // request in total proves both paths.
    const [a, b] = await Promise.all([media.signMediaUrl('shared/u/images/a.jpg'), media.signMediaUrl('shared/u/images/a.jpg')]);
    expect(a).toBe(`https://cdn.test/shared/u/images/a.jpg?p=${LIST}&n=1`);
    expect(b).toBe(a);
    expect(await media.signMediaUrl('shared/u/images/a.jpg')).toBe(a);
    expect(media.peekSignedUrl('shared/u/images/a.jpg')).toBe(a);
    expect(signRequests(requests)).toHaveLength(1);
    expect(requests[0].query).toEqual({ path: 'shared/u/images/a.jpg', ttl: '3600', process: LIST });
  });

  it('keeps the list size and the stored file apart, the latter signed without a process', async () => {
    const { requests } = installFakeFetch(routes({ 'GET /storage/sign': signOk }));
    const list = await media.signMediaUrl('shared/u/images/a.jpg', 'list');
    const full = await media.signMediaUrl('shared/u/images/a.jpg', 'full');
    expect(full).not.toBe(list);
    // The stored file has an empty process text, which is sent as no parameter at all; its cache
    // key is then the bare path, distinct from the `list` key.
    expect(requests[1].query).toEqual({ path: 'shared/u/images/a.jpg', ttl: '3600' });
    expect(media.peekSignedUrl('shared/u/images/a.jpg', 'list')).toBe(list);
    expect(media.peekSignedUrl('shared/u/images/a.jpg', 'full')).toBe(full);
  });

  it.each(['', 'idb://k#10', 'data:image/png;base64,AA', 'blob:x', './images/room-1.png'])(
    'gives %j back without signing',
    async (ref) => {
      const { requests } = installFakeFetch(routes({}));
      // The empty reference is the exception: it yields undefined, while the others come back
      // unchanged.
      expect(await media.signMediaUrl(ref)).toBe(ref || undefined);
      expect(media.peekSignedUrl(ref)).toBe(ref || undefined);
      expect(requests).toHaveLength(0);
    },
  );

  // URL parsers read a backslash as a slash and drop tabs, so the second and third forms name
  // another host just as `//` does. The last one climbs out of the app's own folder.
  it.each(['https://a.test/p.jpg', '/\\evil.test/p.jpg', '/\t/evil.test/p.jpg', '//evil.test/p.jpg', 'data:text/html;base64,PGI+', './../p.jpg'])(
    'gives nothing for %j, an address the app does not show, without signing',
    async (ref) => {
      const { requests } = installFakeFetch(routes({}));
      expect(await media.signMediaUrl(ref)).toBeUndefined();
      expect(media.peekSignedUrl(ref)).toBeUndefined();
      expect(requests).toHaveLength(0);
    },
  );

  it('accepts a bare address, gives nothing on an error and asks again next time', async () => {
    let answer = fail('文件不存在');
    // The route is a function, so it reads `answer` at each request and the reply can be switched
    // halfway through the test.
    const { requests } = installFakeFetch(routes({ 'GET /storage/sign': () => answer }));
    expect(await media.signMediaUrl('shared/u/images/b.jpg')).toBeUndefined();
    expect(media.peekSignedUrl('shared/u/images/b.jpg')).toBeUndefined();
    answer = ok('https://cdn.test/b');
    expect(await media.signMediaUrl('shared/u/images/b.jpg')).toBe('https://cdn.test/b');
    // A failure is not cached and its pending entry is removed once it settles; without that, the
    // second call would get the old undefined and no second request would go out.
    expect(signRequests(requests)).toHaveLength(2);
  });

  it.each([
    ['list', 'shared/u/images/c.jpg', `/storage/object/shared/u/images/c.jpg?p=${encodeURIComponent(LIST)}`],
    ['full', 'shared/u/images/c.jpg', '/storage/object/shared/u/images/c.jpg'],
  ] as const)('offline, gives the %s picture by file and variant, for the offline app to answer', async (variant, path, address) => {
    // A rejected `fetch` means the backend is out of reach, unlike the error reply above, which
    // yields nothing. The substitute address is cached like a signed one, so `peekSignedUrl` finds
    // it too.
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))));
    expect(await media.signMediaUrl(path, variant)).toBe(address);
    expect(media.peekSignedUrl(path, variant)).toBe(address);
  });

  it('stops using an address five minutes before its hour runs out', async () => {
    // Faking `Date` alone leaves promises and real timers running, and the clock stands still
    // unless the test moves it.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { requests } = installFakeFetch(routes({ 'GET /storage/sign': signOk }));
    const first = await media.signMediaUrl('shared/u/images/a.jpg');
    // 3600 − 300 seconds are 55 minutes. One millisecond before that the address is still valid;
    // at exactly 55 minutes it no longer is, since the expiry must lie strictly after now.
    vi.setSystemTime(Date.now() + 55 * 60_000 - 1);
    expect(media.peekSignedUrl('shared/u/images/a.jpg')).toBe(first);
    vi.setSystemTime(Date.now() + 1);
    expect(media.peekSignedUrl('shared/u/images/a.jpg')).toBeUndefined();
    expect(await media.signMediaUrl('shared/u/images/a.jpg')).not.toBe(first);
    expect(signRequests(requests)).toHaveLength(2);
  });

  it('signs afresh after an address was forgotten', async () => {
    installFakeFetch(routes({ 'GET /storage/sign': signOk }));
    const first = await media.signMediaUrl('shared/u/images/a.jpg', 'thumb');
    media.forgetSignedUrl('shared/u/images/a.jpg', 'thumb');
    expect(media.peekSignedUrl('shared/u/images/a.jpg', 'thumb')).toBeUndefined();
    expect(await media.signMediaUrl('shared/u/images/a.jpg', 'thumb')).not.toBe(first);
  });
});

describe('signMediaUrls', () => {
  it('signs only the uncached cloud paths, once each, and tells the listeners', async () => {
    const { requests } = installFakeFetch(routes({ 'GET /storage/sign': signOk, 'POST /storage/sign-batch': batchOk }));
    await media.signMediaUrl('shared/u/images/cached.jpg', 'thumb');
    const listener = vi.fn();
    // Subscribed after the first signature, whose own notification would otherwise be counted
    // below.
    media.subscribeSignedUrls(listener);

    await media.signMediaUrls(
      ['shared/u/images/a.jpg', './images/room-1.png', 'shared/u/images/cached.jpg', 'shared/u/images/a.jpg', 'shared/u/images/b.jpg'],
      'thumb',
    );

    // Of five references, the packaged picture needs no signature, `cached.jpg` is still valid and
    // `a.jpg` appears twice, which leaves two paths in their order of first appearance.
    expect(batchRequests(requests).map((r) => r.body)).toEqual([
      { paths: ['shared/u/images/a.jpg', 'shared/u/images/b.jpg'], ttl: 3600, process: 'image/resize,w_200/quality,q_70' },
    ]);
    expect(media.peekSignedUrl('shared/u/images/b.jpg', 'thumb')).toMatch(/images\/b\.jpg/);
    expect(media.peekSignedUrl('shared/u/images/a.jpg', 'list')).toBeUndefined();
    // The batch stores its addresses first and notifies once at the end, not once per address.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('signs the paths the batch left out one by one', async () => {
    const { requests } = installFakeFetch(
      routes({ 'GET /storage/sign': signOk, 'POST /storage/sign-batch': ok([{ signedUrl: 'https://cdn.test/a' }, null]) }),
    );
    await media.signMediaUrls(['shared/u/images/a.jpg', 'shared/u/images/gone.jpg'], 'full');
    expect(media.peekSignedUrl('shared/u/images/a.jpg', 'full')).toBe('https://cdn.test/a');
    expect(signRequests(requests).map((r) => r.query.path)).toEqual(['shared/u/images/gone.jpg']);
  });

  it.each([
    ['an error', fail('服务器繁忙', 500)],
    ['an empty reply', ok(null)],
  ])('falls back to single signatures on %s', async (_, answer) => {
    const { requests } = installFakeFetch(routes({ 'GET /storage/sign': signOk, 'POST /storage/sign-batch': answer }));
    await media.signMediaUrls(['shared/u/images/a.jpg', 'shared/u/images/b.jpg']);
    // The single requests run side by side, so the paths are sorted to keep the check independent
    // of their order.
    expect(signRequests(requests).map((r) => r.query.path).sort()).toEqual(['shared/u/images/a.jpg', 'shared/u/images/b.jpg']);
    expect(media.peekSignedUrl('shared/u/images/a.jpg')).toBeDefined();
    expect(media.peekSignedUrl('shared/u/images/b.jpg')).toBeDefined();
  });
});

describe('remembered addresses and listeners', () => {
  it('caches an upload address for the stored file and tells listeners until they leave', () => {
    const listener = vi.fn();
    const leave = media.subscribeSignedUrls(listener);
    // Stored under the empty process text, hence found for `full` but not for `list`.
    media.rememberSignedUrl('shared/u/images/new.jpg', 'https://cdn.test/new');
    expect(media.peekSignedUrl('shared/u/images/new.jpg', 'full')).toBe('https://cdn.test/new');
    expect(media.peekSignedUrl('shared/u/images/new.jpg', 'list')).toBeUndefined();
    leave();
    media.rememberSignedUrl('shared/u/images/other.jpg', 'https://cdn.test/other');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('startSignedUrlRefresh', () => {
  it('signs again every 50 minutes the addresses that have expired, by variant', async () => {
    vi.useFakeTimers();
    const { requests } = installFakeFetch(routes({ 'GET /storage/sign': signOk, 'POST /storage/sign-batch': batchOk }));
    // Loaded here and not at the top, so that it shares the freshly loaded cache module with
    // `media`; an import from before the reset would refresh a different cache.
    const { startSignedUrlRefresh } = await import('./signedUrlRefresh');
    await media.signMediaUrl('shared/u/images/a.jpg', 'thumb');
    await media.signMediaUrl('shared/u/images/a.jpg', 'full');
    startSignedUrlRefresh();
    // The second call must not start another interval.
    startSignedUrlRefresh();

    // At 50 minutes both expire in 5 minutes: near, but still valid, so nothing is signed.
    await vi.advanceTimersByTimeAsync(50 * 60_000);
    // The 10 minute window does pick up both entries, which expire at minute 55, but batch signing
    // then drops them as still valid.
    expect(batchRequests(requests)).toHaveLength(0);

    // At 100 minutes both have expired: one batch per variant, the stored file without a process.
    await vi.advanceTimersByTimeAsync(50 * 60_000);
    expect(batchRequests(requests).map((r) => r.body)).toEqual([
      { paths: ['shared/u/images/a.jpg'], ttl: 3600, process: 'image/resize,w_200/quality,q_70' },
      { paths: ['shared/u/images/a.jpg'], ttl: 3600 },
    ]);
    // Numbers 1 and 2 went to the first signatures. The refresh groups paths by process in cache
    // order, so `thumb` gets 3 and the stored file 4.
    expect(media.peekSignedUrl('shared/u/images/a.jpg', 'thumb')).toMatch(/n=3$/);
    expect(media.peekSignedUrl('shared/u/images/a.jpg', 'full')).toMatch(/n=4$/);
  });
});
