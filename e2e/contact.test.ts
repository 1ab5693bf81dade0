// The booking contact page as a signed-out guest: the lock, never a contact value.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_LOCATION } from '../web/src/store/seedLocation';
import { currentRoute, launchBrowser, newPhoneContext, openApp } from './support/browser';
import { startTestServer, type TestServer } from './support/server';

const SCREENS = path.resolve('.tmp/screens');

let server: TestServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  await mkdir(SCREENS, { recursive: true });
  server = await startTestServer();
  browser = await launchBrowser();
  context = await newPhoneContext(browser);
  page = await context.newPage();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('booking contact as a signed-out guest', () => {
  it('shows the lock and none of the contact values', async () => {
    await openApp(page, server.url, `/location/${SEED_LOCATION.id}/contact`);
    await page.getByText('该联系方式仅对注册旅居客人开放').waitFor();
    await page.getByRole('heading', { name: '订房联系方式' }).waitFor();
    const text = await page.locator('body').innerText();
    expect(text).toContain(`📍 ${SEED_LOCATION.address}`);
    for (const value of Object.values(SEED_LOCATION.contact)) expect(text).not.toContain(value);
    await page.screenshot({ path: path.join(SCREENS, 'contact-locked.png') });
  });

  it('leads to sign-in', async () => {
    await openApp(page, server.url, `/location/${SEED_LOCATION.id}/contact`);
    await page.getByRole('button', { name: '登录 / 注册后查看' }).tap();
    await page.waitForFunction(() => location.hash === '#/login');
    expect(currentRoute(page)).toBe('/login');
  });
});
