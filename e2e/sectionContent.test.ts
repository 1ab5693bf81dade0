// The content manager on a phone: an administrator adds an item with two pictures and a video to a section,
// drags it to the top by touch without the page moving, and deletes it in two taps; a guest meets the lock panel.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SEED_LOCATION } from '../web/src/store/seedLocation';
import { makeTestVideo } from '../server/src/videos/videoFixtures';
import { adminSignIn, api, registerGuest } from './support/api';
import { openAsAdmin } from './support/adminSession';
import { openApp } from './support/browser';
import { hydrated, screenshot, setUpJourney, signInOnLoginScreen } from './support/journey';
import { cameraPhoto } from './support/photo';
import { scrollSettled, touchDrag } from './support/touch';

const journey = setUpJourney();
const MANAGER = `/location-manage/${SEED_LOCATION.id}`;

/**
 * The columns compared here. sort_order counts from zero within the section, and video_file is
 * null for an item without an uploaded video.
 */
interface ItemRow {
  id: string;
  title: string;
  images: string[];
  video_file: string | null;
  sort_order: number;
}

/**
 * Reads the section from the server, signing in as administrator on each call so that it does not
 * depend on the page's session. The request names no order, so the rows are sorted here; callers
 * rely on index 0 being the top item.
 */
async function storedFeatureItems(): Promise<ItemRow[]> {
  const admin = await adminSignIn(journey.server.url);
  // Filter values are JSON, then URL-encoded: feature becomes %22feature%22.
  const filter = (value: string) => encodeURIComponent(JSON.stringify(value));
  const rows = await api<ItemRow[]>(journey.server.url, {
    method: 'GET',
    route: `/db/section_items?f_location_id=${filter(SEED_LOCATION.id)}&f_section_key=${filter('feature')}`,
    token: admin.token,
  });
  return rows.sort((a, b) => a.sort_order - b.sort_order);
}

/** Whether the storage still holds a file, asked as the app asks for its address. */
async function storedFileState(path: string): Promise<string> {
  // Returns 'stored' when the server signs an address for the path, and otherwise the server's
  // error text, so a test can tell a missing file from any other refusal.
  const answer = await fetch(`${journey.server.url}/storage/sign?path=${encodeURIComponent(path)}&ttl=60`);
  const { error } = (await answer.json()) as { error: { message: string } | null };
  return error ? error.message : 'stored';
}

/**
 * Gives viewport coordinates, which is what the mouse needs; a box at x 10 with width 100 yields
 * 60. The element must be rendered, as an invisible one has no box.
 */
