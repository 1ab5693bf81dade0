// A location's page as a signed-out guest reads it, and what happens to links that lead nowhere.
import { describe, expect, it } from 'vitest';
import { SEED_LOCATION } from '../web/src/store/seedLocation';
import { adminSignIn, insertLocation } from './support/api';
import { currentRoute, waitForRoute } from './support/browser';
import { hydrated, screenshot, setUpJourney } from './support/journey';

/**
 * The tagline is set so that the sharing test can recognise this location's own data on the second
 * phone.
 */
const SHARED = { id: 'loc-brook', name: '溪畔小院', province: '浙江省', address: '浙江省丽水市云和县梯田村', tagline: '梯田边的慢生活' };

/**
 * Inserted before the tests run, since the sharing test opens this location without creating it.
 */
const journey = setUpJourney({
  arrange: async (server) => {
    const admin = await adminSignIn(server.url);
    await insertLocation(server.url, admin.token, SHARED);
  },
});

describe('the location page as a signed-out guest', () => {
  it('shows the seed location panel by panel, and its tiles lead to the section and contact pages', async () => {
    const page = await journey.open(`/location/${SEED_LOCATION.id}`);
    await hydrated(page);
    await page.getByRole('heading', { name: '当地概况' }).waitFor();
    const hero = page.locator('.location-hero');
    expect(await hero.innerText()).toContain('官方旗舰店');
    // The pattern crosses line breaks and fixes the order: a dash in place of the score, then the
    // no-reviews text, then the official label.
    expect(await page.locator('.location-rating').innerText()).toMatch(/—\s*\/ 5\.0[\s\S]*暂无评价[\s\S]*官方直营/);
    const packages = page.locator('.location-package');
    expect(await packages.count()).toBe(2);
    expect(await packages.first().locator('.package-summary__price').textContent()).toBe('¥1500 /月');
    const tiles = page.locator('.location-tile');
    expect(await page.getByRole('heading', { name: /直观展示/ }).count()).toBe(1);
    // The last of the eight tiles leads to the contact page and carries a lock for a signed-out
    // guest.
    expect(await tiles.count()).toBe(8);
    expect(await tiles.last().textContent()).toContain('订房联系方式 🔒');
    const panelTitles = await page.locator('.location-panel__title').allTextContents();
    // Compares the full list, so a missing, extra or reordered panel fails.
    expect(panelTitles).toEqual(['当地概况', '旅居套餐', '直观展示（点击下方图标）', '商家证件']);
    expect(await page.getByRole('button', { name: '📷 更换封面' }).count()).toBe(0);
    await screenshot(page, 'location-guest.png');
    await screenshot(page, 'location-guest-full.png', { fullPage: true });

    await tiles.first().tap();
    await waitForRoute(page, `/location/${SEED_LOCATION.id}/section/room`);
    // Returns to the location so that the last tile can be tried as well; the tap below waits by
    // itself until the tile is there.
    await page.goBack();
    await page.locator('.location-tile').last().tap();
    await waitForRoute(page, `/location/${SEED_LOCATION.id}/contact`);
  });

  it('sends a link to a location nobody has back home without a history entry', async () => {
    const page = await journey.open('/');
    await hydrated(page);
    // Read after the app has settled, so entries made while starting up are not blamed on the
    // link. From 2 entries the visit must end at 3; pushing home instead of replacing would give
    // 4.
    const entries = await page.evaluate(() => history.length);
    await page.evaluate(() => {
      location.hash = '#/location/nope';
    });
    await waitForRoute(page, '/');
    expect(currentRoute(page)).toBe('/');
    // The link's own entry, replaced by home: no second one.
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
  });

  it('reads well on a 360 px phone', async () => {
    // Takes the page directly, because the viewport has to be narrowed before the location is
    // opened.
    const page = journey.page;
    await page.setViewportSize({ width: 360, height: 780 });
    await journey.open(`/location/${SEED_LOCATION.id}`);
    await hydrated(page);
    await page.getByRole('heading', { name: '商家证件' }).waitFor();
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    // Zero means that nothing on the page is wider than the screen, so it cannot scroll sideways.
    expect(overflow).toBe(0);
    await screenshot(page, 'location-guest-360.png');
  });
});

describe('sharing a location', () => {
  it('copies the page link where no share sheet exists, and the link opens the page on a fresh phone', async () => {
    const { page, server } = journey;
    // Reading the copied link back needs clipboard permission for this origin.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    await journey.open(`/location/${SHARED.id}`);
    await hydrated(page);
    // Guards the premise: in a browser with a share sheet the button could take another path, and
    // the clipboard check would mislead.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await page.getByRole('button', { name: '分享该地点' }).tap();
    await page.getByRole('status').getByText('链接已复制').waitFor();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // The route sits behind the hash, so the server is asked for its root path whichever location
    // is shared.
    expect(link).toBe(`${server.url}/#/location/${SHARED.id}`);

    const phone = await journey.newDevice();
    // Goes to the copied text itself instead of using journey.open, so the link is what gets
    // tested.
    await phone.goto(link);
    await phone.locator('.location-hero__name', { hasText: SHARED.name }).waitFor();
    expect(currentRoute(phone)).toBe(`/location/${SHARED.id}`);
    // The second phone never visited this location, so the tagline must have come from the server.
    expect(await phone.locator('.location-hero').innerText()).toContain(SHARED.tagline);
  });
});

