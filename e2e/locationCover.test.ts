// An administrator replaces a location's cover from its page: refused for a non-picture, compressed for a camera
// photo, shown on the home card; with the server out of reach the new cover stays on the device.
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { MEDIA_VARIANT_PROCESS } from '../web/src/media/mediaVariant';
import { SEED_LOCATION } from '../web/src/store/seedLocation';
import { adminSignIn, api } from './support/api';
import { openAsAdmin } from './support/adminSession';
import { openApp } from './support/browser';
import { hydrated, screenshot, setUpJourney } from './support/journey';
import { cameraPhoto } from './support/photo';
import { cutOffServerApi } from './support/unreachableServer';

const journey = setUpJourney();
const PAGE = `/location/${SEED_LOCATION.id}`;
/**
 * The stored cover must keep both limits together: a longest edge of 2000 pixels, and 1.2 × 1024 ×
 * 1024 = 1258291.2 bytes, rounded down to 1258291.
 */
const COVER_EDGE_PX = 2000;
const COVER_BYTES = Math.floor(1.2 * 1024 * 1024);
const UPDATED = '封面已更新，首页卡片与地点页顶部同步生效';

/**
 * Reads the row straight from the server, so a cover that exists only in the page's own state
 * doesn't count. The filter value is JSON before it is percent-encoded, so the id travels inside
 * its quotes.
 */
async function storedCover(): Promise<string> {
  const admin = await adminSignIn(journey.server.url);
  const filter = encodeURIComponent(JSON.stringify(SEED_LOCATION.id));
  const [row] = await api<{ cover: string }[]>(journey.server.url, { method: 'GET', route: `/db/locations?f_id=${filter}`, token: admin.token });
  return row!.cover;
}

/** The stored file's bytes, fetched through a signed address as the app would. */
async function storedBytes(path: string): Promise<Buffer> {
  // The call carries no token. The address is asked for anew on every call, and the second
  // replacement counts on that: once the file is gone, this helper has to fail instead of
  // returning bytes.
  const { signedUrl } = await api<{ signedUrl: string }>(journey.server.url, { method: 'GET', route: `/storage/sign?path=${encodeURIComponent(path)}&ttl=60` });
  return Buffer.from(await (await fetch(signedUrl)).arrayBuffer());
}

/**
 * Call it before the action that may raise a dialog. The returned array is live: the listener goes
 * on pushing into it, which is why polling the same array later sees new messages. Each dialog is
 * accepted, because an open one would block the page.
 */
function collectAlerts(): string[] {
  const alerts: string[] = [];
  journey.page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  return alerts;
}

const coverPicker = () => journey.page.locator('.location-hero input[type="file"]');
const heroPicture = () => journey.page.locator('img.location-hero__cover');

