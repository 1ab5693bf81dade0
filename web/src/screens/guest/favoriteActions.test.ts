/*
 * Checks toggleFavorite from both sides: the local list, which must change at once, and the rows
 * sent to the backend afterwards. Every case starts a store on a fresh device with a fake fetch
 * that records requests. Expectations on the local list come before settleAll and those on
 * requests after it, since the cloud code is imported on first use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeFetch, ok, routes, type RecordedRequest } from '../../cloud/testing/fakeFetch';
import { freshDevice, launch } from '../../persistence/testLaunch';
import type { User } from '../../../../domain/records';
import { SEED_LOCATION_ID } from '../../store/seedLocation';

const guest: User = { id: 'u-g1', phone: '13900000001', name: '小林', role: 'member' };
// The cloud code the actions run loads on first use.
const settleAll = async () => {
  // Waits for the lazily imported cloud code; the timeout after it lets the remaining promise
  // steps finish.
  await vi.dynamicImportSettled();
  await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Leaves out the statistics request that each successful toggle also causes, and keeps only the
 * parts of a write the cases compare.
 */
const favoriteWrites = (requests: RecordedRequest[]) =>
  requests.filter((request) => request.path === '/db/favorites').map(({ method, query, body }) => ({ method, query, body }));

let requests: RecordedRequest[];

beforeEach(() => {
  freshDevice();
  ({ requests } = installFakeFetch(
    routes({
      'POST /db/favorites': ok([]),
      'DELETE /db/favorites': ok([]),
      'GET /stats/overview': ok({ mine: { favorites: 1 } }),
    }),
  ));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function storeSignedInAs(user: User | null) {
  const { store } = launch();
  store.setState({ currentUser: user });
  return store;
}

describe('toggleFavorite', () => {
  // The second case signs somebody in, because the sign-in check comes first and would otherwise
  // hide the missing location.
  it.each([
    ['nobody is signed in', null, SEED_LOCATION_ID, '请先登录后再收藏'],
    ['the location is gone', guest, 'loc-removed', '该旅居地点已不存在'],
  ])('refuses when %s and changes nothing', async (_case, user, locationId, refusal) => {
    const store = storeSignedInAs(user);
    const before = store.getState();
    expect(store.getState().toggleFavorite(locationId)).toBe(refusal);
    await settleAll();
    // Same object, not just equal content: a refusal must not call set at all.
    expect(store.getState()).toBe(before);
    expect(requests).toEqual([]);
  });

  it('adds the pair at once, writes the row and refreshes the statistics', async () => {
    const store = storeSignedInAs(guest);
    // Another user's mark on the same location shows that a favourite is matched by user and
    // location together; matching by location alone would remove this entry instead of adding one.
    store.setState({ favorites: [{ userId: 'u-other', locationId: SEED_LOCATION_ID }] });
    expect(store.getState().toggleFavorite(SEED_LOCATION_ID)).toBeNull();
    expect(store.getState().favorites).toEqual([
      { userId: 'u-other', locationId: SEED_LOCATION_ID },
      { userId: guest.id, locationId: SEED_LOCATION_ID },
    ]);
    await settleAll();
    expect(favoriteWrites(requests)).toEqual([
      { method: 'POST', query: {}, body: { location_id: SEED_LOCATION_ID, user_id: guest.id } },
    ]);
    // The number comes from the fake statistics answer, not from counting the list, so it proves
    // that the refresh ran and was stored.
    expect(store.getState().stats?.mine.favorites).toBe(1);
  });

  it('twice in a row returns to the earlier state, removing the row after adding it', async () => {
    const store = storeSignedInAs(guest);
    const other = { userId: 'u-other', locationId: SEED_LOCATION_ID };
    store.setState({ favorites: [other] });
    store.getState().toggleFavorite(SEED_LOCATION_ID);
    // Called without waiting in between, so the second toggle relies on the local list having
    // changed already.
    store.getState().toggleFavorite(SEED_LOCATION_ID);
    expect(store.getState().favorites).toEqual([other]);
    await settleAll();
    // The order matters: a DELETE arriving before the POST would leave the row in place although
    // the user had taken the mark back.
    expect(favoriteWrites(requests).map((write) => write.method)).toEqual(['POST', 'DELETE']);
    // Both columns must be in the filter; with the location alone the removal would also hit other
    // users' rows.
    expect(favoriteWrites(requests)[1].query).toEqual({
      f_location_id: JSON.stringify(SEED_LOCATION_ID),
      f_user_id: JSON.stringify(guest.id),
    });
  });
});
