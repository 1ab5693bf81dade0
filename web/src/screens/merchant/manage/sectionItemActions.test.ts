/*
 * Checks the store actions that add, edit, delete and reorder a location's section items, plus the
 * pure comparison that names the files an edit drops. Each action answers at once with null or a
 * refusal text and changes the store in the same call, while its requests go out later, so a test
 * asserts the store first, then calls `settleAll`, then reads the recorded requests. The
 * `requests` variable is shared: `answer` installs a new fake fetch and points it at that fetch's
 * recording, so it has to run before the action under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyStatsOverview, type SectionItem, type User } from '../../../../../domain/records';
import { fail, installFakeFetch, ok, routes, type Responder, type RecordedRequest } from '../../../cloud/testing/fakeFetch';
import { uploadSpaceOf } from '../../../media/quota';
import { freshDevice, launch } from '../../../persistence/testLaunch';
import { filesLeftBehind } from './itemFiles';
import { admin, member, otherMerchant, owner, ownedLocation } from './manageTestFixtures';
import { INVALID_ORDER, MISSING_TITLE } from './sectionItemActions';

const pic = (n: number) => `shared/m-1/images/${n}.jpg`;
/**
 * `image` repeats the first of `images`, so dropping the whole item must name four files, three
 * pictures and the video, and not the first picture twice.
 */
const roomA: SectionItem = { id: 'si-a', title: '大床房', desc: '', images: [pic(1), pic(2), pic(3)], image: pic(1), videoFileKey: 'shared/m-1/videos/v.mp4', videoFileSize: 900 };
const roomB: SectionItem = { id: 'si-b', title: '双床房', desc: '' };
const location = ownedLocation([roomA, roomB]);

/**
 * The actions import their cloud modules on first use, so those imports are awaited first; the 30
 * ms after that let the chain of faked answers run out. Without this wait, a check that nothing
 * was sent would pass too early.
 */
const settleAll = async () => {
  await vi.dynamicImportSettled();
  await new Promise((resolve) => setTimeout(resolve, 30));
};

let requests: RecordedRequest[];
/**
 * Entries in `table` are spread last and so replace the default answer for the same method and
 * path. Calling it again inside a test discards the recording begun in `beforeEach`.
 */
