// An administrator keeps a platform-run location's licence and certificates on its page; guests see only what is shown.
import { describe, expect, it } from 'vitest';
import { SEED_LOCATION } from '../web/src/store/seedLocation';
import { adminSignIn, api } from './support/api';
import { openAsAdmin } from './support/adminSession';
import { hydrated, screenshot, setUpJourney } from './support/journey';
import { cameraPhoto } from './support/photo';

const journey = setUpJourney();
const PAGE = `/location/${SEED_LOCATION.id}`;

/**
 * A null address means that no licence is held, and the certificate list may be null as well as
 * empty, so readers below treat both as no certificates.
 */
interface PaperColumns {
  license_url: string | null;
  license_expiry: string | null;
  license_visible: boolean;
  certs: { id?: string; key: string; name?: string; url: string; visible?: boolean }[] | null;
}

/** The seed location's papers as the server holds them, read as an administrator. */
async function storedPapers(): Promise<PaperColumns> {
  const admin = await adminSignIn(journey.server.url);
  const filter = encodeURIComponent(JSON.stringify(SEED_LOCATION.id));
  const [row] = await api<PaperColumns[]>(journey.server.url, { method: 'GET', route: `/db/locations?f_id=${filter}`, token: admin.token });
  return row!;
}

/**
 * Tries up to 50 times with 200 ms between reads, so about 10 seconds plus the time of the reads.
 * It returns the very value that met the condition, which lets the caller check further columns of
 * the same row without reading again. An error from the read itself is not caught and ends the
 * wait at once.
 */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const value = await read();
    if (done(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the server never held the expected papers');
}

/**
 * Makes a new photo on each call; the name only serves as the file's name in the picker.
 */
const photoFile = async (name: string) => ({ name, mimeType: 'image/jpeg', buffer: await cameraPhoto(1200, 900) });

describe('papers of a platform-run location', () => {
  it('an administrator uploads a licence, refused first without a photo, and hides it from guests', async () => {
    const { page, server } = journey;
    await openAsAdmin(page, server.url, PAGE);
    await page.getByRole('button', { name: '＋ 上传营业执照' }).tap();
    const sheet = page.getByRole('dialog', { name: '上传营业执照' });
    // Saving with nothing chosen must leave the sheet open with its message, since the same sheet
    // is then filled and saved again.
    await sheet.getByRole('button', { name: '保存并展示' }).tap();
    await sheet.getByText('⚠️ 请先上传营业执照照片').waitFor();
    await sheet.getByLabel('选择营业执照照片').setInputFiles(await photoFile('licence.jpg'));
    // The preview has to appear before the save, otherwise the tap could come while the photo is
    // still being taken in.
    await sheet.getByRole('img', { name: '营业执照' }).waitFor();
    await sheet.getByLabel('营业执照到期日期（可选）').fill('2030-06-30');
    await screenshot(page, 'location-licence-sheet.png');
    await sheet.getByRole('button', { name: '保存并展示' }).tap();
    await sheet.waitFor({ state: 'detached' });

    const card = page.locator('.paper-card', { hasText: '营业执照' });
    expect(await card.innerText()).toContain('有效期至 2030-06-30');
    // The sheet may close before the server holds the row, so the stored papers are awaited
    // separately. The expiry and visibility are then checked on that same row.
    const stored = await until(storedPapers, (row) => row.license_url !== null);
    expect(stored).toMatchObject({ license_expiry: '2030-06-30', license_visible: true });
    expect(stored.license_url).toMatch(/^shared\/u-admin\/images\/.+\.jpeg$/);
    // With a licence in place the page offers to replace it, where it offered an upload before.
    expect(await page.getByRole('button', { name: '✏️ 更换营业执照' }).count()).toBe(1);

    await card.getByRole('button', { name: '隐藏' }).tap();
    await card.getByText('已隐藏').waitFor();
    // The button turning to its opposite shows the page's state, while the wait after it shows
    // that the server's row followed. The guest's view depends on the second.
    await card.getByRole('button', { name: '显示' }).waitFor();
    await until(storedPapers, (row) => row.license_visible === false);
    await screenshot(page, 'location-licence-hidden.png', { fullPage: true });

    // A new device has no administrator session. The journey's open call then acts on that new
    // device's page, which is the one examined as the guest.
    const guest = await journey.newDevice();
    await journey.open(PAGE);
    await hydrated(guest);
    // Counting doesn't wait, and a page that is still empty would also have no cards. The heading
    // makes sure the section is there first.
    await guest.getByRole('heading', { name: '商家证件' }).waitFor();
    expect(await guest.locator('.paper-card').count()).toBe(0);
    expect(await guest.locator('.paper-panel').innerText()).toContain('该商家暂未上传证件信息');
  });

  it('an extra certificate needs its name, and goes after the confirmation', async () => {
    const { page, server } = journey;
    await openAsAdmin(page, server.url, PAGE);
    // The label carries the number of places left, which the test follows through: 7 before, 6
    // with the certificate added, 7 again after its deletion.
    await page.getByRole('button', { name: '＋ 增加证件（还可补充 7 张）' }).tap();
    const sheet = page.getByRole('dialog', { name: '增加证件' });
    await sheet.getByLabel('选择证件 1 照片').setInputFiles(await photoFile('permit.jpg'));
    await sheet.getByRole('img', { name: '证件 1' }).waitFor();
    await sheet.getByRole('button', { name: '保存并展示' }).tap();
    // A photo alone is not enough: the name is still empty here, so the save is refused and the
    // sheet stays open for it.
    await sheet.getByText('⚠️ 请为每张证件填写名称，如「排污许可证」').waitFor();
    await sheet.getByPlaceholder('证件名称，如：排污许可证').fill('排污许可证');
    await sheet.getByRole('button', { name: '保存并展示' }).tap();
    await sheet.waitFor({ state: 'detached' });

    const card = page.locator('.paper-card', { hasText: '排污许可证' });
    await card.waitFor();
    expect(await card.innerText()).toContain('未标注到期日');
    await page.getByRole('button', { name: '＋ 增加证件（还可补充 6 张）' }).waitFor();
    // Null columns count as an empty list, so the condition can't fail on a row that has no
    // certificates yet.
    const added = await until(storedPapers, (row) => (row.certs ?? []).length === 1);
    expect(added.certs![0]).toMatchObject({ key: 'extra', name: '排污许可证', visible: true });
    await screenshot(page, 'location-certificate.png', { fullPage: true });

    await card.getByRole('button', { name: '删除' }).tap();
    const confirm = page.getByRole('dialog', { name: '确认操作' });
    // The first tap only asks. The question names the certificate, and the card goes after the
    // confirmation.
    await confirm.getByText('确定删除「排污许可证」吗？删除后该证件将不再展示。').waitFor();
    await confirm.getByRole('button', { name: '确定' }).tap();
    await card.waitFor({ state: 'detached' });
    // The card's disappearance covers the page only; this waits until the server's list is empty
    // too.
    await until(storedPapers, (row) => (row.certs ?? []).length === 0);
    await page.getByRole('button', { name: '＋ 增加证件（还可补充 7 张）' }).waitFor();
  });
});
