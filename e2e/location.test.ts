// A location's page as a signed-out guest reads it, and what happens to links that lead nowhere.
import { describe, expect, it } from 'vitest';
import { SEED_LOCATION } from '../web/src/store/seedLocation';
import { currentRoute, waitForRoute } from './support/browser';
import { hydrated, screenshot, setUpJourney } from './support/journey';

const journey = setUpJourney();

describe('the location page as a signed-out guest', () => {
  it('shows the seed location panel by panel, and its tiles lead to the section and contact pages', async () => {
    const page = await journey.open(`/location/${SEED_LOCATION.id}`);
    await hydrated(page);
    await page.getByRole('heading', { name: '当地概况' }).waitFor();
    const hero = page.locator('.location-hero');
    expect(await hero.innerText()).toContain('官方旗舰店');
    expect(await page.locator('.location-rating').innerText()).toMatch(/—\s*\/ 5\.0[\s\S]*暂无评价[\s\S]*官方直营/);
    const packages = page.locator('.location-package');
    expect(await packages.count()).toBe(2);
    expect(await packages.first().locator('.location-package__price').textContent()).toBe('¥1500 /月');
    const tiles = page.locator('.location-tile');
    expect(await page.getByRole('heading', { name: /直观展示/ }).count()).toBe(1);
    expect(await tiles.count()).toBe(8);
    expect(await tiles.last().textContent()).toContain('订房联系方式 🔒');
    const panelTitles = await page.locator('.location-panel__title').allTextContents();
    expect(panelTitles).toEqual(['当地概况', '旅居套餐', '直观展示（点击下方图标）', '商家证件']);
    expect(await page.getByRole('button', { name: '📷 更换封面' }).count()).toBe(0);
    await screenshot(page, 'location-guest.png');
    await screenshot(page, 'location-guest-full.png', { fullPage: true });

    await tiles.first().tap();
    await waitForRoute(page, `/location/${SEED_LOCATION.id}/section/room`);
    await page.goBack();
    await page.locator('.location-tile').last().tap();
    await waitForRoute(page, `/location/${SEED_LOCATION.id}/contact`);
  });

  it('sends a link to a location nobody has back home without a history entry', async () => {
    const page = await journey.open('/');
    await hydrated(page);
    const entries = await page.evaluate(() => history.length);
    await page.evaluate(() => {
      location.hash = '#/location/nope';
    });
    await waitForRoute(page, '/');
    expect(currentRoute(page)).toBe('/');
    // The link's own entry, replaced by home: no second one.
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
  });
});
