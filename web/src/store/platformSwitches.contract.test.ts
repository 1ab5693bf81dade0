// A platform switch and the announcement from the store's actions to the server's settings row, and the server's refusal of a guest.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { readAccessToken, writeAccessToken } from '../cloud/accessToken';
import { apiGet, apiRequest, unwrap } from '../cloud/apiRequest';
import { SETTINGS_ROW_ID, settingsChangesToRow } from '../cloud/rows/appSettingsRow';
import type { CloudRow } from '../cloud/tableQuery';
import { registerMember, signIn } from '../cloud/testing/contractAccounts';
import { CONTRACT_ADMINS, startContractServer, type ContractServer } from '../cloud/testing/contractServer';
import { createAppStore } from './useStore';
import { loadScreenActions } from './storeActions';

const [admin] = CONTRACT_ADMINS;
/**
 * Picks the single settings row, both for reading it and for the guest's attempted write.
 */
const SETTINGS_FILTER = { f_id: String(SETTINGS_ROW_ID) };

let server: ContractServer;
/**
 * Taken right after the member registers; the refusal test puts it back to act as that member,
 * whatever account signed in meanwhile.
 */
let guestToken: string | undefined;

/**
 * Reads the row from the server instead of the store, so the tests see what was really saved. The
 * length check fails on a missing or doubled row before the first one is taken.
 */
async function settingsRow(): Promise<CloudRow> {
  const rows = await unwrap(apiGet<CloudRow[]>('/db/app_settings', SETTINGS_FILTER));
  expect(rows).toHaveLength(1);
  return rows![0];
}

beforeAll(async () => {
  // The app loads these actions with its first lazy screen; here the store is driven directly.
  await loadScreenActions();
  // The server has to run before the member can register, and the token is read before any
  // administrator signs in.
  server = await startContractServer();
  await registerMember('13900000041', '小溪');
  guestToken = readAccessToken();
});
// The server is still undefined when the setup fails before it has started.
afterAll(() => server?.close());
// Removes the console spies, so one test's calls don't count in the next.
afterEach(() => vi.restoreAllMocks());

describe('closing the free channel', () => {
  it('reaches the settings row when an administrator does it in the app', async () => {
    // The action has returned null before its write ends, so a failed sync is looked for on the
    // console instead.
    const syncFailures = vi.spyOn(console, 'error');
    const store = createAppStore();
    store.getState().adoptCloudUser(await signIn(admin.phone, admin.password));
    const before = await settingsRow();
    // Makes sure the channel starts open; otherwise the wait for false below would pass without
    // any write.
    expect(before.free_channel_enabled).toBe(true);

    expect(store.getState().setFreeChannelEnabled(false)).toBeNull();
    expect(store.getState().freeChannelEnabled).toBe(false);

    // The write ends some time after the action returns, so the row is read every 20 ms for up to
    // 3 seconds.
    await vi.waitFor(async () => expect((await settingsRow()).free_channel_enabled).toBe(false), { timeout: 3000, interval: 20 });
    const after = await settingsRow();
    // The other switches keep their values, because the write carries just the changed column.
    expect(after).toMatchObject({ low_image_mode: false, low_video_mode: false, video_upload_enabled: true, announcement_enabled: false });
    // Equal times are accepted, as both stamps can fall in the same millisecond.
    expect(Date.parse(after.updated_at as string)).toBeGreaterThanOrEqual(Date.parse(before.updated_at as string));
    expect(syncFailures).not.toHaveBeenCalled();
  });

  it('is refused to a guest who sends the same write, and the row stays', async () => {
    // The test before this one left the channel closed, so the attempted true would show as a
    // change in the row.
    const before = await settingsRow();
    writeAccessToken(guestToken);
    // Goes straight to the API and past the store's own admin check, so the refusal has to come
    // from the server.
    const answer = await apiRequest('PATCH', '/db/app_settings', settingsChangesToRow({ freeChannelEnabled: true }), SETTINGS_FILTER);
    expect(answer).toEqual({ data: null, error: { message: '只有平台管理员可以修改平台设置' } });
    expect(await settingsRow()).toEqual(before);
  });
});

describe('the home announcement', () => {
  it('is published, switched off and on again by an administrator, keeping its texts and taking a new time', async () => {
    const syncFailures = vi.spyOn(console, 'error');
    const store = createAppStore();
    store.getState().adoptCloudUser(await signIn(admin.phone, admin.password));

    expect(store.getState().saveAnnouncement(' 冬季旅居特惠开启 ', '连住满 30 天九折')).toBeNull();
    // The outer spaces of the title are trimmed before saving. The time is made by the action, so
    // it is read back from the store.
    const published = { text: '冬季旅居特惠开启', detail: '连住满 30 天九折', updatedAt: store.getState().announcement!.updatedAt };
    await vi.waitFor(async () => expect(await settingsRow()).toMatchObject({ announcement_enabled: true, announcement: published }), { timeout: 3000, interval: 20 });

    store.getState().setAnnouncementEnabled(false);
    // Switching off changes the flag alone: the texts and their time stay in the row for the next
    // reopening.
    await vi.waitFor(async () => expect(await settingsRow()).toMatchObject({ announcement_enabled: false, announcement: published }), { timeout: 3000, interval: 20 });

    // The new time must differ from the published one.
    await new Promise((resolve) => setTimeout(resolve, 5));
    store.getState().setAnnouncementEnabled(true);
    const reopened = store.getState().announcement!;
    expect(reopened.updatedAt).not.toBe(published.updatedAt);
    // Reopening sends the same texts with the new time.
    await vi.waitFor(async () => expect(await settingsRow()).toMatchObject({ announcement_enabled: true, announcement: { ...published, updatedAt: reopened.updatedAt } }), {
      timeout: 3000,
      interval: 20,
    });
    expect(syncFailures).not.toHaveBeenCalled();
  });
});
