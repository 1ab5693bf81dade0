/*
 * Checks the agreement and policy pages of the app: their headings and tab bar, where their exits
 * lead, and how they read on a phone. A table drives the same checks over four routes. The two
 * exit tests set the location hash from another screen, as an in-app link would, and then follow
 * the button back. The last test measures the rendered layout and takes screenshots.
 */
import { describe, expect, it } from 'vitest';
import { currentRoute, tabBar, waitForRoute } from './support/browser';
import { screenshot, setUpJourney } from './support/journey';

const journey = setUpJourney();

describe('agreements and policies', () => {
  // Each row gives the route, the bar title, the document title, the first chapter and whether the
  // tab bar shows; the guest agreement is the one without it.
  it.each([
    ['/merchant-agreement', '入驻协议', '禾岚栖舍商家入驻协议', '平台定位与宗旨', true],
    ['/guest-agreement', '旅居客人协议', '禾岚栖舍旅居客人协议', '平台服务性质与自行核实', false],
    ['/privacy-policy', '隐私政策', '禾岚栖舍 APP 隐私政策', '我们收集的个人信息及目的', true],
    ['/community-rules', '社区公约', '禾岚栖舍 APP 社区公约', '适用范围', true],
  ])('%s shows its title and first chapter', async (route, bar, title, firstChapter, withTabBar) => {
    const page = await journey.open(route);
    // The short title is part of the long one in several rows, so exact text and heading level
    // keep the two lookups apart.
    await page.getByRole('heading', { name: bar, exact: true, level: 1 }).waitFor();
    await expect(page.getByRole('heading', { name: title, exact: true, level: 2 }).isVisible()).resolves.toBe(true);
    const chapters = page.locator('.legal-panel__title');
    // The chapter number and title are adjacent elements, so their text joins without a space, as
    // in 一适用范围.
    await expect(chapters.first().textContent()).resolves.toBe(`一${firstChapter}`);
    expect(await tabBar(page).count()).toBe(withTabBar ? 1 : 0);
  });

  it('leads from the guest agreement back to the registration form', async () => {
    const page = await journey.open('/about');
    await page.evaluate(() => {
      location.hash = '/guest-agreement';
    });
    await page.getByRole('button', { name: '返回注册' }).tap();
    // The page was opened from About, yet the button must lead to registration: it has a fixed
    // target and does not step back in history.
    await waitForRoute(page, '/login?mode=register');
  });

  it('returns from the privacy policy to the screen that opened it', async () => {
    const page = await journey.open('/merchant');
    await page.evaluate(() => {
      location.hash = '/privacy-policy';
    });
    const back = page.locator('.legal-exit');
    await back.scrollIntoViewIfNeeded();
    await back.tap();
    await waitForRoute(page, '/merchant');
    expect(currentRoute(page)).toBe('/merchant');
  });

  it('reads comfortably on a phone: no sideways scrolling, readable clause text', async () => {
    const page = await journey.open('/privacy-policy');
    await page.locator('.legal-panel').first().waitFor();
    const layout = await page.evaluate(() => {
      // Computed sizes are strings such as 16px; parseFloat drops the unit so that the number can
      // be compared.
      const para = document.querySelector('.legal-para') as HTMLElement;
      return {
        overflow: document.documentElement.scrollWidth - document.documentElement.clientWidth,
        fontSize: parseFloat(getComputedStyle(para).fontSize),
      };
    });
    expect(layout.overflow).toBe(0);
    expect(layout.fontSize).toBeGreaterThanOrEqual(14);
    await screenshot(page, 'legal-privacy-policy.png');
    await page.getByText('4. 开源软件与字体', { exact: false }).evaluate((item) => item.scrollIntoView());
    await screenshot(page, 'legal-privacy-open-source.png');
  });
});
