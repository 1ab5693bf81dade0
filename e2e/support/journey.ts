// The frame of a browser journey file: one real server and one browser for the file, a fresh phone for each test.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { LOCAL_KEYS } from '../../web/src/persistence/deviceKeys';
import { launchBrowser, newPhoneContext, openApp } from './browser';
import { startTestServer, type TestServer } from './server';

const SCREENS = path.resolve('.tmp/screens');

export interface JourneyOptions {
  /** Puts the file's data on the server before the first test. */
  arrange?: (server: TestServer) => Promise<void>;
  /** Readies every new phone before its first page opens, e.g. with what an earlier use left on the device. */
  preparePhone?: (context: BrowserContext) => Promise<void>;
}

export interface Journey {
  readonly server: TestServer;
  readonly page: Page;
  /** Opens the app at a route on this test's phone. */
  open(route?: string): Promise<Page>;
  /** Another phone: nothing kept from the earlier steps. */
  newDevice(): Promise<Page>;
  /** The phones of the tests in the calling block leave the tutorial prompt on. */
  keepTutorialPrompt(): void;
  /** Stops the file's server for good: nothing listens on its port any more. */
  stopServer(): Promise<void>;
}

/** Installs the file's hooks. */
export function setUpJourney({ arrange, preparePhone }: JourneyOptions = {}): Journey {
  let server: TestServer | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  // The tutorial prompt is a modal that comes 3 s after each arrival on home; a journey about something
  // else would have its taps caught by it whenever a step runs slow, so its phones decline it for good.
  let tutorialPrompt = false;

  const newDevice = async () => {
    await context?.close();
    context = await newPhoneContext(browser!);
    if (!tutorialPrompt) await context.addInitScript((key) => localStorage.setItem(key, '1'), LOCAL_KEYS.tutorialOff);
    await preparePhone?.(context);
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
  const stopServer = async () => {
    const stopping = server;
    server = undefined;
    await stopping?.close();
  };
  beforeEach(async () => {
    await newDevice();
  });
  afterEach(async () => {
    await context?.close();
    context = undefined;
  });

  const currentServer = () => {
    if (!server) throw new Error('the journey server starts in beforeAll');
    return server;
  };
  const currentPage = () => {
    if (!page) throw new Error('the journey page opens in beforeEach');
    return page;
  };

  return {
    get server() {
      return currentServer();
    },
    get page() {
      return currentPage();
    },
    async open(route = '/') {
      await openApp(currentPage(), currentServer().url, route);
      return currentPage();
    },
    newDevice,
    stopServer,
    keepTutorialPrompt() {
      // A block's beforeAll runs before the beforeEach that makes each of its tests' phone.
      beforeAll(() => {
        tutorialPrompt = true;
      });
      afterAll(() => {
        tutorialPrompt = false;
      });
    },
  };
}

/** The cloud refresh has replaced what the device copy showed. */
export async function hydrated(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__hqsStore?.get().hydrated === true);
}

/** Who the app has signed in, as its debugging hook shows it. */
export function signedInUser(page: Page) {
  return page.evaluate(() => window.__hqsStore?.get().currentUser ?? null);
}

/** The access token the app keeps on the device. */
export function storedToken(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), LOCAL_KEYS.accessToken);
}

/** Waits until every picture on screen has arrived, so the screenshot shows what a guest sees. */
export async function screenshot(page: Page, name: string, { fullPage = false } = {}): Promise<void> {
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
  await page.screenshot({ path: path.join(SCREENS, name), animations: 'disabled', fullPage });
}

/** Fills the real login screen and taps 登 录, whatever the answer. */
export async function submitLogin(page: Page, baseUrl: string, phone: string, password: string): Promise<void> {
  await openApp(page, baseUrl, '/login');
  await page.getByLabel('手机号').fill(phone);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.getByRole('button', { name: '登 录' }).tap();
}

/** Signs in on the real login screen and waits until the app holds the user. */
export async function signInOnLoginScreen(page: Page, baseUrl: string, phone: string, password: string): Promise<void> {
  await submitLogin(page, baseUrl, phone, password);
  await page.waitForFunction((expected) => window.__hqsStore?.get().currentUser?.phone === expected, phone);
}
