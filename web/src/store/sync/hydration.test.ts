/*
 * Runs the store's hydration against a fake backend and checks what a launch keeps from the device
 * and what it takes from the cloud. The first group covers merging of locations, users, shared
 * data and the signing of media. The second covers reads that fail, where the device data must
 * survive and a message comes back. The last lets two hydrations overlap and holds their card
 * requests open, so the test decides which one finishes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, installFakeFetch, ok, routes, type FakeAnswer, type RecordedRequest, type Responder } from '../../cloud/testing/fakeFetch';
import { freshDevice, launch } from '../../persistence/testLaunch';
import { DEFAULT_ABOUT } from '../defaultAbout';
import { CLOUD_CONNECTION_FAILED } from './hydrationActions';
import type { Location, Review, SectionItem, User } from '../../../../domain/records';
import { emptySections } from '../../../../domain/sectionKinds';
import { SEED_LOCATION } from '../seedLocation';

beforeEach(freshDevice);
// One test replaces the global fetch, so stubs are undone here to keep the next test from
// inheriting them.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * A cloud card carries no sections, so items found in a merged location can have come from the
 * device alone.
 */
const card = (id: string, fields: Record<string, unknown> = {}) => ({ id, name: `云端${id}`, status: 'online', is_official: false, cover: '', overview: null, ...fields });
const item = (id: string, fields: Partial<SectionItem> = {}): SectionItem => ({ id, title: id, desc: '', ...fields });
/**
 * Names start with 本机 here and with 云端 in the cards, so a merged location shows which side its
 * name came from.
 */
const local = (id: string, fields: Partial<Location> = {}): Location => ({ ...SEED_LOCATION, id, name: `本机${id}`, sections: emptySections(), ...fields });

/**
 * Overrides are spread last and replace the default answer with the same method and path.
 */
function backend(overrides: Record<string, FakeAnswer | Responder> = {}) {
  return installFakeFetch(
    routes({
      'GET /db/locations-cards': ok([card('a')]),
      'GET /db/favorites': ok([{ user_id: 'u-1', location_id: 'a' }]),
      'GET /me/applications': ok([]),
      'GET /me/reported-targets': ok(['fp-9']),
      'GET /db/app_settings': ok([{ id: 1, free_channel_enabled: false, low_video_mode: true }]),
      'GET /stats/overview': ok({ ts: 42 }),
      'POST /storage/sign-batch': (request) => ok((request.body as { paths: string[] }).paths.map((path) => ({ signedUrl: `https://files.test/${path}` }))),
      ...overrides,
    }),
  );
}

