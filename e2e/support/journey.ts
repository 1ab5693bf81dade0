// The frame of a browser journey file: one real server and one browser for the file, a fresh phone for each test.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { launchBrowser, newPhoneContext, openApp } from './browser';
import { startTestServer, type TestServer } from './server';

const SCREENS = path.resolve('.tmp/screens');

// The tutorial prompt is a modal that comes 3 s after each arrival on home; a journey about something
// else would have its taps caught by it whenever a step runs slow, so these phones declined it for good.
const TUTORIAL_OFF_KEY = 'hlqs-tutorial-off';

export interface Journey {
  readonly server: TestServer;
  readonly page: Page;
  /** Another phone: nothing kept from the earlier steps. */
  newDevice(): Promise<Page>;
}

async function quietPhone(browser: Browser): Promise<BrowserContext> {
  const context = await newPhoneContext(browser);
  await context.addInitScript((key) => localStorage.setItem(key, '1'), TUTORIAL_OFF_KEY);
  return context;
}

/** Installs the file's hooks; `arrange` puts the file's data on the server before the first test. */
export function setUpJourney(arrange?: (server: TestServer) => Promise<void>): Journey {
  let server: TestServer | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;

  const newDevice = async () => {
    await context?.close();
    context = await quietPhone(browser!);
    page = await context.newPage();
    return page;
  };

  beforeAll(async () => {
    await mkdir(SCREENS, { recursive: true });
    server = await startTestServer();
    browser = await launchBrowser();
    await arrange?.(server);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  beforeEach(async () => {
    await newDevice();
  });
  afterEach(async () => {
    await context?.close();
    context = undefined;
  });

  return {
    get server() {
      if (!server) throw new Error('the journey server starts in beforeAll');
      return server;
    },
    get page() {
      if (!page) throw new Error('the journey page opens in beforeEach');
      return page;
    },
    newDevice,
  };
}

/** The cloud refresh has replaced what the device copy showed. */
export async function hydrated(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__hqsStore?.get().hydrated === true);
}

/** Waits until every picture on screen has arrived, so the screenshot shows what a guest sees. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
  await page.screenshot({ path: path.join(SCREENS, name), animations: 'disabled' });
}

/** Signs in on the real login screen and waits until the app holds the user. */
export async function signInOnLoginScreen(page: Page, baseUrl: string, phone: string, password: string): Promise<void> {
  await openApp(page, baseUrl, '/login');
  await page.getByLabel('手机号').fill(phone);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.getByRole('button', { name: '登 录' }).tap();
  await page.waitForFunction((expected) => window.__hqsStore?.get().currentUser?.phone === expected, phone);
}
