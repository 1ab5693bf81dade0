// A host joins on its own phone while an administrator reviews on another: the application with a licence
// photo, a rejection and the refiling, the approval with the official mark and the licence shown, then the
// first activation by password and code, a sign-out and a sign-in with the password.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openAsAdmin } from './support/adminSession';
import { launchBrowser, newPhoneContext, openApp, waitForRoute } from './support/browser';
import { screenshot, setUpJourney } from './support/journey';
import { cameraPhoto } from './support/photo';

const journey = setUpJourney();
const HOST_PHONE = '13712345678';
const PASSWORD = 'shanju-2024';
const NOTE = '营业执照照片模糊，请重新拍摄上传';

/** The server sends one code per phone a minute. */
const SEND_INTERVAL_MS = 61_000;
let codeSentAt = 0;

let adminBrowser: Browser;
beforeAll(async () => {
  adminBrowser = await launchBrowser();
});
afterAll(() => adminBrowser.close());

async function choosePhoto(page: Page, label: string): Promise<void> {
  await page.getByLabel(label).setInputFiles({ name: 'licence.jpg', mimeType: 'image/jpeg', buffer: await cameraPhoto(2400, 1800) });
}

/** Sends the code and enters the development code the screen shows. */
async function verifyPhone(host: Page): Promise<void> {
  await host.getByRole('button', { name: '获取验证码' }).tap();
  codeSentAt = Date.now();
  const hint = host.getByText(/演示环境（短信服务暂未开通）：验证码为 \d{6}/);
  const code = /(\d{6})/.exec((await hint.textContent()) ?? '')![1]!;
  await host.getByLabel('短信验证码').fill(code);
  await host.getByRole('button', { name: '验证并继续' }).tap();
  await host.getByText(`✅ 手机 ${HOST_PHONE} 已验证，可上传证件`).waitFor();
}

async function adminPhone(): Promise<Page> {
  const page = await (await newPhoneContext(adminBrowser)).newPage();
  await openAsAdmin(page, journey.server.url, '/admin');
  return page;
}

/** The review's background writes land within seconds; each try opens the sign-in screen anew. */
const LOOKUP_POLL = { timeout: 30_000, interval: 500 };

/** Whether the text shows once the lookup has answered. */
async function settledText(host: Page, text: string): Promise<boolean> {
  await host.getByRole('button', { name: '下一步' }).or(host.getByText(text)).first().waitFor();
  await host.waitForFunction(() => !document.body.textContent?.includes('查询中…'));
  return host.getByText(text).isVisible();
}

async function lookUp(host: Page): Promise<void> {
  await openApp(host, journey.server.url, '/merchant-login');
  await host.getByLabel('入驻手机号').fill(HOST_PHONE);
  await host.getByRole('button', { name: '下一步' }).tap();
}

