// The reviews block of a location: what a visitor sees, a guest's review with its proof picture waiting for
// approval, and a report of somebody else's review with its refused repeat.
import { describe, expect, it } from 'vitest';
import { SEED_LOCATION } from '../web/src/store/seedLocation';
import { adminSignIn, api, registerGuest, type GuestAccount } from './support/api';
import { openApp } from './support/browser';
import { hydrated, screenshot, setUpJourney, signInOnLoginScreen } from './support/journey';
import { cameraPhoto } from './support/photo';

/**
 * Two accounts are needed because the report test concerns somebody else's review: the neighbour
 * writes the published one, and the reviewer reports it.
 */
const REVIEWER: GuestAccount = { phone: '13700000151', name: '竹林听雨', password: 'guest-pass-1' };
const NEIGHBOUR: GuestAccount = { phone: '13700000152', name: '溪畔晚风', password: 'guest-pass-2' };
/**
 * The id is chosen here so that the approval request can address the review without reading it
 * back first.
 */
const PUBLISHED = { id: 'rv-e2e-published', content: '院子很安静，早餐有山里的味道' };
const reviewsRoute = `/location/${SEED_LOCATION.id}?to=reviews`;

const journey = setUpJourney({
  arrange: async (server) => {
    await registerGuest(server.url, REVIEWER);
    const neighbour = await registerGuest(server.url, NEIGHBOUR);
    // Written with the neighbour's own token, which makes the neighbour its author. No status is
    // sent; approval follows as a separate step by the administrator.
    await api(server.url, {
      method: 'POST', route: '/db/reviews', token: neighbour.token,
      body: { id: PUBLISHED.id, location_id: SEED_LOCATION.id, section_key: null, rating: 4, content: PUBLISHED.content, proof_images: ['./images/food-1.png'] },
    });
    const admin = await adminSignIn(server.url);
    // Filter values travel as JSON, so a string keeps its quotes: the id is sent as
    // %22rv-e2e-published%22.
    await api(server.url, { method: 'PATCH', route: `/db/reviews?f_id=${encodeURIComponent(JSON.stringify(PUBLISHED.id))}`, token: admin.token, body: { status: 'approved' } });
  },
});

/**
 * Null means a visitor. Signing in has to come before openApp, which then loads the location with
 * the session in place. The returned block limits later queries to the reviews, so equal texts
 * elsewhere on the page do not interfere.
 */
async function openReviewsAs(guest: GuestAccount | null) {
  const { page } = journey;
  if (guest) await signInOnLoginScreen(page, journey.server.url, guest.phone, guest.password);
  await openApp(page, journey.server.url, reviewsRoute);
  await hydrated(page);
  const block = page.locator('.reviews-block');
  await block.getByRole('heading', { name: '旅居评价与留言' }).waitFor();
  return { page, block };
}