function answer(table: Record<string, ReturnType<typeof ok> | Responder> = {}) {
  ({ requests } = installFakeFetch(
    routes({
      'POST /db/section_items': ok([]),
      'PATCH /db/section_items': ok([]),
      'DELETE /db/section_items': ok([]),
      'POST /rpc/reorder_section_items': ok({ ok: true, updated: 2 }),
      'POST /rpc/media_in_use': ok([]),
      'POST /storage/remove': ok({ deleted: [], kept: [] }),
      ...table,
    }),
  ));
}
beforeEach(() => {
  freshDevice();
  answer();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * All tests share the one `location` object, which works because the actions build new locations
 * and lists instead of changing the old ones. `loadedDetailIds` starts empty so that a test can
 * see whether an action added the location.
 */
function storeOf(user: User | null) {
  const { store } = launch();
  store.setState({ currentUser: user, locations: [location], loadedDetailIds: [] });
  return store;
}
type Store = ReturnType<typeof storeOf>;
const room = (store: Store) => store.getState().locations[0]!.sections.room;
const STATS = '/stats/overview';
// The item's own writes and file deletions; the statistics read that follows them has its own case.
const calls = () => requests.filter((request) => request.path !== STATS).map((request) => `${request.method} ${request.path}`);
/**
 * Paths are flattened over all removal requests in the order sent, so the checks don't depend on
 * how many requests carried them.
 */
const removedPaths = () => requests.filter((request) => request.path === '/storage/remove').flatMap((request) => (request.body as { paths: string[] }).paths);

describe('section item refusals leave the store and the cloud alone', () => {
  // Each of these would be accepted from a manager of the location, so when another account is
  // refused, only the permission can be the reason.
  const acts: [string, (store: Store) => string | null][] = [
    ['add', (store) => store.getState().addSectionItem('loc-1', 'room', { id: 'si-new', title: '新', desc: '' })],
    ['edit', (store) => store.getState().updateSectionItem('loc-1', 'room', { ...roomA, title: '改' })],
    ['delete', (store) => store.getState().deleteSectionItem('loc-1', 'room', 'si-a')],
    ['reorder', (store) => store.getState().reorderSectionItems('loc-1', 'room', ['si-b', 'si-a'])],
  ];
  // Each row holds the case name, the signed-in user, the act and the expected text. The order
  // naming `si-a` twice has two entries, as many as the section has items, so comparing lengths
  // alone would let it through.
  const refusals: [string, User | null, (store: Store) => string | null, string][] = [
    ...acts.map(([name, act]): [string, User | null, (store: Store) => string | null, string] => [`${name} by another merchant`, otherMerchant, act, '无权限：只能管理自己的地点']),
    ...acts.map(([name, act]): [string, User | null, (store: Store) => string | null, string] => [`${name} by a guest`, member, act, '无权限：只能管理自己的地点']),
    ['add while signed out', null, acts[0]![1], '无权限：只能管理自己的地点'],
    ['add to a missing location', owner, (store) => store.getState().addSectionItem('loc-x', 'room', { id: 'si-new', title: '新', desc: '' }), '无权限：只能管理自己的地点'],
    ['add with a blank title', owner, (store) => store.getState().addSectionItem('loc-1', 'room', { id: 'si-new', title: '  ', desc: '' }), MISSING_TITLE],
    ['edit to a blank title', owner, (store) => store.getState().updateSectionItem('loc-1', 'room', { ...roomA, title: '' }), MISSING_TITLE],
    ['reorder missing an item', owner, (store) => store.getState().reorderSectionItems('loc-1', 'room', ['si-a']), INVALID_ORDER],
    ['reorder naming an item twice', owner, (store) => store.getState().reorderSectionItems('loc-1', 'room', ['si-a', 'si-a']), INVALID_ORDER],
    ['reorder naming a stranger', owner, (store) => store.getState().reorderSectionItems('loc-1', 'room', ['si-a', 'si-x']), INVALID_ORDER],
  ];
  it.each(refusals)('%s', async (_case, user, act, message) => {
    const store = storeOf(user);
    const before = store.getState().locations;
    expect(act(store)).toBe(message);
    await settleAll();
    // Identity, not equality: replacing a section builds a new `locations` array, so even a
    // rewrite with the same contents would fail here.
    expect(store.getState().locations).toBe(before);
    expect(store.getState().loadedDetailIds).toEqual([]);
    expect(requests).toEqual([]);
  });
});

describe('section item changes', () => {
  it('appends a new item, writes it at its position, and keeps a later detail read from overwriting it', async () => {
    const store = storeOf(admin);
    const item: SectionItem = { id: 'si-c', title: '家庭房', desc: '', tags: ['含早'] };
    expect(store.getState().addSectionItem('loc-1', 'room', item)).toBeNull();
    expect(room(store).map((candidate) => candidate.id)).toEqual(['si-a', 'si-b', 'si-c']);
    // The location now counts as having its detail loaded, which is what holds back a later read
    // that could lack the new row.
    expect(store.getState().loadedDetailIds).toEqual(['loc-1']);
    await settleAll();
    const insert = requests.find((request) => request.method === 'POST' && request.path === '/db/section_items');
    // The section held two items, so the list grows to three and the new row's position is 3 - 1 =
    // 2, counted from zero.
    expect(insert?.body).toMatchObject({ id: 'si-c', location_id: 'loc-1', section_key: 'room', title: '家庭房', tags: ['含早'], sort_order: 2 });
  });

  it('deletes exactly the two dropped pictures after the row was updated, and only those the server finds unused', async () => {
    // The server reports picture 3 as still named by some row. The edit drops pictures 1 and 3,
    // both are asked about, and only picture 1 may be removed.
    answer({ 'POST /rpc/media_in_use': ok([pic(3)]) });
    const store = storeOf(owner);
    // The video key is carried over by the spread, so the video must not appear among the paths
    // asked about.
    const edited: SectionItem = { ...roomA, images: [pic(2)], image: pic(2) };
    expect(store.getState().updateSectionItem('loc-1', 'room', edited)).toBeNull();
    expect(room(store)[0]).toBe(edited);
    await settleAll();
    expect(calls()).toEqual(['PATCH /db/section_items', 'POST /rpc/media_in_use', 'POST /storage/remove']);
    expect((requests[1]!.body as { paths: string[] }).paths).toEqual([pic(1), pic(3)]);
    expect(removedPaths()).toEqual([pic(1)]);
  });

  it('deletes nothing when the row write fails', async () => {
    // A rejected row write ends the background task before its file deletion and its statistics
    // read, so neither may show up in the recording.
    answer({ 'PATCH /db/section_items': fail('无权限：只能管理自己的地点', 403), 'DELETE /db/section_items': fail('网络异常', 500) });
    const store = storeOf(owner);
    // Had this write succeeded, three pictures and the video would have been dropped.
    store.getState().updateSectionItem('loc-1', 'room', { ...roomA, images: [], image: undefined, videoFileKey: undefined });
    store.getState().deleteSectionItem('loc-1', 'room', 'si-b');
    await settleAll();
    // Both writes belong to the same section and run in turn; the failed edit doesn't keep the
    // deletion behind it from being sent.
    expect(calls()).toEqual(['PATCH /db/section_items', 'DELETE /db/section_items']);
    expect(requests.some((request) => request.path === STATS)).toBe(false);
  });

  it('reads the statistics again once an item is stored, so the upload room counts its files', async () => {
    const stats = emptyStatsOverview();
    answer({ [`GET ${STATS}`]: ok({ ...stats, mine: { ...stats.mine, mediaRefs: [pic(7)], videoBytes: 5000 } }) });
    const store = storeOf(owner);
    // The server's list names picture 7 without a size, so its 1000 bytes come from the sizes held
    // in the store.
    store.setState({ cloudFileSizes: { [pic(7)]: 1000 } });
    const before = uploadSpaceOf(store.getState()).used;
    store.getState().addSectionItem('loc-1', 'room', { id: 'si-c', title: '家庭房', desc: '', images: [pic(7)], image: pic(7) });
    await settleAll();
    expect(requests.map((request) => request.path)).toEqual(['/db/section_items', STATS]);
    // 1000 bytes for the picture plus the 5000 video bytes reported by the server make the 6000
    // added.
    expect(uploadSpaceOf(store.getState()).used).toBe(before + 6000);
  });

  it('a deleted item takes its pictures and its video along, after the row is gone', async () => {
    const store = storeOf(owner);
    expect(store.getState().deleteSectionItem('loc-1', 'room', 'si-a')).toBeNull();
    expect(room(store)).toEqual([roomB]);
    await settleAll();
    expect(calls()).toEqual(['DELETE /db/section_items', 'POST /rpc/media_in_use', 'POST /storage/remove']);
    expect(removedPaths()).toEqual([pic(1), pic(2), pic(3), 'shared/m-1/videos/v.mp4']);
  });

  it('a reorder waits for the insert before it, so the new item is in the order the server sets', async () => {
    // The real release function exists only once the insert request reaches the responder, so it
    // may be called only after `settleAll`.
    let releaseInsert: () => void = () => undefined;
    answer({ 'POST /db/section_items': () => new Promise((resolve) => (releaseInsert = () => resolve(ok([])))) });
    const store = storeOf(owner);
    store.getState().addSectionItem('loc-1', 'room', { id: 'si-c', title: '家庭房', desc: '' });
    expect(store.getState().reorderSectionItems('loc-1', 'room', ['si-c', 'si-b', 'si-a'])).toBeNull();
    expect(room(store).map((item) => item.id)).toEqual(['si-c', 'si-b', 'si-a']);
    await settleAll();
    // The device already shows the new order, yet the reorder is held back: sent now, it would
    // name `si-c` before the server has that row.
    expect(calls()).toEqual(['POST /db/section_items']);
    releaseInsert();
    await settleAll();
    expect(calls()).toEqual(['POST /db/section_items', 'POST /rpc/reorder_section_items']);
    expect(requests.find((request) => request.path === '/rpc/reorder_section_items')?.body).toEqual({ p_location_id: 'loc-1', p_section_key: 'room', p_ids: ['si-c', 'si-b', 'si-a'] });
  });
});

describe('files an edit leaves behind', () => {
  // Each row gives the item before, the item after and the files expected to be left over. What
  // counts is whether a file is still named anywhere in the new item, not its place, so the
  // reordered pictures leave nothing behind.
  it.each<[string, SectionItem, SectionItem, string[]]>([
    ['a picture moved to the front is kept', roomA, { ...roomA, images: [pic(3), pic(1), pic(2)], image: pic(3) }, []],
    ['an older item whose only picture was `image`', { id: 'x', title: 't', desc: '', image: pic(9) }, { id: 'x', title: 't', desc: '', images: [pic(1)], image: pic(1) }, [pic(9)]],
    ['a replaced video', roomA, { ...roomA, videoFileKey: 'shared/m-1/videos/w.mp4' }, ['shared/m-1/videos/v.mp4']],
    ['a removed video and all pictures', roomA, { ...roomA, images: undefined, image: undefined, videoFileKey: undefined }, [pic(1), pic(2), pic(3), 'shared/m-1/videos/v.mp4']],
  ])('%s', (_case, previous, next, left) => {
    expect(filesLeftBehind(previous, next)).toEqual(left);
  });
});
