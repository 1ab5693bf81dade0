// "我的" and "我的评价" in the built app against the real server: visitors, guests, sign-out and account deletion.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seriousAccessibilityFindings } from './support/axe';
import { currentRoute, launchBrowser, newPhoneContext, openApp } from './support/browser';
import { startTestServer, type TestServer } from './support/server';

const SCREENS = path.resolve('.tmp/screens');
const PASSWORD = 'guest-pass-1';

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

interface Envelope<T> {
  data: T;
  error: { message: string } | null;
}

async function api<T>(route: string, body: unknown, token?: string): Promise<Envelope<T>> {
  const answer = await fetch(`${server.url}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await answer.json()) as Envelope<T>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A development code for the phone, waiting out the once-a-minute send limit when it applies. */
async function devCodeFor(phone: string): Promise<string> {
  for (;;) {
    const sent = await api<{ devCode?: string }>('/auth/send-otp', { phone });
    if (!sent.error && sent.data.devCode) return sent.data.devCode;
    const seconds = /请 (\d+) 秒后再试/.exec(sent.error?.message ?? '')?.[1];
    if (!seconds) throw new Error(`send-otp ${phone}: ${sent.error?.message}`);
    await sleep((Number(seconds) + 1) * 1000);
  }
}

/** Registers a guest the way the app does: SMS code with intent register, then the profile. */
async function registerGuest(phone: string, name: string): Promise<Envelope<unknown>> {
  const token = await devCodeFor(phone);
  const verified = await api<{ token: string }>('/auth/verify-otp', { phone, token, intent: 'register', password: PASSWORD });
  if (verified.error) return verified;
  return api('/rpc/bind_or_create_profile', { p_phone: phone, p_name: name }, verified.data.token);
}

async function signInThroughLoginScreen(phone: string, password = PASSWORD): Promise<void> {
  await openApp(page, server.url, '/login');
  await page.getByLabel('手机号').fill(phone);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.getByRole('button', { name: '登 录' }).tap();
  await page.waitForFunction((expected) => window.__hqsStore?.get().currentUser?.phone === expected, phone);
}

async function openProfile(): Promise<void> {
  await page.evaluate(() => {
    location.hash = '#/profile';
  });
  await page.locator('.profile-screen').waitFor();
}

async function screenshot(name: string): Promise<void> {
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
  await page.screenshot({ path: path.join(SCREENS, name), animations: 'disabled' });
}

const signedInUser = () => page.evaluate(() => window.__hqsStore?.get().currentUser ?? null);
const storedToken = () => page.evaluate(() => localStorage.getItem('hq_jwt'));

describe('profile of a visitor', () => {
  it('shows "未登录", the version and the ways in', async () => {
    await openApp(page, server.url, '/profile');
    await page.getByRole('heading', { name: '未登录' }).waitFor();
    await page.getByText('v1.1.54', { exact: true }).waitFor();
    for (const label of ['登录 / 注册（旅居客人）', '商家登录', '商家入驻（民宿/酒店）']) {
      expect(await page.getByRole('link', { name: label }).count()).toBe(1);
    }
    expect(await seriousAccessibilityFindings(page)).toEqual([]);
    await screenshot('profile-signed-out.png');

    await page.getByRole('link', { name: '登录 / 注册（旅居客人）' }).tap();
    await page.waitForFunction(() => location.hash.startsWith('#/login'));
  });

  it('asks to sign in before showing my reviews', async () => {
    await openApp(page, server.url, '/my-reviews');
    await page.getByText('请先登录后再查看我的评价').waitFor();
    expect(await page.getByRole('link', { name: /去登录/ }).count()).toBe(1);
    expect(await seriousAccessibilityFindings(page)).toEqual([]);
  });
});

describe('profile of a guest', () => {
  it('shows the guest with a masked phone and signs out', async () => {
    expect((await registerGuest('13600000011', '山里来客')).error).toBeNull();
    await signInThroughLoginScreen('13600000011');
    await openProfile();

    await page.getByRole('heading', { name: /^山里来客\s*旅居客人$/ }).waitFor();
    await page.getByText('📱 136****0011', { exact: true }).waitFor();
    expect(await page.getByText('13600000011').count()).toBe(0);
    await page.getByRole('link', { name: '我的评价（0）' }).waitFor();

    await page.getByRole('link', { name: '我的评价（0）' }).tap();
    await page.getByText('我发表的评价（0）').waitFor();
    await page.getByText('还没有发表过评价，去地点页留下你的旅居体验吧').waitFor();
    expect(await seriousAccessibilityFindings(page)).toEqual([]);
    await page.goBack();

    await page.getByRole('button', { name: '退出登录' }).tap();
    await page.waitForFunction(() => (location.hash.replace(/^#/, '') || '/') === '/');
    expect(await signedInUser()).toBeNull();
    await page.waitForFunction(() => localStorage.getItem('hq_jwt') === null);
  });

  it('deletes the account after confirmation, and the phone can register again', { timeout: 150_000 }, async () => {
    expect((await registerGuest('13600000012', '溪边小住')).error).toBeNull();
    await signInThroughLoginScreen('13600000012');
    await openProfile();

    await page.getByRole('heading', { name: /^溪边小住\s*旅居客人$/ }).waitFor();
    await page.getByText('📱 136****0012', { exact: true }).waitFor();
    await page.getByRole('link', { name: '我的评价（0）' }).waitFor();
    expect(await page.getByRole('button', { name: '退出登录' }).count()).toBe(1);
    expect(await seriousAccessibilityFindings(page)).toEqual([]);
    await screenshot('profile-guest.png');

    await page.getByRole('button', { name: '注销账号' }).tap();
    const dialog = page.getByRole('dialog', { name: '⚠️ 注销账号确认' });
    await dialog.getByText('确定注销当前旅居客人账号吗？注销后将无法恢复，请注意：').waitFor();
    expect(await dialog.locator('li').allInnerTexts()).toEqual(['该账号立即无法登录，手机号可重新注册为新用户；', '你的收藏、点赞将被清除；']);
    expect(await seriousAccessibilityFindings(page)).toEqual([]);
    await screenshot('profile-delete-dialog.png');

    await dialog.getByRole('button', { name: '确认注销' }).tap();
    await page.waitForFunction(() => (location.hash.replace(/^#/, '') || '/') === '/');
    expect(currentRoute(page)).toBe('/');
    expect(await signedInUser()).toBeNull();
    expect(await storedToken()).toBeNull();

    const signIn = await api('/auth/login', { phone: '13600000012', password: PASSWORD });
    expect(signIn.error?.message).toBe('手机号或密码不正确');
    expect((await registerGuest('13600000012', '又回来了')).error).toBeNull();
  });
});
