// A signed-out guest on the home screen of a server that holds a real uploaded cover picture.
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { MEDIA_VARIANT_PROCESS } from '../web/src/media/mediaVariant';
import { SEED_LOCATION } from '../web/src/store/seedLocation';
import { adminSignIn, api, cloudPath, uploadFile } from './support/api';
import { hydrated, screenshot, setUpJourney } from './support/journey';

/**
 * Checks that a cover uploaded at full size reaches the home screen only as its smaller list
 * variant. The arrange step stores a generated picture and points the seed location at it, leaving
 * the path in coverPath for the test. The test records requests for stored files from before the
 * page opens, then compares the image's address, its real pixel size and the recorded requests
 * with the list variant's process text.
 */
const ORIGINAL = { width: 1600, height: 1000 };
const LIST_PROCESS = MEDIA_VARIANT_PROCESS.list;
/**
 * Taken from the process text, so the test follows a change of the list size. If the text had no
 * such width this would be NaN, and the first expectation of the test would fail.
 */
const LIST_WIDTH = Number(/resize,w_(\d+)/.exec(LIST_PROCESS)?.[1]);

/**
 * Assigned during arrange, because the path contains the administrator's id, which is known only
 * after signing in.
 */
let coverPath = '';

const journey = setUpJourney({
  arrange: async (server) => {
    const admin = await adminSignIn(server.url);
    const jpeg = await sharp({ create: { ...ORIGINAL, channels: 3, background: { r: 70, g: 130, b: 90 } } })
      .jpeg({ quality: 90 })
      .toBuffer();
    coverPath = cloudPath(admin.user.id, 'images', 'jpg');
    // The file is stored before the location is made to name it, so the row never points at a
    // missing picture.
    await uploadFile(server.url, admin.token, coverPath, jpeg);
    const filter = encodeURIComponent(JSON.stringify(SEED_LOCATION.id));
    await api(server.url, { method: 'PATCH', route: `/db/locations?f_id=${filter}`, body: { cover: coverPath }, token: admin.token });
  },
});

/** Every address of a stored file the page asked for, as path and process text. */
function watchStoredFileRequests(): { path: string; process: string | null }[] {
  const seen: { path: string; process: string | null }[] = [];
  // Only requests made after this call are seen, so it has to come before the page is opened. The
  // returned array keeps growing as requests arrive. A request without a process text is recorded
  // with null, which is how a fetch of the original would show up.
  journey.page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/storage/object/')) return;
    seen.push({ path: decodeURIComponent(url.pathname.slice('/storage/object/'.length)), process: url.searchParams.get('p') });
  });
  return seen;
}

describe('home covers from cloud storage', () => {
  it('shows the uploaded cover in the list size, from a signed address, and never fetches the original', async () => {
    expect(LIST_WIDTH).toBeLessThan(ORIGINAL.width);
    const { page, server } = journey;
    const requests = watchStoredFileRequests();

    await journey.open();
    await hydrated(page);
    expect(await page.getByRole('button', { name: '图文卡片' }).getAttribute('aria-pressed')).toBe('true');

    const coverSelector = `[data-location-id="${SEED_LOCATION.id}"] img[src*="/storage/object/"]`;
    const cover = page.locator(coverSelector);
    // An image that failed to load is also complete, so its natural width must be above zero as
    // well.
    await page.waitForFunction((selector) => {
      const image = document.querySelector<HTMLImageElement>(selector);
      return Boolean(image?.complete && image.naturalWidth > 0);
    }, coverSelector);
    const src = new URL((await cover.getAttribute('src')) ?? '');
    expect(`${src.origin}${decodeURIComponent(src.pathname)}`).toBe(`${server.url}/storage/object/${coverPath}`);
    expect(src.searchParams.get('p')).toBe(LIST_PROCESS);
    expect(src.searchParams.get('s')).toBeTruthy();
    // The expiry is in seconds, while Date.now() gives milliseconds.
    expect(Number(src.searchParams.get('e'))).toBeGreaterThan(Date.now() / 1000);

    const natural = await cover.evaluate((image: HTMLImageElement) => ({ width: image.naturalWidth, height: image.naturalHeight }));
    expect(natural.width).toBe(LIST_WIDTH);
    // The height keeps the original's 1600 to 1000 ratio: a list width of 800, for example, would
    // give 500.
    expect(natural.height).toBe(Math.round((ORIGINAL.height * LIST_WIDTH) / ORIGINAL.width));

    // Lets late requests reach the array before it is judged.
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'home-uploaded-cover.png');
    // Without this check the next one would pass on an empty record. That one covers every stored
    // file requested, not just this cover.
    expect(requests.filter((request) => request.path === coverPath)).not.toEqual([]);
    expect(requests.filter((request) => request.process !== LIST_PROCESS)).toEqual([]);
  });
});
