// The app's data operations for locations, section items, settings and favourites against the real server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emptySections } from '../../../domain/sectionKinds';
import type { Location, SectionItem } from '../../../domain/records';
import { writeAccessToken } from './accessToken';
import { deleteMyAccount, lookupPhoneRole, passwordSignIn } from './operations/accountOperations';
import { addFavoriteRow, removeFavoriteRow } from './operations/favoriteOperations';
import { fetchHydrationData } from './operations/hydrationOperations';
import {
  deleteSectionItemRow,
  fetchLocationDetail,
  insertLocation,
  insertSectionItem,
  reorderSectionItemRows,
  updateLocation,
  updateSectionItemRow,
} from './operations/locationOperations';
import { updateSettings } from './operations/settingsOperations';
import { fetchStatsOverview } from './operations/statsOperations';
import { CONTRACT_ADMINS, startContractServer, type ContractServer } from './testing/contractServer';

const [admin] = CONTRACT_ADMINS;
let server: ContractServer;

/**
 * Shared by all the groups below, which find the stored location again by this id. The sections
 * start empty and get their items in a later test.
 */
const location: Location = {
  id: 'loc-contract1',
  name: '溪口茶园',
  address: '浙江省杭州市西湖区龙井村 8 号',
  tagline: '茶山里的慢日子',
  priceFrom: '月付¥1800起',
  province: '浙江省',
  cover: './images/cover-longquan.png',
  status: 'online',
  isOfficial: false,
  contact: { phone: '13800000001', wechat: 'tea-house' },
  packages: [{ id: 'pkg-a', name: '单人月住', price: 1800, unit: '月', desc: '一人一间', highlights: ['早餐'] }],
  sections: emptySections(),
};

/**
 * The description is built from the title: `item('si-a', '大床房')` gets `大床房的介绍`.
 */
const item = (id: string, title: string): SectionItem => ({ id, title, desc: `${title}的介绍`, tags: ['安静'] });

/**
 * `passwordSignIn` gives a failure back as a value. Throwing here stops the set-up with the real
 * reason, where the tests would otherwise fail one by one for lack of rights.
 */
async function signInAdmin(): Promise<void> {
  const outcome = await passwordSignIn(admin.phone, admin.password);
  if (!outcome.ok) throw new Error(`admin sign-in failed: ${outcome.error}`);
}

beforeAll(async () => {
  server = await startContractServer();
});
afterAll(() => server?.close());

describe('profile and role lookups', () => {
  it('binds the administrator\'s profile on password sign-in', async () => {
    expect(await passwordSignIn(admin.phone, admin.password)).toEqual({
      ok: true,
      value: expect.objectContaining({ id: admin.id, phone: admin.phone, name: admin.name, role: 'admin' }),
    });
  });

  // An unknown number gives undefined and no error, so a caller can tell "no account" from a
  // failed lookup.
  it.each([
    ['an administrator', admin.phone, 'admin'],
    ['an unknown phone', '13912345678', undefined],
  ])('looks up the role of %s', async (_name, phone, role) => {
    expect(await lookupPhoneRole(phone)).toBe(role);
  });

  // The refusal arrives as a rejected promise, unlike a failed password sign-in. The account must
  // survive, as the later groups sign in with it.
  it('refuses to delete an administrator\'s account', async () => {
    await signInAdmin();
    await expect(deleteMyAccount()).rejects.toHaveProperty('message', '平台管理员账号不可注销');
  });
});

