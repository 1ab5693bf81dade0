// The free channel on a phone against the real server: a guest posts two camera photos (a third is refused),
// replies, likes and searches; an administrator mutes the guest from the post, and the guest's phone, reloaded,
// shows the muted composer.
import { describe, expect, it } from 'vitest';
import { adminSignIn, api, registerGuest } from './support/api';
import { openAsAdmin } from './support/adminSession';
import { launchBrowser, newPhoneContext, openApp } from './support/browser';
import { hydrated, screenshot, setUpJourney, signInOnLoginScreen } from './support/journey';
import { cameraPhoto } from './support/photo';

/**
 * The three tests share this journey and its server and must run in order: the first one's post is
 * the one reported in the second and the one whose author is muted in the third.
 */
const journey = setUpJourney();
/**
 * The name doubles as the lookup key in mutedOnServer, so it has to differ from NEIGHBOUR's.
 */
const GUEST = { phone: '13900000071', name: '竹林客', password: 'Travel2024' };
const NEIGHBOUR = { phone: '13900000072', name: '茶园客', password: 'Travel2024' };
const POST_TEXT = '竹林边的小院住了三周，每天早上都有鸟叫。';

interface PostRow {
  id: string;
  user_id: string;
  content: string;
  images: string[];
}

/**
 * Reads the board through the API without a token, asking for at most ten rows, so a test can
 * compare what was stored with what the screen claims.
 */
async function storedPosts(): Promise<PostRow[]> {
  const page = await api<{ rows: PostRow[] }>(journey.server.url, { method: 'GET', route: '/db/free_posts/page?_limit=10&_offset=0&_desc=1' });
  return page.rows;
}

/** The guest's muted flag as the server holds it. */
async function mutedOnServer(): Promise<unknown> {
  // Signs in anew on each call, so every retry of a poll around this function costs another
  // sign-in.
  const admin = await adminSignIn(journey.server.url);
  const rows = await api<Array<{ phone?: string; muted: boolean; name: string }>>(journey.server.url, { method: 'GET', route: '/db/users', token: admin.token });
  // Gives undefined when no row carries the guest's name; the caller compares with true, so a
  // missing row keeps the poll waiting instead of passing.
  return rows.find((row) => row.name === GUEST.name)?.muted;
}

/**
 * A function rather than a stored locator, so it follows whichever page journey.page is at the
 * moment of the call.
 */
const picker = () => journey.page.locator('.free-composer input[type="file"]');
const photoFile = async (name: string) => ({ name, mimeType: 'image/jpeg', buffer: await cameraPhoto(3000, 2000) });

