// A location's section items from the app's own actions to the server's rows: the owner's adds, edits, reorders
// and deletions arrive in the order made, a picture an edit drops is gone once the row no longer names it, and
// another merchant's writes change nothing.
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { emptySections } from '../../../../../domain/sectionKinds';
import type { SectionItem, User } from '../../../../../domain/records';
import { writeAccessToken } from '../../../cloud/accessToken';
import { fetchHydrationData } from '../../../cloud/operations/hydrationOperations';
import {
  deleteSectionItemRow,
  fetchLocationDetail,
  insertLocation,
  insertSectionItem,
  reorderSectionItemRows,
  updateSectionItemRow,
} from '../../../cloud/operations/locationOperations';
import { approvedMerchant } from '../../../cloud/testing/contractAccounts';
import { CONTRACT_ADMINS, startContractServer, type ContractServer } from '../../../cloud/testing/contractServer';
import { uploadSharedFile } from '../../../media/uploadSharedFile';
import { loadScreenActions } from '../../../store/storeActions';
import { createAppStore } from '../../../store/useStore';

const [admin] = CONTRACT_ADMINS;
const LOCATION_ID = 'loc-items1';
const REFUSED = '无权限：只能管理自己的地点';

let server: ContractServer;
let owner: { merchant: User; token: string };
let other: { merchant: User; token: string };
let jpeg: Blob;

/**
 * Titles come in the order the server returns the rows, so comparing them checks the stored order
 * as well as the contents.
 */
const roomTitles = async () => (await fetchLocationDetail(LOCATION_ID)).sections.room.map((item) => item.title);

/**
 * The token is written first because the reads below take no account of their own and run under
 * the token last written. It stays in force after the return, so later direct calls in the test
 * run as this user too.
 */
async function storeOf(user: User, token: string) {
  writeAccessToken(token);
  const store = createAppStore();
  store.getState().adoptCloudUser(user);
  const location = (await fetchHydrationData()).locations.find((candidate) => candidate.id === LOCATION_ID)!;
  // The sections come from the detail read, so the store starts from the rows earlier tests left
  // on the server.
  store.setState({ locations: [{ ...location, sections: (await fetchLocationDetail(LOCATION_ID)).sections }] });
  return store;
}

/** "stored", or the server's answer for a file it no longer has. */
async function fileState(path: string): Promise<string> {
  const answer = await fetch(`${server.url}/storage/sign?path=${encodeURIComponent(path)}&ttl=60`);
  // The outcome is read from the `error` field of the body, not from the response status.
  const { error } = (await answer.json()) as { error: { message: string } | null };
  return error ? error.message : 'stored';
}

