// The installed app with its server stopped after the first screen: every tab and the screens they lead to
// open, a reload works, a cover seen before shows, and nothing on screen is in English.
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { MEDIA_VARIANT_PROCESS } from '../web/src/media/mediaVariant';
import { SEED_LOCATION } from '../web/src/store/seedLocation';
import { adminSignIn, api, cloudPath, registerGuest, uploadFile } from './support/api';
import { openApp, tabBar, waitForRoute } from './support/browser';
import { hydrated, screenshot, setUpJourney, signInOnLoginScreen } from './support/journey';

const GUEST = { phone: '13900000077', name: '离线小禾', password: 'offline-pw-1' };
const LIST_PROCESS = MEDIA_VARIANT_PROCESS.list;
const COVER = `[data-location-id="${SEED_LOCATION.id}"] img[src*="/storage/object/"]`;
// Words of the browser's and the router's own failure pages and of untranslated failures.
const LATIN_FAILURE = /failed to fetch|load failed|network ?error|unexpected|hey developer|application error|typeerror|syntaxerror|bad gateway|gateway timeout|service unavailable|\bundefined\b|\bNaN\b|HTTP \d{3}|\berror\b|\bexception\b|\boffline\b/i;

const journey = setUpJourney({
  arrange: async (server) => {
    const admin = await adminSignIn(server.url);
    const jpeg = await sharp({ create: { width: 1200, height: 800, channels: 3, background: { r: 60, g: 120, b: 80 } } }).jpeg().toBuffer();
    const coverPath = cloudPath(admin.user.id, 'images', 'jpg');
    await uploadFile(server.url, admin.token, coverPath, jpeg);
    const filter = encodeURIComponent(JSON.stringify(SEED_LOCATION.id));
    await api(server.url, { method: 'PATCH', route: `/db/locations?f_id=${filter}`, body: { cover: coverPath }, token: admin.token });
    await registerGuest(server.url, GUEST);
  },
});

function controlledByServiceWorker(page: Page): Promise<unknown> {
  return page.waitForFunction(() => navigator.serviceWorker.controller?.scriptURL.endsWith('/sw.js') === true);
}

async function coverShown(page: Page): Promise<string> {
  await page.waitForFunction((selector) => {
    const image = document.querySelector<HTMLImageElement>(selector);
    return Boolean(image?.complete && image.naturalWidth > 0);
  }, COVER);
  return page.locator(COVER).evaluate((image: HTMLImageElement) => image.src);
}

/** The screen shows its heading, inside the shell, with no English failure text anywhere on the page. */
async function opensWhole(page: Page, route: string, heading: string): Promise<void> {
  await page.evaluate((path) => {
    location.hash = path;
  }, route);
  await waitForRoute(page, route);
  await page.getByRole('heading', { name: heading, exact: true }).first().waitFor();
  expect(await page.locator('.app-shell').count(), route).toBe(1);
  expect(await page.locator('.screen-failure').count(), `${route} could not be drawn`).toBe(0);
  expect(LATIN_FAILURE.exec(await page.evaluate(() => document.body.innerText))?.[0] ?? null, route).toBeNull();
}

describe('installable offline app', () => {
  it('has a manifest with its name, start, display and icons of 192 and 512 px, and a service worker controlling the page', async () => {
    const page = await journey.open();
    const manifestUrl = await page.locator('link[rel="manifest"]').evaluate((link: HTMLLinkElement) => link.href);
    const manifest = (await (await fetch(manifestUrl)).json()) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      icons: { src: string; sizes: string; type: string }[];
    };
    expect(manifest).toMatchObject({ name: '禾岚栖舍 · 畅享全国旅居', short_name: '禾岚栖舍', display: 'standalone', start_url: './' });
    for (const size of [192, 512]) {
      const icon = manifest.icons.find((entry) => entry.sizes === `${size}x${size}`);
      expect(icon?.type, `icon ${size}`).toBe('image/png');
      const bytes = await (await fetch(new URL(icon!.src, manifestUrl))).arrayBuffer();
      expect(await sharp(Buffer.from(bytes)).metadata()).toMatchObject({ width: size, height: size });
    }
    await controlledByServiceWorker(page);
    const worker = await fetch(`${journey.server.url}/sw.js`);
    expect(worker.headers.get('cache-control')).toBe('no-cache');
  });
});

