// Section pages as a guest reads them: the seed location's rooms, a three-picture gallery from the server and its
// lightbox, and the location page's place kept on the way back.
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { SEED_LOCATION } from '../web/src/store/seedLocation';
import { adminSignIn, api, cloudPath, insertLocation, uploadFile } from './support/api';
import { waitForRoute } from './support/browser';
import { hydrated, screenshot, setUpJourney } from './support/journey';

/**
 * An ordinary page address, neither a video file nor a short-video share link, so the player has
 * to put it in a frame.
 */
const WEB_PAGE = 'https://example.com/loft-tour';
/**
 * A location of its own keeps the gallery checks independent of what the seed location contains.
 */
const GALLERY = { id: 'loc-gallery', name: '山谷画廊', province: '浙江省', address: '浙江省丽水市松阳县', tagline: '三张照片的房间' };

/**
 * Makes a plain single-colour JPEG of the given size. Copying into a new Uint8Array gives the
 * bytes an ArrayBuffer of their own, which the return type demands.
 */
async function scene(width: number, height: number, colour: string): Promise<Uint8Array<ArrayBuffer>> {
  const bytes = await sharp({ create: { width, height, channels: 3, background: colour } }).jpeg().toBuffer();
  return new Uint8Array(bytes);
}

const journey = setUpJourney({
  arrange: async (server) => {
    const admin = await adminSignIn(server.url);
    // The location is inserted first because both items below refer to its id.
    await insertLocation(server.url, admin.token, GALLERY);
    const pictures = [];
    // The three ratios differ, 4:3, 3:4 and 16:9, so the size of the stage tells which picture it
    // shows. Uploading one after another keeps the paths in this order, and the first becomes the
    // cover.
    for (const [width, height, colour] of [[1600, 1200, '#3d7a6e'], [900, 1200, '#c9722e'], [1600, 900, '#2e6da4']] as const) {
      const path = cloudPath(admin.user.id, 'images', 'jpg');
      await uploadFile(server.url, admin.token, path, await scene(width, height, colour));
      pictures.push(path);
    }
    // One item has pictures and no video, the other a video link and no pictures. The page
    // therefore has a single video entry, and the frame test can tap it without choosing among
    // several.
    for (const body of [
      { id: 'gallery-1', location_id: GALLERY.id, section_key: 'room', title: '三窗客房', description: '三面开窗', images: pictures, tags: ['采光好'] },
      { id: 'gallery-2', location_id: GALLERY.id, section_key: 'room', title: '阁楼', description: '尚无照片', video_link: WEB_PAGE },
    ]) {
      await api(server.url, { method: 'POST', route: '/db/section_items', token: admin.token, body });
    }
  },
});

/**
 * The gap between the bottom of the bar and the top of the stage. With the bar ending at 56 and
 * the stage starting at 60 it is 4; a negative value means part of the stage is hidden under the
 * bar. Without a bar the gap is measured from the top of the viewport.
 */
const stageTop = (page: import('playwright-core').Page) =>
  page.locator('.item-gallery__stage').first().evaluate((stage) => stage.getBoundingClientRect().top - (document.querySelector('.nav-bar')?.getBoundingClientRect().bottom ?? 0));