describe('merchant onboarding', () => {
  it('takes a host from its application through review and activation to a password sign-in', { timeout: 180_000 }, async () => {
    const host = await journey.open('/merchant');
    await host.getByRole('heading', { name: '商家入驻申请' }).waitFor();
    await host.getByLabel('联系人姓名').fill('林山');
    await host.getByLabel('民宿 / 酒店名称').fill('山居小院');
    await host.getByLabel('联系电话（登录账号）').fill(HOST_PHONE);

    // No photo is kept before the phone is verified.
    await choosePhoto(host, '上传营业执照照片');
    await host.getByText('请先完成上方手机验证，验证通过后证件才会保存到服务器，平台才能核验').waitFor();
    await verifyPhone(host);
    await choosePhoto(host, '上传营业执照照片');
    await host.getByRole('img', { name: '营业执照' }).waitFor();
    await host.getByRole('button', { name: '提交入驻申请' }).tap();
    await host.getByText('请先阅读并勾选同意《禾岚栖舍商家入驻协议》，再提交入驻申请').waitFor();
    await host.getByLabel('我已阅读并同意').check();
    await screenshot(host, 'merchant-apply.png', { fullPage: true });
    await host.getByRole('button', { name: '提交入驻申请' }).tap();
    await host.getByRole('heading', { name: '申请已提交' }).waitFor();

    await lookUp(host);
    await host.getByText('入驻申请正在审核中，请耐心等待管理员审核').waitFor();

    // The administrator sends it back with a note.
    const admin = await adminPhone();
    const card = admin.getByRole('article', { name: '山居小院' });
    await card.getByRole('img', { name: '营业执照' }).waitFor();
    await screenshot(admin, 'merchant-review-pending.png', { fullPage: true });
    await card.getByRole('button', { name: '✕ 驳回修改' }).tap();
    await card.getByLabel('驳回提示').fill(NOTE);
    await card.getByRole('button', { name: '确认驳回' }).tap();
    await card.getByText('✕ 已驳回').waitFor();
    await card.getByText(NOTE).waitFor();

    // The host learns of it on the sign-in screen and refiles.
    await expect
      .poll(async () => {
        await lookUp(host);
        return settledText(host, '✕ 申请失败，须修改后再次申请');
      }, LOOKUP_POLL)
      .toBe(true);
    await host.getByText(NOTE).waitFor();
    await screenshot(host, 'merchant-login-rejected.png');
    await host.getByRole('link', { name: '修改证件资料并重新提交' }).tap();
    await host.getByRole('button', { name: '修改完成，重新提交' }).waitFor();
    await choosePhoto(host, '上传营业执照照片');
    await host.getByRole('img', { name: '营业执照' }).waitFor();
    await host.getByLabel('我已阅读并同意').check();
    await host.getByRole('button', { name: '修改完成，重新提交' }).tap();
    await host.getByRole('heading', { name: '资料已重新提交' }).waitFor();

    // Approved with the official mark, the licence shown on the merchant's page.
    // Another filter and back asks for the page again.
    await admin.getByRole('button', { name: /^已驳回/ }).tap();
    await admin.getByRole('button', { name: /^待审核/ }).tap();
    const refiled = admin.getByRole('article', { name: '山居小院' });
    await refiled.getByText('待审核').waitFor();
    await refiled.getByLabel('设为官方旗舰店').check();
    await refiled.getByRole('button', { name: '✔ 审核通过' }).tap();
    await refiled.getByText('已授予官方旗舰店标识').waitFor();
    await refiled.getByLabel('在商家主页展示营业执照').check();
    await refiled.getByText('已展示').waitFor();
    await screenshot(admin, 'merchant-review-approved.png', { fullPage: true });

    // First activation: password, then the code.
    await expect
      .poll(async () => {
        await lookUp(host);
        return settledText(host, '👋 欢迎 山居小院，首次登录请设置密码，并通过短信验证完成账号激活');
      }, LOOKUP_POLL)
      .toBe(true);
    await host.getByLabel('设置密码').fill(PASSWORD);
    await host.getByLabel('确认密码').fill(PASSWORD);
    await host.waitForTimeout(Math.max(0, codeSentAt + SEND_INTERVAL_MS - Date.now()));
    await host.getByRole('button', { name: '获取短信验证码' }).tap();
    const shown = host.getByText(/演示模式，验证码：\d{6}/);
    const code = /(\d{6})/.exec((await shown.textContent()) ?? '')![1]!;
    await screenshot(host, 'merchant-activation-code.png');
    await host.getByLabel('短信验证码').fill(code);
    await host.getByRole('button', { name: '激活并登录' }).tap();
    await waitForRoute(host, '/merchant-center');
    expect(await host.evaluate(() => window.__hqsStore?.get().currentUser?.role)).toBe('merchant');

    // Signed out, the merchant comes back with its password.
    await openApp(host, journey.server.url, '/profile');
    await host.getByRole('button', { name: '退出登录' }).tap();
    await host.waitForFunction(() => window.__hqsStore?.get().currentUser === null);
    await lookUp(host);
    await host.getByLabel('密码', { exact: true }).fill(PASSWORD);
    await host.getByRole('button', { name: '登 录' }).tap();
    await waitForRoute(host, '/merchant-center');
    expect(await host.evaluate(() => window.__hqsStore?.get().currentUser?.phone)).toBe(HOST_PHONE);
    await admin.context().close();
  });
});
