// The consent sheet before the photo library, in front of the cover picker: declined, agreed once, agreed for good.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SEED_LOCATION } from '../web/src/store/seedLocation';
import { openAsAdmin } from './support/adminSession';
import { screenshot, setUpJourney } from './support/journey';

const journey = setUpJourney();
const PAGE = `/location/${SEED_LOCATION.id}`;

const sheet = (page: Page) => page.getByRole('dialog', { name: '使用您的相册前' });

/** Whether the system picker opened within a short wait. */
async function pickerOpened(page: Page, act: () => Promise<void>): Promise<boolean> {
  // The wait starts before the action, so a picker that opens at once isn't missed. Both endings
  // become a boolean, which keeps the timeout from failing the test; a false answer therefore
  // takes the full 1.5 seconds.
  const chooser = page.waitForEvent('filechooser', { timeout: 1500 }).then(
    () => true,
    () => false,
  );
  await act();
  return chooser;
}

describe('the photo library consent before a picker', () => {
  it('opens nothing after 暂不使用, opens the picker after 同意并继续 and asks again until told to remember, also after a reload', async () => {
    const { page, server } = journey;
    await openAsAdmin(page, server.url, PAGE);
    const cover = page.getByText('📷 更换封面');
    await cover.waitFor();

    // The first tap must bring up the sheet and no picker.
    expect(await pickerOpened(page, () => cover.tap())).toBe(false);
    await sheet(page).getByText(/用于上传图片/).waitFor();
    await screenshot(page, 'media-consent.png');
    expect(await pickerOpened(page, () => sheet(page).getByRole('button', { name: '暂不使用' }).tap())).toBe(false);
    await sheet(page).waitFor({ state: 'detached' });

    await cover.tap();
    expect(await pickerOpened(page, () => sheet(page).getByRole('button', { name: '同意并继续' }).tap())).toBe(true);
    // The consent just given held for one picker only, so the same tap has to bring the sheet
    // back. This time the choice is to be remembered.
    await cover.tap();
    await sheet(page).waitFor();
    await sheet(page).getByLabel('记住我的选择，之后不再询问').check();
    expect(await pickerOpened(page, () => sheet(page).getByRole('button', { name: '同意并继续' }).tap())).toBe(true);

    // The reload drops what the page held in memory, so a picker that opens directly afterwards
    // shows that the choice was kept on the device.
    await page.reload();
    await cover.waitFor();
    expect(await pickerOpened(page, () => cover.tap())).toBe(true);
    expect(await sheet(page).count()).toBe(0);
  });
});
