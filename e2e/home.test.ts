// A signed-out guest on the home screen of the built app, against the real server.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { SEED_LOCATION } from '../web/src/store/seedLocation';
import { adminSignIn, api, insertLocation } from './support/api';
import { seriousAccessibilityFindings } from './support/axe';
import { currentRoute } from './support/browser';
import { hydrated, screenshot, setUpJourney } from './support/journey';

const journey = setUpJourney();

/**
 * Finds the card by its location id, so a change of name or layout does not break the lookup.
 */
const seedCard = (page: Page) => page.locator(`[data-location-id="${SEED_LOCATION.id}"]`);

describe('home as a signed-out guest', () => {
  it('shows the seed location as an official card with address, no rating yet and its price', async () => {
    const page = await journey.open();
    await seedCard(page).waitFor();
    const card = await seedCard(page).innerText();
    expect(card).toContain('官方旗舰店');
    expect(card).toContain(SEED_LOCATION.name);
    expect(card).toContain(`📍 ${SEED_LOCATION.address}`);
    expect(card).toContain('暂无评分');
    expect(card).toContain('月付¥1500起');
    // Counts the seed location alone, so this test must run before the one below that inserts a
    // second location.
    await page.getByText('共 1 个旅居地点', { exact: true }).waitFor();
    await screenshot(page, 'home.png');
  });

  it('says so when a search matches nothing', async () => {
    const page = await journey.open();
    await page.getByPlaceholder('搜索省份、地点名称或关键词…').fill('没有这个地方');
    await page.getByText('没有找到相关旅居地点，换个关键词试试').waitFor();
    // count() reads the page at once; the wait for the no-match text is what ensures the filter
    // has been applied by then.
    expect(await seedCard(page).count()).toBe(0);
    await screenshot(page, 'home-no-match.png');
  });

  it('shows the empty favourites text under 收藏夹', async () => {
    const page = await journey.open();
    await page.getByRole('button', { name: '收藏夹', exact: true }).tap();
    await page.getByText('您还没有收藏任何旅居地点，遇到喜欢的旅居地点，可以点击封面左上角的「收藏」按钮来收藏').waitFor();
  });

  it('asks to sign in on 收藏 and stays on home', async () => {
    const page = await journey.open();
    const alerts: string[] = [];
    // The listener must be in place before the tap. Once a dialog listener exists, Playwright
    // leaves the dialog to it, and the page stays blocked until the dialog is accepted or
    // dismissed.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await page.getByRole('button', { name: '收藏该地点', exact: true }).tap();
    // Polls because the dialog event reaches the test separately from the tap. Comparing the whole
    // array also catches a second alert.
    await expect.poll(() => alerts).toEqual(['请先登录后再收藏']);
    expect(currentRoute(page)).toBe('/');
  });

  it('keeps text cards after a reload', async () => {
    const page = await journey.open();
    await page.getByRole('button', { name: '文字卡片' }).tap();
    await page.reload();
    await seedCard(page).waitFor();
    // The choice was made before the reload, so a pressed button here shows that it was kept.
    expect(await page.getByRole('button', { name: '文字卡片' }).getAttribute('aria-pressed')).toBe('true');
    expect(await seedCard(page).locator('img').count()).toBe(0);
    await screenshot(page, 'home-text-cards.png');
  });

  it('passes the accessibility check in both card modes (no button inside a button, readable labels)', async () => {
    const page = await journey.open();
    await seedCard(page).waitFor();
    expect(await seriousAccessibilityFindings(page)).toEqual([]);
    // The second pass checks the text cards, whose markup has no picture and so can fail where the
    // picture cards pass.
    await page.getByRole('button', { name: '文字卡片' }).tap();
    expect(await seriousAccessibilityFindings(page)).toEqual([]);
  });

  it('shows its own placeholder for a cover that cannot be loaded, never a broken picture', async () => {
    // A packaged address the build does not have: no cache can stand in for it.
    const { token } = await adminSignIn(journey.server.url);
    const missing = { id: 'loc-missing-cover', name: '封面丢失的地点', province: '浙江省', address: '某村', cover: './images/no-such-cover.png' };
    // Inserted before the app is opened, so the first load already includes the card.
    await insertLocation(journey.server.url, token, missing);
    const page = await journey.open();
    const card = page.locator(`[data-location-id="${missing.id}"]`);
    // An image role can come from a real picture or from the placeholder, so this wait shows
    // merely that one of them is visible; the checks below tell them apart.
    await card.getByRole('img', { name: missing.name }).waitFor();
    // A picture that failed to load is complete with a natural width of 0. Hidden ones are left
    // out, because a retry in progress is not something the guest sees.
    const brokenShown = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLImageElement>('.home-card img')).filter(
          (image) => !image.hidden && image.complete && image.naturalWidth === 0,
        ).length,
      );
    // Sampled over the retries, which load out of sight.
    for (let sample = 0; sample < 10; sample += 1) {
      expect(await brokenShown()).toBe(0);
      // Ten samples 300 ms apart watch the card for about 3 s, so a broken picture that shows up
      // briefly between retries has a chance of being caught.
      await page.waitForTimeout(300);
    }
    // The placeholder is a div with the image role, which separates it from an img element.
    expect(await card.locator('div[role="img"]').count()).toBe(1);
    await screenshot(page, 'home-cover-failed.png');
  });

  it('opens the location from its card', async () => {
    const page = await journey.open();
    await seedCard(page).getByText(SEED_LOCATION.name).tap();
    // The function runs inside the page and cannot see the test's variables, so the id is handed
    // over as an argument.
    await page.waitForFunction((id) => location.hash === `#/location/${id}`, SEED_LOCATION.id);
  });
});

describe('platform announcement', () => {
  // The second line of the detail is absent from the banner text, so finding it proves that the
  // dialog shows the full announcement.
  const announcement = { text: '五一假期房源紧张，请提前预订', detail: '4月30日至5月5日\n多数地点已满房', updatedAt: new Date().toISOString() };
  const banner = (page: Page) => page.getByRole('button', { name: '查看公告详情' });

  /** Gone at once, and still gone once a reload has brought the cloud's settings again. */
  async function expectBannerGoneForGood(page: Page): Promise<void> {
    expect(await banner(page).count()).toBe(0);
    await page.reload();
    // Without this wait the count below could read 0 simply because the banner had not been drawn
    // yet.
    await hydrated(page);
    expect(await banner(page).count()).toBe(0);
  }

  // Placed inside this describe, so the announcement is switched on after the home tests above
  // have run without a banner.
  beforeAll(async () => {
    const { url } = journey.server;
    const { token } = await adminSignIn(url);
    await api(url, { method: 'PATCH', route: '/db/app_settings?f_id=1', body: { announcement_enabled: true, announcement }, token });
  });

  it('shows the banner and, once closed with ×, stays hidden after a reload', async () => {
    const page = await journey.open();
    await banner(page).waitFor();
    expect(await banner(page).innerText()).toContain(announcement.text);
    await screenshot(page, 'home-announcement.png');
    await page.getByRole('button', { name: '关闭公告' }).tap();
    await expectBannerGoneForGood(page);
  });

  // Expects the banner again although the test above closed it, so a dismissal must not carry over
  // from one test to the next.
  it('opens the full text, and 知道了 dismisses it', async () => {
    const page = await journey.open();
    await banner(page).tap();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('多数地点已满房').waitFor();
    expect(await dialog.innerText()).toContain('发布');
    await screenshot(page, 'home-announcement-dialog.png');
    await page.getByRole('button', { name: '知道了' }).tap();
    await expectBannerGoneForGood(page);
  });
});
