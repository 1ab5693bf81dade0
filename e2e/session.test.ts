// The start against the real server: the device copy shows at once, and the cloud replaces it when reachable.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { STORE_KEY, STORE_VERSION } from '../web/src/persistence/deviceCopy';
import { LOCAL_KEYS } from '../web/src/persistence/deviceKeys';
import type { Location } from '../domain/records';
import { emptySections } from '../domain/sectionKinds';
import { SEED_LOCATION } from '../web/src/store/seedLocation';
import { adminSignIn, insertLocation } from './support/api';
import { hydrated, setUpJourney } from './support/journey';

/**
 * Tested against the pathname alone: `/db/locations` matches, while the start page `/` does not,
 * so aborting these calls leaves the app itself loadable from the same server.
 */
const BACKEND_PATH = /^\/(db|me|auth|stats|rpc|storage|applications)\//;
/**
 * Its id differs from both the seed's and the cloud's, so a card found by id tells which of the
 * three sources the screen was drawn from.
 */
const DEVICE_LOCATION: Location = { ...SEED_LOCATION, id: 'loc-device-only', name: '本机留存的旅居地', isOfficial: false, sections: emptySections() };
const CLOUD_LOCATION = { id: 'loc-cloud-e2e', name: '云端新上线的旅居地', province: '浙江省', address: '浙江省丽水市遂昌县', tagline: '茶园里的月居', cover: '' };

const journey = setUpJourney({
  arrange: async (server) => {
    const { token } = await adminSignIn(server.url);
    await insertLocation(server.url, token, CLOUD_LOCATION);
  },
  // A device that used the app before: its copy holds one location the cloud does not know.
  preparePhone: async (context) => {
    const copy = JSON.stringify({ state: { locations: [DEVICE_LOCATION] }, version: STORE_VERSION });
    // Init scripts run before the page's own scripts, so the copy is in place when the app first
    // reads storage. The function runs inside the page and cannot see this file's constants, hence
    // the argument.
    await context.addInitScript(({ key, value }) => localStorage.setItem(key, value), { key: STORE_KEY, value: copy });
  },
});

const card = (page: Page, id: string) => page.locator(`[data-location-id="${id}"]`);

async function hydrationDone(page: Page): Promise<{ cloudOnline: boolean }> {
  // `cloudOnline` is read only after hydration has ended, which also happens when the server is
  // unreachable; read earlier, false could just mean not finished yet.
  await hydrated(page);
  return page.evaluate(() => ({ cloudOnline: Boolean(window.__hqsStore?.get().cloudOnline) }));
}

describe('start', () => {
  it('opens with the stored locations when the server cannot be reached', async () => {
    // Set on the context before opening, so even the first call is refused. It ends with this
    // test's phone and does not reach the next test.
    await journey.page.context().route((url) => BACKEND_PATH.test(url.pathname), (route) => route.abort('connectionrefused'));
    const page = await journey.open();
    await card(page, DEVICE_LOCATION.id).waitFor();
    expect(await hydrationDone(page)).toEqual({ cloudOnline: false });
    expect(await card(page, DEVICE_LOCATION.id).innerText()).toContain(DEVICE_LOCATION.name);
    expect(await card(page, SEED_LOCATION.id).count()).toBe(0);
  });

  it('shows the server locations once the hydration has replaced the device copy', async () => {
    const page = await journey.open();
    expect(await hydrationDone(page)).toEqual({ cloudOnline: true });
    await card(page, CLOUD_LOCATION.id).waitFor();
    expect(await card(page, CLOUD_LOCATION.id).innerText()).toContain(CLOUD_LOCATION.name);
    await card(page, SEED_LOCATION.id).waitFor();
    // `count()` does not wait, so the absence is checked only after hydration and after the cloud
    // and seed cards have appeared.
    expect(await card(page, DEVICE_LOCATION.id).count()).toBe(0);
  });

  it('reports the app-open of this device without a member', async () => {
    const { page } = journey;
    const reports: unknown[] = [];
    // Listening starts before the app opens, because a request sent during the start would
    // otherwise be missed. Comparing the whole array also fails on a second report.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/stats/app-open') reports.push(request.postDataJSON());
    });
    await journey.open();
    await hydrationDone(page);
    const deviceId = await page.evaluate((key) => localStorage.getItem(key), LOCAL_KEYS.deviceId);
    expect(deviceId).toMatch(/^dev-[0-9a-z]+$/);
    expect(reports).toEqual([{ deviceId, memberId: null }]);
  });
});
