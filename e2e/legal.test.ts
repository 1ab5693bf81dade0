import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { currentRoute, launchBrowser, newPhoneContext, openApp } from './support/browser';
import { type TestServer, startTestServer } from './support/server';

const SCREENSHOTS = path.join(__dirname, '..', '.tmp', 'screens');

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

async function waitForRoute(route: string): Promise<void> {
  await page.waitForFunction((expected) => (location.hash.replace(/^#/, '') || '/') === expected, route);
}

describe('agreements and policies', () => {
  it.each([
    ['/merchant-agreement', '入驻协议', '禾岚栖舍商家入驻协议', '平台定位与宗旨', true],
    ['/guest-agreement', '旅居客人协议', '禾岚栖舍旅居客人协议', '平台服务性质与自行核实', false],
    ['/privacy-policy', '隐私政策', '禾岚栖舍 APP 隐私政策', '我们收集的个人信息及目的', true],
    ['/community-rules', '社区公约', '禾岚栖舍 APP 社区公约', '适用范围', true],
  ])('%s shows its title and first chapter', async (route, bar, title, firstChapter, withTabBar) => {
    await openApp(page, server.url, route);
    await page.getByRole('heading', { name: bar, exact: true, level: 1 }).waitFor();
    await expect(page.getByRole('heading', { name: title, exact: true, level: 2 }).isVisible()).resolves.toBe(true);
    const chapters = page.locator('.legal-panel__title');
    await expect(chapters.first().textContent()).resolves.toBe(`一${firstChapter}`);
    expect(await tabBar().count()).toBe(withTabBar ? 1 : 0);
  });

  it('leads from the guest agreement back to the registration form', async () => {
    await openApp(page, server.url, '/about');
    await page.evaluate(() => {
      location.hash = '/guest-agreement';
    });
    await page.getByRole('button', { name: '返回注册' }).tap();
    await waitForRoute('/login?mode=register');
  });

  it('returns from the privacy policy to the screen that opened it', async () => {
    await openApp(page, server.url, '/merchant');
    await page.evaluate(() => {
      location.hash = '/privacy-policy';
    });
    const back = page.locator('.legal-exit');
    await back.scrollIntoViewIfNeeded();
    await back.tap();
    await waitForRoute('/merchant');
    expect(currentRoute(page)).toBe('/merchant');
  });

  it('reads comfortably on a phone: no sideways scrolling, readable clause text', async () => {
    await openApp(page, server.url, '/privacy-policy');
    await page.locator('.legal-panel').first().waitFor();
    const layout = await page.evaluate(() => {
      const para = document.querySelector('.legal-para') as HTMLElement;
      return {
        overflow: document.documentElement.scrollWidth - document.documentElement.clientWidth,
        fontSize: parseFloat(getComputedStyle(para).fontSize),
      };
    });
    expect(layout.overflow).toBe(0);
    expect(layout.fontSize).toBeGreaterThanOrEqual(14);
    await mkdir(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SCREENSHOTS, 'legal-privacy-policy.png') });
    await page.getByText('4. 开源软件与字体', { exact: false }).evaluate((item) => item.scrollIntoView());
    await page.screenshot({ path: path.join(SCREENSHOTS, 'legal-privacy-open-source.png') });
  });
});
