/*
 * Checks who may change a location's booking contact and what then reaches the backend. Each case
 * launches a store on a fresh device, signs somebody in, calls updateContact and compares both the
 * local state and the requests recorded by the fake fetch. The cloud write runs in the background,
 * so requests are looked at only after settleAll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeFetch, ok, routes, type RecordedRequest } from '../../cloud/testing/fakeFetch';
import { freshDevice, launch } from '../../persistence/testLaunch';
import type { BookingContact, User } from '../../../../domain/records';
import { SEED_LOCATION, SEED_LOCATION_ID } from '../../store/seedLocation';

const owner: User = { id: 'm-owner', phone: '13900000002', name: '山居', role: 'merchant' };
const otherMerchant: User = { id: 'm-other', phone: '13900000003', name: '别家', role: 'merchant' };
const admin: User = { id: 'a-1', phone: '13900000009', name: '管理员', role: 'admin' };
const member: User = { id: 'u-1', phone: '13900000001', name: '小林', role: 'member' };
/**
 * The spaces and the empty phone are deliberate input: trimming the one or dropping the other
 * would make the comparisons fail.
 */
const edited: BookingContact = { wechat: ' hl-new ', phone: '' };
// The cloud code the actions run loads on first use.
const settleAll = async () => {
  await vi.dynamicImportSettled();
  // One more turn of the event loop lets the promise steps that follow the import run before the
  // requests are counted.
  await new Promise((resolve) => setTimeout(resolve, 0));
};

let requests: RecordedRequest[];

beforeEach(() => {
  freshDevice();
  ({ requests } = installFakeFetch(routes({ 'PATCH /db/locations': ok([]) })));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function storeSignedInAs(user: User | null) {
  const { store } = launch();
  // The seed location is given to `owner`, which is what separates the two merchants in the cases
  // below.
  store.setState({ currentUser: user, locations: [{ ...SEED_LOCATION, ownerId: owner.id }] });
  return store;
}

const seedContact = (store: ReturnType<typeof storeSignedInAs>) =>
  store.getState().locations.find((location) => location.id === SEED_LOCATION_ID)?.contact;

describe('updateContact', () => {
  it.each([
    ['the owning merchant', owner],
    ['an administrator', admin],
  ])('by %s replaces the contact as typed and writes only the contact', async (_who, user) => {
    const store = storeSignedInAs(user);
    store.getState().updateContact(SEED_LOCATION_ID, edited);
    // Checked before settleAll, because the local change must not wait for the backend.
    expect(seedContact(store)).toEqual(edited);
    await settleAll();
    expect(requests).toHaveLength(1);
    expect(requests[0].method).toBe('PATCH');
    expect(requests[0].body).toMatchObject({ contact: edited });
    // toMatchObject tolerates extra columns, so the exact key list is what proves that nothing
    // else of the location is sent.
    expect(Object.keys(requests[0].body as object).sort()).toEqual(['contact', 'updated_at']);
  });

  it.each([
    ['another merchant', otherMerchant],
    ['a guest', member],
    ['nobody', null],
  ])('by %s changes nothing', async (_who, user) => {
    const store = storeSignedInAs(user);
    const before = store.getState();
    store.getState().updateContact(SEED_LOCATION_ID, edited);
    await settleAll();
    // Compared by identity: even a set with equal content would create a new state object and fail
    // here.
    expect(store.getState()).toBe(before);
    expect(requests).toEqual([]);
  });
});
