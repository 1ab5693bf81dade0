/*
 * Drives the settings actions through a store over a fake fetch and checks what each caller gets
 * back, what changes locally and what is sent. One table feeds the switch tests, while the About
 * tests add the overlay of partial changes and the order of writes. The actions return before
 * their cloud write is done, so the tests await settleAll before they look at requests or reported
 * failures.
 */
import { describe, expect, it } from 'vitest';
import { fail, installFakeFetch, ok, routes } from '../cloud/testing/fakeFetch';
import { settleAll, storeSignedInAs, useSettingsDevice } from './testing/settingsWrites';
import { ADMIN_ACCOUNT, adminUser } from './adminAccounts';
import type { User } from '../../../domain/records';
import type { AppState } from './storeTypes';

const NOW = '2024-06-01T08:00:00.000Z';
const member: User = { id: 'u-g1', phone: '13900000001', name: '小林', role: 'member' };
const merchant: User = { id: 'm-1', phone: '13900000002', name: '山居', role: 'merchant' };
/**
 * Collects the label and message of failed writes; a successful write leaves it empty. The fixed
 * NOW is what lets the tests compare time stamps exactly.
 */
const events = useSettingsDevice(NOW);

/**
 * Each row holds the action, the store member, the value to set, the settings column, the refusal
 * and the write's label. The tests take these by position, so the order within a row matters.
 */
const SWITCHES = [
  ['setFreeChannelEnabled', 'freeChannelEnabled', false, 'free_channel_enabled', '只有平台管理员可以开关自由频道', '开关自由频道'],
  ['setLowImageMode', 'lowImageMode', true, 'low_image_mode', '只有平台管理员可以开关省流模式', '图片省流开关'],
  ['setLowVideoMode', 'lowVideoMode', true, 'low_video_mode', '只有平台管理员可以开关省流模式', '视频省流开关'],
  ['setVideoUploadEnabled', 'videoUploadEnabled', false, 'video_upload_enabled', '只有平台管理员可以开关视频上传许可', '视频上传许可开关'],
] as const;

describe('a platform switch', () => {
  // Four switches times three callers make twelve cases; null stands for a store with nobody
  // signed in.
  it.each(SWITCHES.flatMap(([action, , value, , refusal]) => [
    [action, 'a member', member, value, refusal],
    [action, 'a merchant', merchant, value, refusal],
    [action, 'nobody signed in', null, value, refusal],
  ] as const))('%s by %s is refused and changes nothing', async (action, _who, user, value, refusal) => {
    const { requests } = installFakeFetch(routes({ 'PATCH /db/app_settings': ok([]) }));
    const store = storeSignedInAs(user);
    const before = store.getState();

    expect(store.getState()[action](value)).toBe(refusal);
    await settleAll();
    // Compares the state object itself, so a refusal that replaced the state with an equal copy
    // would fail too.
    expect(store.getState()).toBe(before);
    expect(requests).toEqual([]);
  });

  it.each(SWITCHES)('%s by an admin sets %s and writes its settings column', async (action, memberName, value, column) => {
    const { requests } = installFakeFetch(routes({ 'PATCH /db/app_settings': ok([]) }));
    const store = storeSignedInAs(adminUser(ADMIN_ACCOUNT));

    expect(store.getState()[action](value)).toBeNull();
    // Checked before settling, because the local value has to change without waiting for the
    // server.
    expect(store.getState()[memberName]).toBe(value);
    await settleAll();
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'PATCH', path: '/db/app_settings', query: { f_id: '1' } });
    // The exact body shows that just the switched column and the time are sent, so the write can't
    // overwrite the other switches.
    expect(requests[0].body).toEqual({ updated_at: NOW, [column]: value });
    expect(events).toEqual([]);
  });

  it.each(SWITCHES)('%s names its write "%s" when the backend refuses it and keeps the local change', async (action, memberName, value, _column, _refusal, label) => {
    installFakeFetch(routes({ 'PATCH /db/app_settings': fail('permission denied', 403) }));
    const store = storeSignedInAs(adminUser(ADMIN_ACCOUNT));

    store.getState()[action](value);
    await settleAll();
    expect(events).toEqual([{ label, message: 'permission denied' }]);
    // A refused write is reported but not rolled back, so the device keeps the new value.
    expect(store.getState()[memberName]).toBe(value);
  });
});

describe('updateAbout', () => {
  it('is refused for anyone but an admin', async () => {
    const { requests } = installFakeFetch(routes({ 'PATCH /db/app_settings': ok([]) }));
    const store = storeSignedInAs(merchant);
    const before = store.getState().about;

    expect(store.getState().updateAbout({ slogan: '新口号' })).toBe('只有平台管理员可以编辑「关于我们」内容');
    await settleAll();
    expect(store.getState().about).toBe(before);
    expect(requests).toEqual([]);
  });

  it('overlays the given fields, stamps the time and writes the whole content', async () => {
    const { requests } = installFakeFetch(routes({ 'PATCH /db/app_settings': ok([]) }));
    const store = storeSignedInAs(adminUser(ADMIN_ACCOUNT));
    const before = store.getState().about;

    expect(store.getState().updateAbout({ slogan: '新口号' })).toBeNull();
    // The time comes last, over any earlier stamp, and the fields that were not given keep their
    // former values.
    const about = { ...before, slogan: '新口号', updatedAt: NOW };
    expect(store.getState().about).toEqual(about);
    await settleAll();
    // The content is written as one value, so all of it is sent and not just the changed slogan.
    expect(requests.map((request) => [request.query, request.body])).toEqual([[{ f_id: '1' }, { updated_at: NOW, about }]]);
  });

  it('sends two quick edits in the order they were made, the second after the first answered', async () => {
    // Each request leaves its resolver here, so the test decides when the server answers.
    const answers: Array<() => void> = [];
    const { requests } = installFakeFetch(
      routes({ 'PATCH /db/app_settings': () => new Promise((resolve) => answers.push(() => resolve(ok([])))) }),
    );
    const store = storeSignedInAs(adminUser(ADMIN_ACCOUNT));
    const aboutSent = () => requests.map((request) => (request.body as { about: AppState['about'] }).about.slogan);

    store.getState().updateAbout({ slogan: '第一版' });
    store.getState().updateAbout({ slogan: '第二版' });
    await settleAll();
    // Both edits are made, but the second write waits because it has the same record key as the
    // first, still unanswered.
    expect(aboutSent()).toEqual(['第一版']);

    answers[0]();
    await settleAll();
    expect(aboutSent()).toEqual(['第一版', '第二版']);
    // Lets the second write finish, so no request stays open after the test.
    answers[1]();
  });
});
