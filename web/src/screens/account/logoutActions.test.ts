/*
 * Checks how the store's logout and deleteAccount leave an account, against a fake backend that
 * records its requests. A test installs the fake answers, launches a store with a user and an
 * access token in place, runs one action and then reads back the state, the token and the
 * requests. Logging out clears the state first and the token later, so those tests wait for the
 * token; deleteAccount resolves after its sign-out, so its outcome is read straight away. Refusals
 * and failures must leave the user as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readAccessToken, writeAccessToken } from '../../cloud/accessToken';
import { fail, installFakeFetch, ok, routes, type FakeAnswer, type Responder } from '../../cloud/testing/fakeFetch';
import { freshDevice, launch } from '../../persistence/testLaunch';
import { ADMIN_ACCOUNT, adminUser } from '../../store/adminAccounts';
import type { User } from '../../../../domain/records';

const member: User = { id: 'u-g1', phone: '13900000001', name: '小林', role: 'member' };
const merchant: User = { id: 'm-1', phone: '13900000002', name: '山居', role: 'merchant' };
/**
 * Favourites and phones are filled so that a test can tell logout, which keeps them, from
 * deletion, which empties them.
 */
const signedInState = {
  cloudCredential: { phone: member.phone, password: 'secret1' },
  favorites: [{ userId: member.id, locationId: 'loc-1' }],
  phoneById: { [member.id]: member.phone },
};
const offline: Responder = () => Promise.reject(new TypeError('Failed to fetch'));

/**
 * Only the deletion's answer varies between the tests that use this; the sign-out always succeeds.
 */
function backend(deletion: FakeAnswer | Responder = ok([{ ok: true, role: 'member', locations_deleted: 0 }])) {
  return installFakeFetch(routes({ 'POST /rpc/delete_my_account': deletion, 'POST /auth/logout': ok(null) }));
}

/** A launched store signed in as the user with its cloud token, hydration watched instead of run. */
function signedInAs(user: User) {
  // Written before the launch, so that the store starts with the token already there.
  writeAccessToken('tok-1', user.id);
  const { store } = launch();
  // With a mock here, no hydration request can mix into the request lists compared exactly below,
  // and the calls can be counted.
  const hydrateFromCloud = vi.fn(async () => null);
  store.setState({ ...signedInState, currentUser: user, hydrateFromCloud });
  return { store, hydrateFromCloud };
}

const paths = (requests: { method: string; path: string }[]) => requests.map(({ method, path }) => `${method} ${path}`);

beforeEach(freshDevice);
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('logout', () => {
  it('forgets the user and the credential at once, then signs out of the backend and drops the token', async () => {
    const { requests } = backend();
    const { store } = signedInAs(member);

    store.getState().logout();
    const state = store.getState();
    expect(state.currentUser).toBeNull();
    expect(state.cloudCredential).toBeNull();
    // Kept until the next hydration.
    expect(state.favorites).toEqual(signedInState.favorites);
    expect(state.phoneById).toEqual(signedInState.phoneById);

    // logout returns before the dynamically imported sign-out has run, so the token's removal has
    // to be waited for.
    await vi.waitFor(() => expect(readAccessToken()).toBeUndefined());
    expect(paths(requests)).toEqual(['POST /auth/logout']);
    expect(requests[0].headers.authorization).toBe('Bearer tok-1');
  });

  it('drops the token also when the backend cannot be reached', async () => {
    installFakeFetch(offline);
    const { store } = signedInAs(member);
    store.getState().logout();
    expect(store.getState().currentUser).toBeNull();
    await vi.waitFor(() => expect(readAccessToken()).toBeUndefined());
  });
});

describe('deleteAccount', () => {
  it.each<[string, User]>([
    ['a guest', member],
    ['a merchant', merchant],
  ])('deletes %s, signs out, forgets favourites and phones and starts hydration', async (_who, user) => {
    const { requests } = backend();
    const { store, hydrateFromCloud } = signedInAs(user);

    await expect(store.getState().deleteAccount()).resolves.toBeNull();
    const state = store.getState();
    expect(state.currentUser).toBeNull();
    expect(state.cloudCredential).toBeNull();
    expect(state.favorites).toEqual([]);
    expect(state.phoneById).toEqual({});
    expect(readAccessToken()).toBeUndefined();
    // The order matters: signing out first would drop the token before the deletion request needs
    // it.
    expect(paths(requests)).toEqual(['POST /rpc/delete_my_account', 'POST /auth/logout']);
    expect(hydrateFromCloud).toHaveBeenCalledTimes(1);
  });

  it('counts an answer without a row as done', async () => {
    // With no row there is no ok flag to read, yet the action has to treat the deletion as done
    // and sign out.
    backend(ok([]));
    const { store } = signedInAs(member);
    await expect(store.getState().deleteAccount()).resolves.toBeNull();
    expect(store.getState().currentUser).toBeNull();
  });

  it.each<[string, User | null, string]>([
    ['nobody signed in', null, '请先登录后再注销账号'],
    ['an administrator', adminUser(ADMIN_ACCOUNT), '平台管理员账号不可注销'],
  ])('refuses %s without asking the backend', async (_who, user, refusal) => {
    const { requests } = backend();
    // A token is present in both cases, so the refusal comes from the current user and not from a
    // missing token.
    writeAccessToken('tok-1', user?.id);
    const { store } = launch();
    store.setState({ currentUser: user });
    await expect(store.getState().deleteAccount()).resolves.toBe(refusal);
    expect(requests).toEqual([]);
    expect(store.getState().currentUser).toEqual(user);
  });

  // The two cases fail by different paths: the 409 throws and its own text is returned, while a
  // row with ok false throws nothing and gives the fixed text.
  it.each<[string, FakeAnswer | Responder, string]>([
    ['the backend refuses with its message', fail('账号存在未处理的举报', 409), '账号存在未处理的举报'],
    ['the answer says not done', ok([{ ok: false }]), '注销失败，请重试'],
  ])('keeps the user signed in when %s', async (_case, answer, message) => {
    const { requests } = backend(answer);
    const { store, hydrateFromCloud } = signedInAs(member);

    await expect(store.getState().deleteAccount()).resolves.toBe(message);
    const state = store.getState();
    expect(state.currentUser).toEqual(member);
    expect(state.cloudCredential).toEqual(signedInState.cloudCredential);
    expect(state.favorites).toEqual(signedInState.favorites);
    expect(state.phoneById).toEqual(signedInState.phoneById);
    expect(readAccessToken()).toBe('tok-1');
    // No sign-out may follow a failed deletion, or the user would lose the session of an account
    // that still exists.
    expect(paths(requests)).toEqual(['POST /rpc/delete_my_account']);
    expect(hydrateFromCloud).not.toHaveBeenCalled();
  });

  it('keeps the user signed in when the backend cannot be reached', async () => {
    installFakeFetch(offline);
    const { store } = signedInAs(member);
    const message = await store.getState().deleteAccount();
    // The wording is left open; what counts is a non-blank text, because null would mean that the
    // account is gone.
    expect(message).toMatch(/\S/);
    expect(store.getState().currentUser).toEqual(member);
    expect(readAccessToken()).toBe('tok-1');
  });
});
