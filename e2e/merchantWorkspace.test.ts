// An approved host runs its location from the workspace: the merchant center, the creation of its one location
// with the form's checks, a room with two pictures and a video, two rooms reordered by touch and one deleted,
// a package refused at price 0 and then added, a pasted overview cut to 500 bytes, and the answer to a guest's
// approved review; a guest then sees all of it on the location and section pages.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { makeTestVideo } from '../server/src/videos/videoFixtures';
import { adminSignIn, api, registerGuest, type GuestAccount } from './support/api';
import { currentRoute, openApp, waitForRoute } from './support/browser';
import { hydrated, screenshot, setUpJourney, signInOnLoginScreen } from './support/journey';
import { approvedMerchant, type MerchantAccount } from './support/merchantAccount';
import { cameraPhoto } from './support/photo';
import { scrollSettled, touchDrag } from './support/touch';

const HOST: MerchantAccount = { phone: '13712340001', name: '竹林小院', password: 'zhulin-2024' };
const GUEST: GuestAccount = { phone: '13712340002', name: '山间听雨', password: 'guest-pass-1' };
const PLACE = { name: '莫干山竹林旅居小院', province: '浙江省', address: '浙江省湖州市德清县竹林村 8 号' };
// Thirteen Chinese characters: 39 of the tagline's 40 bytes.
const TAGLINE = '竹林深处有人家，溪水绕门前';
const REVIEW = { id: 'rv-e2e-workspace', content: '竹林里很安静，老板很热情' };
const REPLY = '谢谢喜欢，欢迎明年再来住';
const ROOMS = { pictured: '山景大床房', second: '溪畔双床房', dropped: '临时测试房' };
const PACKAGE = { name: '单人月居套餐', price: '1800', highlights: '独立单间，每日两餐' };
// 200 Chinese characters are 600 bytes; the first 166 fill 498 of the 500.
const PASTED_OVERVIEW = '竹'.repeat(100) + '溪'.repeat(100);
/**
 * The cut falls between characters: 100 of the first and 66 of the second make 498 bytes, and one
 * more would make 501. The two different characters also show that the beginning is kept.
 */
const KEPT_OVERVIEW = PASTED_OVERVIEW.slice(0, 166);

/**
 * Filled by the arrangement below, before the tests run. The helpers read it when they are called,
 * not when they are defined.
 */
let hostId = '';
/**
 * Both accounts are made through the server beforehand, so the tests start from a host that is
 * already approved and a guest that can sign in.
 */
const journey = setUpJourney({
  arrange: async (server) => {
    hostId = (await approvedMerchant(server.url, HOST)).user.id;
    await registerGuest(server.url, GUEST);
  },
});

/**
 * Has to be attached before the taps it watches. Every dialog is accepted so that the page can go
 * on, and its text is kept in an array that grows while the test runs, which lets a test poll it
 * or require that it stayed empty.
 */
function collectAlerts(page: Page): string[] {
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  return alerts;
}

/**
 * Signs in on the screen first and opens the wanted route afterwards, then waits for the page to
 * be hydrated, so callers may tap straight away.
 */
async function openAsHost(route: string): Promise<Page> {
  const { page, server } = journey;
  await signInOnLoginScreen(page, server.url, HOST.phone, HOST.password);
  await openApp(page, server.url, route);
  await hydrated(page);
  return page;
}

interface StoredLocation {
  id: string;
  name: string;
  cover: string;
  tagline: string;
  overview: string | null;
  packages: { name: string; price: number; highlights: string[] }[];
  owner_id: string;
}

/** The host's location as the server holds it. */
async function hostLocation(): Promise<StoredLocation> {
  const admin = await adminSignIn(journey.server.url);
  const rows = await api<StoredLocation[]>(journey.server.url, {
    method: 'GET',
    route: '/db/locations',
    token: admin.token,
  });
  // All locations are read and narrowed to the host's own here. Exactly one is demanded, so a
  // missing row and a second one both fail. Inside a poll that failure only leads to another try,
  // which is how the first test waits for the new row to arrive.
  const mine = rows.filter((row) => row.owner_id === hostId);
  expect(mine).toHaveLength(1);
  return mine[0]!;
}

interface StoredItem {
  title: string;
  images: string[];
  video_file: string | null;
  sort_order: number;
}

async function storedRooms(locationId: string): Promise<StoredItem[]> {
  // A value is sent as JSON and then percent-encoded: room becomes "room" with its quotes, and
  // %22room%22 in the address.
  const filter = (value: string) => encodeURIComponent(JSON.stringify(value));
  const rows = await api<StoredItem[]>(journey.server.url, { method: 'GET', route: `/db/section_items?f_location_id=${filter(locationId)}&f_section_key=${filter('room')}` });
  // The order the host arranged lives in this column, so the rows are sorted by it here and
  // callers can compare titles directly.
  return rows.sort((a, b) => a.sort_order - b.sort_order);
}

