// The administrators' console on a phone against the real server: the figures, approving and rejecting reviews
// (public on the location page, 已公开 / 未通过 for their author), pinning a location and taking another offline,
// deleting a published review, muting a guest from the free channel, and handling the automatic report.
import { describe, expect, it } from 'vitest';
import { adminSignIn, api, insertLocation, registerGuest, type SignIn } from './support/api';
import { openAsAdmin } from './support/adminSession';
import { openApp } from './support/browser';
import { hydrated, screenshot, setUpJourney, signInOnLoginScreen } from './support/journey';

/**
 * Seeds two locations, a guest, three reviews and one free-channel post through the server's API,
 * then works the console at /admin as an administrator. Each test opens the console afresh, acts
 * on a list row found by its text, and confirms the effect outside that row: on another device, by
 * reading the server's rows, or both. The seeded ids, texts and counts reappear in the checks, so
 * a change to the seeding has to be carried through to the tests.
 */
const GUEST = { phone: '13900000081', name: '溪客', password: 'Travel2024' };
const PINNED = { id: 'loc-console-pin', name: '溪畔竹居', province: '浙江省', address: '安吉县溪畔村', cover: './images/room-1.png' };
const PAUSED = { id: 'loc-console-off', name: '云顶茶舍', province: '福建省', address: '武夷山茶园', cover: './images/food-1.png' };
/**
 * The review texts double as row selectors. `hasText` matches substrings, so no text may be
 * contained in another, or a tap could hit the wrong row.
 */
const APPROVE_TEXT = '竹林里的早晨很安静，房东很热情。';
const REJECT_TEXT = '一般般，没有想象中好。';
const PUBLISHED_TEXT = '住了一个月，溪水边散步很舒服。';
const FLAGGED_TEXT = '隔壁有人聊赌博，希望管理一下。';

/**
 * Assigned in `arrange`; `review` needs its token and the mute test its user id.
 */
let guest: SignIn;

/**
 * Posts in the guest's name, so `guest` must be assigned first. `journey` is declared further
 * down, which works because the body runs only when `arrange` calls it.
 */
async function review(id: string, content: string): Promise<void> {
  await api(journey.server.url, {
    method: 'POST',
    route: '/db/reviews',
    token: guest.token,
    body: { id, location_id: PINNED.id, section_key: null, rating: 4, content, proof_images: ['./images/room-1.png'] },
  });
}

/**
 * The order matters: the reviews refer to the pinned location and are sent with the guest's token,
 * so both must exist before the first `review` call.
 */
const journey = setUpJourney({
  async arrange(server) {
    const admin = await adminSignIn(server.url);
    await insertLocation(server.url, admin.token, PINNED);
    await insertLocation(server.url, admin.token, PAUSED);
    guest = await registerGuest(server.url, GUEST);
    await review('rv-console-approve', APPROVE_TEXT);
    await review('rv-console-reject', REJECT_TEXT);
    await review('rv-console-published', PUBLISHED_TEXT);
    // Approving this one up front leaves two of the three reviews waiting, the (2) the first test
    // looks for. The filter value carries its own double quotes, so the id travels as
    // %22rv-console-published%22.
    await api(server.url, { method: 'PATCH', route: `/db/reviews?f_id=${encodeURIComponent('"rv-console-published"')}`, token: admin.token, body: { status: 'approved' } });
    // The server masks the word and files the automatic report itself.
    await api(server.url, { method: 'POST', route: '/db/free_posts', token: guest.token, body: { id: 'fp-console-1', content: FLAGGED_TEXT, images: [] } });
  },
});

/**
 * A string name matches as a substring, so 地点管理 finds its tab whether or not a count follows the
 * name.
 */
const tab = (name: string | RegExp) => journey.page.getByRole('tab', { name });

