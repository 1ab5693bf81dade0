/*
 * Checks the first load of the store, which puts five reads together into one object. Cards,
 * favourites and settings are required: if one fails, the load rejects and `failedRead` names it.
 * The caller's own applications and reported targets are optional and become empty lists when they
 * fail. Each test starts from a backend where all five succeed and overrides only the routes it is
 * about.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, installFakeFetch, ok, routes, type FakeAnswer, type Responder } from '../testing/fakeFetch';
import { fetchHydrationData } from './hydrationOperations';

afterEach(() => vi.unstubAllGlobals());

/**
 * `contact` and `packages` are null on purpose, so the mapping has to fill them with an empty
 * object and an empty list.
 */
const card = (id: string, isOfficial: boolean) => ({ id, name: id, is_official: isOfficial, status: 'online', contact: null, packages: null });

function backend(overrides: Record<string, FakeAnswer | Responder> = {}) {
  return installFakeFetch(
    routes({
      'GET /db/locations-cards': ok([card('a', false), card('b', true), card('c', false), card('d', true)]),
      'GET /db/favorites': ok([{ user_id: 'u-1', location_id: 'b' }]),
      'GET /me/applications': ok([{ id: 'ma-1', phone: '13900000001', status: 'pending', certs: null }]),
      'GET /me/reported-targets': ok(['fp-1', 'rv-2']),
      'GET /db/app_settings': ok([{ id: 1, low_image_mode: true, announcement_enabled: true, announcement: { text: '停水通知', detail: '', updatedAt: 'x' } }]),
      ...overrides,
    }),
  );
}

describe('fetchHydrationData', () => {
  it('assembles the store data with official locations first in a stable order', async () => {
    const { requests } = backend();
    const data = await fetchHydrationData();
    // The cards arrive as a, b, c, d with b and d official. Those two move to the front, and
    // within both groups the order of arrival stays.
    expect(data.locations.map((l) => l.id)).toEqual(['b', 'd', 'a', 'c']);
    expect(data.locations[0]).toMatchObject({ contact: {}, packages: [], sections: { room: [], feature: [] } });
    expect(data.favorites).toEqual([{ userId: 'u-1', locationId: 'b' }]);
    expect(data.myApplications).toMatchObject([{ id: 'ma-1', certs: [] }]);
    expect(data.myReportedTargets).toEqual(['fp-1', 'rv-2']);
    // The settings row says nothing about the free channel, so its `true` here is a default.
    expect(data).toMatchObject({ lowImageMode: true, announcementEnabled: true, freeChannelEnabled: true, announcement: { text: '停水通知' } });
    expect(requests.find((r) => r.path === '/db/app_settings')?.query).toEqual({ f_id: '1' });
    // No filter is sent with the favourites; the settings read, by contrast, asks for the row with
    // id 1.
    expect(requests.find((r) => r.path === '/db/favorites')?.query).toEqual({});
    // One request for each route in the table, so the load makes no extra read per location.
    expect(requests).toHaveLength(5);
  });

  // A missing settings row is not a failed read: the switches take their defaults, the free
  // channel and video upload on and the others off.
  it.each<[string, Record<string, FakeAnswer>, object]>([
    ['applications and reported targets failing (not signed in)', { 'GET /me/applications': fail('请先登录', 401), 'GET /me/reported-targets': fail('请先登录', 401) },
      { myApplications: [], myReportedTargets: [] }],
    ['reported targets not a list', { 'GET /me/reported-targets': ok({ odd: 1 }) }, { myReportedTargets: [] }],
    ['a settings table without a row', { 'GET /db/app_settings': ok([]) },
      { freeChannelEnabled: true, videoUploadEnabled: true, lowImageMode: false, lowVideoMode: false, announcementEnabled: false, announcement: null, about: null }],
  ])('still hydrates with %s', async (_name, overrides, expected) => {
    backend(overrides);
    const data = await fetchHydrationData();
    expect(data).toMatchObject(expected);
    // The optional parts falling back must not cost the rest of the data, so the four cards are
    // still there.
    expect(data.locations).toHaveLength(4);
  });

  // The 502 row answers with HTML, not JSON, so it is reported as unreachable, while the two 500
  // rows keep the backend's message without that mark.
  it.each<[string, Record<string, FakeAnswer>, object]>([
    ['the card list', { 'GET /db/locations-cards': fail('服务器内部错误，请稍后重试', 500) }, { message: '服务器内部错误，请稍后重试', failedRead: 'cards' }],
    ['the favourites', { 'GET /db/favorites': fail('坏了', 500) }, { message: '坏了', failedRead: 'favorites' }],
    ['the settings', { 'GET /db/app_settings': { status: 502, raw: '<html>' } }, { message: '网络异常', unreachable: true, failedRead: 'settings' }],
  ])('fails when %s fails', async (_name, overrides, failure) => {
    backend(overrides);
    await expect(fetchHydrationData()).rejects.toEqual(failure);
  });

  it('fails at once on the favourites without waiting for the card list', async () => {
    // A placeholder until the card route is called, when the promise's own resolver takes its
    // place.
    let releaseCards: (answer: FakeAnswer) => void = () => {};
    backend({
      'GET /db/locations-cards': () => new Promise<FakeAnswer>((resolve) => (releaseCards = resolve)),
      'GET /db/favorites': fail('坏了', 500),
    });
    // The card answer is still held back at this point, so a load that waited for all reads before
    // failing would hang until the test times out.
    await expect(fetchHydrationData()).rejects.toMatchObject({ failedRead: 'favorites' });
    // Settles the held card request, so it does not stay pending after the test.
    releaseCards(ok([]));
  });
});
