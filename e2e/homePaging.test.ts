// The home list pages twelve cards at a time, on a server holding thirteen online locations.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SEED_LOCATION } from '../web/src/store/seedLocation';
import { adminSignIn, insertLocation, type NewLocation } from './support/api';
import { hydrated, setUpJourney } from './support/journey';
import { swipe } from './support/touch';

/**
 * Twelve provinces plus the seed location make 13, one more than a page of 12, so the second page
 * holds a single card.
 */
const PROVINCES = ['北京市', '上海市', '江苏省', '安徽省', '福建省', '江西省', '山东省', '湖南省', '广东省', '四川省', '云南省', '甘肃省'];
/**
 * Index 2, 江苏省, becomes loc-paging-3 with the name 江苏田园月居. Cutting to two characters works because
 * each entry in the list has exactly three.
 */
const INSERTED: NewLocation[] = PROVINCES.map((province, index) => ({
  id: `loc-paging-${index + 1}`,
  name: `${province.slice(0, 2)}田园月居`,
  province,
  address: `${province}某县山下村`,
}));
// The official seed leads; the others are unrated, so the Chinese order of their provinces decides.
const LAST_BY_PROVINCE = [...INSERTED].sort((a, b) => new Intl.Collator('zh').compare(a.province, b.province)).at(-1)!;

/**
 * Fills the server with one insert at a time; the totals of 13 expected below depend on all twelve
 * succeeding.
 */
const journey = setUpJourney({
  arrange: async (server) => {
    const { token } = await adminSignIn(server.url);
    for (const location of INSERTED) await insertLocation(server.url, token, location);
  },
});

const cards = (page: Page) => page.locator('[data-location-id]');
const loadMore = (page: Page) => page.getByRole('button', { name: /^加载更多/ });
const endLine = (page: Page) => page.getByText('— 已显示全部 13 个地点 —', { exact: true });

/**
 * Swipes up 550 px at a time until the end line exists, giving up after 30 swipes. It does not
 * fail by itself: the caller's wait for the end line does that.
 */
async function scrollToEnd(page: Page): Promise<void> {
  for (let swipes = 0; swipes < 30 && (await endLine(page).count()) === 0; swipes++) {
    await swipe(page, { x: 195, y: 700 }, { x: 195, y: 150 });
  }
}

/** Where visibility cannot be watched, the button alone pages: in view it adds nothing until tapped. */
async function tapLoadMore(page: Page): Promise<void> {
  await loadMore(page).scrollIntoViewIfNeeded();
  // Lets an animation frame pass with the button in view, giving automatic paging a chance to show
  // itself before the count is checked.
  await page.evaluate(() => new Promise(requestAnimationFrame));
  expect(await cards(page).count()).toBe(12);
  await loadMore(page).tap();
}

/**
 * An init script runs before the page's own scripts on each navigation, so this has to be called
 * before the app is opened.
 */
const withoutVisibilityWatch = (page: Page) =>
  page.context().addInitScript(() => Reflect.deleteProperty(window, 'IntersectionObserver'));

describe('home paging', () => {
  // Both ways share the same checks; prepare changes the phone before loading, and showMore brings
  // in the thirteenth card.
  it.each([
    { way: 'scrolling down to the end of the list', prepare: async () => {}, showMore: scrollToEnd },
    { way: 'tapping the load-more button on a phone that cannot watch visibility', prepare: withoutVisibilityWatch, showMore: tapLoadMore },
  ])('shows 12 of 13 cards first and all 13 after $way', async ({ prepare, showMore }) => {
    const { page } = journey;
    await prepare(page);
    await journey.open();
    await hydrated(page);
    await page.getByText('共 13 个旅居地点', { exact: true }).waitFor();

    expect(await cards(page).count()).toBe(12);
    expect(await cards(page).first().getAttribute('data-location-id')).toBe(SEED_LOCATION.id);
    // The card that sorts last belongs to the second page, so finding it here would mean that the
    // order or the page size is off.
    expect(await page.locator(`[data-location-id="${LAST_BY_PROVINCE.id}"]`).count()).toBe(0);
    expect(await page.getByText('已显示 12/13', { exact: true }).count()).toBe(1);
    // 13 locations less the 12 shown leaves 1.
    expect(await loadMore(page).textContent()).toBe('加载更多（还有 1 个）');
    expect(await endLine(page).count()).toBe(0);

    await showMore(page);
    await endLine(page).waitFor();
    expect(await cards(page).count()).toBe(13);
    expect(await cards(page).last().getAttribute('data-location-id')).toBe(LAST_BY_PROVINCE.id);
    expect(await page.getByText('已显示 13/13', { exact: true }).count()).toBe(1);
    // With nothing left to load the button must be gone, not merely disabled.
    expect(await loadMore(page).count()).toBe(0);
  });
});
