/*
 * Tests the two store actions behind the announcement tab: publishing a text and flipping the
 * switch. Each returns a refusal text or null at once and changes the store first; the write to
 * the settings row follows and is awaited with settleAll. The tests therefore check the return
 * value, the local state, the requests sent and the events of failed writes as separate results.
 * The clock starts at NOW, so the stored times can be compared exactly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Announcement, User } from '../../../../../domain/records';
import { fail, installFakeFetch, ok, routes } from '../../../cloud/testing/fakeFetch';
import { settleAll, storeSignedInAs, useSettingsDevice } from '../../../store/testing/settingsWrites';
import { ADMIN_ACCOUNT, adminUser } from '../../../store/adminAccounts';

const NOW = '2024-06-01T08:00:00.000Z';
const LATER = '2024-06-02T09:30:00.000Z';
const member: User = { id: 'u-g1', phone: '13900000001', name: '小林', role: 'member' };
const merchant: User = { id: 'm-1', phone: '13900000002', name: '山居', role: 'merchant' };
const published: Announcement = { text: '冬季旅居特惠开启', detail: '12 月全月有效', updatedAt: '2024-05-01T00:00:00.000Z' };

/**
 * Collects one entry for each failed write, with the action's label and the backend's message.
 */
const events = useSettingsDevice(NOW);

/**
 * Keeps only the query and body of each request, so an exact comparison covers the row addressed,
 * the columns written and the number of writes.
 */
const sent = (requests: { query: unknown; body: unknown }[]) => requests.map((request) => [request.query, request.body]);

describe('announcement actions refused to anyone but an admin', () => {
  it.each([
    ['a member', member],
    ['a merchant', merchant],
    ['nobody signed in', null],
  ] as const)('%s changes nothing and sends nothing', async (_who, user) => {
    // The route would accept the write, so an empty request list shows that the action stopped
    // before sending.
    const { requests } = installFakeFetch(routes({ 'PATCH /db/app_settings': ok([]) }));
    // The switch starts off, so turning it on would be a visible change if the refusal let it
    // through.
    const store = storeSignedInAs(user, { announcement: published, announcementEnabled: false });
    const before = store.getState();

    expect(store.getState().saveAnnouncement('新公告', '')).toBe('只有平台管理员可以发布公告');
    expect(store.getState().setAnnouncementEnabled(true)).toBe('只有平台管理员可以开关公告');
    // Waits first, so that a write sent late would still be found in the request list.
    await settleAll();
    // Compares the state object itself: a refused action may not even set equal values.
    expect(store.getState()).toBe(before);
    expect(requests).toEqual([]);
  });
});

describe('saveAnnouncement', () => {
  // Line breaks and tabs count as empty too, because the text is judged after trimming.
  it.each(['', '   ', '\n\t '])('refuses the text %j as empty and keeps the published one', async (text) => {
    const { requests } = installFakeFetch(routes({ 'PATCH /db/app_settings': ok([]) }));
    const store = storeSignedInAs(adminUser(ADMIN_ACCOUNT), { announcement: published, announcementEnabled: false });

    expect(store.getState().saveAnnouncement(text, '详情')).toBe('公告文字不能为空');
    await settleAll();
    // Publishing would also switch the announcement on, so the switch has to be still off after a
    // refusal.
    expect(store.getState()).toMatchObject({ announcement: published, announcementEnabled: false });
    expect(requests).toEqual([]);
  });

  it('stores the trimmed texts with the time, switches the announcement on and writes both in one request', async () => {
    const { requests } = installFakeFetch(routes({ 'PATCH /db/app_settings': ok([]) }));
    const store = storeSignedInAs(adminUser(ADMIN_ACCOUNT), { announcement: null, announcementEnabled: false });

    // Null means accepted. It is returned before the backend has answered, and so says nothing
    // about whether the write succeeds.
    expect(store.getState().saveAnnouncement('  春节不打烊  ', '\n除夕照常入住\n')).toBeNull();
    // The detail loses its outer line breaks just as the line loses its spaces, and the time is
    // the fixed clock's.
    const announcement = { text: '春节不打烊', detail: '除夕照常入住', updatedAt: NOW };
    expect(store.getState()).toMatchObject({ announcement, announcementEnabled: true });
    await settleAll();
    // The outer list has a single entry, so text and switch travel in one write and cannot be
    // saved one without the other.
    expect(sent(requests)).toEqual([[{ f_id: '1' }, { updated_at: NOW, announcement, announcement_enabled: true }]]);
    expect(events).toEqual([]);
  });

  it('names its write "发布公告" when the backend refuses it and keeps the local change', async () => {
    installFakeFetch(routes({ 'PATCH /db/app_settings': fail('只有平台管理员可以修改平台设置', 403) }));
    const store = storeSignedInAs(adminUser(ADMIN_ACCOUNT));

    // The return value is ignored here, since the backend's refusal arrives later and only through
    // the events.
    store.getState().saveAnnouncement('春节不打烊', '');
    await settleAll();
    expect(events).toEqual([{ label: '发布公告', message: '只有平台管理员可以修改平台设置' }]);
    // The local text is not rolled back when the write fails.
    expect(store.getState().announcement?.text).toBe('春节不打烊');
  });
});

