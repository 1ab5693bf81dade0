/*
 * Drives registration by phone and sign-in by password on the screen, then checks the route
 * reached and the user and token the page holds. Registration has a fixed order: the form is
 * filled, a code is asked for and read off the screen, and that code is entered. Tests that need
 * an existing account register it through the same screens and then move to a new device, so that
 * no session is left over. Each test registers its own phone number, because a number already
 * registered gets no code.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentRoute, tabBar, waitForRoute } from './support/browser';
import { setUpJourney, signedInUser, storedToken, submitLogin } from './support/journey';
import { TEST_ADMINS } from './support/server';

const journey = setUpJourney();

/**
 * Serves both to find the line on the screen and to take the six digits out of it, through its one
 * group.
 */
const DEV_CODE_LINE = /^演示环境（短信服务暂未开通）：验证码为 (\d{6})$/;
const message = (page: Page) => page.getByRole('alert');

async function fillRegistration(page: Page, phone: string, password = 'guest-pass-1'): Promise<void> {
  await page.getByLabel('昵称').fill('山里来客');
  await page.getByLabel('手机号').fill(phone);
  // Labels match by part of their text unless told otherwise, so without the exact match this
  // would also find the confirmation field.
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.getByLabel('确认密码').fill(password);
  await page.getByLabel('我已阅读并同意').check();
}

/** Asks for a code on the filled registration form; gives the code the development backend shows. */
async function requestCode(page: Page): Promise<string> {
  await page.getByRole('button', { name: '获取验证码' }).tap();
  const devLine = await page.getByText(DEV_CODE_LINE).textContent();
  // Gives an empty string when the line holds no code, so a caller that depends on the code fails
  // at its next step.
  return DEV_CODE_LINE.exec(devLine ?? '')?.[1] ?? '';
}

async function completeWith(page: Page, phone: string, code: string): Promise<void> {
  // The label contains the phone, so the field is found only if the screen names the number the
  // form was filled with.
  await page.getByLabel(`短信验证码（已发送至 ${phone}）`).fill(code);
  await page.getByRole('button', { name: '完 成' }).tap();
}

/** Registers on the screen of this test's phone. */
async function registerOnScreen(phone: string, password = 'guest-pass-1'): Promise<void> {
  const page = await journey.open('/login?mode=register');
  await fillRegistration(page, phone, password);
  await completeWith(page, phone, await requestCode(page));
  await waitForRoute(page, '/');
}

describe('guest registration', () => {
  it('registers through the SMS code shown by the development backend and stays signed in after a reload', async () => {
    const page = await journey.open('/login?mode=register');
    await fillRegistration(page, '13700000001');
    const code = await requestCode(page);
    expect(code).toMatch(/^\d{6}$/);
    // Right after a code is sent, the button counts down the seconds and can't be used to ask for
    // another.
    expect(await page.getByRole('button', { name: /^\d+s 后重发$/ }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: '使用演示注册（本地账号）' }).count()).toBe(0);

    await completeWith(page, '13700000001', code);
    await waitForRoute(page, '/');
    expect(await signedInUser(page)).toMatchObject({ phone: '13700000001', name: '山里来客', role: 'member' });

    await page.reload();
    await page.locator('.app-shell').waitFor();
    expect(currentRoute(page)).toBe('/');
    expect(await signedInUser(page)).toMatchObject({ phone: '13700000001', role: 'member' });
    expect(await storedToken(page)).toBeTruthy();
  });

  it('tells a registered phone to sign in instead, without sending a code', async () => {
    await registerOnScreen('13700000002');
    await journey.newDevice();

    const page = await journey.open('/login?mode=register');
    await fillRegistration(page, '13700000002');
    await page.getByRole('button', { name: '获取验证码' }).tap();
    // Reading the text waits for the alert to appear. Only then does a count of zero code lines
    // mean that no code was shown, since counting doesn't wait.
    await expect(message(page).textContent()).resolves.toBe('⚠️ 您已注册，请直接登录');
    expect(await page.getByText(DEV_CODE_LINE).count()).toBe(0);
  });

  it('refuses a wrong code and keeps the form for another try', async () => {
    const page = await journey.open('/login?mode=register');
    await fillRegistration(page, '13700000003');
    const code = await requestCode(page);
    // Makes sure the code is wrong whatever was sent: 482913 is answered with 000000, and a real
    // 000000 with 111111.
    await completeWith(page, '13700000003', code === '000000' ? '111111' : '000000');
    await expect(message(page).textContent()).resolves.toMatch(/^⚠️ \S/);
    expect(currentRoute(page)).toBe('/login?mode=register');
    expect(await page.getByLabel('确认密码').inputValue()).toBe('guest-pass-1');

    // The right code must still work after one failed try, without a new one being asked for.
    await completeWith(page, '13700000003', code);
    await waitForRoute(page, '/');
  });
});

describe('password sign-in', () => {
  it('shows a wrong password as such and signs in with the right one', async () => {
    await registerOnScreen('13700000004', 'right-pass-1');
    const page = await journey.newDevice();

    await submitLogin(page, journey.server.url, '13700000004', 'wrong-pass-1');
    await expect(message(page).textContent()).resolves.toBe('⚠️ 手机号或密码不正确');
    expect(await signedInUser(page)).toBeNull();

    // Only the password is entered again; the phone typed at the first try has to be still in the
    // form.
    await page.getByLabel('密码', { exact: true }).fill('right-pass-1');
    await page.getByRole('button', { name: '登 录' }).tap();
    await waitForRoute(page, '/');
    expect(await signedInUser(page)).toMatchObject({ phone: '13700000004', role: 'member' });
  });

  it('signs a configured administrator in, with the console tab, also after a reload', async () => {
    const { page, server } = journey;
    const [admin] = TEST_ADMINS;
    await submitLogin(page, server.url, admin.phone, admin.password);
    await waitForRoute(page, '/');
    await tabBar(page).getByRole('button', { name: '管理' }).waitFor();
    // The labels are read without waiting, so the console tab is awaited first; it is counted
    // among the six.
    expect(await tabBar(page).locator('.tab-bar__label').allTextContents()).toHaveLength(6);

    await page.reload();
    await page.locator('.app-shell').waitFor();
    await tabBar(page).getByRole('button', { name: '管理' }).waitFor();
    expect(await signedInUser(page)).toMatchObject({ phone: admin.phone, role: 'admin' });
    expect(await storedToken(page)).toBeTruthy();
  });
});
