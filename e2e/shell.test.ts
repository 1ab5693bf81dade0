/*
 * Drives the app's navigation on a touch phone: which screen a route gives, when the tab bar
 * shows, and how taps, swipes and the back arrow move between screens. Routes live in the address
 * fragment, so tests read or set `location.hash` and wait for it to change after a gesture. Each
 * test gets a fresh phone with its own history and no signed-in user, which the back and visitor
 * cases depend on. Nothing is arranged on the server, so locations are checked against the seed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SEED_LOCATION } from '../web/src/store/seedLocation';
import { currentRoute, PHONE_VIEWPORT, tabBar, waitForRoute } from './support/browser';
import { setUpJourney } from './support/journey';
import { swipe } from './support/touch';

/**
 * The order counts: `toEqual` compares it with the labels as they stand in the page, and the swipe
 * test relies on the second tab following home.
 */
const FIVE_TABS = ['首页', '自由频道', '我的', '平台联系', '关于我们'];

const journey = setUpJourney();

const homeButton = (page: Page) => page.getByRole('button', { name: '返回首页' });

async function tabNames(page: Page): Promise<string[]> {
  // Reads the labels at once without waiting, so call it after the shell has been drawn, as
  // `journey.open` ensures.
  return tabBar(page).locator('.tab-bar__label').allTextContents();
}

describe('app shell', () => {
  it('opens on home with the seed location and the five tabs', async () => {
    const page = await journey.open();
    await expect(page.getByText(SEED_LOCATION.name).isVisible()).resolves.toBe(true);
    expect(await tabNames(page)).toEqual(FIVE_TABS);
    expect(await homeButton(page).count()).toBe(0);
    expect(await tabBar(page).getByRole('button', { name: '首页' }).getAttribute('aria-current')).toBe('page');
  });

  it.each([
    ['/location/loc-longquan', SEED_LOCATION.name],
    ['/location/loc-longquan/section/room', `房间 · ${SEED_LOCATION.name}`],
    ['/location/loc-longquan/contact', '订房联系方式'],
    ['/login', '账号登录'],
    ['/guest-agreement', '旅居客人协议'],
    ['/privacy-policy', '隐私政策'],
    ['/community-rules', '社区公约'],
    ['/forgot-password', '找回密码'],
    ['/merchant', '商家入驻'],
    ['/merchant-agreement', '入驻协议'],
    ['/merchant-login', '商家登录'],
    ['/free', '自由频道'],
    ['/profile', '未登录'],
    ['/my-reviews', '我的评价'],
    ['/platform-contact', '平台联系方式'],
    ['/about', '关于我们'],
    ['/tutorial', '使用演示教学'],
  ])('resolves %s to its screen', async (path, title) => {
    const page = await journey.open(path);
    // Exact matching matters because the room screen's heading contains the location's name, so a
    // loose match could accept one screen for the other.
    await page.getByRole('heading', { name: title, exact: true }).waitFor();
    expect(currentRoute(page)).toBe(path);
  });

  it('replaces an unknown path by home, so back skips it', async () => {
    const page = await journey.open('/free');
    // Setting the fragment adds a history entry after `/free`. Home has to take over that entry:
    // if it were added as another, going back would land on the unknown path instead of `/free`.
    await page.evaluate(() => {
      location.hash = '/no/such/page';
    });
    await waitForRoute(page, '/');
    await page.getByText(SEED_LOCATION.name).waitFor();
    await page.goBack();
    await waitForRoute(page, '/free');
  });

  it('sends a visitor opening the console to home', async () => {
    const page = await journey.open('/admin');
    await waitForRoute(page, '/');
    expect(await tabNames(page)).toEqual(FIVE_TABS);
  });

  it.each(['/login', '/location-create'])('hides the tab bar on %s but keeps the way home', async (path) => {
    const page = await journey.open(path);
    // This count does not wait; it can follow directly because `open` returns only once the shell
    // is there.
    expect(await tabBar(page).count()).toBe(0);
    await homeButton(page).click();
    await waitForRoute(page, '/');
    await tabBar(page).waitFor();
  });

  it('marks no tab active on a location page', async () => {
    const page = await journey.open('/location/loc-longquan');
    expect(await tabNames(page)).toEqual(FIVE_TABS);
    expect(await tabBar(page).locator('[aria-current]').count()).toBe(0);
  });

  it('moves between tabs by tapping', async () => {
    const page = await journey.open();
    await tabBar(page).getByRole('button', { name: '我的' }).tap();
    await waitForRoute(page, '/profile');
    // The tab bar marks its tab once the new route has drawn, a moment after the address changed.
    await tabBar(page).locator('[aria-current="page"]').filter({ hasText: '我的' }).waitFor();
    await tabBar(page).getByRole('button', { name: '关于我们' }).tap();
    await waitForRoute(page, '/about');
  });

  it('swipes to the neighbouring tab', async () => {
    const page = await journey.open();
    // 180 px to the left with 10 px of drift leads to the next tab; the second swipe, 180 px to
    // the right, returns. Waiting for the route in between keeps the second gesture from hitting
    // the old screen.
    await swipe(page, { x: 300, y: 400 }, { x: 120, y: 410 });
    await waitForRoute(page, '/free');
    await swipe(page, { x: 100, y: 400 }, { x: 280, y: 400 });
    await waitForRoute(page, '/');
  });

  it('ignores a mostly vertical swipe', async () => {
    const page = await journey.open();
    await swipe(page, { x: 300, y: 300 }, { x: 200, y: 380 });
    // A swipe that does nothing gives no event to wait for, so a fixed pause leaves time for a
    // wrong route change to show before the address is read.
    await page.waitForTimeout(300);
    expect(currentRoute(page)).toBe('/');
  });

  it('goes back with a swipe from the right screen edge', async () => {
    const page = await journey.open();
    // Moving by fragment inside the running app keeps home as the previous history entry, which
    // the swipe needs to go back to; opening the location directly would not.
    await page.evaluate(() => {
      location.hash = '/location/loc-longquan';
    });
    // The home card carries the same name: wait for the location page's own bar before swiping.
    await page.locator('.nav-bar').getByRole('heading', { name: SEED_LOCATION.name }).waitFor();
    // From x = 382 to x = 230 on the 390 px screen: 152 px leftward, starting 8 px from the edge.
    await swipe(page, { x: PHONE_VIEWPORT.width - 8, y: 400 }, { x: PHONE_VIEWPORT.width - 160, y: 400 });
    await waitForRoute(page, '/');
  });

  it('goes back with the navigation bar arrow', async () => {
    const page = await journey.open('/about');
    // Following the link inside the app puts `/about` behind the policy page, so the arrow has an
    // entry to return to.
    await page.getByRole('link', { name: '《隐私政策》' }).tap();
    await waitForRoute(page, '/privacy-policy');
    await page.locator('.nav-bar').getByRole('button', { name: '返回', exact: true }).tap();
    await waitForRoute(page, '/about');
  });

  it('on a page opened from a link, goes to its parent inside the app with the arrow, replacing the entry', async () => {
    const page = await journey.open('/location/loc-longquan/section/room');
    // Taken after opening, so it is the baseline for both arrow taps. From room to location to
    // home the length must stay equal; a pushed parent would raise it by one each time.
    const entries = await page.evaluate(() => history.length);
    await page.getByRole('button', { name: '返回', exact: true }).tap();
    await waitForRoute(page, '/location/loc-longquan');
    await page.getByRole('button', { name: '返回', exact: true }).tap();
    await waitForRoute(page, '/');
    expect(await page.evaluate(() => history.length)).toBe(entries);
  });
});
