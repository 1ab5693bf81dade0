import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_LOCATION } from '../web/src/store/seedLocation';
import { currentRoute, launchBrowser, newPhoneContext, openApp, PHONE_VIEWPORT } from './support/browser';
import { type TestServer, startTestServer } from './support/server';
import { swipe } from './support/touch';

const FIVE_TABS = ['首页', '自由频道', '我的', '平台联系', '关于我们'];

let server: TestServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  server = await startTestServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

beforeEach(async () => {
  context = await newPhoneContext(browser);
  page = await context.newPage();
});

afterEach(async () => {
  await context.close();
});

const tabBar = () => page.getByRole('navigation', { name: '主导航' });
const homeButton = () => page.getByRole('button', { name: '返回首页' });

async function tabNames(): Promise<string[]> {
  return tabBar().locator('.tab-bar__label').allTextContents();
}

async function waitForRoute(route: string): Promise<void> {
  await page.waitForFunction((expected) => (location.hash.replace(/^#/, '') || '/') === expected, route);
}

describe('app shell', () => {
  it('opens on home with the seed location and the five tabs', async () => {
    await openApp(page, server.url);
    await expect(page.getByText(SEED_LOCATION.name).isVisible()).resolves.toBe(true);
    expect(await tabNames()).toEqual(FIVE_TABS);
    expect(await homeButton().count()).toBe(0);
    expect(await tabBar().getByRole('button', { name: '首页' }).getAttribute('aria-current')).toBe('page');
  });

  it.each([
    ['/location/loc-longquan', '旅居地点'],
    ['/location/loc-longquan/section/room', '板块详情'],
    ['/location/loc-longquan/contact', '订房联系方式'],
    ['/login', '账号登录'],
    ['/guest-agreement', '旅居客人协议'],
    ['/privacy-policy', '隐私政策'],
    ['/community-rules', '社区公约'],
    ['/forgot-password', '找回密码'],
    ['/merchant', '商家入驻'],
    ['/merchant-agreement', '入驻协议'],
    ['/merchant-login', '商家登录'],
    ['/merchant-center', '商家中心'],
    ['/location-create', '创建旅居地点'],
    ['/location-manage/loc-longquan', '内容管理'],
    ['/location/loc-longquan/packages', '套餐管理'],
    ['/location/loc-longquan/overview', '当地概况'],
    ['/free', '自由频道'],
    ['/profile', '未登录'],
    ['/my-reviews', '我的评价'],
    ['/platform-contact', '平台联系方式'],
    ['/about', '关于我们'],
    ['/tutorial', '使用演示教学'],
  ])('resolves %s to its screen', async (path, title) => {
    await openApp(page, server.url, path);
    await page.getByRole('heading', { name: title, exact: true }).waitFor();
    expect(currentRoute(page)).toBe(path);
  });

  it('replaces an unknown path by home, so back skips it', async () => {
    await openApp(page, server.url, '/free');
    await page.evaluate(() => {
      location.hash = '/no/such/page';
    });
    await waitForRoute('/');
    await page.getByText(SEED_LOCATION.name).waitFor();
    await page.goBack();
    await waitForRoute('/free');
  });

  it('sends a visitor opening the console to home', async () => {
    await openApp(page, server.url, '/admin');
    await waitForRoute('/');
    expect(await tabNames()).toEqual(FIVE_TABS);
  });

  it.each(['/login', '/location-create'])('hides the tab bar on %s but keeps the way home', async (path) => {
    await openApp(page, server.url, path);
    expect(await tabBar().count()).toBe(0);
    await homeButton().click();
    await waitForRoute('/');
    await tabBar().waitFor();
  });

  it('marks no tab active on a location page', async () => {
    await openApp(page, server.url, '/location/loc-longquan');
    expect(await tabNames()).toEqual(FIVE_TABS);
    expect(await tabBar().locator('[aria-current]').count()).toBe(0);
  });

  it('moves between tabs by tapping', async () => {
    await openApp(page, server.url);
    await tabBar().getByRole('button', { name: '我的' }).tap();
    await waitForRoute('/profile');
    expect(await tabBar().getByRole('button', { name: '我的' }).getAttribute('aria-current')).toBe('page');
    await tabBar().getByRole('button', { name: '关于我们' }).tap();
    await waitForRoute('/about');
  });

  it('swipes to the neighbouring tab', async () => {
    await openApp(page, server.url);
    await swipe(page, { x: 300, y: 400 }, { x: 120, y: 410 });
    await waitForRoute('/free');
    await swipe(page, { x: 100, y: 400 }, { x: 280, y: 400 });
    await waitForRoute('/');
  });

  it('ignores a mostly vertical swipe', async () => {
    await openApp(page, server.url);
    await swipe(page, { x: 300, y: 300 }, { x: 200, y: 380 });
    await page.waitForTimeout(300);
    expect(currentRoute(page)).toBe('/');
  });

  it('goes back with a swipe from the right screen edge', async () => {
    await openApp(page, server.url);
    await page.evaluate(() => {
      location.hash = '/location/loc-longquan';
    });
    await page.getByRole('heading', { name: '旅居地点' }).waitFor();
    await swipe(page, { x: PHONE_VIEWPORT.width - 8, y: 400 }, { x: PHONE_VIEWPORT.width - 160, y: 400 });
    await waitForRoute('/');
  });

  it('goes back with the navigation bar arrow', async () => {
    await openApp(page, server.url, '/free');
    await page.evaluate(() => {
      location.hash = '/my-reviews';
    });
    await page.getByRole('button', { name: '返回', exact: true }).tap();
    await waitForRoute('/free');
  });
});