describe('the administrators\' console', () => {
  it('shows the server\'s figures and approves one pending review and rejects another', async () => {
    const { page, server } = journey;
    await openAsAdmin(page, server.url, '/admin');
    await page.getByText('服务端实时统计 · 截至今天（北京时间）').waitFor();
    // `count()` answers at once instead of waiting, so it is polled until the seven bars are
    // drawn.
    await expect.poll(() => page.getByTestId('chart-bar').count()).toBe(7);
    await tab('评价审核 (2)').tap();
    await page.getByText(APPROVE_TEXT).waitFor();
    await screenshot(page, 'console-audit.png', { fullPage: true });

    const item = (text: string) => page.locator('li', { hasText: text });
    await item(APPROVE_TEXT).getByRole('button', { name: '✔ 通过并公开' }).tap();
    // Two waiting reviews less the approved one leave 1. Waiting for the new count lets the first
    // decision settle before the second is made.
    await tab('评价审核 (1)').waitFor();
    await expect.poll(() => page.getByText(APPROVE_TEXT).count()).toBe(0);
    await item(REJECT_TEXT).getByRole('button', { name: '✕ 驳回' }).tap();
    await page.getByText('暂无待审核评价').waitFor();
    await tab('评价审核').waitFor();

    // Public on the location page, for a visitor too.
    const visitor = await journey.newDevice();
    await openApp(visitor, server.url, `/location/${PINNED.id}`);
    await visitor.getByText(APPROVE_TEXT).waitFor();
    // This immediate count means something only because the approved text has already appeared; on
    // a page still loading it would be 0 as well.
    expect(await visitor.getByText(REJECT_TEXT).count()).toBe(0);

    const author = await journey.newDevice();
    await signInOnLoginScreen(author, server.url, GUEST.phone, GUEST.password);
    await openApp(author, server.url, '/my-reviews');
    await hydrated(author);
    await author.locator('li', { hasText: APPROVE_TEXT }).getByText('已公开').waitFor();
    await author.locator('li', { hasText: REJECT_TEXT }).getByText('未通过').waitFor();
    await screenshot(author, 'console-my-reviews-decided.png', { fullPage: true });
  });

  it('pins a location to the top of home and takes another offline', async () => {
    const { page, server } = journey;
    await openAsAdmin(page, server.url, '/admin');
    await tab('地点管理').tap();
    await page.locator('li', { hasText: PINNED.name }).getByRole('button', { name: '置顶', exact: true }).tap();
    await page.locator('li', { hasText: PAUSED.name }).getByRole('button', { name: '下线淘汰' }).tap();
    await page.locator('li', { hasText: PAUSED.name }).getByText('🔴 已下线').waitFor();
    await screenshot(page, 'console-locations.png', { fullPage: true });
    // Gives undefined when the filter finds no row, which the `?.` in the poll below turns into
    // another try instead of a throw.
    const stored = async (id: string) =>
      (await api<{ pinned: boolean; status: string }[]>(server.url, { method: 'GET', route: `/db/locations?f_id=${encodeURIComponent(`"${id}"`)}` }))[0];
    // The label on the console does not prove that the server has the change. Both fields are
    // polled together, so the visitor's device starts only once pin and status are stored.
    await expect.poll(async () => [(await stored(PINNED.id))?.pinned, (await stored(PAUSED.id))?.status], { timeout: 15000 }).toEqual([true, 'offline']);

    const visitor = await journey.newDevice();
    await openApp(visitor, server.url, '/');
    await hydrated(visitor);
    const firstCard = visitor.locator('.home-card').first();
    await expect.poll(() => firstCard.textContent()).toContain(PINNED.name);
    expect(await firstCard.textContent()).toContain('📌置顶');
    // The pinned card is already on screen here, so a count of 0 means the offline location is
    // left out, not that the list is still empty.
    expect(await visitor.getByText(PAUSED.name).count()).toBe(0);
    await screenshot(visitor, 'console-home-pinned.png');
    // A direct link to the offline location still opens, but answers with the closure notice.
    await openApp(visitor, server.url, `/location/${PAUSED.id}`);
    await visitor.getByText('该地点暂停营业中，感谢理解').waitFor();
  });

  it('deletes a published review', async () => {
    const { page, server } = journey;
    await openAsAdmin(page, server.url, '/admin');
    await tab('评价管理').tap();
    await page.locator('li', { hasText: PUBLISHED_TEXT }).getByRole('button', { name: '删除' }).tap();
    await expect.poll(() => page.getByText(PUBLISHED_TEXT).count()).toBe(0);
    const rows = async () => api<unknown[]>(server.url, { method: 'GET', route: `/db/reviews?f_id=${encodeURIComponent('"rv-console-published"')}` });
    // The row vanishing from the console shows only the screen's state; an empty answer from the
    // server shows that the review is gone there too.
    await expect.poll(async () => (await rows()).length, { timeout: 15000 }).toBe(0);
  });

  it('mutes the guest from the free channel tab and handles the automatic report', async () => {
    const { page, server } = journey;
    await openAsAdmin(page, server.url, '/admin');
    await tab('自由频道').tap();
    await page.getByText('共 1 条留言').waitFor();
    // The post is found by its author because its text is masked by the server and may no longer
    // match `FLAGGED_TEXT`.
    const post = page.locator('li', { hasText: GUEST.name });
    // Without `exact`, 禁言 would also match the 解除禁言 button that takes its place after the tap.
    await post.getByRole('button', { name: '禁言', exact: true }).tap();
    await post.getByText(/ · 已被禁言$/).waitFor();
    await post.getByRole('button', { name: '解除禁言' }).waitFor();
    await screenshot(page, 'console-free-muted.png', { fullPage: true });
    // Each round signs in and reads the guest's row again, until the mute made on the console has
    // reached the server.
    await expect.poll(async () => {
      const admin = await adminSignIn(server.url);
      const users = await api<{ muted: boolean }[]>(server.url, { method: 'GET', route: `/db/users?f_id=${encodeURIComponent(`"${guest.user.id}"`)}`, token: admin.token });
      return users[0]?.muted;
    }, { timeout: 15000 }).toBe(true);

    // The one report comes from the seeded post; no test step files it.
    await tab('举报信息 (1)').tap();
    const report = page.locator('li', { hasText: '举报人：系统自动检测 ·' });
    await report.getByText('举报理由：').waitFor();
    // The report is as old as the seeding, and the wording expects that short wait to read as 1
    // minute. A run that got here much later would show a higher number.
    await report.getByText(/已等待 1 分钟 · 应 24 小时内响应/).waitFor();
    await report.getByText('💬 自由频道 · 留言').waitFor();
    await report.getByRole('button', { name: '标记已处理' }).tap();
    // `exact` keeps the status apart from the 标记已处理 button, whose name contains the same
    // characters; 待处理 and 恢复待处理 below need the same care.
    await report.getByText('已处理', { exact: true }).waitFor();
    await report.getByText(/^处理于 .+ · 耗时 1 分钟$/).waitFor();
    await screenshot(page, 'console-report-handled.png', { fullPage: true });
    await report.getByRole('button', { name: '恢复待处理' }).tap();
    await report.getByText('待处理', { exact: true }).waitFor();
    const admin = await adminSignIn(server.url);
    await expect.poll(async () => {
      const rows = await api<{ status: string; handled_at: string | null }[]>(server.url, { method: 'GET', route: '/db/reports', token: admin.token });
      // Comparing the whole list proves two things: there is exactly one report, and reopening it
      // clears `handled_at` as well as the status.
      return rows.map((row) => [row.status, row.handled_at]);
    }, { timeout: 15000 }).toEqual([['pending', null]]);
  });
});