describe('a screen whose code does not arrive', () => {
  it('keeps the shell, says so in Chinese and draws the screen on a retry', async () => {
    const { page } = journey;
    const screenCode = (url: URL) => /\/assets\/infoScreens-[^/]+\.js$/.test(url.pathname);
    await page.route(screenCode, (route) => route.abort('internetdisconnected'));
    await journey.open('/about');
    await page.getByText('页面暂时无法打开').waitFor();
    expect(await page.getByRole('heading', { name: '关于我们', exact: true }).count()).toBe(1);
    expect(await tabBar(page).getByRole('button').count()).toBe(5);
    expect(LATIN_FAILURE.exec(await page.evaluate(() => document.body.innerText))?.[0] ?? null).toBeNull();
    await screenshot(page, 'screen-code-missing.png');

    await page.unroute(screenCode);
    await page.getByRole('button', { name: '重试' }).tap();
    await page.getByRole('heading', { name: '联系我们' }).waitFor();
    expect(await page.locator('.screen-failure').count()).toBe(0);
  });
});

describe('with the server stopped after the first screen', () => {
  it('opens every tab and the screens they lead to, also after a reload, with the cover seen before', async () => {
    const { page } = journey;
    const { url } = journey.server;
    await signInOnLoginScreen(page, url, GUEST.phone, GUEST.password);
    await openApp(page, url, '/');
    await controlledByServiceWorker(page);
    // Now that the worker looks after the page, the cover it shows is kept.
    await page.reload();
    await hydrated(page);
    const onlineCover = new URL(await coverShown(page));
    expect(onlineCover.searchParams.get('s')).toBeTruthy();

    await journey.stopServer();
    expect(await fetch(url).then(() => 'answered', () => 'refused')).toBe('refused');

    await page.reload();
    await page.locator('.app-shell').waitFor();
    const offlineCover = new URL(await coverShown(page));
    expect(offlineCover.pathname).toBe(onlineCover.pathname);
    expect(offlineCover.searchParams.get('p')).toBe(LIST_PROCESS);
    await screenshot(page, 'offline-home.png');

    for (const [tab, heading] of <[string, string | RegExp][]>[
      ['自由频道', '自由频道'],
      // The name is followed by the role's badge.
      ['我的', new RegExp(`^${GUEST.name}`)],
      ['平台联系', '平台联系方式'],
      ['关于我们', '关于我们'],
      ['首页', SEED_LOCATION.name],
    ]) {
      await tabBar(page).getByRole('button', { name: tab }).tap();
      await page.getByRole('heading', { name: heading }).first().waitFor();
      expect(LATIN_FAILURE.exec(await page.evaluate(() => document.body.innerText))?.[0] ?? null, String(tab)).toBeNull();
    }

    for (const [route, heading] of [
      [`/location/${SEED_LOCATION.id}`, SEED_LOCATION.name],
      [`/location/${SEED_LOCATION.id}/section/room`, `房间 · ${SEED_LOCATION.name}`],
      [`/location/${SEED_LOCATION.id}/contact`, '订房联系方式'],
      ['/tutorial', '使用演示教学'],
      ['/privacy-policy', '隐私政策'],
      ['/guest-agreement', '旅居客人协议'],
      ['/merchant-agreement', '入驻协议'],
      ['/community-rules', '社区公约'],
      ['/merchant', '商家入驻'],
      ['/merchant-login', '商家登录'],
      ['/forgot-password', '找回密码'],
      ['/login', '账号登录'],
      ['/my-reviews', '我的评价'],
    ]) {
      await opensWhole(page, route, heading);
    }
    // A list that cannot be read says so instead of showing none.
    await page.getByRole('alert').filter({ hasText: '加载失败，请检查网络后重试' }).waitFor();
    expect(await page.getByText('我发表的评价（0）').count()).toBe(0);
    await screenshot(page, 'offline-my-reviews.png');

    await page.reload();
    await page.getByRole('heading', { name: '我的评价', exact: true }).waitFor();
    await tabBar(page).waitFor();

    // Signed out meanwhile, the device holds no password of this cloud account to check: the network is named.
    await tabBar(page).getByRole('button', { name: '我的' }).tap();
    await page.getByText('退出登录').tap();
    await waitForRoute(page, '/');
    await page.evaluate(() => {
      location.hash = '/login';
    });
    await page.getByLabel('手机号').fill(GUEST.phone);
    await page.getByLabel('密码', { exact: true }).fill(GUEST.password);
    await page.getByRole('button', { name: '登 录' }).tap();
    await page.getByRole('alert').filter({ hasText: '⚠️ 网络异常' }).waitFor();
    await page.getByRole('button', { name: '登 录' }).waitFor();
  });
});
