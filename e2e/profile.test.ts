// "我的" and "我的评价" in the built app against the real server: visitors, guests, sign-out and account deletion.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { api, registerGuest, type GuestAccount } from './support/api';
import { LOCAL_KEYS } from '../web/src/persistence/deviceKeys';
import { seriousAccessibilityFindings } from './support/axe';
import { currentRoute, waitForRoute } from './support/browser';
import { screenshot, setUpJourney, signedInUser, signInOnLoginScreen, storedToken } from './support/journey';

/**
 * Shared by registration and by the login attempt after deletion, so that the refused login there
 * cannot be put down to a different password.
 */
const PASSWORD = 'guest-pass-1';

/**
 * Nothing is arranged in advance: the tests that need an account register their own, with a phone
 * number no other test here uses.
 */
const journey = setUpJourney();

const guest = (phone: string, name: string): GuestAccount => ({ phone, name, password: PASSWORD });

/** Registers the guest through the server and signs in with it on the login screen of this test's phone. */
async function registeredAndSignedIn(account: GuestAccount): Promise<Page> {
  // Page and server are read from the journey at the moment of the call. Checking the registration
  // first makes a refused account fail here, with its own error, instead of as an unexplained stop
  // on the login screen.
  const { page, server } = journey;
  await expect(registerGuest(server.url, account)).resolves.toMatchObject({ user: { phone: account.phone } });
  await signInOnLoginScreen(page, server.url, account.phone, account.password);
  return page;
}

/**
 * Setting the hash moves within the running document, with no reload, so the app keeps the session
 * it has just opened. The wait is needed because the screen is rendered after the hash has
 * changed.
 */
async function openProfile(page: Page): Promise<void> {
  await page.evaluate(() => {
    location.hash = '#/profile';
  });
  await page.locator('.profile-screen').waitFor();
}

describe('profile of a visitor', () => {
  it('shows "未登录", the version and the ways in', async () => {
    const page = await journey.open('/profile');
    await page.getByRole('heading', { name: '未登录' }).waitFor();
    // The version is matched literally and in full, so a change to the version the app displays
    // has to be repeated here.
    await page.getByText('v1.1.54', { exact: true }).waitFor();
    for (const label of ['登录 / 注册（旅居客人）', '商家登录', '商家入驻（民宿/酒店）']) {
      // A count of one checks two things: the link exists, and no other link on the screen
      // contains the same label.
      expect(await page.getByRole('link', { name: label }).count()).toBe(1);
    }
    expect(await seriousAccessibilityFindings(page)).toEqual([]);
    await screenshot(page, 'profile-signed-out.png');

    await page.getByRole('link', { name: '登录 / 注册（旅居客人）' }).tap();
    // Compares the start of the hash, which leaves room for a query after the login route.
    await page.waitForFunction(() => location.hash.startsWith('#/login'));
  });

  it('asks to sign in before showing my reviews', async () => {
    const page = await journey.open('/my-reviews');
    await page.getByText('请先登录后再查看我的评价').waitFor();
    expect(await page.getByRole('link', { name: /去登录/ }).count()).toBe(1);
    expect(await seriousAccessibilityFindings(page)).toEqual([]);
  });
});