describe('hydrateFromCloud merging', () => {
  it('keeps items of locations edited or loaded here, takes the cloud card otherwise, in the cloud order', async () => {
    // The cards are in a different order from the device list below, so the result shows whose
    // order wins.
    backend({
      'GET /db/locations-cards': ok([
        card('card-only', { overview: '云端概况' }),
        card('edited', { overview: '云端概况' }),
        card('has-items', { overview: '云端概况' }),
        card('new'),
      ]),
    });
    const { store } = launch();
    const editedSections = { ...emptySections(), room: [item('si-1')] };
    const keptSections = { ...emptySections(), food: [item('si-2')] };
    // The list has one location per case: one marked as loaded, one with neither items nor the
    // mark, one with items but no mark, and two without a card, which must disappear.
    store.setState({
      locations: [
        SEED_LOCATION,
        local('edited', { sections: editedSections, overview: '本机概况' }),
        local('card-only', { overview: '本机旧概况' }),
        local('has-items', { sections: keptSections, overview: undefined }),
        local('gone'),
      ],
      loadedDetailIds: ['edited'],
    });

    expect(await store.getState().hydrateFromCloud()).toBeNull();
    const locations = store.getState().locations;
    expect(locations.map((l) => l.id)).toEqual(['card-only', 'edited', 'has-items', 'new']);
    // Nothing was loaded or entered here for this one, so even its existing device overview gives
    // way to the card's.
    expect(locations[0]).toMatchObject({ name: '云端card-only', overview: '云端概况', sections: emptySections() });
    // A location marked as loaded takes its name from the card but keeps its own overview and
    // items.
    expect(locations[1]).toMatchObject({ name: '云端edited', overview: '本机概况', sections: editedSections });
    // Items alone are enough to keep the sections. The device has no overview for this location,
    // so the card's fills the gap.
    expect(locations[2]).toMatchObject({ name: '云端has-items', overview: '云端概况', sections: keptSections });
  });

  it('keeps only the administrators and the current user, whose empty phone comes from the known phones', async () => {
    backend();
    const { store } = launch();
    const admins = store.getState().users;
    const me: User = { id: 'u-1', phone: '', name: '小禾', role: 'member', password: 'pw-here' };
    const other: User = { id: 'u-2', phone: '13900000002', name: '路人', role: 'member' };
    // The current user stands between the two administrators, so the expected list also shows that
    // the administrators come first and the current user last. The phone is known just through
    // phoneById.
    store.setState({ users: [admins[0], other, me, admins[1]], currentUser: me, phoneById: { 'u-1': '13900000001' } });

    await store.getState().hydrateFromCloud();
    const filled = { ...me, phone: '13900000001' };
    // The other member is dropped, while the current user's device password survives along with
    // the filled phone.
    expect(store.getState().users).toEqual([admins[0], admins[1], filled]);
    expect(store.getState().currentUser).toEqual(filled);
  });

  // The launched store starts with its two administrators, and phoneById has no entry for this
  // user.
  it('appends a current user the list did not hold and leaves an unknown phone empty', async () => {
    backend();
    const { store } = launch();
    const me: User = { id: 'u-3', phone: '', name: '阿青', role: 'member' };
    store.setState({ currentUser: me });
    await store.getState().hydrateFromCloud();
    expect(store.getState().users.map((u) => u.id)).toEqual(['u-admin', 'u-admin-2', 'u-3']);
    expect(store.getState().currentUser?.phone).toBe('');
  });

  it('replaces the shared data, empties the caches and marks the cloud reached', async () => {
    backend();
    const { store } = launch();
    const review = { id: 'rv-1' } as Review;
    // Old values are planted first, so that emptied or replaced members can be told from ones that
    // were left alone.
    store.setState({ reviews: [review], favorites: [{ userId: 'x', locationId: 'y' }], myReportedTargets: ['old'] });

    await store.getState().hydrateFromCloud();
    // The settings row holds just two flags. The remaining switches, the announcement and the
    // about text are therefore expected at their defaults.
    expect(store.getState()).toMatchObject({
      reviews: [],
      freePosts: [],
      reports: [],
      favorites: [{ userId: 'u-1', locationId: 'a' }],
      merchantApplications: [],
      myReportedTargets: ['fp-9'],
      about: DEFAULT_ABOUT,
      freeChannelEnabled: false,
      lowVideoMode: true,
      lowImageMode: false,
      videoUploadEnabled: true,
      announcementEnabled: false,
      announcement: null,
      stats: { ts: 42 },
      cloudOnline: true,
      hydrated: true,
    });
  });

  it('keeps no statistics when their read fails, and still hydrates', async () => {
    // Statistics are optional: their failed read gives null and leaves the cloud marked as
    // reached, unlike the failing reads in the next group.
    backend({ 'GET /stats/overview': fail('坏了', 500) });
    const { store } = launch();
    expect(await store.getState().hydrateFromCloud()).toBeNull();
    expect(store.getState()).toMatchObject({ stats: null, cloudOnline: true });
  });

  it('signs the cloud pictures for lists and the videos as stored, without waiting', async () => {
    // The random part gives a path that no other test has used.
    const cover = `shared/m-1/images/${Math.random()}.jpg`;
    const { requests } = backend({
      'GET /db/locations-cards': ok([card('a', { cover }), card('b', { cover: './images/cover-longquan.png' })]),
      'GET /me/applications': ok([{ id: 'ma-1', license_url: 'shared/m-1/licenses/l.jpg', certs: [{ key: 'food', url: 'idb://k' }] }]),
    });
    const { store } = launch();
    const video = `shared/m-1/videos/${Math.random()}.mp4`;
    store.setState({ locations: [local('a', { sections: { ...emptySections(), room: [item('si', { images: ['shared/m-1/images/i.jpg'], videoFileKey: video })] } })] });

    await store.getState().hydrateFromCloud();
    // Hydration does not wait for the signing, so a turn must pass before its requests can be
    // counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const batches = requests.filter((r) => r.path === '/storage/sign-batch').map((r) => r.body);
    expect(batches).toEqual([
      { paths: [cover, 'shared/m-1/images/i.jpg', 'shared/m-1/licenses/l.jpg'], ttl: 3600, process: 'image/resize,w_900/quality,q_78' },
      { paths: [video], ttl: 3600 },
    ]);
  });
});