describe('setAnnouncementEnabled', () => {
  it('off keeps the content and writes only the switch; on again stamps a new time and writes it with the switch', async () => {
    const { requests } = installFakeFetch(routes({ 'PATCH /db/app_settings': ok([]) }));
    const store = storeSignedInAs(adminUser(ADMIN_ACCOUNT), { announcement: published, announcementEnabled: true });

    // Switching off leaves the announcement and its old time alone, so its content can be shown
    // again later.
    expect(store.getState().setAnnouncementEnabled(false)).toBeNull();
    expect(store.getState()).toMatchObject({ announcement: published, announcementEnabled: false });
    await settleAll();

    // The clock moves between the two switches, so the new stamp can be told from both the
    // published time and the first write's time.
    vi.setSystemTime(new Date(LATER));
    expect(store.getState().setAnnouncementEnabled(true)).toBeNull();
    // Only the time differs from what was published; line and detail are carried over.
    const reopened = { ...published, updatedAt: LATER };
    expect(store.getState()).toMatchObject({ announcement: reopened, announcementEnabled: true });
    await settleAll();

    // The first write leaves out the announcement because nothing in it changed. The second
    // carries it whole, since its time is stored inside the same column.
    expect(sent(requests)).toEqual([
      [{ f_id: '1' }, { updated_at: NOW, announcement_enabled: false }],
      [{ f_id: '1' }, { updated_at: LATER, announcement_enabled: true, announcement: reopened }],
    ]);
  });

  it('on without any announcement writes only the switch', async () => {
    const { requests } = installFakeFetch(routes({ 'PATCH /db/app_settings': ok([]) }));
    const store = storeSignedInAs(adminUser(ADMIN_ACCOUNT), { announcement: null, announcementEnabled: false });

    // With no announcement there is no time to renew, so null has to stay null instead of becoming
    // an object that holds only a stamp.
    expect(store.getState().setAnnouncementEnabled(true)).toBeNull();
    expect(store.getState()).toMatchObject({ announcement: null, announcementEnabled: true });
    await settleAll();
    expect(sent(requests)).toEqual([[{ f_id: '1' }, { updated_at: NOW, announcement_enabled: true }]]);
  });

  it('names its write "开关公告" when the backend refuses it', async () => {
    installFakeFetch(routes({ 'PATCH /db/app_settings': fail('permission denied', 403) }));
    const store = storeSignedInAs(adminUser(ADMIN_ACCOUNT), { announcement: published, announcementEnabled: true });

    store.getState().setAnnouncementEnabled(false);
    await settleAll();
    // The label differs from the one for publishing, so a failure tells which of the two actions
    // it came from.
    expect(events).toEqual([{ label: '开关公告', message: 'permission denied' }]);
    // As with publishing, the switch keeps its local position after the refusal.
    expect(store.getState().announcementEnabled).toBe(false);
  });
});
