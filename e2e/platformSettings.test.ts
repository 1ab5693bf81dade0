// An administrator steers the platform from the console on one phone while a guest uses the app on another:
// the published announcement appears on the guest's home, closes for good, and returns when switched off and on;
// the free channel closes for guests and opens again; the system settings reach the server.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, registerGuest } from './support/api';
import { openAsAdmin } from './support/adminSession';
import { launchBrowser, newPhoneContext } from './support/browser';
import { seriousAccessibilityFindings } from './support/axe';
import { hydrated, screenshot, setUpJourney } from './support/journey';

/**
 * No test signs in with this account; registering it yields the token under which the free-channel
 * post is written.
 */
const GUEST = { phone: '13900000091', name: '稻田客', password: 'Travel2024' };
const POST_TEXT = '稻田边的民宿住满一个月，秋收时节最热闹。';
const NOTICE_TEXT = '12 月冬季旅居特惠开启，点击查看详情';
/**
 * The line break splits the detail in two. The guest's check looks for the second sentence as a
 * substring, so it holds whether the dialog renders one block or two.
 */
const NOTICE_DETAIL = '活动时间：12 月 1 日至 31 日。\n连住满 30 天的客人可享受月租九折。';

/**
 * The columns of the settings row that these tests read. The announcement can be null, which is
 * why the polls below reach into it with optional chaining.
 */
interface SettingsRow {
  free_channel_enabled: boolean;
  low_image_mode: boolean;
  low_video_mode: boolean;
  video_upload_enabled: boolean;
  announcement_enabled: boolean;
  announcement: { text: string; detail: string; updatedAt: string } | null;
}

/**
 * Registration has to come first, because the post is created with the token it returns. The post
 * must be on the server before a guest opens the free channel, where its text is the sign that the
 * channel is open.
 */
const journey = setUpJourney({
  async arrange(server) {
    const guest = await registerGuest(server.url, GUEST);
    await api(server.url, { method: 'POST', route: '/db/free_posts', token: guest.token, body: { id: 'fp-settings-1', content: POST_TEXT, images: [] } });
  },
});

/**
 * Reads the settings straight from the server, so a check can tell a stored change from one that
 * merely shows in the console. The filter picks the row whose id is 1 and the first match is
 * returned; with no such row the result would be undefined despite the declared type.
 */
async function storedSettings(): Promise<SettingsRow> {
  const rows = await api<SettingsRow[]>(journey.server.url, { method: 'GET', route: '/db/app_settings?f_id=1' });
  return rows[0];
}

// The administrator's phone stays open beside the guest's, which the journey renews for each test.
let adminBrowser: Browser;
/**
 * Replaced by openConsoleTab in each test. The tests close its context as their last step; when
 * one fails earlier, closing the browser at the end takes the leftover context with it.
 */
let admin: Page;
beforeAll(async () => {
  adminBrowser = await launchBrowser();
});
// The optional call covers a launch that failed: adminBrowser is then still undefined, and a
// second error here would blur the first.
afterAll(async () => {
  await adminBrowser?.close();
});

/**
 * A new context starts with empty storage, so every call signs the administrator in again. A
 * string name matches as a substring, so '自由频道' would also find the tab while it carries its
 * closed suffix.
 */
async function openConsoleTab(tab: string | RegExp): Promise<void> {
  admin = await (await newPhoneContext(adminBrowser)).newPage();
  await openAsAdmin(admin, journey.server.url, '/admin');
  await admin.getByRole('tab', { name: tab }).tap();
}

/** The guest opens the app afresh, so it reads the settings from the server. */
async function guestOpens(route: string): Promise<Page> {
  // Routes live in the hash, and a navigation that changes nothing but the hash keeps the running
  // document. Passing through about:blank forces a real load, while the browser context and its
  // local storage stay, so what this phone has already closed can still be remembered.
  await journey.page.goto('about:blank');
  const page = await journey.open(route);
  await hydrated(page);
  return page;
}

const banner = (page: Page) => page.getByRole('button', { name: '查看公告详情' });

