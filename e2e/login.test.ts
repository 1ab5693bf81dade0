import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { currentRoute, launchBrowser, newPhoneContext, openApp } from './support/browser';
import { type TestServer, startTestServer, TEST_ADMINS } from './support/server';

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

const DEV_CODE_LINE = /^演示环境（短信服务暂未开通）：验证码为 (\d{6})$/;
const tabBar = () => page.getByRole('navigation', { name: '主导航' });
const message = () => page.getByRole('alert');

async function waitForRoute(route: string): Promise<void> {
  await page.waitForFunction((expected) => (location.hash.replace(/^#/, '') || '/') === expected, route);
}

/** Who the app has signed in, as its debugging hook shows it. */
function signedInUser(): Promise<{ phone: string; name: string; role: string } | null> {
  return page.evaluate(() => window.__hqsStore?.get().currentUser ?? null);
}

async function fillRegistration(phone: string, password = 'guest-pass-1'): Promise<void> {
  await page.getByLabel('昵称').fill('山里来客');
  await page.getByLabel('手机号').fill(phone);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.getByLabel('确认密码').fill(password);
  await page.getByLabel('我已阅读并同意').check();
}

/** Asks for a code on the filled registration form; gives the code the development backend shows. */
async function requestCode(): Promise<string> {
  await page.getByRole('button', { name: '获取验证码' }).tap();
  const devLine = await page.getByText(DEV_CODE_LINE).textContent();
  return DEV_CODE_LINE.exec(devLine ?? '')?.[1] ?? '';
}

async function completeWith(phone: string, code: string): Promise<void> {
  await page.getByLabel(`短信验证码（已发送至 ${phone}）`).fill(code);
  await page.getByRole('button', { name: '完 成' }).tap();
}

async function registerGuest(phone: string, password = 'guest-pass-1'): Promise<void> {
  await openApp(page, server.url, '/login?mode=register');
  await fillRegistration(phone, password);
  await completeWith(phone, await requestCode());
  await waitForRoute('/');
}

/** A new device: nothing stored from the earlier steps. */
async function switchDevice(): Promise<void> {
  await context.close();
  context = await newPhoneContext(browser);
  page = await context.newPage();
}

async function signIn(phone: string, password: string): Promise<void> {
  await openApp(page, server.url, '/login');
  await page.getByLabel('手机号').fill(phone);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.getByRole('button', { name: '登 录' }).tap();
}

describe('guest registration', () => {
  it('registers through the SMS code shown by the development backend and stays signed in after a reload', async () => {
    await openApp(page, server.url, '/login?mode=register');
    await fillRegistration('13700000001');
    const code = await requestCode();
    expect(code).toMatch(/^\d{6}$/);
    expect(await page.getByRole('button', { name: /^\d+s 后重发$/ }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: '使用演示注册（本地账号）' }).count()).toBe(0);

    await completeWith('13700000001', code);
    await waitForRoute('/');
    expect(await signedInUser()).toMatchObject({ phone: '13700000001', name: '山里来客', role: 'member' });

    await page.reload();
    await page.locator('.app-shell').waitFor();
    expect(currentRoute(page)).toBe('/');
    expect(await signedInUser()).toMatchObject({ phone: '13700000001', role: 'member' });
    expect(await page.evaluate(() => localStorage.getItem('hq_jwt'))).toBeTruthy();
  });

  it('tells a registered phone to sign in instead, without sending a code', async () => {
    await registerGuest('13700000002');
    await switchDevice();

    await openApp(page, server.url, '/login?mode=register');
    await fillRegistration('13700000002');
    await page.getByRole('button', { name: '获取验证码' }).tap();
    await expect(message().textContent()).resolves.toBe('⚠️ 您已注册，请直接登录');
    expect(await page.getByText(DEV_CODE_LINE).count()).toBe(0);
  });

  it('refuses a wrong code and keeps the form for another try', async () => {
    await openApp(page, server.url, '/login?mode=register');
    await fillRegistration('13700000003');
    const code = await requestCode();
    await completeWith('13700000003', code === '000000' ? '111111' : '000000');
    await expect(message().textContent()).resolves.toMatch(/^⚠️ \S/);
    expect(currentRoute(page)).toBe('/login?mode=register');
    expect(await page.getByLabel('确认密码').inputValue()).toBe('guest-pass-1');

    await completeWith('13700000003', code);
    await waitForRoute('/');
  });
});

describe('password sign-in', () => {
  it('shows a wrong password as such and signs in with the right one', async () => {
    await registerGuest('13700000004', 'right-pass-1');
    await switchDevice();

    await signIn('13700000004', 'wrong-pass-1');
    await expect(message().textContent()).resolves.toBe('⚠️ 手机号或密码不正确');
    expect(await signedInUser()).toBeNull();

    await page.getByLabel('密码', { exact: true }).fill('right-pass-1');
    await page.getByRole('button', { name: '登 录' }).tap();
    await waitForRoute('/');
    expect(await signedInUser()).toMatchObject({ phone: '13700000004', role: 'member' });
  });

  it('signs a configured administrator in, with the console tab, also after a reload', async () => {
    const [admin] = TEST_ADMINS;
    await signIn(admin.phone, admin.password);
    await waitForRoute('/');
    await tabBar().getByRole('button', { name: '管理' }).waitFor();
    expect(await tabBar().locator('.tab-bar__label').allTextContents()).toHaveLength(6);

    await page.reload();
    await page.locator('.app-shell').waitFor();
    await tabBar().getByRole('button', { name: '管理' }).waitFor();
    expect(await signedInUser()).toMatchObject({ phone: admin.phone, role: 'admin' });
    expect(await page.evaluate(() => localStorage.getItem('hq_jwt'))).toBeTruthy();
  });
});