describe('section pages', () => {
  it('shows the seed location’s rooms from the location page and keeps the page’s place on the way back', async () => {
    const page = await journey.open(`/location/${SEED_LOCATION.id}`);
    await hydrated(page);
    const tile = page.locator('.location-tile').first();
    await tile.scrollIntoViewIfNeeded();
    // Read after the tile has been scrolled into view, because that scroll sets the place the page
    // must return to.
    const before = await page.evaluate(() => window.scrollY);
    await tile.tap();
    await waitForRoute(page, `/location/${SEED_LOCATION.id}/section/room`);
    await page.getByRole('heading', { level: 1, name: `房间 · ${SEED_LOCATION.name}` }).waitFor();
    for (const item of SEED_LOCATION.sections.room) await page.getByRole('heading', { name: item.title }).waitFor();
    await page.locator('.item-gallery__hero--shown').first().waitFor();
    // A placeholder is expected for each room with neither a single image nor a filled list.
    // Computing the number from the seed keeps the test right when rooms gain or lose pictures.
    expect(await page.getByText('房间实拍 · 即将上线').count()).toBe(SEED_LOCATION.sections.room.filter((item) => !item.image && !item.images?.length).length);
    await screenshot(page, 'section-room.png');

    await page.getByRole('button', { name: '返回', exact: true }).tap();
    await waitForRoute(page, `/location/${SEED_LOCATION.id}`);
    // Waits because the scroll may be restored after the route has changed, and accepts a
    // difference of less than 4 pixels either way.
    await page.waitForFunction((expected) => Math.abs(window.scrollY - expected) < 4, before);
  });

  it('switches the three pictures of an item by their thumbnails, brings the stage under the bar and opens the lightbox', async () => {
    const page = await journey.open(`/location/${GALLERY.id}/section/room`);
    await hydrated(page);
    const thumbs = page.getByRole('button', { name: /^查看第 \d 张图$/ });
    // The third thumbnail is awaited before counting, as count() would not wait for the rest of
    // the gallery.
    await thumbs.nth(2).waitFor();
    expect(await thumbs.count()).toBe(3);
    expect(await thumbs.first().innerText()).toContain('封面');
    await page.getByText('点击下方小图浏览其他照片').waitFor();
    await page.locator('.item-gallery__hero--shown').first().waitFor();
    // The stage took the first picture's 4:3.
    const size = await page.locator('.item-gallery__stage').first().boundingBox();
    // One decimal place means a difference below 0.05, so about 1.28 to 1.38 passes; the third
    // picture's 1.78 would not.
    expect(size!.width / size!.height).toBeCloseTo(4 / 3, 1);

    // The page scrolled so the stage is partly hidden; the third thumbnail brings it back under the bar.
    await page.evaluate(() => window.scrollBy(0, 180));
    await thumbs.nth(2).tap();
    // Together the two polls ask for a stage that starts between 1 pixel above the bar's lower
    // edge and 9 pixels below it.
    await expect.poll(() => stageTop(page), { timeout: 5000 }).toBeGreaterThanOrEqual(-1);
    await expect.poll(() => stageTop(page), { timeout: 5000 }).toBeLessThanOrEqual(9);
    // Polled because the stage may still be changing size. The third picture is 1600 by 900, a
    // ratio of 1.78.
    await expect.poll(async () => {
      const box = await page.locator('.item-gallery__stage').first().boundingBox();
      return box!.width / box!.height;
    }).toBeCloseTo(16 / 9, 1);
    await screenshot(page, 'section-gallery.png');

    await page.getByRole('img', { name: '三窗客房' }).tap();
    const lightbox = page.getByRole('dialog', { name: '图片预览' });
    await lightbox.getByText('✕ 点击关闭').waitFor();
    await page.locator('img.lightbox__picture').waitFor();
    await screenshot(page, 'section-lightbox.png');
    await lightbox.tap();
    await lightbox.waitFor({ state: 'detached' });
  });

  it('plays the packaged H.264 video inline: the time advances, a tap pauses, ✕ closes', async () => {
    const page = await journey.open(`/location/${SEED_LOCATION.id}/section/room`);
    await hydrated(page);
    await page.getByRole('button', { name: '▶ 观看短视频' }).first().tap();
    const player = page.getByRole('dialog', { name: '短视频' });
    const video = player.locator('video');
    // Passing 0.4 seconds shows that playback really advances; a player that has merely appeared
    // stays at 0.
    await page.waitForFunction(() => ((document.querySelector('.video-stage video') as HTMLVideoElement | null)?.currentTime ?? 0) > 0.4);
    // A width above zero means the browser has read a picture track, not just sound.
    expect(await video.evaluate((element: HTMLVideoElement) => element.videoWidth)).toBeGreaterThan(0);
    await screenshot(page, 'section-video.png');
    await video.tap();
    await player.getByRole('button', { name: '播放' }).waitFor();
    const pausedAt = await video.evaluate((element: HTMLVideoElement) => element.currentTime);
    await page.waitForTimeout(400);
    // The expression gives the time when the video is paused and false when it is running. False
    // equals no number, so one comparison checks both that it is paused and that the time has
    // stood still for 400 ms.
    expect(await video.evaluate((element: HTMLVideoElement) => element.paused && element.currentTime)).toBe(pausedAt);
    expect(await player.locator('.video-stage__time').first().textContent()).toMatch(/^0:0\d$/);
    await player.getByRole('button', { name: '关闭' }).tap();
    await player.waitFor({ state: 'detached' });
  });

  it('offers a short-video share link to open in its app or copy, beside the entry', async () => {
    const page = await journey.open(`/location/${SEED_LOCATION.id}/section/room`);
    // Writing is needed by the copy button and reading by the check at the end.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await hydrated(page);
    // The second entry belongs to the second room, whose link is compared with the clipboard
    // below. This holds as long as the first two rooms both offer a video.
    const entry = page.getByRole('button', { name: '▶ 观看短视频' }).nth(1);
    await entry.scrollIntoViewIfNeeded();
    await entry.tap();
    const player = page.getByRole('dialog', { name: '短视频' });
    await player.getByRole('button', { name: /在抖音 App 打开/ }).waitFor();
    expect(await player.getByText('推荐的打开方式').count()).toBe(1);
    const [button, popover] = [await entry.boundingBox(), await player.locator('.video-player__popover').boundingBox()];
    // The popover starts 10 pixels to the right of the button, give or take half a pixel: a button
    // at x 16 with width 120 ends at 136, so the popover belongs at 146.
    expect(popover!.x - (button!.x + button!.width)).toBeCloseTo(10, 0);
    await screenshot(page, 'section-link-popover.png');

    // Registered before the tap, since an alert blocks the page until it is answered. The promise
    // resolves after the dialog has been accepted, so the clipboard can be read straight
    // afterwards.
    const alerted = new Promise<string>((resolve) => page.once('dialog', (dialog) => void dialog.accept().then(() => resolve(dialog.message()))));
    await player.getByRole('button', { name: /复制链接/ }).tap();
    expect(await alerted).toBe('链接已复制，请打开抖音 App 粘贴观看');
    const link = SEED_LOCATION.sections.room[1]!.videoLink!;
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  });

  it('frames a web page with 正在加载视频… and gives way to the link actions after 3.5 s', async () => {
    const page = await journey.open(`/location/${GALLERY.id}/section/room`);
    await hydrated(page);
    await page.getByRole('button', { name: '▶ 观看短视频' }).tap();
    const player = page.getByRole('dialog', { name: '短视频' });
    const frame = player.locator('iframe[title="短视频"]');
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toBe(WEB_PAGE);
    // Compared as a whole string, so granting the framed page one more permission, or one fewer,
    // fails here.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-presentation');
    expect(await player.getByText('正在加载视频…').count()).toBe(1);
    // The clock starts once the frame has been found and checked, a little after the player's own
    // 3.5 seconds began. The lower bound of 2.5 seconds leaves room for that delay and still
    // catches a player that gives up at once.
    const opened = Date.now();
    await player.getByRole('button', { name: /在抖音 App 打开/ }).waitFor({ timeout: 6000 });
    expect(Date.now() - opened).toBeGreaterThan(2500);
    // The link actions replace the frame rather than appearing beside it.
    expect(await frame.count()).toBe(0);
    await player.getByRole('button', { name: /复制链接/ }).waitFor();
  });
});