describe('profile of a guest', () => {
  it('shows the guest with a masked phone and signs out', async () => {
    const page = await registeredAndSignedIn(guest('13600000011', '山里来客'));
    await openProfile(page);

    // The name and the role label share one heading. The pattern allows any white space between
    // them, or none, but no further text before or after.
    await page.getByRole('heading', { name: /^山里来客\s*旅居客人$/ }).waitFor();
    // The mask keeps the first three and the last four digits: 13600000011 becomes 136, four
    // stars, 0011.
    await page.getByText('📱 136****0011', { exact: true }).waitFor();
    // The full number must not appear as text anywhere on the screen, not even inside a longer
    // string.
    expect(await page.getByText('13600000011').count()).toBe(0);
    await page.getByRole('link', { name: '我的评价（0）' }).waitFor();

    await page.getByRole('link', { name: '我的评价（0）' }).tap();
    await page.getByText('我发表的评价（0）').waitFor();
    await page.getByText('还没有发表过评价，去地点页留下你的旅居体验吧').waitFor();
    expect(await seriousAccessibilityFindings(page)).toEqual([]);
    // The sign-out button is on the profile screen, so the test has to go back from the reviews
    // first.
    await page.goBack();

    await page.getByRole('button', { name: '退出登录' }).tap();
    await waitForRoute(page, '/');
    expect(await signedInUser(page)).toBeNull();
    // The token's removal is awaited, since it may follow the change of route. The key is passed
    // in as an argument because the function runs in the browser and cannot see this module's
    // imports.
    await page.waitForFunction((key) => localStorage.getItem(key) === null, LOCAL_KEYS.accessToken);
  });

  // Registration, login, two accessibility scans and the whole dialog run in one test, hence a
  // time limit of its own of 150 seconds.
  it('deletes the account after confirmation, and the phone can register again', { timeout: 150_000 }, async () => {
    const page = await registeredAndSignedIn(guest('13600000012', '溪边小住'));
    await openProfile(page);

    await page.getByRole('heading', { name: /^溪边小住\s*旅居客人$/ }).waitFor();
    await page.getByText('📱 136****0012', { exact: true }).waitFor();
    await page.getByRole('link', { name: '我的评价（0）' }).waitFor();
    expect(await page.getByRole('button', { name: '退出登录' }).count()).toBe(1);
    expect(await seriousAccessibilityFindings(page)).toEqual([]);
    await screenshot(page, 'profile-guest.png');

    await page.getByRole('button', { name: '注销账号' }).tap();
    const dialog = page.getByRole('dialog', { name: '⚠️ 注销账号确认' });
    await dialog.getByText('确定注销当前旅居客人账号吗？注销后将无法恢复，请注意：').waitFor();
    // Compares the complete list in order, so adding, dropping or rewording a consequence fails
    // the test.
    expect(await dialog.locator('li').allInnerTexts()).toEqual(['该账号立即无法登录，手机号可重新注册为新用户；', '你的收藏、点赞将被清除；']);
    expect(await seriousAccessibilityFindings(page)).toEqual([]);
    await screenshot(page, 'profile-delete-dialog.png');

    // A modal: the page behind is inert, so Tab goes round the dialog's buttons and the browser's own
    // controls (the document's body then), never to the page; "取消" gives focus back.
    expect(await dialog.evaluate((element) => element.matches(':modal'))).toBe(true);
    const focused: (string | null)[] = [];
    // Six presses make two full rounds of three stops, which shows that focus comes back to the
    // first button after leaving the second.
    for (let press = 0; press < 6; press += 1) {
      await page.keyboard.press('Tab');
      focused.push(
        await dialog.evaluate((element) => {
          // Three outcomes: the body stands for the browser's own controls, an element inside the
          // dialog gives its text, and anything else is reported as 'page', which the expected
          // list does not contain.
          const active = document.activeElement;
          if (active === document.body) return 'browser';
          return element.contains(active) ? (active?.textContent ?? null) : 'page';
        }),
      );
    }
    expect(focused).toEqual(['取消', '确认注销', 'browser', '取消', '确认注销', 'browser']);
    await dialog.getByRole('button', { name: '取消' }).tap();
    await dialog.waitFor({ state: 'detached' });
    const opener = page.getByRole('button', { name: '注销账号' });
    expect(await opener.evaluate((button) => button === document.activeElement)).toBe(true);
    // The dialog locator is resolved again on each use, so it also serves for this second opening
    // although the first dialog has been detached.
    await opener.tap();

    await dialog.getByRole('button', { name: '确认注销' }).tap();
    await waitForRoute(page, '/');
    expect(currentRoute(page)).toBe('/');
    expect(await signedInUser(page)).toBeNull();
    expect(await storedToken(page)).toBeNull();

    const { url } = journey.server;
    // An Error passed to toThrow is compared by message. The helper puts the method and route
    // before the server's own text, so both parts have to match.
    await expect(api(url, { method: 'POST', route: '/auth/login', body: { phone: '13600000012', password: PASSWORD } })).rejects.toThrow(
      new Error('POST /auth/login: 手机号或密码不正确'),
    );
    // Registering the same number under another name succeeds only if the deletion released the
    // phone.
    await expect(registerGuest(url, guest('13600000012', '又回来了'))).resolves.toMatchObject({ user: { phone: '13600000012' } });
  });
});
