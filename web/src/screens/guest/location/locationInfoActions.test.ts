/*
 * Drives the store's updateLocationInfo against a fake server and checks two things: what the
 * device shows at once and what is sent afterwards. The fake handlers for the row patch and the
 * file removal append to one shared list, so its length and sequence show what was written, in
 * which order, and that a refused change sends neither. The cover tests start from a location with
 * a known old cover and a recorded size for it, and the merge function is tested on its own
 * without a store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, installFakeFetch, ok, routes, type Responder } from '../../../cloud/testing/fakeFetch';
import { freshDevice, launch } from '../../../persistence/testLaunch';
import type { User } from '../../../../../domain/records';
import { SEED_LOCATION, SEED_LOCATION_ID } from '../../../store/seedLocation';
import { mergeLocationInfo } from './locationInfoActions';

const owner: User = { id: 'm-owner', phone: '13900000002', name: '山居', role: 'merchant' };
const member: User = { id: 'u-1', phone: '13900000001', name: '小林', role: 'member' };
const OLD_COVER = 'shared/m-owner/images/1-old.jpg';
// The cloud code the actions run loads on first use.
const settleAll = async () => {
  await vi.dynamicImportSettled();
  await new Promise((resolve) => setTimeout(resolve, 20));
};

afterEach(() => {
  vi.unstubAllGlobals();
});

function storeOf(user: User | null) {
  freshDevice();
  const { store } = launch();
  // The old cover is both the location's cover and the single entry in the size ledger, so a test
  // can tell from the ledger alone whether the file was dropped.
  store.setState({
    currentUser: user,
    locations: [{ ...SEED_LOCATION, ownerId: owner.id, cover: OLD_COVER, overview: '旧概况' }],
    cloudFileSizes: { [OLD_COVER]: 100 },
  });
  return store;
}
const seed = (store: ReturnType<typeof storeOf>) => store.getState().locations.find((location) => location.id === SEED_LOCATION_ID)!;

describe('mergeLocationInfo', () => {
  it('changes only the given fields and drops an emptied overview or a cleared field', () => {
    const location = { ...SEED_LOCATION, overview: '旧', priceFrom: '¥1500 起' };
    expect(mergeLocationInfo(location, { tagline: '新' })).toEqual({ ...location, tagline: '新' });
    const cleared = mergeLocationInfo(location, { overview: '', priceFrom: undefined });
    // Checked with "in" because toEqual treats a key holding undefined like an absent key and
    // would not notice the difference.
    expect('overview' in cleared || 'priceFrom' in cleared).toBe(false);
    expect(cleared.name).toBe(location.name);
  });
});

describe('updateLocationInfo', () => {
  let order: string[];
  // Looked up anew on each patch request, so a test can swap the answer after the fake server is
  // installed.
  let patchAnswer: Responder;
  beforeEach(() => {
    order = [];
    patchAnswer = () => ok([]);
    installFakeFetch(
      routes({
        'PATCH /db/locations': (request) => {
          order.push(`patch ${JSON.stringify(request.body)}`);
          return patchAnswer(request);
        },
        'POST /rpc/media_in_use': () => ok([]),
        'POST /storage/remove': (request) => {
          order.push(`remove ${JSON.stringify(request.body)}`);
          return ok([]);
        },
      }),
    );
  });

  // The blank name is tried as the owner, since anyone else would be turned away by the permission
  // check before the name is looked at.
  it.each([
    ['a guest', member, { cover: './images/x.png' }, '无权限：只能管理自己的地点'],
    ['nobody', null, { cover: './images/x.png' }, '无权限：只能管理自己的地点'],
    ['the owner, with a blank name', owner, { name: '  ' }, '地点名称不能为空'],
  ])('refuses %s and changes nothing', async (_who, user, changes, message) => {
    const store = storeOf(user);
    const before = seed(store);
    expect(store.getState().updateLocationInfo(SEED_LOCATION_ID, changes)).toBe(message);
    await settleAll();
    // Same object, not merely equal content: a refusal returns before the state is set.
    expect(seed(store)).toBe(before);
    expect(order).toEqual([]);
  });

  it('a new cover shows at once; the old file is removed after the row write and its size forgotten', async () => {
    const store = storeOf(owner);
    expect(store.getState().updateLocationInfo(SEED_LOCATION_ID, { cover: 'shared/m-owner/images/2-new.jpg' })).toBeNull();
    expect(seed(store).cover).toBe('shared/m-owner/images/2-new.jpg');
    await settleAll();
    expect(order).toHaveLength(2);
    expect(order[0]).toMatch(/^patch .*"cover":"shared\/m-owner\/images\/2-new.jpg"/);
    // Second in the list, so the row already names the new cover when the old file goes.
    expect(order[1]).toBe(`remove {"paths":["${OLD_COVER}"]}`);
    expect(store.getState().cloudFileSizes).toEqual({});
  });

  it('keeps the old cover file when the row write fails', async () => {
    patchAnswer = () => fail('无权限：只能管理自己的地点', 403);
    const store = storeOf(owner);
    store.getState().updateLocationInfo(SEED_LOCATION_ID, { cover: 'shared/m-owner/images/2-new.jpg' });
    await settleAll();
    // Only the patch was sent: its failure ends the background job before the deletion step, and
    // the ledger keeps its 100 bytes for the old file.
    expect(order).toHaveLength(1);
    expect(store.getState().cloudFileSizes).toEqual({ [OLD_COVER]: 100 });
  });

  it('writes an emptied overview as cleared, and two quick changes in the order they were made', async () => {
    let release: () => void = () => undefined;
    // Each patch stays unanswered until release is called, and each new patch replaces release
    // with its own resolver. The first call therefore answers the overview patch and the second
    // the tagline patch.
    patchAnswer = () => new Promise((resolve) => (release = () => resolve(ok([]))));
    const store = storeOf(owner);
    store.getState().updateLocationInfo(SEED_LOCATION_ID, { overview: '' });
    store.getState().updateLocationInfo(SEED_LOCATION_ID, { tagline: '第二次' });
    expect(seed(store).overview).toBeUndefined();
    await settleAll();
    // The second change is already on the device, but its patch waits until the first one for the
    // same row is answered.
    expect(order).toHaveLength(1);
    release();
    await settleAll();
    release();
    await settleAll();
    expect(order).toHaveLength(2);
    // The cleared field has to travel as null, because JSON leaves out a key whose value is
    // undefined and the row would keep its old text.
    expect(order[0]).toContain('"overview":null');
    expect(order[1]).toContain('"tagline":"第二次"');
  });
});
