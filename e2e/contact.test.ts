// The booking contact page as a signed-out guest: the lock, never a contact value.
import { describe, expect, it } from 'vitest';
import { SEED_LOCATION } from '../web/src/store/seedLocation';
import { currentRoute } from './support/browser';
import { screenshot, setUpJourney } from './support/journey';

/**
 * Opens the seed location's contact page without signing in, checks that the lock and the address
 * show while the contact values do not, and follows the button to the login route.
 */
const journey = setUpJourney();

describe('booking contact as a signed-out guest', () => {
  it('shows the lock and none of the contact values', async () => {
    const page = await journey.open(`/location/${SEED_LOCATION.id}/contact`);
    await page.getByText('该联系方式仅对注册旅居客人开放').waitFor();
    await page.getByRole('heading', { name: '订房联系方式' }).waitFor();
    // Read only after the lock and heading have appeared, since a page not yet drawn would lack
    // the contact values too.
    const text = await page.locator('body').innerText();
    expect(text).toContain(`📍 ${SEED_LOCATION.address}`);
    for (const value of Object.values(SEED_LOCATION.contact)) expect(text).not.toContain(value);
    await screenshot(page, 'contact-locked.png');
  });

  it('leads to sign-in', async () => {
    const page = await journey.open(`/location/${SEED_LOCATION.id}/contact`);
    await page.getByRole('button', { name: '登录 / 注册后查看' }).tap();
    // The route lives in the hash, which changes without a page load, so the hash itself is
    // awaited.
    await page.waitForFunction(() => location.hash === '#/login');
    expect(currentRoute(page)).toBe('/login');
  });
});
