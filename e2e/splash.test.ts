// The splash at a real start of the built app: shown for about 3.2 s, or never when the link carries a skip parameter.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpJourney } from './support/journey';

const journey = setUpJourney();

const splash = (page: Page) => page.getByRole('img', { name: '禾岚栖舍启动页' });

interface SplashTimes {
  /** Page clock (ms) when the splash was attached, and when it left; null while it has not. */
  attachedAt: number | null;
  removedAt: number | null;
}

declare global {
  interface Window {
    __splashTimes?: SplashTimes;
  }
}

/** Notes on the page's own clock when the splash was attached and when it left, however briefly it stayed. */
async function watchForSplash(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const times: SplashTimes = { attachedAt: null, removedAt: null };
    window.__splashTimes = times;
    new MutationObserver((_changes, observer) => {
      const present = document.querySelector('[aria-label="禾岚栖舍启动页"]') !== null;
      if (present && times.attachedAt === null) times.attachedAt = performance.now();
      if (!present && times.attachedAt !== null) {
        times.removedAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const splashTimes = (page: Page) => page.evaluate(() => window.__splashTimes!);

describe('splash', () => {
  it('covers the start, is still there after 1 s and is gone by 4 s', async () => {
    const { page, server } = journey;
    await watchForSplash(page);
    await page.goto(`${server.url}/#/`);
    await splash(page).waitFor();
    const { attachedAt } = await splashTimes(page);
    await page.waitForTimeout(Math.max(0, attachedAt! + 1000 - (await page.evaluate(() => performance.now()))));
    expect(await splash(page).isVisible()).toBe(true);
    expect(await splash(page).getAttribute('data-phase')).toBe('in');

    await splash(page).waitFor({ state: 'detached', timeout: 4000 });
    // Fading starts at 2.6 s and the splash leaves 0.55 s later.
    const { removedAt } = await splashTimes(page);
    expect(removedAt! - attachedAt!).toBeGreaterThanOrEqual(3100);
    expect(removedAt! - attachedAt!).toBeLessThan(4000);
    await page.locator('.app-shell').waitFor();
  });

  it.each(['e2e=1', 'seed=1'])('never appears when the link carries ?%s', async (query) => {
    const { page, server } = journey;
    await watchForSplash(page);
    await page.goto(`${server.url}/?${query}#/`);
    await page.locator('.app-shell').waitFor();
    // Longer than the splash would have taken to be drawn.
    await page.waitForTimeout(1000);
    expect(await splashTimes(page)).toEqual({ attachedAt: null, removedAt: null });
    expect(await splash(page).count()).toBe(0);
  });
});