describe('hydrateFromCloud failures', () => {
  it('keeps everything when the cloud cannot be reached, and marks the hydration done', async () => {
    // A rejected fetch with a TypeError is what a browser gives when the network fails, as opposed
    // to an answer with an error status.
    vi.stubGlobal('fetch', vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    }));
    const { store } = launch();
    const mine = local('mine', { sections: { ...emptySections(), room: [item('si-1')] } });
    store.setState({ locations: [SEED_LOCATION, mine] });
    const before = store.getState();

    expect(await store.getState().hydrateFromCloud()).toBe(CLOUD_CONNECTION_FAILED);
    const after = store.getState();
    expect(after).toMatchObject({ cloudOnline: false, hydrated: true });
    // Identity shows that the lists were not even rebuilt, so the device's items cannot have been
    // lost on the way.
    expect(after.locations).toBe(before.locations);
    expect(after.users).toBe(before.users);
  });

  // The card list's own server message is passed on, whereas the failing favourites and settings
  // reads both give the general connection message in place of their own text.
  it.each<[string, Record<string, FakeAnswer>, string]>([
    ['the card list', { 'GET /db/locations-cards': fail('服务器内部错误，请稍后重试', 500) }, '服务器内部错误，请稍后重试'],
    ['the favourites', { 'GET /db/favorites': fail('坏了', 500) }, CLOUD_CONNECTION_FAILED],
    ['the settings', { 'GET /db/app_settings': fail('坏了', 500) }, CLOUD_CONNECTION_FAILED],
  ])('gives the message for a failing read of %s', async (_case, overrides, message) => {
    backend(overrides);
    const { store } = launch();
    // Raised beforehand, so that the false expected below proves the failed hydration lowered it.
    store.setState({ cloudOnline: true });
    expect(await store.getState().hydrateFromCloud()).toBe(message);
    expect(store.getState()).toMatchObject({ cloudOnline: false, hydrated: true, locations: [SEED_LOCATION] });
  });
});

describe('overlapping hydrations', () => {
  it.each<[string, FakeAnswer]>([
    ['the result', ok([card('older')])],
    ['a failure', fail('超时', 504)],
  ])('drops %s of an older hydration that finishes last, and still marks the hydration done', async (_case, olderAnswer) => {
    const releases: Array<(answer: FakeAnswer) => void> = [];
    // Every card request parks its resolver in the list and stays open, so releases[0] belongs to
    // the older hydration and releases[1] to the newer.
    const cards: Responder = (_request: RecordedRequest) => new Promise<FakeAnswer>((resolve) => releases.push(resolve));
    backend({ 'GET /db/locations-cards': cards });
    const { store } = launch();

    const older = store.getState().hydrateFromCloud();
    // The older request has to be parked before the newer hydration starts, or the indexes could
    // be swapped.
    await vi.waitFor(() => expect(releases).toHaveLength(1));
    const newer = store.getState().hydrateFromCloud();
    await vi.waitFor(() => expect(releases).toHaveLength(2));

    // The newer hydration is answered first and completes while the older one still waits for its
    // cards.
    releases[1](ok([card('newer')]));
    await newer;
    expect(store.getState().locations.map((l) => l.id)).toEqual(['newer']);

    // The newer run has already raised this flag; lowering it shows that the older run raises it
    // again even though its result is dropped.
    store.setState({ hydrated: false });
    releases[0](olderAnswer);
    await older;
    expect(store.getState().locations.map((l) => l.id)).toEqual(['newer']);
    // In the failure case, cloudOnline staying true shows that a late timeout cannot undo what the
    // newer hydration established.
    expect(store.getState()).toMatchObject({ hydrated: true, cloudOnline: true });
  });
});

