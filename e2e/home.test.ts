// A signed-out guest on the home screen of the built app, against the real server.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_LOCATION } from '../web/src/store/seedLocation';
import { currentRoute, launchBrowser, newPhoneContext, openApp } from './support/browser';
import { startTestServer, TEST_ADMINS, type TestServer } from './support/server';

const SCREENS = path.resolve('.tmp/screens');

let server: TestServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  await mkdir(SCREENS, { recursive: true });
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

const seedCard = () => page.locator(`[data-location-id="${SEED_LOCATION.id}"]`);

/** Waits until every picture on screen has arrived, so the screenshot shows what a guest sees. */
async function screenshot(name: string): Promise<void> {
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
  await page.screenshot({ path: path.join(SCREENS, name), animations: 'disabled' });
}

/** The cloud refresh has replaced what the device copy showed. */
async function hydrated(): Promise<void> {
  await page.waitForFunction(() => window.__hqsStore?.get().hydrated === true);
}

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

describe('home as a signed-out guest', () => {
  it('shows the seed location as an official card with address, no rating yet and its price', async () => {
    await openApp(page, server.url);
    await seedCard().waitFor();
    const card = await seedCard().innerText();
    expect(card).toContain('官方旗舰店');
    expect(card).toContain(SEED_LOCATION.name);
    expect(card).toContain(`📍 ${SEED_LOCATION.address}`);
    expect(card).toContain('暂无评分');
    expect(card).toContain('月付¥1500起');
    await page.getByText('共 1 个旅居地点', { exact: true }).waitFor();
    await screenshot('home.png');
  });

  it('says so when a search matches nothing', async () => {
    await openApp(page, server.url);
    await page.getByPlaceholder('搜索省份、地点名称或关键词…').fill('没有这个地方');
    await page.getByText('没有找到相关旅居地点，换个关键词试试').waitFor();
    expect(await seedCard().count()).toBe(0);
    await screenshot('home-no-match.png');
  });

  it('shows the empty favourites text under 收藏夹', async () => {
    await openApp(page, server.url);
    await page.getByRole('button', { name: '收藏夹', exact: true }).tap();
    await page.getByText('您还没有收藏任何旅居地点，遇到喜欢的旅居地点，可以点击封面左上角的「收藏」按钮来收藏').waitFor();
  });

  it('asks to sign in on 收藏 and stays on home', async () => {
    await openApp(page, server.url);
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await page.getByRole('button', { name: '收藏该地点', exact: true }).tap();
    await expect.poll(() => alerts).toEqual(['请先登录后再收藏']);
    expect(currentRoute(page)).toBe('/');
  });

  it('keeps text cards after a reload', async () => {
    await openApp(page, server.url);
    await page.getByRole('button', { name: '文字卡片' }).tap();
    await page.reload();
    await seedCard().waitFor();
    expect(await page.getByRole('button', { name: '文字卡片' }).getAttribute('aria-pressed')).toBe('true');
    expect(await seedCard().locator('img').count()).toBe(0);
    await screenshot('home-text-cards.png');
  });

  it('opens the location from its card', async () => {
    await openApp(page, server.url);
    await seedCard().getByText(SEED_LOCATION.name).tap();
    await page.waitForFunction((id) => location.hash === `#/location/${id}`, SEED_LOCATION.id);
  });
});

describe('platform announcement', () => {
  const announcement = { text: '五一假期房源紧张，请提前预订', detail: '4月30日至5月5日\n多数地点已满房', updatedAt: new Date().toISOString() };
  const banner = () => page.getByRole('button', { name: '查看公告详情' });

  beforeAll(async () => {
    const admin = TEST_ADMINS[0];
    const { token } = (await apiCall('POST', '/auth/login', { phone: admin.phone, password: admin.password })) as { token: string };
    await apiCall('PATCH', '/db/app_settings?f_id=1', { announcement_enabled: true, announcement }, token);
  });

  it('shows the banner and, once closed with ×, stays hidden after a reload', async () => {
    await openApp(page, server.url);
    await banner().waitFor();
    expect(await banner().innerText()).toContain(announcement.text);
    await screenshot('home-announcement.png');
    await page.getByRole('button', { name: '关闭公告' }).tap();
    expect(await banner().count()).toBe(0);

    await page.reload();
    await hydrated();
    expect(await banner().count()).toBe(0);
  });

  it('opens the full text, and 知道了 dismisses it', async () => {
    await openApp(page, server.url);
    await banner().tap();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('多数地点已满房').waitFor();
    expect(await dialog.innerText()).toContain('发布');
    await screenshot('home-announcement-dialog.png');
    await page.getByRole('button', { name: '知道了' }).tap();
    expect(await banner().count()).toBe(0);
    await page.reload();
    await hydrated();
    expect(await banner().count()).toBe(0);
  });
});
