// The page as a browser shows it, and the store's copy on the device: no secrets in it, old layouts brought up to date.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LOCAL_KEYS } from '../web/src/persistence/deviceKeys';
import { tabBar } from './support/browser';
import { hydrated, setUpJourney, signInOnLoginScreen } from './support/journey';
import { TEST_ADMINS } from './support/server';
import { cutOffServerApi } from './support/unreachableServer';

const COPY_KEY = LOCAL_KEYS.storeCopy;

const journey = setUpJourney();

interface StoredCopy {
  text: string;
  copy: { version: number; state: Record<string, unknown> };
}

async function deviceCopy(page: Page): Promise<StoredCopy> {
  const text = await page.evaluate((key) => localStorage.getItem(key), COPY_KEY);
  if (text === null) throw new Error(`nothing stored under ${COPY_KEY}`);
  return { text, copy: JSON.parse(text) as StoredCopy['copy'] };
}

/** Every member name at any depth of a JSON value. */
function memberNames(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap(memberNames);
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([name, member]) => [name, ...memberNames(member)]);
}

describe('the page', () => {
  it('carries the brand title and the five tabs in order', async () => {
    const page = await journey.open('/');
    expect(await page.title()).toBe('禾岚栖舍 · 畅享全国旅居');
    expect(await tabBar(page).locator('.tab-bar__label').allTextContents()).toEqual(['首页', '自由频道', '我的', '平台联系', '关于我们']);
  });
});

describe('the device copy', () => {
  it('is written as version 17 on sign-in and holds neither the password nor the cloud credential', async () => {
    const { page, server } = journey;
    const [admin] = TEST_ADMINS;
    await signInOnLoginScreen(page, server.url, admin.phone, admin.password);
    await page.waitForFunction(() => window.__hqsStore?.get().currentUser?.role === 'admin');

    const { text, copy } = await deviceCopy(page);
    expect(copy.version).toBe(17);
    expect(copy.state.currentUser).toMatchObject({ phone: admin.phone, role: 'admin' });
    const names = memberNames(copy);
    expect(names).not.toContain('password');
    expect(names).not.toContain('cloudCredential');
    expect(text).not.toContain(admin.password);
  });

  it('of version 9 with lowQualityMode is migrated to version 17 with both low modes, after a snapshot of the old copy', async () => {
    const { page, server } = journey;
    // Written once, before the app's first start on this phone, as an earlier version left it.
    await page.context().addInitScript(
      ({ key, origin }) => {
        if (location.origin !== origin || sessionStorage.getItem('e2e-old-copy-written')) return;
        localStorage.setItem(key, JSON.stringify({ state: { lowQualityMode: true }, version: 9 }));
        sessionStorage.setItem('e2e-old-copy-written', '1');
      },
      { key: COPY_KEY, origin: new URL(server.url).origin },
    );
    // Offline, so the cloud's platform switches cannot replace what the migration made of the copy.
    await cutOffServerApi(page, server.url);
    await journey.open('/');
    await hydrated(page);

    const { copy } = await deviceCopy(page);
    expect(copy.version).toBe(17);
    expect(copy.state).toMatchObject({ lowImageMode: true, lowVideoMode: true });
    expect(copy.state).not.toHaveProperty('lowQualityMode');

    // The snapshot is saved in the background after the start.
    const snapshotVersions = () =>
      page.evaluate(async () => (await window.__hqsGuard!.listSnapshots()).map(({ fromVersion, toVersion }) => ({ fromVersion, toVersion })));
    await expect.poll(snapshotVersions, { timeout: 5000 }).toEqual([{ fromVersion: 9, toVersion: 17 }]);
  });
});
