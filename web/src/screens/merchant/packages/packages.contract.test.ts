// A location's packages and overview from the app's own actions to the server's row: the owner's changes arrive
// whole and in order, an administrator may change them too, and another merchant's writes change nothing.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { emptySections } from '../../../../../domain/sectionKinds';
import type { Location, Package, User } from '../../../../../domain/records';
import { readAccessToken, writeAccessToken } from '../../../cloud/accessToken';
import { fetchHydrationData } from '../../../cloud/operations/hydrationOperations';
import { fetchLocationDetail, insertLocation, updateLocation } from '../../../cloud/operations/locationOperations';
import { approvedMerchant, signIn } from '../../../cloud/testing/contractAccounts';
import { CONTRACT_ADMINS, startContractServer, type ContractServer } from '../../../cloud/testing/contractServer';
import { loadScreenActions } from '../../../store/storeActions';
import { createAppStore } from '../../../store/useStore';

const [admin] = CONTRACT_ADMINS;
const LOCATION_ID = 'loc-packages1';
const single: Package = { id: 'pkg-a1', name: '单人旅居套餐', price: 1800, unit: '月', desc: '含独立单间', highlights: ['独立单间', '每日两餐'] };
/**
 * The decimal price and the empty texts and list are deliberate test values: they must come back
 * from the server unchanged.
 */
const double: Package = { id: 'pkg-a2', name: '双人旅居套餐', price: 2600.5, unit: '月', desc: '', highlights: [] };

let server: ContractServer;
let owner: { merchant: User; token: string };
let other: { merchant: User; token: string };

/** The location as anybody reads it from the server. */
async function storedLocation(): Promise<Location> {
  return (await fetchHydrationData()).locations.find((location) => location.id === LOCATION_ID)!;
}

/** A store signed in as the user, holding the location as the server has it. */
async function storeOf(user: User, token: string) {
  // The token is kept in one place for the whole file, so the last one written decides whom the
  // server sees. It is set here together with the store's user to keep the two in step.
  writeAccessToken(token);
  const store = createAppStore();
  store.getState().adoptCloudUser(user);
  store.setState({ locations: [await storedLocation()] });
  return store;
}

beforeAll(async () => {
  // Done before any test creates a store and takes the package actions from it.
  await loadScreenActions();
  server = await startContractServer();
  owner = await approvedMerchant('13900000041', '溪畔小院', admin);
  other = await approvedMerchant('13900000042', '山那边', admin);
  // The location is inserted under the owner's token, and it starts without packages, which the
  // first test counts on.
  writeAccessToken(owner.token);
  await insertLocation({
    id: LOCATION_ID, name: '溪畔小院', address: '浙江省丽水市松阳县 3 号', tagline: '', province: '浙江省', cover: '', status: 'online', isOfficial: false,
    contact: {}, packages: [], sections: emptySections(),
  });
});
// The server is undefined when the setup failed before starting it; the `?.` keeps that first
// error from being followed by a second one here.
afterAll(() => server?.close());

// The tests share one row on the server and depend on their order: the administrator's test
// expects the two packages the owner's test leaves behind.
describe('a location\'s packages', () => {
  it('arrive from the owner\'s adding, editing and deleting, in the order made', async () => {
    const store = await storeOf(owner.merchant, owner.token);
    const { addPackage, updatePackage, deletePackage } = store.getState();
    // The list goes [single], [single, double], [single at 1900, double], [double], and finally
    // [double, single]. The package added again lands at the end with its first price of 1800, and
    // the empty unit of the other is stored as 月, so both equal the constants above.
    expect(addPackage(LOCATION_ID, single)).toBeNull();
    expect(addPackage(LOCATION_ID, { ...double, unit: '' })).toBeNull();
    expect(updatePackage(LOCATION_ID, { ...single, price: 1900 })).toBeNull();
    expect(deletePackage(LOCATION_ID, single.id)).toBeNull();
    expect(addPackage(LOCATION_ID, single)).toBeNull();
    const expected = [double, single];
    expect(store.getState().locations[0]!.packages).toEqual(expected);
    // The writes run in the background, so the server is asked every 50 ms for up to 5 s. Had an
    // earlier list overtaken the last one, the row would settle on the wrong packages.
    await vi.waitFor(async () => expect((await storedLocation()).packages).toEqual(expected), { timeout: 5000, interval: 50 });
  });

  it('are changed by an administrator, and an overview with them', async () => {
    const adminUser = await signIn(admin.phone, admin.password);
    // `signIn` returns only the user here, so the token it left behind is read back and handed to
    // `storeOf`.
    const store = await storeOf(adminUser, readAccessToken()!);
    expect(store.getState().updatePackage(LOCATION_ID, { ...double, highlights: ['接站'] })).toBeNull();
    expect(store.getState().updateLocationInfo(LOCATION_ID, { overview: '年均气温 17℃' })).toBeNull();
    await vi.waitFor(async () => expect((await storedLocation()).packages).toEqual([{ ...double, highlights: ['接站'] }, single]), { timeout: 5000, interval: 50 });
    // The two changes are separate writes and are awaited separately; the overview is read through
    // the location's detail, not from the list that `storedLocation` uses.
    await vi.waitFor(async () => expect((await fetchLocationDetail(LOCATION_ID)).overview).toBe('年均气温 17℃'), { timeout: 5000, interval: 50 });
  });

  it('refuse another merchant\'s writes, which change nothing', async () => {
    const before = await storedLocation();
    const overviewBefore = (await fetchLocationDetail(LOCATION_ID)).overview;
    writeAccessToken(other.token);
    // Calls the cloud operation directly, past the store's own permission check, so the refusal is
    // the server's.
    await expect(updateLocation(LOCATION_ID, { packages: [] })).rejects.toThrow('无权限：只能管理自己的地点');
    // A price of 1 is a valid one, so ownership is the only ground for refusing this list.
    await expect(updateLocation(LOCATION_ID, { packages: [{ ...single, price: 1 }] })).rejects.toThrow('无权限：只能管理自己的地点');
    await expect(updateLocation(LOCATION_ID, { overview: '' })).rejects.toThrow('无权限：只能管理自己的地点');
    // The app refuses before asking.
    const store = await storeOf(other.merchant, other.token);
    expect(store.getState().deletePackage(LOCATION_ID, single.id)).toBe('无权限：只能管理自己的地点');
    expect(await storedLocation()).toEqual(before);
    expect((await fetchLocationDetail(LOCATION_ID)).overview).toBe(overviewBefore);
  });

  it('refuse the owner\'s package priced 0 and an overview beyond 500 bytes, which change nothing', async () => {
    const before = await storedLocation();
    writeAccessToken(owner.token);
    // `packageProblem` is not involved on this path; the server applies the price rule itself and
    // answers with the same text as the app.
    await expect(updateLocation(LOCATION_ID, { packages: [{ ...single, price: 0 }] })).rejects.toThrow('套餐价格必须大于 0');
    // 概 takes 3 bytes in UTF-8, so 167 of them make 501, one byte over the limit; 166 would make
    // 498.
    await expect(updateLocation(LOCATION_ID, { overview: '概'.repeat(167) })).rejects.toThrow('内容超出 500 字节，请删减后再保存');
    expect(await storedLocation()).toEqual(before);
  });
});
