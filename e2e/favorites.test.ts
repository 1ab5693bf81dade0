// A guest signed in on the real login screen keeps favourites on the home cards, in the 收藏夹 chip and on the server.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SEED_LOCATION } from '../web/src/store/seedLocation';
import { api, registerGuest, type GuestAccount } from './support/api';
import { hydrated, screenshot, setUpJourney, signInOnLoginScreen } from './support/journey';

/**
 * Registers two guests through the API and keeps their tokens, so that each test can compare what
 * the home page shows with the rows the server holds for that guest. One test adds a favourite on
 * the page, the other starts from one added through the API and removes it on the page. Each uses
 * its own guest, so neither depends on the rows the other leaves behind.
 */
const FIRST_GUEST: GuestAccount = { phone: '13700000101', name: '竹林听雨', password: 'guest-pass-1' };
const SECOND_GUEST: GuestAccount = { phone: '13700000102', name: '溪畔晚风', password: 'guest-pass-2' };
/**
 * Keyed by phone number and filled in `arrange`; these tokens come from registration and are
 * separate from the sign-in made in the browser.
 */
const tokens = new Map<string, string>();

const journey = setUpJourney({
  arrange: async (server) => {
    for (const guest of [FIRST_GUEST, SECOND_GUEST]) tokens.set(guest.phone, (await registerGuest(server.url, guest)).token);
  },
});

const seedCard = (page: Page) => page.locator(`[data-location-id="${SEED_LOCATION.id}"]`);
const favoriteChip = (page: Page) => seedCard(page).locator('.home-card__favorite');

/** The guest's favourite rows as the server holds them. */
function serverFavorites(guest: GuestAccount): Promise<{ user_id: string; location_id: string }[]> {
  // The request names no guest; the token alone says whose favourites are meant.
  return api(journey.server.url, { method: 'GET', route: '/db/favorites', token: tokens.get(guest.phone) });
}

/** Taps the seed card's favourite chip and waits for the background write it starts. */
async function toggleSeedFavorite(page: Page, method: 'POST' | 'DELETE'): Promise<void> {
  // The wait is set up before the tap, as a quick response could otherwise pass unnoticed.
  // Matching on the method keeps the page's own reads of the same path from counting as the write.
  const written = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/db/favorites' && response.request().method() === method,
  );
  await favoriteChip(page).tap();
  // The body's `error` is checked as well, so a write the server answered with a refusal does not
  // pass for a stored one.
  expect((await (await written).json()).error).toBeNull();
}

async function chipState(page: Page): Promise<{ text: string; label: string | null }> {
  // Drops the star and the space after it, so "☆ 收藏" and "★ 收藏" both give 收藏 and only the wording
  // is compared.
  return { text: (await favoriteChip(page).innerText()).replace(/^[☆★]\s*/, ''), label: await favoriteChip(page).getAttribute('aria-label') };
}

/**
 * Signs in and waits until the store holds the favourites the sign-in's own cloud refresh read: the hydrated
 * flag is already set by the start's refresh, so it cannot tell.
 */
async function signInAtHome(page: Page, guest: GuestAccount): Promise<void> {
  // Listening starts before the sign-in. The authorization header singles out a read made with a
  // sign-in, while the start's refresh on a signed-out phone has none.
  const refreshRead = page.waitForResponse(
    async (response) =>
      new URL(response.url()).pathname === '/db/favorites' &&
      response.request().method() === 'GET' &&
      Boolean(await response.request().headerValue('authorization')),
  );
  await signInOnLoginScreen(page, journey.server.url, guest.phone, guest.password);
  await page.waitForFunction(() => location.hash === '#/');
  await hydrated(page);
  const rows = ((await (await refreshRead).json()) as { data: { location_id: string }[] }).data;
  // Both sides are sorted and compared as JSON text, so order does not matter and no favourites
  // compare as "[]". While the store is missing, the left side is undefined and the wait goes on.
  await page.waitForFunction(
    (expected) => JSON.stringify(window.__hqsStore?.get().favorites.map((favorite) => favorite.locationId).sort()) === expected,
    JSON.stringify(rows.map((row) => row.location_id).sort()),
  );
}

describe('favourites of a signed-in guest', () => {
  it('marks the seed location, keeps it after a reload, lists it under 收藏夹 and stores the row', async () => {
    const { page } = journey;
    await signInAtHome(page, FIRST_GUEST);
    expect(await chipState(page)).toEqual({ text: '收藏', label: '收藏该地点' });

    await toggleSeedFavorite(page, 'POST');
    expect(await chipState(page)).toEqual({ text: '已收藏', label: '取消收藏' });

    // The reload makes the chip depend on what was kept, not on the state the tap left in memory.
    await page.reload();
    await hydrated(page);
    expect(await chipState(page)).toEqual({ text: '已收藏', label: '取消收藏' });

    await page.getByRole('button', { name: '收藏夹', exact: true }).tap();
    await page.getByText('共 1 个旅居地点 · 收藏夹', { exact: true }).waitFor();
    // Comparing the full list of card ids shows that the filter leaves the seed location and
    // nothing else.
    expect(await page.locator('[data-location-id]').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-location-id')))).toEqual([
      SEED_LOCATION.id,
    ]);
    await screenshot(page, 'home-favorites.png');

    const user = await page.evaluate(() => window.__hqsStore?.get().currentUser?.id);
    expect(await serverFavorites(FIRST_GUEST)).toMatchObject([{ user_id: user, location_id: SEED_LOCATION.id }]);
  });

  it('shows a favourite made elsewhere on a new phone, and taking it back removes the row', async () => {
    const { page, server } = journey;
    // Stands in for another phone: the row is on the server before this page signs in, so the chip
    // can know of it only through the cloud refresh.
    await api(server.url, { method: 'POST', route: '/db/favorites', body: { location_id: SEED_LOCATION.id }, token: tokens.get(SECOND_GUEST.phone) });
    await signInAtHome(page, SECOND_GUEST);
    expect(await chipState(page)).toEqual({ text: '已收藏', label: '取消收藏' });

    await toggleSeedFavorite(page, 'DELETE');
    expect(await chipState(page)).toEqual({ text: '收藏', label: '收藏该地点' });
    // `toggleSeedFavorite` has already waited for the DELETE response, so the rows can be read
    // once, without polling.
    expect(await serverFavorites(SECOND_GUEST)).toEqual([]);

    await page.reload();
    await hydrated(page);
    await page.getByRole('button', { name: '收藏夹', exact: true }).tap();
    await page.getByText('您还没有收藏任何旅居地点，遇到喜欢的旅居地点，可以点击封面左上角的「收藏」按钮来收藏').waitFor();
  });
});