describe('the reviews block of a location', () => {
  it('asks a visitor to sign in and shows the published review', async () => {
    const { page, block } = await openReviewsAs(null);
    // The sentence contains the login link, so innerText is compared as a whole, and it is polled
    // because the note may change while the page settles.
    await expect.poll(() => block.locator('.reviews-block__note').innerText()).toBe('登录 后即可发表评价与留言（仅注册旅居客人）');
    expect(await block.getByRole('link', { name: '登录' }).getAttribute('href')).toBe('#/login');
    await block.getByText(PUBLISHED.content).waitFor();
    // The one review counted is the one approved during the arrangement.
    await expect.poll(() => block.locator('.reviews-block__count').innerText()).toBe('1 条已认证评价');
    expect(await block.getByRole('button', { name: '⚠️ 举报' }).count()).toBe(0);
    await block.scrollIntoViewIfNeeded();
    await screenshot(page, 'reviews-signed-out.png');
  });

  it('takes a guest\'s review only with text and a proof picture, and lists it as pending in 我的评价', async () => {
    const { page, block } = await openReviewsAs(REVIEWER);
    const submit = block.getByRole('button', { name: '提交评价（待审核）' });
    await block.getByPlaceholder('分享你的旅居体验、建议或问题…').fill('房间朝南，晚上能看到星星');
    // Text without a picture is not enough.
    expect(await submit.isDisabled()).toBe(true);
    await block.locator('.draft-pictures input[type=file]').setInputFiles({ name: 'receipt.jpg', mimeType: 'image/jpeg', buffer: await cameraPhoto(1600, 1200) });
    await block.getByAltText('凭证1').waitFor();
    await block.getByPlaceholder('分享你的旅居体验、建议或问题…').fill('   ');
    // The picture is now in place but the text is three spaces, which must count as empty.
    expect(await submit.isDisabled()).toBe(true);
    await block.getByPlaceholder('分享你的旅居体验、建议或问题…').fill('房间朝南，晚上能看到星星');
    // The wait starts before the tap, since a quick answer could otherwise pass unseen. Filtering
    // on POST keeps reads of the same path from being taken for the submission.
    const written = page.waitForResponse((response) => new URL(response.url()).pathname === '/db/reviews' && response.request().method() === 'POST');
    await submit.tap();
    // The outcome is in the body's error field, so the body is checked rather than the mere
    // arrival of a response.
    expect((await (await written).json()).error).toBeNull();
    await block.getByText('✅ 评价已提交，平台审核通过后将公开展示').waitFor();
    // Pending reviews are not listed in the block.
    expect(await block.getByText('房间朝南，晚上能看到星星').count()).toBe(0);
    await screenshot(page, 'reviews-submitted.png');

    await openApp(page, journey.server.url, '/my-reviews');
    // A row may be a list item or an article, and one can sit inside the other; first() keeps the
    // later steps on a single element.
    const mine = page.locator('li, article').filter({ hasText: '房间朝南，晚上能看到星星' });
    await mine.first().waitFor();
    await expect.poll(() => mine.first().innerText()).toContain('待审核');
    await screenshot(page, 'reviews-mine-pending.png');
  });

  it('files a report of another guest\'s review once and refuses the repeat', async () => {
    const { page, block } = await openReviewsAs(REVIEWER);
    const item = block.locator('.review-item').filter({ hasText: PUBLISHED.content });
    // Runs the form from opening to submission and leaves the result to the caller, since the two
    // calls end differently. Submission must be locked until a reason is chosen; the note is
    // optional.
    const reportOnce = async () => {
      await item.getByRole('button', { name: '⚠️ 举报' }).first().tap();
      await item.getByText('举报该评价').waitFor();
      const submit = item.getByRole('button', { name: '提交举报' });
      expect(await submit.isDisabled()).toBe(true);
      await item.getByRole('button', { name: '虚假信息' }).tap();
      await item.getByPlaceholder('补充说明（可选，200 字以内）').fill('照片与实际不符');
      await submit.tap();
    };
    // Set up once, for the first report. The repeat is judged by its message and by the state of
    // the form.
    const written = page.waitForResponse((response) => new URL(response.url()).pathname === '/db/reports' && response.request().method() === 'POST');
    await reportOnce();
    expect((await (await written).json()).error).toBeNull();
    await item.getByText('举报成功，平台将在 24 小时内响应处理').waitFor();
    // Success closes the form, so its heading is gone, while the report button stays and lets the
    // test try again.
    expect(await item.getByText('举报该评价').count()).toBe(0);
    await screenshot(page, 'reviews-reported.png');

    await reportOnce();
    await item.getByText('你已举报过该内容，平台会在 24 小时内响应处理，请勿重复举报').waitFor();
    // A refused repeat leaves the form open with the message in it: one heading here, against none
    // after the successful report.
    expect(await item.getByText('举报该评价').count()).toBe(1);
    await screenshot(page, 'reviews-report-repeated.png');
  });
});