describe('the free channel', () => {
  it('publishes a post with two pictures, refuses a third, takes a reply and a like, and finds nothing for a stranger word', async () => {
    const { page, server } = journey;
    await registerGuest(server.url, GUEST);
    await signInOnLoginScreen(page, server.url, GUEST.phone, GUEST.password);
    await openApp(page, server.url, '/free');
    await hydrated(page);
    // Needs a board without posts, which is why the publishing test comes first.
    await page.getByText('还没有留言，来说第一句吧').waitFor();

    await page.getByLabel('留言内容').fill(POST_TEXT);
    // Three files in one pick against a limit of two: the counter must stop at 2/2 and two
    // previews must remain.
    await picker().setInputFiles([await photoFile('IMG_0001.jpg'), await photoFile('IMG_0002.jpg'), await photoFile('IMG_0003.jpg')]);
    await page.getByText('2/2 张 · 单张 ≤ 20MB').waitFor();
    await expect.poll(() => page.getByAltText(/^已选图片/).count()).toBe(2);
    // A further pick with both places taken must bring up the limit message.
    await picker().setInputFiles([await photoFile('IMG_0004.jpg')]);
    await page.getByText('一条留言最多 2 张图片').waitFor();
    await screenshot(page, 'free-composer-two-pictures.png');

    await page.getByRole('button', { name: '发布' }).tap();
    await page.getByText('已发布 ✅ 无需审核，大家现在就能看到').waitFor();
    // The screen may report success before the server holds the post, so this polls for up to 15
    // s. The nested array demands exactly one row, with this text and two pictures.
    await expect.poll(async () => (await storedPosts()).map((post) => [post.content, post.images.length]), { timeout: 15000 }).toEqual([[POST_TEXT, 2]]);
    await expect.poll(() => page.getByAltText(/^留言图片/).count()).toBe(2);

    await page.getByRole('button', { name: '💬 参与讨论' }).tap();
    await page.getByLabel('回复内容').fill('算我一个，下个月也去');
    await page.getByRole('button', { name: '发送' }).tap();
    await page.getByText('回复成功 ✅').waitFor();
    await page.getByRole('button', { name: /点赞/ }).tap();
    await page.getByRole('button', { name: '👍 1 人点赞' }).waitFor();
    // The count alone could be anyone's like; the pressed state ties it to this guest.
    expect(await page.getByRole('button', { name: '👍 1 人点赞' }).getAttribute('aria-pressed')).toBe('true');
    await screenshot(page, 'free-post-reply-like.png', { fullPage: true });

    // The server holds both: a new phone's board shows them after a reload.
    await page.reload();
    await hydrated(page);
    await page.getByText('算我一个，下个月也去').waitFor();
    await page.getByRole('button', { name: '👍 1 人点赞' }).waitFor();

    // This word occurs in neither the post nor its reply, so the expected result is zero.
    await page.getByLabel('搜索自由频道留言').fill('骑马');
    await page.getByText('没有找到包含「骑马」的留言').waitFor();
    await page.getByText('找到 0 条相关留言，换个关键词试试').waitFor();
    await screenshot(page, 'free-search-empty.png');
    // Clearing must bring the single post back, counted as 1 of 1 shown.
    await page.getByLabel('清除搜索').tap();
    await page.getByText('共 1 条留言 · 已显示 1/1').waitFor();
  });

  // Creates no post of its own: it waits for the one published above, and reports it from a second
  // account so that the reporter is not the author.
  it('lets another guest report the post', async () => {
    const { page, server } = journey;
    await registerGuest(server.url, NEIGHBOUR);
    await signInOnLoginScreen(page, server.url, NEIGHBOUR.phone, NEIGHBOUR.password);
    await openApp(page, server.url, '/free');
    await hydrated(page);
    await page.getByText(POST_TEXT).waitFor();
    // The sibling selector takes the report sheet directly after a post's action bar, which keeps
    // the button lookup inside the post.
    await page.locator('.free-post__bar + .report-sheet').getByRole('button', { name: '⚠️ 举报' }).tap();
    await page.getByRole('button', { name: '违法违规信息' }).tap();
    await screenshot(page, 'free-report-sheet.png', { fullPage: true });
    await page.getByRole('button', { name: '提交举报' }).tap();
    await page.getByText('举报成功，平台将在 24 小时内响应处理').waitFor();
  });

  it('lets an administrator mute the author from the post; the guest, reloading, finds the muted composer', async () => {
    const { page: guestPage, server } = journey;
    await signInOnLoginScreen(guestPage, server.url, GUEST.phone, GUEST.password);
    await openApp(guestPage, server.url, '/free');
    await hydrated(guestPage);
    // Proves the composer is there before the mute, so that its absence at the end means
    // something.
    await guestPage.getByLabel('留言内容').waitFor();

    // The administrator's phone is a second one, beside the guest's still open.
    const browser = await launchBrowser();
    // The finally block closes the second browser even when a step inside fails.
    try {
      const adminPage = await (await newPhoneContext(browser)).newPage();
      await openAsAdmin(adminPage, server.url, '/free');
      await adminPage.getByText(POST_TEXT).waitFor();
      // Exact, because the label for lifting a mute contains these same two characters.
      await adminPage.getByRole('button', { name: '禁言', exact: true }).tap();
      await adminPage.getByText('已禁言该用户，其无法再发布留言').waitFor();
      // Exact again: the notice awaited just above begins with the same three characters and would
      // match too.
      await adminPage.getByText('已禁言', { exact: true }).waitFor();
      await adminPage.getByRole('button', { name: '解除禁言' }).waitFor();
      await screenshot(adminPage, 'free-admin-muted-author.png');
      // Polled before the finally block closes the browser, so a write still under way gets up to
      // 10 s to reach the server.
      await expect.poll(async () => (await mutedOnServer()) === true, { timeout: 10000 }).toBe(true);
    } finally {
      await browser.close();
    }

    await guestPage.reload();
    await hydrated(guestPage);
    await guestPage.getByText('你已被管理员禁言', { exact: true }).waitFor();
    // count() does not wait, so it relies on the muted notice awaited above to show that the
    // screen has settled.
    expect(await guestPage.getByLabel('留言内容').count()).toBe(0);
    // The discussion button stays in place for a muted guest; tapping it must give the refusal
    // text.
    await guestPage.getByRole('button', { name: '💬 参与讨论' }).tap();
    await guestPage.getByText('你已被管理员禁言，暂时无法参与讨论').waitFor();
    await screenshot(guestPage, 'free-muted-guest.png');
  });
});
