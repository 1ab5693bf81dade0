// Platform contact, About with the administrators' editor, the tutorial and its prompt, in the built app against the real server.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import deployment from '../config/deployment.json';
import { cloudAboutIntro } from './support/api';
import { seriousAccessibilityFindings } from './support/axe';
import { currentRoute, waitForRoute } from './support/browser';
import { hydrated, screenshot, setUpJourney, signInOnLoginScreen } from './support/journey';
import { TEST_ADMINS } from './support/server';

const journey = setUpJourney();

/**
 * Moves by changing the hash, so the running app keeps its memory, unlike a reload. It returns
 * without waiting for the new screen, which is left to the caller.
 */
async function goTo(page: Page, route: string): Promise<void> {
  await page.evaluate((hash) => {
    location.hash = hash;
  }, `#${route}`);
}

const prompt = (page: Page) => page.getByRole('dialog', { name: '新手引导' });

describe('platform contact', () => {
  it('copies the WeChat id: "✅ 已复制" for 1.6 s, then "复制" again', async () => {
    const { page, server } = journey;
    // The test reads the clipboard back, which needs the permission granted for this origin
    // beforehand.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    await journey.open('/platform-contact');
    await page.getByRole('heading', { name: '平台联系方式' }).waitFor();
    await page.getByAltText('客服微信二维码').waitFor();
    expect(await seriousAccessibilityFindings(page)).toEqual([]);
    await screenshot(page, 'platform-contact.png');

    // Narrowed to the WeChat row, so another row's copy button cannot be tapped by mistake.
    const wechatRow = page.locator('.platform-row', { hasText: '微信：' });
    await wechatRow.getByRole('button', { name: '复制', exact: true }).tap();
    await wechatRow.getByRole('button', { name: '✅ 已复制' }).waitFor();
    // Taken after the label has been noticed, so slightly late. The measured time comes out
    // shorter than the real 1.6 s, hence the lower limit of 1200 ms.
    const shownAt = Date.now();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(deployment.platformContact.wechat);
    // One across the whole page: copying one row must not mark the others as copied.
    expect(await page.getByRole('button', { name: '✅ 已复制' }).count()).toBe(1);

    await wechatRow.getByRole('button', { name: '复制', exact: true }).waitFor();
    expect(Date.now() - shownAt).toBeGreaterThan(1200);
  });

  it('opens the tutorial from its last link', async () => {
    const page = await journey.open('/platform-contact');
    await page.getByRole('link', { name: /禾岚栖舍APP的使用演示教学/ }).tap();
    await page.getByRole('heading', { name: '4 步学会使用禾岚栖舍' }).waitFor();
    expect(currentRoute(page)).toBe('/tutorial');
    expect(await seriousAccessibilityFindings(page)).toEqual([]);
    await screenshot(page, 'tutorial.png', { fullPage: true });
    await page.getByRole('link', { name: '开始使用 APP' }).tap();
    await waitForRoute(page, '/');
  });
});

describe('tutorial prompt', () => {
  // Called in the describe body, so it takes effect before either test runs; both of them wait for
  // the prompt to appear.
  journey.keepTutorialPrompt();

  it('appears after 3 s on the home screen; "是" opens the tutorial and it stays away after a reload', async () => {
    const page = await journey.open('/');
    // The clock starts once open() has returned, when part of the 3 s may already be over, so the
    // check accepts anything above 2500 ms.
    const arrived = Date.now();
    await prompt(page).waitFor();
    expect(Date.now() - arrived).toBeGreaterThan(2500);
    await prompt(page).getByText('您是否需要观看本APP的使用演示教学').waitFor();
    // Limits the check to the dialog's mask, so findings on the home screen behind it do not count
    // here.
    expect(await seriousAccessibilityFindings(page, '.dialog-mask')).toEqual([]);
    await screenshot(page, 'tutorial-prompt.png');

    await prompt(page).getByRole('button', { name: '是' }).tap();
    await page.getByRole('heading', { name: '4 步学会使用禾岚栖舍' }).waitFor();

    // Going home first makes the reload start there, on the screen where the prompt would appear.
    await goTo(page, '/');
    await page.reload();
    await page.locator('.app-shell').waitFor();
    // Absence can be shown only by outlasting the delay: 3.5 s is longer than the 3 s after which
    // the prompt would come.
    await page.waitForTimeout(3500);
    expect(await prompt(page).count()).toBe(0);
  });

  it('"以后不再提示" with "否" keeps it away on later arrivals', async () => {
    const page = await journey.open('/');
    await prompt(page).waitFor();
    // The box must be ticked before the answer, since answering closes the dialog.
    await prompt(page).getByLabel('以后不再提示').check();
    await prompt(page).getByRole('button', { name: '否' }).tap();
    expect(await prompt(page).count()).toBe(0);

    // Leaving for About and returning makes a second arrival on home without a reload, then the
    // delay is outwaited again.
    await goTo(page, '/about');
    await goTo(page, '/');
    await page.waitForTimeout(3500);
    expect(await prompt(page).count()).toBe(0);
  });
});