describe('replacing a cover from the location page', () => {
  it('refuses a text file, then compresses a 4000×3000 photo into the cover shown at the top and on the home card', async () => {
    const { page, server } = journey;
    const alerts = collectAlerts();
    await openAsAdmin(page, server.url, PAGE);
    await page.getByText('📷 更换封面').waitFor();
    await coverPicker().setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('不是图片') });
    // The dialog's event reaches the test some time after the file is set, so the array is polled
    // rather than read once.
    await expect.poll(() => alerts).toEqual(['请选择图片文件（jpg / png / webp 等）']);

    const photo = await cameraPhoto(4000, 3000);
    // Guards the test itself: a photo already below the limit would pass the size check further
    // down without any compression.
    expect(photo.length).toBeGreaterThan(COVER_BYTES);
    await coverPicker().setInputFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.getByText(UPDATED).waitFor();
    // The notice alone doesn't prove that the server has the cover, for it also appears with the
    // server cut off, as the next test shows. The row is therefore polled until it names an
    // uploaded JPEG in the administrator's folder.
    await expect.poll(storedCover, { timeout: 15000 }).toMatch(/^shared\/u-admin\/images\/.+\.jpeg$/);
    const cover = await storedCover();
    const bytes = await storedBytes(cover);
    const { width, height } = await sharp(bytes).metadata();
    // The larger side is measured, so the check holds for upright and lying pictures. A 4000×3000
    // photo scaled in proportion fits at 2000×1500.
    expect(Math.max(width!, height!)).toBeLessThanOrEqual(COVER_EDGE_PX);
    expect(bytes.length).toBeLessThanOrEqual(COVER_BYTES);
    // Still only the text file's refusal: the photo raised no dialog of its own.
    expect(alerts).toHaveLength(1);
    // The address changes before the picture has loaded, and a broken image also counts as
    // complete, so a natural width above 0 is required as well.
    await page.waitForFunction(() => {
      const image = document.querySelector<HTMLImageElement>('img.location-hero__cover');
      return Boolean(image?.src.includes('/storage/object/') && image.complete && image.naturalWidth > 0);
    });
    // Only the decoded path is compared, as the query of a signed address is not part of the
    // stored path.
    expect(decodeURIComponent(new URL((await heroPicture().getAttribute('src'))!).pathname)).toBe(`/storage/object/${cover}`);
    await screenshot(page, 'location-cover-updated.png');

    // A second replacement removes the first upload once the row names the new one.
    await coverPicker().setInputFiles({ name: 'IMG_0003.jpg', mimeType: 'image/jpeg', buffer: await cameraPhoto(1200, 900) });
    await expect.poll(storedCover, { timeout: 15000 }).not.toBe(cover);
    // Both outcomes become a string, so the poll can go on while the old file is still served and
    // end when the request fails with the message for a file that doesn't exist.
    await expect.poll(() => storedBytes(cover).then(() => 'still there', (failure: Error) => failure.message), { timeout: 15000 }).toContain('文件不存在');
    const replaced = await storedCover();

    await openApp(page, server.url, '/');
    // The selector asks for a storage address, so a card still showing some other picture is not
    // taken for the updated one.
    const card = page.locator(`[data-location-id="${SEED_LOCATION.id}"] img[src*="/storage/object/"]`);
    await card.waitFor();
    const src = new URL((await card.getAttribute('src'))!);
    expect(decodeURIComponent(src.pathname)).toBe(`/storage/object/${replaced}`);
    expect(src.searchParams.get('p')).toBe(MEDIA_VARIANT_PROCESS.list);
  });

  it('keeps a new cover on the device while the server is out of reach, also across a reload', async () => {
    const { page, server } = journey;
    await openAsAdmin(page, server.url, PAGE);
    // The cut comes after the sign-in and the opening of the page, both of which need the server.
    await cutOffServerApi(page, server.url);
    await coverPicker().setInputFiles({ name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: await cameraPhoto(4000, 3000) });
    await page.getByText(UPDATED).waitFor();
    // The function runs inside the browser and can't reach the test's variables, so the id is
    // handed over as an argument.
    const local = await page.evaluate((id) => window.__hqsStore?.get().locations.find((location) => location.id === id)?.cover, SEED_LOCATION.id);
    expect(local).toMatch(/^idb:\/\/[^#]+#\d+$/);
    // The number after the # is held to the byte limit: an address ending in #900000 gives 900000,
    // which is below 1258291.
    expect(Number(local!.split('#')[1])).toBeLessThanOrEqual(COVER_BYTES);
    const shownFromDevice = () =>
      page.waitForFunction(() => {
        const image = document.querySelector<HTMLImageElement>('img.location-hero__cover');
        return Boolean(image?.src.startsWith('blob:') && image.complete && image.naturalWidth > 0);
      });
    await shownFromDevice();
    // A blob address doesn't outlive its document, so seeing one again after the reload means the
    // picture was read back from what the device keeps.
    await page.reload();
    await hydrated(page);
    await shownFromDevice();
    await screenshot(page, 'location-cover-offline.png');
  });
});
