// The start against the real server: the device copy shows at once, and the cloud replaces it when reachable.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { STORE_KEY, STORE_VERSION } from '../web/src/persistence/deviceCopy';
import type { Location } from '../web/src/store/records';
import { emptySections } from '../web/src/store/sectionKinds';
import { SEED_LOCATION } from '../web/src/store/seedLocation';
import { launchBrowser, newPhoneContext, openApp } from './support/browser';
import { startTestServer, TEST_ADMINS, type TestServer } from './support/server';

const BACKEND_PATH = /^\/(db|me|auth|stats|rpc|storage|applications)\//;
const DEVICE_LOCATION: Location = { ...SEED_LOCATION, id: 'loc-device-only', name: '本机留存的旅居地', isOfficial: false, sections: emptySections() };
const CLOUD_LOCATION = { id: 'loc-cloud-e2e', name: '云端新上线的旅居地', province: '浙江省', address: '浙江省丽水市遂昌县', tagline: '茶园里的月居', cover: '' };

let server: TestServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;

async function apiCall(method: string, route: string, body: unknown, token?: string): Promise<unknown> {
  const answer = await fetch(`${server.url}${route}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const envelope = (await answer.json()) as { data: unknown; error: { message: string } | null };
  if (envelope.error) throw new Error(`${method} ${route}: ${envelope.error.message}`);
  return envelope.data;
}

beforeAll(async () => {
  server = await startTestServer();
  browser = await launchBrowser();
  const admin = TEST_ADMINS[0];
  const { token } = (await apiCall('POST', '/auth/login', { phone: admin.phone, password: admin.password })) as { token: string };
  await apiCall('POST', '/db/locations', CLOUD_LOCATION, token);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

beforeEach(async () => {
  context = await newPhoneContext(browser);
  // A device that used the app before: its copy holds one location the cloud does not know.
  const copy = JSON.stringify({ state: { locations: [DEVICE_LOCATION] }, version: STORE_VERSION });
  await context.addInitScript(({ key, value }) => localStorage.setItem(key, value), { key: STORE_KEY, value: copy });
  page = await context.newPage();
});

afterEach(async () => {
  await context.close();
});

const card = (id: string) => page.locator(`[data-location-id="${id}"]`);

async function hydrationDone(): Promise<{ cloudOnline: boolean }> {
  await page.waitForFunction(() => window.__hqsStore?.get().hydrated === true);
  return page.evaluate(() => ({ cloudOnline: Boolean(window.__hqsStore?.get().cloudOnline) }));
}

describe('start', () => {
  it('opens with the stored locations when the server cannot be reached', async () => {
    await context.route((url) => BACKEND_PATH.test(url.pathname), (route) => route.abort('connectionrefused'));
    await openApp(page, server.url);
    await card(DEVICE_LOCATION.id).waitFor();
    expect(await hydrationDone()).toEqual({ cloudOnline: false });
    expect(await card(DEVICE_LOCATION.id).innerText()).toContain(DEVICE_LOCATION.name);
    expect(await card(SEED_LOCATION.id).count()).toBe(0);
  });

  it('shows the server locations once the hydration has replaced the device copy', async () => {
    await openApp(page, server.url);
    expect(await hydrationDone()).toEqual({ cloudOnline: true });
    await card(CLOUD_LOCATION.id).waitFor();
    expect(await card(CLOUD_LOCATION.id).innerText()).toContain(CLOUD_LOCATION.name);
    await card(SEED_LOCATION.id).waitFor();
    expect(await card(DEVICE_LOCATION.id).count()).toBe(0);
  });

  it('reports the app-open of this device without a member', async () => {
    const reports: unknown[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/stats/app-open') reports.push(request.postDataJSON());
    });
    await openApp(page, server.url);
    await hydrationDone();
    const deviceId = await page.evaluate(() => localStorage.getItem('helan-qi-she-device-v1'));
    expect(deviceId).toMatch(/^dev-[0-9a-z]+$/);
    expect(reports).toEqual([{ deviceId, memberId: null }]);
  });
});