describe('a location from creation to detail', () => {
  // Runs when this group starts, so the tests do not depend on the token the group before left
  // behind.
  beforeAll(signInAdmin);

  // The contact is readable because the administrator is signed in; the next test reads the same
  // card anonymously and gets an empty one.
  it('creates the location and finds it in the card list with its contact', async () => {
    await insertLocation(location);
    const data = await fetchHydrationData();
    const card = data.locations.find((l) => l.id === location.id);
    expect(card).toMatchObject({ name: '溪口茶园', priceFrom: '月付¥1800起', contact: { wechat: 'tea-house' }, packages: location.packages, sections: emptySections() });
  });

  it('keeps booking contacts from anonymous callers', async () => {
    writeAccessToken(undefined);
    const data = await fetchHydrationData();
    expect(data.locations.find((l) => l.id === location.id)?.contact).toEqual({});
    expect(data).toMatchObject({ favorites: [], myApplications: [], myReportedTargets: [] });
    // The tests after this one write again, so the administrator's token has to be put back.
    await signInAdmin();
  });

  it('writes items, edits, reorders and deletes them', async () => {
    // The last argument is the position within the section; `food` counts from 0 on its own.
    await insertSectionItem(location.id, 'room', item('si-a', '大床房'), 0);
    await insertSectionItem(location.id, 'room', item('si-b', '双床房'), 1);
    await insertSectionItem(location.id, 'food', item('si-c', '农家菜'), 0);
    // The update takes a whole item, so the unchanged title and tags are passed along with the new
    // description and image.
    await updateSectionItemRow(location.id, { ...item('si-b', '双床房'), desc: '两张床', image: './images/room-1.png' });
    await reorderSectionItemRows(location.id, 'room', ['si-b', 'si-a']);

    let detail = await fetchLocationDetail(location.id);
    // The rooms were inserted as `si-a`, `si-b`; this order can only come from the reordering.
    expect(detail.sections.room.map((i) => i.id)).toEqual(['si-b', 'si-a']);
    // A single `image` that was written comes back twice: as `image` and as the one entry of
    // `images`.
    expect(detail.sections.room[0]).toMatchObject({ desc: '两张床', images: ['./images/room-1.png'], image: './images/room-1.png', tags: ['安静'] });
    // An item without a video must lack the member altogether, and not carry it as null.
    expect(detail.sections.room[0]).not.toHaveProperty('videoFileSize');
    expect(detail.sections.food.map((i) => i.title)).toEqual(['农家菜']);

    await deleteSectionItemRow('si-a');
    detail = await fetchLocationDetail(location.id);
    expect(detail.sections.room.map((i) => i.id)).toEqual(['si-b']);
  });

  it('updates exactly the given fields and clears the overview and licence', async () => {
    await updateLocation(location.id, { overview: '一年四季都有茶香。', tagline: '新的口号' });
    expect((await fetchLocationDetail(location.id)).overview).toBe('一年四季都有茶香。');

    // A member present with the value undefined means "clear this field", while a member left out
    // means "leave it alone". For the licence fields an empty string does the clearing.
    await updateLocation(location.id, { overview: undefined, licenseUrl: '', licenseExpiry: '' });
    expect(await fetchLocationDetail(location.id)).not.toHaveProperty('overview');
    const card = (await fetchHydrationData()).locations.find((l) => l.id === location.id);
    // The name was in neither update and the tagline only in the first, so both must have kept
    // their values.
    expect(card).toMatchObject({ tagline: '新的口号', name: '溪口茶园' });
    expect(card).not.toHaveProperty('licenseUrl');
  });

  it('puts official locations first', async () => {
    await updateLocation(location.id, { isOfficial: true });
    const { locations } = await fetchHydrationData();
    const firstPlain = locations.findIndex((l) => !l.isOfficial);
    const lastOfficial = locations.map((l) => l.isOfficial).lastIndexOf(true);
    // With the flags true, true, false the first plain location is at 2 and the last official one
    // at 1, which passes; true, false, true gives 1 and 2 and fails. The -1 stands for a list
    // without plain locations.
    expect(firstPlain === -1 || lastOfficial < firstPlain).toBe(true);
  });
});

describe('favourites and settings', () => {
  beforeAll(signInAdmin);

  it('adds and removes a favourite', async () => {
    await addFavoriteRow(location.id, admin.id);
    expect((await fetchHydrationData()).favorites).toContainEqual({ userId: admin.id, locationId: location.id });
    // The count covers the signed-in user's own favourites, here the single one just added.
    expect((await fetchStatsOverview()).mine.favorites).toBe(1);
    await removeFavoriteRow(location.id, admin.id);
    expect((await fetchHydrationData()).favorites).toEqual([]);
  });

  // The defaults have to be read before the first `updateSettings`, because the settings belong to
  // the server and not to a test.
  it('starts with the default switches and reads back what an administrator sets', async () => {
    expect(await fetchHydrationData()).toMatchObject({
      freeChannelEnabled: true, videoUploadEnabled: true, lowImageMode: false, lowVideoMode: false, announcementEnabled: false, announcement: null,
    });
    const announcement = { text: '春节期间客服时间调整', detail: '', updatedAt: '2024-02-01T00:00:00.000Z' };
    await updateSettings({ lowImageMode: true, announcementEnabled: true, announcement });
    expect(await fetchHydrationData()).toMatchObject({ lowImageMode: true, announcementEnabled: true, announcement: { text: announcement.text } });
    // Puts the switches back and removes the announcement, so the next test meets the server as
    // this one found it.
    await updateSettings({ lowImageMode: false, announcementEnabled: false, announcement: null });
  });

  it('gives the administrator\'s statistics', async () => {
    const stats = await fetchStatsOverview();
    // Both are 0 because nothing in this file writes a review or a report.
    expect(stats.admin).toMatchObject({ pendingReviews: 0, totalReports: 0 });
    // Only a lower bound, since the server may carry locations besides the one created above.
    expect(stats.totals.locations).toBeGreaterThanOrEqual(1);
    expect(typeof stats.ts).toBe('number');
  });
});