describe('About', () => {
  it('shows the content, the agreements and the filing footer to a visitor, without editing', async () => {
    const page = await journey.open('/about');
    await page.getByRole('heading', { name: '平台简介' }).waitFor();
    for (const name of ['《禾岚栖舍旅居客人协议》', '《禾岚栖舍商家入驻协议》', '《隐私政策》', '《社区公约》']) {
      expect(await page.getByRole('link', { name }).count()).toBe(1);
    }
    await page.getByRole('link', { name: `网站备案号：${deployment.filing.website}` }).waitFor();
    // Relies on the filing link awaited above: by then the page is drawn, and a visitor must see
    // no edit button.
    expect(await page.getByRole('button', { name: '✏️ 编辑内容' }).count()).toBe(0);
    expect(await seriousAccessibilityFindings(page)).toEqual([]);
    await screenshot(page, 'about.png');
    await screenshot(page, 'about-whole.png', { fullPage: true });
  });

  it('lets an administrator edit it: an empty intro is refused, a valid save is shown with its time and reaches other devices', async () => {
    const { page, server } = journey;
    const [admin] = TEST_ADMINS;
    await signInOnLoginScreen(page, server.url, admin.phone, admin.password);
    // Waits until the app's own store holds the administrator role, because the edit button is
    // meant for that role and About is opened next.
    await page.waitForFunction(() => window.__hqsStore?.get().currentUser?.role === 'admin');
    await goTo(page, '/about');
    await page.getByRole('button', { name: '✏️ 编辑内容' }).tap();
    expect(await seriousAccessibilityFindings(page)).toEqual([]);
    await screenshot(page, 'about-editor.png', { fullPage: true });

    // Spaces alone must count as empty, so trimming has to come before the required check.
    await page.getByLabel('平台简介').fill('   ');
    await page.getByRole('button', { name: '保存修改' }).tap();
    expect(await page.getByRole('alert').innerText()).toBe('⚠️ 请填写平台简介');

    // The spaces around the text must be gone from both the screen and the cloud; the checks below
    // look for the trimmed sentence.
    await page.getByLabel('平台简介').fill('  在山水之间按月生活的信息平台。  ');
    // Three lines, the middle one blank and the last padded with spaces, must come out as two
    // trimmed features.
    await page.getByLabel('APP 功能亮点（每行一条）').fill('月付套餐：按月入住\n\n  真实评价：凭图评价  ');
    await page.getByRole('button', { name: '保存修改' }).tap();
    await page.getByText(/^内容更新于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/).waitFor();
    await page.getByText('在山水之间按月生活的信息平台。', { exact: true }).waitFor();
    expect(await page.locator('.about-features__text').allInnerTexts()).toEqual(['月付套餐：按月入住', '真实评价：凭图评价']);

    // Once the background write has landed, another device reads the edit from the cloud.
    await expect.poll(() => cloudAboutIntro(journey.server.url), { timeout: 10_000 }).toBe('在山水之间按月生活的信息平台。');
    // Switches after the cloud has the edit, so the text seen next cannot come from the editing
    // phone's own storage.
    await journey.newDevice();
    const otherDevice = await journey.open('/about');
    await hydrated(otherDevice);
    await otherDevice.getByText('在山水之间按月生活的信息平台。', { exact: true }).waitFor();
  });
});
