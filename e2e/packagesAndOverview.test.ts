// A location's managers keep its packages and overview on their own screens at 360 px, and guests see the result:
// a package refused at price 0 and then added, one deleted in two taps, a pasted 600-byte overview cut to 500
// bytes and saved; a guest who is not a manager meets the lock panel.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SEED_LOCATION } from '../web/src/store/seedLocation';
import type { Package } from '../domain/records';
import { adminSignIn, api, insertLocation, registerGuest } from './support/api';
import { seriousAccessibilityFindings } from './support/axe';
import { openAsAdmin } from './support/adminSession';
import { openApp, waitForRoute } from './support/browser';
import { hydrated, screenshot, setUpJourney, signInOnLoginScreen } from './support/journey';

/**
 * Drives a location's management screens in a phone-sized browser and checks the results on the
 * page and, for the seed location, in the row the server stores. The package tests open the
 * manager, submit its form or tap delete, and wait for the notice before going on. After an add or
 * a delete at the seed location, storedLocation is polled until the server's copy agrees, and a
 * second device then reads the list as a guest. The overview test takes the same path through a
 * text editor, from a cut paste to the saved row.
 */
const journey = setUpJourney();
const LOCATION_PAGE = `/location/${SEED_LOCATION.id}`;
const NARROW = { width: 360, height: 780 };

/**
 * Reads the row over the API, signing in afresh on each call, so the answer doesn't depend on what
 * the browser page holds. The filter value is JSON before it is URL-encoded, so the id keeps its
 * quotes, as in %22some-id%22. The non-null mark on the returned row is a compile-time promise
 * only: with no match the caller would fail on reading a field of undefined.
 */
async function storedLocation(): Promise<{ packages: Package[]; overview: string | null }> {
  const admin = await adminSignIn(journey.server.url);
  const filter = encodeURIComponent(JSON.stringify(SEED_LOCATION.id));
  const [row] = await api<{ packages: Package[]; overview: string | null }[]>(journey.server.url, { method: 'GET', route: `/db/locations?f_id=${filter}`, token: admin.token });
  return row!;
}

/** The page is no wider than the phone: nothing pushes it sideways. */
async function fitsWidth(page: Page): Promise<boolean> {
  // An element that sticks out to the right raises scrollWidth above the window's width: at 360 px
  // a content width of 360 passes and 361 fails.
  return page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
}

