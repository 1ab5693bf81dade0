// The administrators' contact search on a phone against the real server: an administrator finds a guest by name on
// the profile, copies the phone and mutes the guest from the row; the guest's phone then shows the muted composer.
import { describe, expect, it } from 'vitest';
import { adminSignIn, api, registerGuest } from './support/api';
import { openAsAdmin } from './support/adminSession';
import { seriousAccessibilityFindings } from './support/axe';
import { openApp } from './support/browser';
import { hydrated, screenshot, setUpJourney, signInOnLoginScreen } from './support/journey';

/**
 * Registers two guests, then follows one mute from the administrator's search row to the guest's
 * own phone. On the way it checks the clipboard, the accessibility of the search section and the
 * access log the server keeps. The steps build on each other: the guest's device signs in only
 * after the mute shows on the administrator's row.
 */
const GUEST = { phone: '13900000081', name: '稻田客', password: 'Travel2024' };
/**
 * Gives the search someone to leave out: the total is 2 guests, the match 1.
 */
const OTHER = { phone: '13900000082', name: '松林客', password: 'Travel2024' };

const journey = setUpJourney({
  arrange: async (server) => {
    await registerGuest(server.url, GUEST);
    await registerGuest(server.url, OTHER);
  },
});

describe('the contact search', () => {
  it('finds a guest by name, copies the phone and mutes the guest, who then finds the muted composer', async () => {
    const { page, server } = journey;
    // The page may read the clipboard back only with this permission, granted for the server's
    // origin before the copy is checked.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    await openAsAdmin(page, server.url, '/profile');
    const search = page.getByRole('region', { name: '联系方式搜索' });
    await search.getByText('共 2 位旅居客人', { exact: true }).waitFor();

    // Two of the name's three characters, so a partial match has to be enough; 松林客 contains
    // neither.
    await search.getByPlaceholder('输入旅居客人姓名或手机号搜索…').fill('稻田');
    await search.getByText('匹配 1 位', { exact: true }).waitFor();
    const entry = search.getByRole('listitem').filter({ hasText: GUEST.name });
    expect(await search.getByRole('listitem').count()).toBe(1);
    expect(await entry.textContent()).toContain(`📱 ${GUEST.phone}`);
    await entry.getByRole('button', { name: '复制' }).tap();
    await entry.getByRole('button', { name: '已复制' }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(GUEST.phone);

    // `exact` separates this button from 解除禁言, which contains the same two characters.
    await entry.getByRole('button', { name: '禁言', exact: true }).tap();
    await entry.getByText('已禁言', { exact: true }).waitFor();
    await entry.getByRole('button', { name: '解除禁言' }).waitFor();
    await entry.getByText(/^已禁止其在自由频道发言（.+ 起）$/).waitFor();
    await search.scrollIntoViewIfNeeded();
    await screenshot(page, 'contact-search-muted.png', { fullPage: true });
    expect(await seriousAccessibilityFindings(page, '.contact-search')).toEqual([]);

    const admin = await adminSignIn(server.url);
    const access = await api<{ rows: Array<{ target: string; filters: string; total: number }> }>(server.url, {
      method: 'GET',
      route: '/admin/logs/access?_limit=50&_offset=0',
      token: admin.token,
    });
    // The search is itself logged: one entry for `contacts` must carry the typed text and the
    // number of guests it matched. Other entries may stand beside it, hence `some`.
    expect(access.rows.filter((row) => row.target === 'contacts').some((row) => row.filters.includes('稻田') && row.total === 1)).toBe(true);

    const guestPage = await journey.newDevice();
    await signInOnLoginScreen(guestPage, server.url, GUEST.phone, GUEST.password);
    await openApp(guestPage, server.url, '/free');
    await hydrated(guestPage);
    await guestPage.getByText('你已被管理员禁言', { exact: true }).waitFor();
    // Checked after the muted notice is visible, because `count()` does not wait and would also be
    // 0 before the page is drawn.
    expect(await guestPage.getByLabel('留言内容').count()).toBe(0);
    await screenshot(guestPage, 'contact-search-guest-muted.png');
  }, 60_000);
});