/**
 * Opens the editor, enters the title, lets the caller fill in the rest and saves. Without a
 * callback the room has a title only.
 */
async function addRoom(page: Page, title: string, fill?: (editor: ReturnType<Page['getByRole']>) => Promise<void>): Promise<void> {
  await page.getByRole('button', { name: '＋ 添加房间内容' }).tap();
  const editor = page.getByRole('group', { name: '新增房间内容' });
  await editor.getByLabel('标题 *').fill(title);
  await fill?.(editor);
  await editor.getByRole('button', { name: '保存' }).tap();
  // The notice reads the same for every room and could still be there from the one before, so the
  // entry with this title is awaited too.
  await page.getByRole('status').filter({ hasText: '已添加' }).waitFor();
  await page.getByRole('listitem', { name: title }).waitFor();
}

const submitError = (page: Page) => page.locator('.create-form__message');

// The tests build on each other and must run in this order: the first creates the location that
// the others look up, and the last one looks for the rooms, package, overview and reply that the
// ones between have left.
describe('the merchant workspace', () => {
  it('leads a host without a location to create its one location, held to the form\'s checks', { timeout: 120_000 }, async () => {
    const page = await openAsHost('/merchant-center');
    const alerts = collectAlerts(page);
    await page.getByText('你还没有创建旅居地点', { exact: true }).waitFor();
    await page.getByText('已认证商家').waitFor();
    await screenshot(page, 'merchant-center-empty.png');

    await page.getByRole('button', { name: /进入地点评价区回复客户/ }).tap();
    // The entry is refused with a dialog and the host stays where it was, which the route
    // confirms.
    await expect.poll(() => alerts).toEqual(['你还没有创建旅居地点，请先创建。']);
    expect(currentRoute(page)).toBe('/merchant-center');

    await page.getByRole('link', { name: '＋ 创建我的旅居地点' }).tap();
    await waitForRoute(page, '/location-create');
    // The form is submitted after each single field, so each message shows which check comes next:
    // name, then province, then address.
    const create = page.getByRole('button', { name: '创建地点' });
    await create.tap();
    // The message is polled, as an earlier one may still stand in the same element for a moment
    // after the tap.
    await expect.poll(() => submitError(page).innerText()).toBe('⚠️ 请填写地点名称');
    await page.getByLabel('地点名称 *').fill(PLACE.name);
    await create.tap();
    await expect.poll(() => submitError(page).innerText()).toBe('⚠️ 请选择所在省份');
    await page.getByLabel('所在省份 *').selectOption(PLACE.province);
    await create.tap();
    await expect.poll(() => submitError(page).innerText()).toBe('⚠️ 请填写详细地址');
    await page.getByLabel('详细地址 *').fill(PLACE.address);

    // Typed one character at a time, the fourteenth Chinese character would pass 40 bytes.
    const tagline = page.getByLabel('宣传语（可选，40 字节以内）');
    // Everything left to type is also three bytes long, so nothing slips into the one byte that
    // remains and the value ends exactly at the thirteenth character.
    await tagline.pressSequentially('竹林深处有人家，溪水绕门前，山风入梦来啊');
    expect(await tagline.inputValue()).toBe(TAGLINE);
    await page.getByLabel('首页价格文字（可选，30 字节以内，商家自定义）').fill('月付¥1800起');
    await page.getByLabel('地点封面').setInputFiles({ name: 'cover.jpg', mimeType: 'image/jpeg', buffer: await cameraPhoto(2400, 1600) });
    // The form is not sent before the chosen cover shows up in it.
    await page.getByRole('img', { name: '封面' }).waitFor();
    await page.getByLabel('微信号').fill('zhulin-host');
    await screenshot(page, 'location-create-form.png', { fullPage: true });

    await create.tap();
    // The id isn't known beforehand, so any id of the right form is accepted here. It is compared
    // with the server's id at the end.
    await page.waitForFunction(() => /^#\/location\/loc-[0-9a-z]+$/.test(location.hash));
    await page.getByRole('heading', { name: PLACE.name }).first().waitFor();
    await screenshot(page, 'location-created.png');

    // The page moves on to the location without proving that the row is stored. Once the tagline
    // has arrived, the row is read again for the remaining checks.
    await expect.poll(async () => (await hostLocation()).tagline).toBe(TAGLINE);
    const stored = await hostLocation();
    // The cover has to be an upload in the host's own folder, not an address that works on this
    // device only.
    expect(stored.cover).toMatch(new RegExp(`^shared/${hostId}/images/`));
    expect(currentRoute(page)).toBe(`/location/${stored.id}`);
  });

  it('shows the host its location in the center and refuses a second one', async () => {
    const stored = await hostLocation();
    const page = await openAsHost('/merchant-center');
    const card = page.locator('.merchant-card');
    await card.getByText(PLACE.name).waitFor();
    await card.getByText('已上线').waitFor();
    await card.getByText('暂无评分').waitFor();
    // The figure stands in an element before its label, so it is reached from the label backwards.
    expect(await page.getByText('我的地点').locator('xpath=preceding-sibling::b').innerText()).toBe('1');
    expect(await card.getByRole('link', { name: '✏️ 管理内容（七板块 / 套餐 / 联系方式）' }).getAttribute('href')).toBe(`#/location-manage/${stored.id}`);
    await screenshot(page, 'merchant-center-location.png');

    // The address is opened directly, because the lock has to hold for a host that doesn't come
    // through the center's link.
    await openApp(page, journey.server.url, '/location-create');
    await page.getByText('你已创建过旅居地点').waitFor();
    await screenshot(page, 'location-create-locked.png');
  });

  it('fills the rooms from the center: two pictures and a video, a drag by touch, a deletion in two taps', { timeout: 180_000 }, async () => {
    const stored = await hostLocation();
    const page = await openAsHost('/merchant-center');
    const alerts = collectAlerts(page);
    await page.getByRole('link', { name: '✏️ 管理内容（七板块 / 套餐 / 联系方式）' }).tap();
    await waitForRoute(page, `/location-manage/${stored.id}`);
    await page.getByText('上传空间（照片+视频）：已用').waitFor();

    await addRoom(page, ROOMS.pictured, async (editor) => {
      await editor.getByLabel('描述').fill('推窗见竹海，晚上能听到溪声');
      await editor.getByLabel('上传图片').setInputFiles([
        { name: 'room-1.jpg', mimeType: 'image/jpeg', buffer: await cameraPhoto(1600, 1200) },
        { name: 'room-2.jpg', mimeType: 'image/jpeg', buffer: await cameraPhoto(1200, 1600) },
      ]);
      // Both pictures must have arrived before the uplink is slowed down, or they would crawl
      // along with the video.
      await editor.getByText('已上传 2/6 张', { exact: false }).waitFor({ timeout: 20_000 });
      // A slow uplink, so that the video's sending can be watched.
      const network = await page.context().newCDPSession(page);
      // The rate is in bytes per second, so 24 × 1024 allows 24576 a second; -1 leaves the
      // download unlimited.
      await network.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 24 * 1024 });
      await editor.getByLabel('上传视频').setInputFiles({ name: 'room.mp4', mimeType: 'video/mp4', buffer: await makeTestVideo(320, 240, 1) });
      const sent = editor.getByRole('progressbar', { name: '视频上传进度' });
      // Any value above 0 will do. It shows that progress is reported while the video is still on
      // its way.
      await expect.poll(async () => Number(await sent.getAttribute('value')), { timeout: 20_000 }).toBeGreaterThan(0);
      await editor.locator('.picture-grid__add--video').screenshot({ path: '.tmp/screens/workspace-video-sending.png', animations: 'disabled' });
      // The limit is lifted once progress has been seen, otherwise the rest of the video and
      // everything sent afterwards would stay slow.
      await network.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
      await editor.getByText('🎬 room.mp4').waitFor({ timeout: 20_000 });
      // With the file named as uploaded, the progress bar has to be gone.
      expect(await sent.count()).toBe(0);
      await editor.screenshot({ path: '.tmp/screens/workspace-room-editor.png', animations: 'disabled' });
    });
    await addRoom(page, ROOMS.second);
    await addRoom(page, ROOMS.dropped);
    // Saving is confirmed on the page before the server is sure to hold all three rooms, so the
    // stored titles are polled, in their stored order.
    await expect.poll(async () => (await storedRooms(stored.id)).map((item) => item.title), { timeout: 15_000 }).toEqual([ROOMS.pictured, ROOMS.second, ROOMS.dropped]);
    // The poll above has just settled the order, so the first row is the room with the pictures
    // and the video.
    const pictured = (await storedRooms(stored.id))[0]!;
    expect(pictured.images).toHaveLength(2);
    expect(pictured.video_file).toMatch(/^shared\/[^/]+\/videos\//);

    // The drag starts and ends at places on the screen, and a page that is still scrolling would
    // move the rooms away from under it.
    await scrollSettled(page);
    // Takes the second room by its handle to the place of the first, so pictured, second, dropped
    // becomes second, pictured, dropped.
    await touchDrag(page, `li[aria-label="${ROOMS.second}"] button[aria-label="拖动排序"]`, `li[aria-label="${ROOMS.pictured}"]`);
    await page.getByRole('status').filter({ hasText: '顺序已保存' }).waitFor();
    await expect.poll(async () => (await storedRooms(stored.id)).map((item) => item.title), { timeout: 15_000 }).toEqual([ROOMS.second, ROOMS.pictured, ROOMS.dropped]);

    const dropped = page.getByRole('listitem', { name: ROOMS.dropped });
    await dropped.getByRole('button', { name: '删除' }).tap();
    // The first tap only turns the entry to its confirmation; the second one deletes. Both are
    // looked up within this room's entry, so no other room can be hit.
    await dropped.getByRole('button', { name: '确认删除' }).tap();
    await page.getByRole('status').filter({ hasText: '已删除' }).waitFor();
    await expect.poll(async () => (await storedRooms(stored.id)).map((item) => item.title), { timeout: 15_000 }).toEqual([ROOMS.second, ROOMS.pictured]);
    // An empty list means that neither the uploads nor the drag nor the deletion raised a browser
    // dialog. The confirmation belongs to the page itself.
    expect(alerts).toEqual([]);
    await screenshot(page, 'workspace-rooms.png', { fullPage: true });
  });

  it('adds a package once its price is above 0 and keeps a pasted overview to 500 bytes', { timeout: 120_000 }, async () => {
    const stored = await hostLocation();
    const page = await openAsHost(`/location/${stored.id}`);
    await page.getByRole('button', { name: '✏️ 编辑套餐' }).tap();
    await page.getByRole('heading', { name: '旅居套餐管理' }).waitFor();
    await page.getByRole('button', { name: '＋ 新增旅居套餐' }).tap();
    const form = page.getByRole('form', { name: '新增套餐' });
    await form.getByLabel('套餐名称 *').fill(PACKAGE.name);
    await form.getByLabel('价格（元）*').fill('0');
    await form.getByLabel('包含内容（用「、」或逗号分隔）').fill(PACKAGE.highlights);
    await form.getByRole('button', { name: '保存套餐' }).tap();
    // After the refusal only the price is entered again, so the name and the contents have to
    // survive in the form.
    await form.getByText('⚠️ 套餐价格必须大于 0').waitFor();
    await form.getByLabel('价格（元）*').fill(PACKAGE.price);
    await form.getByRole('button', { name: '保存套餐' }).tap();
    await page.getByText('套餐已添加').waitFor();
    // The typed text 1800 is stored as a number, and the contents are split at the full-width
    // comma into two entries. Further fields of the package are left open.
    await expect.poll(async () => (await hostLocation()).packages, { timeout: 10_000 }).toEqual([
      expect.objectContaining({ name: PACKAGE.name, price: 1800, highlights: ['独立单间', '每日两餐'] }),
    ]);

    // Opening the location anew leaves the package editor, so the overview is edited from a fresh
    // page.
    await openApp(page, journey.server.url, `/location/${stored.id}`);
    await page.getByRole('button', { name: '✏️ 编辑概况' }).tap();
    const text = page.getByRole('textbox', { name: '当地概况' });
    await page.getByRole('button', { name: '保存' }).waitFor();
    // Sets the whole text in one go, unlike the tagline's typing, so the limit has to cut a text
    // that is too long instead of holding back a single character.
    await text.fill(PASTED_OVERVIEW);
    await page.getByText('超出 500 字节，已自动截断').waitFor();
    expect(await text.inputValue()).toBe(KEPT_OVERVIEW);
    await screenshot(page, 'workspace-overview-cut.png');
    await page.getByRole('button', { name: '保存' }).tap();
    await waitForRoute(page, `/location/${stored.id}`);
    // The server must hold the cut text as well, not the 600 bytes that were pasted.
    await expect.poll(async () => (await hostLocation()).overview, { timeout: 10_000 }).toBe(KEPT_OVERVIEW);
  });

  it('answers a guest\'s approved review from the review entry of the center', async () => {
    const { server } = journey;
    const stored = await hostLocation();
    const guest = await api<{ token: string }>(server.url, { method: 'POST', route: '/auth/login', body: { phone: GUEST.phone, password: GUEST.password } });
    // The guest's review goes straight to the server with the guest's own token, as this test is
    // about the answer and not about the review form.
    await api(server.url, {
      method: 'POST', route: '/db/reviews', token: guest.token,
      body: { id: REVIEW.id, location_id: stored.id, section_key: null, rating: 5, content: REVIEW.content, proof_images: ['./images/food-1.png'] },
    });
    const admin = await adminSignIn(server.url);
    // The approval comes before the host opens the page, since the review has to be among those
    // shown there.
    await api(server.url, { method: 'PATCH', route: `/db/reviews?f_id=${encodeURIComponent(JSON.stringify(REVIEW.id))}`, token: admin.token, body: { status: 'approved' } });

    const page = await openAsHost('/merchant-center');
    await page.getByRole('button', { name: /进入地点评价区回复客户/ }).tap();
    // The entry that only raised a dialog before the location existed now leads to it, with the
    // reviews named as the place to go to.
    await waitForRoute(page, `/location/${stored.id}?to=reviews`);
    const block = page.locator('.reviews-block');
    const review = block.locator('li.review-item', { hasText: REVIEW.content });
    await review.waitFor();
    // The page brings its reviews to the top by itself, as far as the page reaches.
    const broughtUp = () =>
      page.evaluate(() => {
        // Being scrolled at all is required first. Then the block's top must lie within 140 pixels
        // of the window's top or the page must have reached its end. One pixel is allowed for
        // fractions: with a height of 2000 and a window of 800, the end counts from 1199.
        const top = document.querySelector('.reviews-block')!.getBoundingClientRect().top;
        const atBottom = window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 1;
        return window.scrollY > 0 && (top <= 140 || atBottom);
      });
    await expect.poll(broughtUp, { timeout: 8000 }).toBe(true);
    await screenshot(page, 'merchant-reviews.png');
    await review.getByRole('button', { name: '💬 回复该评价' }).tap();
    await review.getByPlaceholder('回复客户评价，说明情况或补充信息…').fill(REPLY);
    await review.getByRole('button', { name: '提交回复' }).tap();
    // The reply is looked up by its text and must carry the merchant's label in the same element.
    await review.locator('.review-reply', { hasText: REPLY }).getByText('商家回复').waitFor();
    await screenshot(page, 'merchant-replied.png');
  });

  it('shows a guest the new location on home, its package, overview and answer, and the rooms in their order', { timeout: 90_000 }, async () => {
    const { page, server } = journey;
    const stored = await hostLocation();
    // The guest signs in through the screen, so what follows is read with the guest's rights and
    // not the host's.
    await signInOnLoginScreen(page, server.url, GUEST.phone, GUEST.password);
    await openApp(page, server.url, '/');
    await hydrated(page);
    const card = page.locator('.home-card', { hasText: PLACE.name });
    await card.scrollIntoViewIfNeeded();
    // The card shows the host's own wording for the price, not the package's amount.
    await card.getByText('月付¥1800起').waitFor();
    await screenshot(page, 'workspace-guest-home.png');
    await card.getByText(PLACE.name).tap();
    await waitForRoute(page, `/location/${stored.id}`);
    // The shortened text is looked for in full, so the guest sees the same 166 characters that
    // were stored.
    await page.getByText(KEPT_OVERVIEW).waitFor();
    // The pattern spans line breaks and fixes the order: name, price, then the two entries.
    expect(await page.locator('.location-package').innerText()).toMatch(/单人月居套餐[\s\S]*¥1800[\s\S]*✓ 独立单间[\s\S]*✓ 每日两餐/);
    const block = page.locator('.reviews-block');
    await block.scrollIntoViewIfNeeded();
    await block.locator('.review-reply', { hasText: REPLY }).getByText('商家回复').waitFor();
    await screenshot(page, 'workspace-guest-location.png', { fullPage: true });

    await openApp(page, server.url, `/location/${stored.id}/section/room`);
    await page.getByRole('heading', { level: 1, name: `房间 · ${PLACE.name}` }).waitFor();
    // The deleted room is part of the pattern on purpose: if it were still shown, its title would
    // join the list and break the comparison that follows.
    const titles = page.getByRole('heading', { name: new RegExp(`^(${ROOMS.pictured}|${ROOMS.second}|${ROOMS.dropped})$`) });
    await expect.poll(() => titles.allInnerTexts()).toEqual([ROOMS.second, ROOMS.pictured]);
    // A button for the second picture is there only if more than one picture reached the guest;
    // the one after it stands for the video.
    await page.getByRole('button', { name: /^查看第 2 张图$/ }).waitFor();
    await page.getByRole('button', { name: '▶ 观看短视频' }).waitFor();
    await page.locator('.item-gallery__hero--shown').first().waitFor();
    await screenshot(page, 'workspace-guest-rooms.png', { fullPage: true });
  });
});