beforeAll(async () => {
  // Loaded before any store is created, as the tests take the item actions straight from a new
  // store's state.
  await loadScreenActions();
  server = await startContractServer();
  owner = await approvedMerchant('13900000051', '竹里人家', admin);
  other = await approvedMerchant('13900000052', '隔壁小院', admin);
  // The location is inserted under the owner's token, which makes the owner its manager and the
  // other merchant a stranger to it.
  writeAccessToken(owner.token);
  await insertLocation({
    id: LOCATION_ID, name: '竹里人家', address: '浙江省湖州市安吉县 5 号', tagline: '', province: '浙江省', cover: '', status: 'online', isOfficial: false,
    contact: {}, packages: [], sections: emptySections(),
  });
  const bytes = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#5e8b3a' } }).jpeg().toBuffer();
  jpeg = new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// `server` is still undefined if the setup failed before the server started; the optional call
// keeps that first error from being joined by a second one.
afterAll(() => server?.close());

describe("a location's section items", () => {
  // The room section goes from r1, r2 to r2, r1, then gains r3 at the end, becomes r3, r2, r1 and
  // loses r2. That leaves r3 and r1, the two titles expected. A write overtaking another could
  // lose a row from the order or leave a different one.
  it("arrive from the owner's adding, reordering and deleting in the order made", async () => {
    const store = await storeOf(owner.merchant, owner.token);
    const { addSectionItem, reorderSectionItems, deleteSectionItem } = store.getState();
    const item = (id: string, title: string): SectionItem => ({ id, title, desc: '' });
    expect(addSectionItem(LOCATION_ID, 'room', item('si-r1', '大床房'))).toBeNull();
    expect(addSectionItem(LOCATION_ID, 'room', item('si-r2', '双床房'))).toBeNull();
    // Straight after the adds, before their rows have landed.
    expect(reorderSectionItems(LOCATION_ID, 'room', ['si-r2', 'si-r1'])).toBeNull();
    expect(addSectionItem(LOCATION_ID, 'room', item('si-r3', '家庭房'))).toBeNull();
    expect(reorderSectionItems(LOCATION_ID, 'room', ['si-r3', 'si-r2', 'si-r1'])).toBeNull();
    expect(deleteSectionItem(LOCATION_ID, 'room', 'si-r2')).toBeNull();
    // The actions return before their rows are written, so the server is polled until the last
    // write shows.
    await vi.waitFor(async () => expect(await roomTitles()).toEqual(['家庭房', '大床房']), { timeout: 5000, interval: 50 });
  });

  it("delete the picture an edit drops once the row no longer names it, and keep the other", async () => {
    const store = await storeOf(owner.merchant, owner.token);
    writeAccessToken(owner.token);
    // The same bytes are uploaded twice, and the test depends on getting two separate paths: with
    // a single one, the edited row would still name the dropped file and it would have to stay.
    const [kept, dropped] = [await uploadSharedFile(jpeg, 'images'), await uploadSharedFile(jpeg, 'images')];
    const item: SectionItem = { id: 'si-r4', title: '山景房', desc: '', images: [kept, dropped], image: kept };
    expect(store.getState().addSectionItem(LOCATION_ID, 'room', item)).toBeNull();
    expect(store.getState().updateSectionItem(LOCATION_ID, 'room', { ...item, images: [kept] })).toBeNull();
    // The file goes only after the row write, so once it is missing the row is already updated and
    // the two checks below need no polling.
    await vi.waitFor(async () => expect(await fileState(dropped)).toBe('文件不存在'), { timeout: 5000, interval: 50 });
    expect(await fileState(kept)).toBe('stored');
    expect((await fetchLocationDetail(LOCATION_ID)).sections.room.find((candidate) => candidate.id === 'si-r4')?.images).toEqual([kept]);
  });

  it("refuse another merchant's writes and reorders, which change nothing", async () => {
    // Holds the rows the tests above left behind, `si-r1`, `si-r3` and `si-r4`, so this test
    // relies on running after them.
    const before = await fetchLocationDetail(LOCATION_ID);
    writeAccessToken(other.token);
    await expect(insertSectionItem(LOCATION_ID, 'room', { id: 'si-x', title: '抢写', desc: '' }, 0)).rejects.toThrow(REFUSED);
    await expect(updateSectionItemRow(LOCATION_ID, { id: 'si-r1', title: '改名', desc: '' })).rejects.toThrow(REFUSED);
    await expect(deleteSectionItemRow('si-r1')).rejects.toThrow(REFUSED);
    // The list names exactly the items now in the section, so the refusal is about the account and
    // not about an incomplete order.
    await expect(reorderSectionItemRows(LOCATION_ID, 'room', ['si-r1', 'si-r3', 'si-r4'])).rejects.toThrow(REFUSED);
    // The app refuses before asking.
    const store = await storeOf(other.merchant, other.token);
    // Here the text is the action's direct return value, whereas the calls above reject with the
    // server's answer.
    expect(store.getState().deleteSectionItem(LOCATION_ID, 'room', 'si-r1')).toBe(REFUSED);
    expect(await fetchLocationDetail(LOCATION_ID)).toEqual(before);
  });
});