async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = (await page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function mouseDrag(page: Page, from: string, to: string): Promise<void> {
  // Both centres are measured before the button goes down, because the list may rearrange during
  // the drag. Nothing scrolls here, so both elements must already be in view.
  const [a, b] = [await centreOf(page, from), await centreOf(page, to)];
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  // Six steps send intermediate move events, so the page sees a drag in progress instead of one
  // jump.
  await page.mouse.move(b.x, b.y, { steps: 6 });
  await page.mouse.up();
}

describe('the content manager', () => {
  it('adds an item with two pictures and a video, drags it to the top by touch, and deletes it in two taps', async () => {
    const { page, server } = journey;
    const alerts: string[] = [];
    // With a listener attached, Playwright no longer dismisses dialogs itself, and an unanswered
    // one would block the page. Each is accepted and its message kept, so that the test can show
    // the upload and save raised none.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await openAsAdmin(page, server.url, MANAGER);
    await page.getByText('上传空间（照片+视频）：已用').waitFor();
    await screenshot(page, 'manage-top-390.png');
    // The rest runs on the narrowest phone.
    await page.setViewportSize({ width: 360, height: 780 });

    await page.getByRole('tab', { name: /地方特色/ }).click();
    await page.getByRole('button', { name: '＋ 添加地方特色内容' }).click();
    const editor = page.getByRole('group', { name: '新增地方特色内容' });
    await editor.getByLabel('标题 *').fill('竹编手作');
    await editor.getByLabel('描述').fill('跟着老师傅编一只竹篮');
    // One landscape and one portrait picture, given in a single selection, so the upload has to
    // handle several files at once.
    await editor.getByLabel('上传图片').setInputFiles([
      { name: 'a.jpg', mimeType: 'image/jpeg', buffer: await cameraPhoto(1600, 1200) },
      { name: 'b.jpg', mimeType: 'image/jpeg', buffer: await cameraPhoto(1200, 1600) },
    ]);
    await editor.getByText('已上传 2/6 张', { exact: false }).waitFor({ timeout: 20000 });
    // The second picture, dragged sideways by mouse onto the first, becomes the cover.
    const pictureSrc = (n: number) => editor.getByRole('img', { name: `图片 ${n}` }).getAttribute('src');
    await page.waitForFunction(() => document.querySelectorAll('.picture-grid img').length === 2);
    const [first, second] = [await pictureSrc(1), await pictureSrc(2)];
    await mouseDrag(page, '.picture-grid__item >> nth=1', '.picture-grid__item >> nth=0');
    // Dragging the second onto the first turns the order first, second into second, first.
    expect([await pictureSrc(1), await pictureSrc(2)]).toEqual([second, first]);
    await editor.getByLabel('上传视频').setInputFiles({ name: 'bamboo.mp4', mimeType: 'video/mp4', buffer: await makeTestVideo(320, 240, 1) });
    await editor.getByText('🎬 bamboo.mp4').waitFor({ timeout: 20000 });
    // The input holds a blank entry and ends in a full-width comma, so saving has to cope with
    // both.
    await editor.getByLabel('标签（用逗号分隔，可选）').fill('非遗, ,手作，');
    await editor.screenshot({ path: '.tmp/screens/manage-editor-360.png', animations: 'disabled' });
    await editor.getByRole('button', { name: '保存' }).click();
    await page.getByRole('status').filter({ hasText: '已添加' }).waitFor();
    expect(alerts).toEqual([]);

    await expect.poll(async () => (await storedFeatureItems()).map((item) => item.title), { timeout: 15000 }).toContain('竹编手作');
    const added = (await storedFeatureItems()).find((item) => item.title === '竹编手作')!;
    expect(added.images).toHaveLength(2);
    // The picture's address carries its storage path in encoded form. Once decoded, the address
    // that was second must contain the first stored path, which proves that the new cover was
    // saved and not just shown.
    expect(decodeURIComponent(second!)).toContain(added.images[0]);
    expect(added.video_file).toMatch(/^shared\/u-admin\/videos\//);

    // Editing drops the second picture: the row is updated first, then the file goes.
    const dropped = added.images[1]!;
    await page.getByRole('listitem', { name: '竹编手作' }).getByRole('button', { name: '编辑' }).click();
    const edit = page.getByRole('group', { name: '编辑内容' });
    await edit.getByRole('button', { name: '删除图片 2' }).click();
    await edit.getByRole('button', { name: '保存' }).click();
    await page.getByRole('status').filter({ hasText: '已更新' }).waitFor();
    await expect.poll(async () => (await storedFeatureItems()).find((item) => item.id === added.id)?.images, { timeout: 15000 }).toEqual([added.images[0]]);
    // The removed picture must also disappear from storage, after the row has stopped naming it.
    // The check that follows makes sure the remaining cover was not deleted along with it.
    await expect.poll(() => storedFileState(dropped), { timeout: 15000 }).toBe('文件不存在');
    expect(await storedFileState(added.images[0]!)).toBe('stored');

    // The new item is last; its handle is dragged onto the first item.
    const rows = page.getByRole('region', { name: '地方特色内容' }).getByRole('listitem');
    await expect.poll(() => rows.count()).toBe(4);
    // Read before the drag, because the target is selected by its label and the first place will
    // belong to another item afterwards.
    const firstTitle = await rows.nth(0).getAttribute('aria-label');
    await scrollSettled(page);
    // From a place partway down, a page that moved along with the finger could show it in either
    // direction; at the very top it could not scroll up any further.
    await page.evaluate(() => window.scrollTo(0, document.scrollingElement!.scrollHeight / 3));
    // Read back from the page, since the browser may clamp or round the requested position.
    const scrolledTo = await page.evaluate(() => window.scrollY);
    await touchDrag(page, 'li[aria-label="竹编手作"] button[aria-label="拖动排序"]', `li[aria-label="${firstTitle}"]`);
    expect(await page.evaluate(() => window.scrollY)).toBe(scrolledTo);
    await page.getByRole('status').filter({ hasText: '顺序已保存' }).waitFor();
    expect(await rows.nth(0).getAttribute('aria-label')).toBe('竹编手作');
    await expect.poll(async () => (await storedFeatureItems())[0]?.title, { timeout: 15000 }).toBe('竹编手作');
    // Reordering renumbers the whole section from zero without gaps, not just the moved item.
    expect((await storedFeatureItems()).map((item) => item.sort_order)).toEqual([0, 1, 2, 3]);

    // And back to the end with the mouse.
    const lastTitle = await rows.nth(3).getAttribute('aria-label');
    await mouseDrag(page, 'li[aria-label="竹编手作"] button[aria-label="拖动排序"]', `li[aria-label="${lastTitle}"]`);
    // Polls the order itself. The saved message has already appeared for the touch drag, so seeing
    // it again would not prove that this drag was stored.
    await expect.poll(() => rows.nth(3).getAttribute('aria-label')).toBe('竹编手作');
    await expect.poll(async () => (await storedFeatureItems())[3]?.title, { timeout: 15000 }).toBe('竹编手作');

    const row = page.getByRole('listitem', { name: '竹编手作' });
    await row.getByRole('button', { name: '删除' }).click();
    // The first click deletes nothing; it brings up a confirming button with a name of its own,
    // which the second click uses.
    await row.getByRole('button', { name: '确认删除' }).click();
    await page.getByRole('status').filter({ hasText: '已删除' }).waitFor();
    await expect.poll(async () => (await storedFeatureItems()).map((item) => item.title), { timeout: 15000 }).not.toContain('竹编手作');
    await screenshot(page, 'manage-after-360.png', { fullPage: true });
  });

  it('shows a guest the lock panel instead of the content', async () => {
    const { page, server } = journey;
    await registerGuest(server.url, { phone: '13900000071', name: '小周', password: 'guest-71-pass' });
    await signInOnLoginScreen(page, server.url, '13900000071', 'guest-71-pass');
    await openApp(page, server.url, MANAGER);
    await hydrated(page);
    await page.getByText('无权管理该地点').waitFor();
    await page.getByText('你只能管理自己创建的地点的内容。').waitFor();
    // Both lock texts are on screen by now, so the absence of tabs shows that the manager's
    // content was not rendered beside them.
    expect(await page.getByRole('tab').count()).toBe(0);
  });
});