describe('the package manager', () => {
  it('refuses a package at price 0, adds it once corrected, deletes another in two taps, and guests see the list', async () => {
    const { page, server } = journey;
    await page.setViewportSize(NARROW);
    await openAsAdmin(page, server.url, LOCATION_PAGE);
    await page.getByRole('button', { name: '✏️ 编辑套餐' }).tap();
    await page.getByRole('heading', { name: '旅居套餐管理' }).waitFor();
    // Two packages are the baseline for the counts below: three after the add, two again after the
    // delete.
    await page.getByText('当前 2 个套餐 · 按月计价').waitFor();

    await page.getByRole('button', { name: '＋ 新增旅居套餐' }).tap();
    const form = page.getByRole('form', { name: '新增套餐' });
    await form.getByLabel('套餐名称 *').fill('季度旅居套餐');
    // The price is the one value refused here. The form stays open after the refusal with its
    // other fields kept, so further down only the price is filled again before the second save.
    await form.getByLabel('价格（元）*').fill('0');
    await form.getByLabel('计价单位').fill('季');
    // This text mixes a Chinese comma and a line break on purpose. Both split, so the stored
    // highlights must be three entries: 独立单间, 每日两餐 and 接站.
    await form.getByLabel('包含内容（用「、」或逗号分隔）').fill('独立单间，每日两餐\n接站');
    await form.getByRole('button', { name: '保存套餐' }).tap();
    await form.getByText('⚠️ 套餐价格必须大于 0').waitFor();
    expect(await fitsWidth(page)).toBe(true);
    expect(await seriousAccessibilityFindings(page)).toEqual([]);
    await screenshot(page, 'packages-price-refused.png', { fullPage: true });

    await form.getByLabel('价格（元）*').fill('4200');
    await form.getByRole('button', { name: '保存套餐' }).tap();
    await page.getByText('套餐已添加').waitFor();
    await page.getByText('当前 3 个套餐 · 按月计价').waitFor();
    // The notice on the page doesn't prove that the row is written, so the server is asked again
    // for up to ten seconds. The new package must be the last one, with its price stored as the
    // number 4200 and not as the typed text.
    await expect.poll(async () => (await storedLocation()).packages.at(-1), { timeout: 10000 }).toMatchObject({ name: '季度旅居套餐', price: 4200, unit: '季', highlights: ['独立单间', '每日两餐', '接站'] });

    const [first] = SEED_LOCATION.packages;
    // The first tap only arms the button, whose name then changes to begin with 确认. Role names
    // match by substring, so the plain name would fit the armed button too; waiting for the longer
    // name is what proves the change.
    await page.getByRole('button', { name: `删除 ${first!.name}` }).tap();
    await page.getByRole('button', { name: `确认删除 ${first!.name}` }).waitFor();
    await screenshot(page, 'packages-delete-armed.png', { fullPage: true });
    await page.getByRole('button', { name: `确认删除 ${first!.name}` }).tap();
    await page.getByText('套餐已删除').waitFor();
    // Comparing the whole list of names checks the order as well: the untouched seed package moves
    // to the front and the added one stays last.
    await expect.poll(async () => (await storedLocation()).packages.map((item) => item.name), { timeout: 10000 }).toEqual([SEED_LOCATION.packages[1]!.name, '季度旅居套餐']);

    // A separate device has none of the administrator's session, so the list it shows has to come
    // from the server.
    const guest = await journey.newDevice();
    await guest.setViewportSize(NARROW);
    await openApp(guest, server.url, LOCATION_PAGE);
    await hydrated(guest);
    const packages = guest.locator('.location-package');
    // count() returns at once without waiting for the list to be drawn, hence the poll.
    await expect.poll(() => packages.count()).toBe(2);
    // The text of a package card spans several lines, and [\s\S]* crosses line breaks where a
    // plain dot would stop.
    expect(await packages.last().innerText()).toMatch(/季度旅居套餐[\s\S]*¥4200 \/季[\s\S]*✓ 独立单间[\s\S]*✓ 接站/);
    await screenshot(guest, 'packages-guest-view.png', { fullPage: true });
  });

  it('is locked for a signed-in guest, who may not manage the location', async () => {
    const { page, server } = journey;
    await registerGuest(server.url, { phone: '13900000071', name: '小周', password: 'guest-pass-1' });
    await signInOnLoginScreen(page, server.url, '13900000071', 'guest-pass-1');
    // Goes straight to the manager's address, so the screen itself has to refuse and a hidden edit
    // button wouldn't be enough.
    await openApp(page, server.url, `${LOCATION_PAGE}/packages`);
    await page.getByText('无权管理该地点').waitFor();
    // Both counts are read once, without waiting. They mean something only because the lock title
    // was awaited first: a page still blank would also have no add button.
    expect(await page.getByText('你只能管理自己创建的地点的套餐。').count()).toBe(1);
    expect(await page.getByRole('button', { name: '＋ 新增旅居套餐' }).count()).toBe(0);
    await screenshot(page, 'packages-locked.png');
  });

  it('shows a location without packages its empty state, which the first package replaces', async () => {
    const { page, server } = journey;
    const admin = await adminSignIn(server.url);
    await insertLocation(server.url, admin.token, { id: 'loc-nopackages', name: '云上茶园小筑', province: '福建省', address: '福建省南平市武夷山市星村镇' });
    await page.setViewportSize(NARROW);
    await openAsAdmin(page, server.url, '/location/loc-nopackages/packages');
    await page.getByText('还没有旅居套餐').waitFor();
    expect(await page.getByText('当前 0 个套餐 · 按月计价').count()).toBe(1);
    expect(await fitsWidth(page)).toBe(true);
    await screenshot(page, 'packages-empty.png');
    // The unit is left as the form offers it, and the card's ¥980 /月 at the end shows that the
    // default is a month.
    await page.getByRole('button', { name: '＋ 新增旅居套餐' }).tap();
    const form = page.getByRole('form', { name: '新增套餐' });
    await form.getByLabel('套餐名称 *').fill('茶园单人套餐');
    await form.getByLabel('价格（元）*').fill('980');
    await form.getByRole('button', { name: '保存套餐' }).tap();
    await page.getByText('套餐已添加').waitFor();
    expect(await page.getByText('还没有旅居套餐').count()).toBe(0);
    expect(await page.getByRole('article', { name: '茶园单人套餐' }).innerText()).toMatch(/¥980 \/月/);
  });
});

describe('the overview editor', () => {
  it('cuts a pasted 600-byte text to 500 bytes, saves it, and the location page shows it', async () => {
    const { page, server } = journey;
    await page.setViewportSize(NARROW);
    await openAsAdmin(page, server.url, LOCATION_PAGE);
    await page.getByRole('button', { name: '✏️ 编辑概况' }).tap();
    const text = page.getByRole('textbox', { name: '当地概况' });
    await page.getByRole('button', { name: '保存' }).waitFor();
    // Checks that the editor starts from the stored text, so what is read after the paste is known
    // to have replaced it.
    expect(await text.inputValue()).toBe(SEED_LOCATION.overview);

    // 200 Chinese characters: 600 bytes; the first 166 fill 498 of the 500.
    const pasted = '溪'.repeat(100) + '山'.repeat(100);
    // Each character takes one UTF-16 unit, so slice(0, 166) counts whole characters: all 100 of
    // the first kind and 66 of the second. A 167th would need 501 bytes. Using two different
    // characters shows that the beginning is kept and the end is cut.
    await text.fill(pasted);
    await page.getByText('超出 500 字节，已自动截断').waitFor();
    expect(await text.inputValue()).toBe(pasted.slice(0, 166));
    await page.getByText('498 / 500 字节（1 个汉字占 3 字节）').waitFor();
    expect(await fitsWidth(page)).toBe(true);
    expect(await seriousAccessibilityFindings(page)).toEqual([]);
    await screenshot(page, 'overview-cut.png');

    await page.getByRole('button', { name: '保存' }).tap();
    // Saving leads back to the location page by itself. The shortened text is looked for there
    // first and then in the stored row.
    await waitForRoute(page, LOCATION_PAGE);
    await page.getByText(pasted.slice(0, 166)).waitFor();
    await expect.poll(async () => (await storedLocation()).overview, { timeout: 10000 }).toBe(pasted.slice(0, 166));
  });
});