describe('the platform settings', () => {
  it('publishes an announcement that the guest sees on home, and shows it again after it is switched off and on', async () => {
    let guest = await guestOpens('/');
    // count() answers at once without waiting, so a zero means something only because guestOpens
    // has already waited for the page to be hydrated.
    expect(await banner(guest).count()).toBe(0);

    await openConsoleTab('公告发布（未开启）');
    await admin.getByText('已关闭：所有用户都看不到公告（已填内容保留，随时可重开）').waitFor();
    await admin.getByRole('textbox', { name: /公告文字/ }).fill(NOTICE_TEXT);
    await admin.getByRole('textbox', { name: /公告详情/ }).fill(NOTICE_DETAIL);
    await admin.getByRole('button', { name: '保存并发布' }).tap();
    await admin.getByText('已保存并发布，用户打开 APP 首页即可看到').waitFor();
    await admin.getByText('已开启：用户打开 APP，首页顶部会看到这条公告').waitFor();
    // While the notice is off the tab's name ends in '（未开启）'. Without an exact match this wait
    // would accept that name too and prove nothing about the change.
    await admin.getByRole('tab', { name: '公告发布', exact: true }).waitFor();
    await screenshot(admin, 'settings-notice-published.png', { fullPage: true });
    expect(await seriousAccessibilityFindings(admin)).toEqual([]);
    // The server is polled, so the check does not depend on the write having landed by the time
    // the console shows its message.
    await expect.poll(async () => (await storedSettings()).announcement?.text, { timeout: 15000 }).toBe(NOTICE_TEXT);
    // Kept for its updatedAt, which the switch-on further down has to change.
    const first = await storedSettings();
    expect(first).toMatchObject({ announcement_enabled: true, announcement: { text: NOTICE_TEXT, detail: NOTICE_DETAIL } });

    guest = await guestOpens('/');
    await banner(guest).waitFor();
    expect(await banner(guest).textContent()).toContain(NOTICE_TEXT);
    await screenshot(guest, 'settings-home-announcement.png');
    await banner(guest).tap();
    await guest.getByText('连住满 30 天的客人可享受月租九折。', { exact: false }).waitFor();
    await screenshot(guest, 'settings-home-announcement-detail.png');
    await guest.getByRole('button', { name: '知道了' }).tap();
    await banner(guest).waitFor({ state: 'detached' });
    // Same phone, fresh load: the closed banner must stay away although the server still has the
    // announcement enabled.
    guest = await guestOpens('/');
    expect(await banner(guest).count()).toBe(0);

    const control = admin.getByRole('switch', { name: '首页公告开关' });
    await control.tap();
    await admin.getByText('已关闭：所有用户都看不到公告（已填内容保留，随时可重开）').waitFor();
    // Waiting for the stored false keeps the two taps apart; otherwise the second could follow
    // before the first change had reached the server.
    await expect.poll(async () => (await storedSettings()).announcement_enabled, { timeout: 15000 }).toBe(false);
    await control.tap();
    await admin.getByText('已开启：用户打开 APP，首页顶部会看到这条公告').waitFor();
    // Switching on again must stamp a new updatedAt even though the text is unchanged. A missing
    // announcement would also pass this poll, since undefined differs from the first stamp; the
    // match on text and detail that follows rules that out.
    await expect.poll(async () => (await storedSettings()).announcement?.updatedAt, { timeout: 15000 }).not.toBe(first.announcement?.updatedAt);
    expect(await storedSettings()).toMatchObject({ announcement_enabled: true, announcement: { text: NOTICE_TEXT, detail: NOTICE_DETAIL } });

    // The same phone that closed the earlier version sees the announcement again.
    guest = await guestOpens('/');
    await banner(guest).waitFor();
    await admin.context().close();
  });

  it('closes the free channel for guests and opens it again', async () => {
    let guest = await guestOpens('/free');
    await guest.getByText(POST_TEXT).waitFor();

    await openConsoleTab('自由频道');
    await admin.getByText(POST_TEXT).waitFor();
    await admin.getByRole('switch', { name: '自由频道展示开关' }).tap();
    await admin.getByText('已关闭：所有用户看不到自由频道内的任何留言').waitFor();
    await admin.getByRole('tab', { name: '自由频道（已关闭）' }).waitFor();
    await screenshot(admin, 'settings-free-closed-console.png');
    // The guest loads the page after the server holds false. Opening it sooner could read the old
    // value and show the channel as open.
    await expect.poll(async () => (await storedSettings()).free_channel_enabled, { timeout: 15000 }).toBe(false);

    guest = await guestOpens('/free');
    await guest.getByText('自由频道暂时关闭').waitFor();
    // The closed message has appeared by now, so an immediate count of zero shows that the post is
    // withheld rather than still loading.
    expect(await guest.getByText(POST_TEXT).count()).toBe(0);
    await screenshot(guest, 'settings-free-closed-guest.png');

    await admin.getByRole('switch', { name: '自由频道展示开关' }).tap();
    await admin.getByText('已开启：所有访客可以看到留言并参与讨论').waitFor();
    await expect.poll(async () => (await storedSettings()).free_channel_enabled, { timeout: 15000 }).toBe(true);
    // The post returns with its old text, so closing the channel hides messages without deleting
    // them.
    guest = await guestOpens('/free');
    await guest.getByText(POST_TEXT).waitFor();
    expect(await guest.getByText('自由频道暂时关闭').count()).toBe(0);
    await admin.context().close();
  });

  it('sets the data-saving modes and stops video uploads from the system settings', async () => {
    await openConsoleTab('系统设置');
    // A tap flips whatever state the switch is in, so the expected result rests on the starting
    // values: both data-saving modes off and video upload allowed.
    for (const label of ['图片省流开关', '视频省流开关', '视频上传许可开关']) await admin.getByRole('switch', { name: label }).tap();
    await admin.getByText('已开启：全平台图片压缩展示，为平台节省流量费').waitFor();
    await admin.getByText('已开启：APP 播放服务端转码的 480p 省流版').waitFor();
    await admin.getByText('已关闭：商家只能填写抖音等外部链接展示视频').waitFor();
    await screenshot(admin, 'settings-switches.png', { fullPage: true });
    expect(await seriousAccessibilityFindings(admin)).toEqual([]);
    // All three values come from one read, so the poll passes when a single row holds true, true
    // and false together. Picking them out keeps the other columns from affecting the comparison.
    await expect
      .poll(async () => {
        const { low_image_mode, low_video_mode, video_upload_enabled } = await storedSettings();
        return { low_image_mode, low_video_mode, video_upload_enabled };
      }, { timeout: 15000 })
      .toEqual({ low_image_mode: true, low_video_mode: true, video_upload_enabled: false });
    await admin.context().close();
  });
});
