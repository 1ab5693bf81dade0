// Password reset in the browser: a guest resets by the SMS code of the development backend and signs in with
// the new password; an administrator's phone is refused before any code is sent.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentRoute, waitForRoute } from './support/browser';
import { registerGuest } from './support/api';
import { screenshot, setUpJourney, signInOnLoginScreen, submitLogin } from './support/journey';
import { TEST_ADMINS } from './support/server';

/**
 * Takes a guest through the reset form against a running backend, then tries both the old and the
 * new password at login. The code is read from the page, where the development backend's answer is
 * shown, and typed back into the form. Refusals are read through one shared alert locator. The
 * second test stops at the first step, since an administrator's phone must get a refusal and no
 * code.
 */
const journey = setUpJourney();
/**
 * Serves twice: it finds the line on the page, and its group then takes the six digits out of that
 * line.
 */
const DEV_CODE_LINE = /^演示环境（短信服务暂未开通）：验证码为 (\d{6})$/;
/**
 * The locator is looked up anew at each use. Reading its text waits for an alert to appear but not
 * for particular words, and two alerts at once would be an error.
 */
const message = (page: Page) => page.getByRole('alert');

describe('password reset', () => {
  it('resets a guest password by SMS code and signs in with the new one', async () => {
    const phone = '13700000501';
    await registerGuest(journey.server.url, { phone, name: '忘记密码的客人', password: 'old-pass-1' });
    // The backend allows one code a minute per phone: the registration's code was just sent.
    await new Promise((resolve) => setTimeout(resolve, 61_000));

    const page = await journey.open('/login');
    await page.getByRole('link', { name: '忘记密码？' }).tap();
    await waitForRoute(page, '/forgot-password');
    await page.getByLabel('手机号（注册 / 入驻时填写）').fill(phone);
    await page.getByRole('button', { name: '获取验证码' }).tap();
    const devLine = await page.getByText(DEV_CODE_LINE).textContent();
    const code = DEV_CODE_LINE.exec(devLine ?? '')?.[1] ?? '';
    await page.getByText('验证码校验通过后将为你重置密码，重置后请用新密码登录。').waitFor();
    await page.getByLabel('短信验证码').fill(code);
    await page.getByLabel('新密码', { exact: true }).fill('new-pass-2');
    // With the confirmation still empty the button is disabled. Once filled, even with a different
    // password, it can be tapped, and the mismatch is reported only then.
    expect(await page.getByRole('button', { name: '重置密码' }).isDisabled()).toBe(true);
    await page.getByLabel('确认新密码').fill('new-pass-3');
    await page.getByRole('button', { name: '重置密码' }).tap();
    await expect(message(page).textContent()).resolves.toBe('⚠️ 两次输入的密码不一致');
    await page.getByLabel('确认新密码').fill('new-pass-2');
    await screenshot(page, 'password-reset-form.png');
    await page.getByRole('button', { name: '重置密码' }).tap();
    await page.getByText('密码已重置').waitFor();
    await page.getByText('请使用新密码登录你的账号').waitFor();
    await screenshot(page, 'password-reset-done.png');
    await page.getByRole('link', { name: '去登录' }).tap();
    await waitForRoute(page, '/login');

    // The old password is tried first, while nobody is signed in, so its refusal shows that the
    // reset replaced it.
    await submitLogin(page, journey.server.url, phone, 'old-pass-1');
    await expect(message(page).textContent()).resolves.toBe('⚠️ 手机号或密码不正确');
    await signInOnLoginScreen(page, journey.server.url, phone, 'new-pass-2');
  }, 120_000);

  it('refuses an administrator phone before sending a code', async () => {
    const page = await journey.open('/forgot-password');
    await page.getByLabel('手机号（注册 / 入驻时填写）').fill(TEST_ADMINS[0].phone);
    await page.getByRole('button', { name: '获取验证码' }).tap();
    await expect(message(page).textContent()).resolves.toBe('⚠️ 管理员账号请联系平台重置密码');
    // Looser than DEV_CODE_LINE, so a code announced in other words would count too. It is read
    // after the refusal has appeared, when the answer is already in.
    expect(await page.getByText(/验证码为/).count()).toBe(0);
    expect(currentRoute(page)).toBe('/forgot-password');
  });
});
