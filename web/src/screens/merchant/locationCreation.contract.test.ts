// A merchant's one location from the app's own action to the server: created with the default cover, listed for
// guests, and a second one refused by the server even from a device that does not know the first.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { User } from '../../../../domain/records';
import { writeAccessToken } from '../../cloud/accessToken';
import { fetchHydrationData } from '../../cloud/operations/hydrationOperations';
import { approvedMerchant } from '../../cloud/testing/contractAccounts';
import { CONTRACT_ADMINS, startContractServer, type ContractServer } from '../../cloud/testing/contractServer';
import { makeDefaultCover, shownCover } from '../../media/cover/makeDefaultCover';
import { loadScreenActions } from '../../store/storeActions';
import { createAppStore } from '../../store/useStore';
import { emptyLocationForm, newLocationFrom } from './newLocation';

/**
 * Shared by both tests, which therefore depend on their order: the second expects the location
 * stored by the first to be on the server still.
 */
let server: ContractServer;
let merchant: User;
let token: string;

beforeAll(async () => {
  server = await startContractServer();
  await loadScreenActions();
  // The parentheses make this an assignment to the outer variables; a statement starting with a
  // brace would be read as a block.
  ({ merchant, token } = await approvedMerchant('13900000041', '竹林小院', CONTRACT_ADMINS[0]!));
});
// The optional call covers a server that failed to start, where the variable is still undefined.
afterAll(() => server?.close());

/**
 * Gives a fresh device signed in as the merchant. Emptying the locations lets addLocation pass its
 * own one-per-merchant check, so a refusal can only come from the server.
 */
function merchantStore() {
  writeAccessToken(token, merchant.id);
  const store = createAppStore();
  store.getState().adoptCloudUser(merchant);
  store.setState({ locations: [] });
  return store;
}

/**
 * A function rather than a constant, because merchant is assigned only in beforeAll.
 */
const form = (name: string) => ({ ...emptyLocationForm(merchant.phone), name, province: '浙江省', address: '湖州市德清县某村', tagline: '竹林深处有人家', wechat: 'zhulin' });

/**
 * Reads from the server instead of the store, so it shows what was really saved.
 */
async function ownedRows() {
  return (await fetchHydrationData()).locations.filter((location) => location.ownerId === merchant.id);
}

describe('creating the merchant\'s location', () => {
  it('stores it owned by the merchant, online, and guests find it with its default cover', async () => {
    const store = merchantStore();
    // The spaces around the name are deliberate: the cover and the listed name are compared with
    // the trimmed one.
    const location = newLocationFrom(form(' 莫干山竹林旅居小院 '), merchant);
    expect(location.cover).toBe(makeDefaultCover('莫干山竹林旅居小院'));
    expect(store.getState().addLocation(location)).toBeNull();
    // A null from addLocation only means the device accepted the location. The insert runs in the
    // background, so the server is polled every 50 ms for up to 5 seconds.
    await vi.waitFor(async () => expect(await ownedRows()).toHaveLength(1), { timeout: 5000, interval: 50 });

    // With the token cleared, the next read is made as a guest.
    writeAccessToken(undefined);
    const [listed] = (await fetchHydrationData()).locations.filter((candidate) => candidate.id === location.id);
    expect(listed).toMatchObject({ name: '莫干山竹林旅居小院', tagline: '竹林深处有人家', province: '浙江省', status: 'online', isOfficial: false, ownerId: merchant.id });
    expect(shownCover(listed!)).toBe(makeDefaultCover('莫干山竹林旅居小院'));
  });

  it('a second one, from a device that does not know the first, is refused by the server and not stored', async () => {
    // The refusal arrives after addLocation has already returned null, so the logged error is what
    // the test waits for.
    const failures = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const store = merchantStore();
      expect(store.getState().addLocation(newLocationFrom(form('第二个地点'), merchant))).toBeNull();
      await vi.waitFor(() => expect(failures).toHaveBeenCalledWith('[云同步] 新建地点 失败:', expect.objectContaining({ message: '每个商家只能创建一个旅居地点，你已创建过。' })), {
        timeout: 5000,
        interval: 50,
      });
    } finally {
      failures.mockRestore();
    }
    // Checked after the refusal was logged, so the server has already answered the second insert.
    expect((await ownedRows()).map((location) => location.name)).toEqual(['莫干山竹林旅居小院']);
  });
});
