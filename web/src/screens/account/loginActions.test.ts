/*
 * Exercises the sign-in and registration actions on a launched store, with fetch faked and
 * hydration replaced by a spy. The cases start with backend sign-in and its fallback to accounts
 * on the device, then cover the device-only actions, and end with SMS registration. Each one puts
 * users on the device, calls an action and compares the returned refusal, or null, with the state
 * left behind: current user, held credential, access token and hydration calls. Every test begins
 * from a fresh device, because tokens and users would otherwise carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readAccessToken, writeAccessToken } from '../../cloud/accessToken';
import type { PendingVerification } from '../../cloud/operations/accountOperations';
import { fail, installFakeFetch, ok, routes, type FakeAnswer, type Responder } from '../../cloud/testing/fakeFetch';
import { freshDevice, launch } from '../../persistence/testLaunch';
import type { User } from '../../../../domain/records';

/**
 * The backend user and the device users below share this phone, so lookups by phone find whichever
 * of them a case installs.
 */
const PHONE = '13900000001';
/**
 * The binding call answers in snake case; cloudUser is the same person as the store should hold
 * it, where the null muted_at leaves no field.
 */
const profileRow = { id: 'u-c1', phone: PHONE, name: '小禾', role: 'member', pending_activation: false, official_merchant: false, muted: false, muted_at: null };
/**
 * Has no password, so the device has nothing of its own to check a typed one against.
 */
const cloudUser: User = { id: 'u-c1', phone: PHONE, name: '小禾', role: 'member', pendingActivation: false, officialMerchant: false, muted: false };
const signedIn = ok({ token: 'tok-c1', user: { id: 'u-c1', phone: PHONE, name: '小禾' } });
const refused = fail('手机号或密码不正确', 401);
/**
 * Rejects as fetch does without a network, in contrast to an answer with an error status.
 */
const offline: Responder = () => Promise.reject(new TypeError('Failed to fetch'));

/**
 * Has a password but no local flag, so the device may check it only while the backend is out of
 * reach.
 */
const cloudAccount: User = { id: 'u-c1', phone: PHONE, name: '小禾', role: 'member', password: 'pw-device' };
/**
 * The local flag lets the device decide even after the backend has refused the password.
 */
const demoAccount: User = { id: 'u-d1', phone: PHONE, name: '演示', role: 'member', password: 'pw-device', local: true };
/**
 * Without a password, but pendingActivation still routes it to the device check when offline,
 * which answers with the activation text.
 */
const awaitingMerchant: User = { id: 'm-1', phone: PHONE, name: '禾岚民宿', role: 'merchant', pendingActivation: true };

const bindRefused = fail('forbidden', 403);

/**
 * Binding succeeds unless a case says otherwise, and SMS verification succeeds whatever the login
 * answer is.
 */
function backend(login: FakeAnswer | Responder, bind: FakeAnswer = ok(profileRow)) {
  return installFakeFetch(routes({ 'POST /auth/login': login, 'POST /rpc/bind_or_create_profile': bind, 'POST /auth/verify-otp': signedIn }));
}

/** A launched store with these users on the device and hydration watched instead of run. */
function deviceWith(...known: User[]) {
  const { store } = launch();
  // The actions fetch hydrateFromCloud from the store at call time, so replacing it in the state
  // is enough to intercept it.
  const hydrateFromCloud = vi.fn(async () => null);
  // Known users go after those the launch already created, so users.at(-1) is the last one added.
  store.setState({ users: [...store.getState().users, ...known], hydrateFromCloud });
  return { store, hydrateFromCloud };
}

beforeEach(freshDevice);
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('loginCloud', () => {
  it('adopts the backend user, remembers the credential and the phone, and starts hydration', async () => {
    backend(signedIn);
    const { store, hydrateFromCloud } = deviceWith();
    await expect(store.getState().loginCloud(PHONE, 'secret1')).resolves.toBeNull();
    const state = store.getState();
    expect(state.currentUser).toEqual(cloudUser);
    expect(state.users.at(-1)).toEqual(cloudUser);
    // The credential is held so that a later offline sign-in in the same launch can be checked
    // against it.
    expect(state.cloudCredential).toEqual({ phone: PHONE, password: 'secret1' });
    expect(state.phoneById).toEqual({ 'u-c1': PHONE });
    expect(readAccessToken()).toBe('tok-c1');
    expect(hydrateFromCloud).toHaveBeenCalledTimes(1);
  });

  // A plain refusal (401) or a limit (429) keeps the backend's text for cloud accounts, while a
  // rejected fetch, a 502 page and a 503 count as out of reach and hand over to the device. So
  // cloudAccount with "pw-device" is refused on 401 but signed in on 503.
  it.each<[string, FakeAnswer | Responder, User[], string, string | null, string | null, FakeAnswer?]>([
    // [case, sign-in answer, users on the device, typed password, result, signed-in user id, binding answer]
    ['a refused cloud account is not signed in locally', refused, [cloudAccount], 'pw-device', '手机号或密码不正确', null],
    ['a refused awaiting merchant gets the backend text', refused, [awaitingMerchant], 'anything', '手机号或密码不正确', null],
    ['a phone nobody knows is a wrong password, not a missing account', refused, [], 'secret1', '手机号或密码不正确', null],
    ['a failed profile binding is shown as is', signedIn, [cloudAccount], 'pw-device', '资料绑定失败', null, bindRefused],
    ['a demo account signs in on the device', refused, [demoAccount], 'pw-device', null, 'u-d1'],
    ['a demo account with another password', refused, [demoAccount], 'pw-other', '密码错误，请重试', null],
    ['offline, a known cloud account signs in on the device', offline, [cloudAccount], 'pw-device', null, 'u-c1'],
    ['offline, a wrong password', offline, [cloudAccount], 'pw-other', '密码错误，请重试', null],
    ['offline, an awaiting merchant is sent to its activation', offline, [awaitingMerchant], 'anything', '该商家账号尚未设置密码，请使用「商家登录」首次设置', null],
    ['offline, a phone the device does not know', offline, [], 'secret1', '网络异常', null],
    ['offline, a cloud account whose password the device cannot check', offline, [cloudUser], 'secret1', '网络异常', null],
    ['a proxy page counts as offline', { status: 502, raw: '<html>Bad Gateway</html>' }, [cloudAccount], 'pw-device', null, 'u-c1'],
    ['a server without its database counts as offline', fail('服务暂时不可用，请稍后重试', 503), [cloudAccount], 'pw-device', null, 'u-c1'],
    ['a lock-out keeps the server text, also for a known account', fail('登录失败次数过多，请 15 分钟后再试', 429), [cloudAccount], 'pw-device', '登录失败次数过多，请 15 分钟后再试', null],
    ['a rate limit keeps the server text', fail('请求过于频繁，请稍后再试', 429), [], 'secret1', '请求过于频繁，请稍后再试', null],
  ])('%s', async (_case, answer, known, password, result, signedInId, bind) => {
    // Rows without a seventh entry pass undefined, which selects the default successful binding.
    backend(answer, bind);
    const { store, hydrateFromCloud } = deviceWith(...known);
    await expect(store.getState().loginCloud(PHONE, password)).resolves.toBe(result);
    // A missing user gives undefined, turned into null here to match the table.
    expect(store.getState().currentUser?.id ?? null).toBe(signedInId);
    // Even the rows that sign in do so on the device alone, so no credential is stored and no
    // hydration starts.
    expect(store.getState().cloudCredential).toBeNull();
    expect(hydrateFromCloud).not.toHaveBeenCalled();
  });
});

describe('loginCloud offline with the credential held for this launch', () => {
  it.each<[string, string, string | null, string | null]>([
    ['the held password signs in', 'secret1', null, 'u-c1'],
    ['another password is refused', 'secret2', '密码错误，请重试', null],
  ])('%s', async (_case, password, result, signedInId) => {
    backend(offline);
    // With neither a password nor a pending activation, this user skips the ordinary device check
    // and reaches the comparison with the held credential.
    const { store, hydrateFromCloud } = deviceWith(cloudUser);
    store.setState({ cloudCredential: { phone: PHONE, password: 'secret1' } });
    // "secret1" equals the held password and signs in; "secret2" gets the wrong-password text
    // rather than the network error.
    await expect(store.getState().loginCloud(PHONE, password)).resolves.toBe(result);
    expect(store.getState().currentUser?.id ?? null).toBe(signedInId);
    expect(hydrateFromCloud).not.toHaveBeenCalled();
  });

  it('does not check a password against the credential of another phone', async () => {
    backend(offline);
    const { store } = deviceWith(cloudUser);
    // The password matches but the phone ends in 9 instead of 1, so the credential is ignored and
    // the transport's error comes back.
    store.setState({ cloudCredential: { phone: '13900000009', password: 'secret1' } });
    await expect(store.getState().loginCloud(PHONE, 'secret1')).resolves.toBe('网络异常');
    expect(store.getState().currentUser).toBeNull();
  });
});

describe('login', () => {
  // The activation text needs both the merchant role and a pending activation; another account
  // without a password is pointed to the reset instead.
  it.each<[string, User[], string, string | null]>([
    ['no account with the phone', [], 'pw-device', '账号不存在，请先注册或提交商家入驻'],
    ['a wrong password', [cloudAccount], 'pw-other', '密码错误，请重试'],
    ['a merchant awaiting activation', [awaitingMerchant], 'pw-device', '该商家账号尚未设置密码，请使用「商家登录」首次设置'],
    ['an account without password', [{ id: 'u-c2', phone: PHONE, name: '阿青', role: 'member' }], 'pw-device', '该账号尚未设置密码，请使用「忘记密码」重置'],
    ['the matching password', [cloudAccount], 'pw-device', null],
  ])('%s', (_case, known, password, result) => {
    const { store } = deviceWith(...known);
    expect(store.getState().login(PHONE, password)).toBe(result);
    // Each refusal must leave nobody signed in, not just return its text.
    expect(store.getState().currentUser).toEqual(result === null ? cloudAccount : null);
  });

  it('never signs an administrator in without a password held on the device', () => {
    const { store } = deviceWith();
    const admin = store.getState().users[0];
    // An empty input must not pass for an absent password: login compares only when the account
    // has one, and otherwise refuses.
    expect(store.getState().login(admin.phone, '')).toBe('该账号尚未设置密码，请使用「忘记密码」重置');
    expect(store.getState().currentUser).toBeNull();
  });

  it.each([
    ['drops the token of another user', 'u-other', undefined],
    ['keeps the token of the same user', 'u-c1', 'tok'],
  ])('%s', (_case, owner, token) => {
    // The token is stored with its owner's id, which login compares with the account's "u-c1":
    // "u-other" loses the token, the same id keeps it.
    writeAccessToken('tok', owner);
    const { store } = deviceWith(cloudAccount);
    expect(store.getState().login(PHONE, 'pw-device')).toBeNull();
    expect(readAccessToken()).toBe(token);
  });
});

describe('register', () => {
  // The phone is checked before the password, so the row where both are bad reports the phone. Six
  // characters is the shortest password accepted; five is refused.
  it.each<[string, string, string, string | null]>([
    ['eleven digits beginning with 2', '23900000001', 'secret1', '请输入正确的 11 位手机号'],
    ['ten digits beginning with 1', '1390000000', 'secret1', '请输入正确的 11 位手机号'],
    ['a leading space', ' 13900000001', 'secret1', '请输入正确的 11 位手机号'],
    ['full-width digits', '１３９００００００01', 'secret1', '请输入正确的 11 位手机号'],
    ['five characters', PHONE, '12345', '密码至少 6 位'],
    ['a short password and a bad phone', '139', '12345', '请输入正确的 11 位手机号'],
    ['exactly six characters', PHONE, '123456', null],
  ])('%s', (_case, phone, password, result) => {
    const { store } = deviceWith();
    const before = store.getState().users;
    expect(store.getState().register(phone, password, '小禾')).toBe(result);
    // A refusal must add no user, and a success exactly one.
    expect(store.getState().users.length).toBe(before.length + (result === null ? 1 : 0));
  });

  it('refuses a phone the device already knows', () => {
    const { store } = deviceWith(cloudAccount);
    expect(store.getState().register(PHONE, 'secret1', '')).toBe('该手机号已注册');
    expect(store.getState().currentUser).toBeNull();
  });

  it('makes a local account named after the phone when the nickname is empty, without the backend', () => {
    const { fetchMock } = installFakeFetch(routes({}));
    // A newly made id cannot match this owner, so registering has to remove the token, as the last
    // expectation checks.
    writeAccessToken('tok', 'u-other');
    const { store, hydrateFromCloud } = deviceWith();
    expect(store.getState().register(PHONE, 'secret1', '')).toBeNull();
    const account = store.getState().currentUser;
    expect(account).toEqual({ id: expect.stringMatching(/^u-[0-9a-z]+$/), phone: PHONE, name: PHONE, role: 'member', password: 'secret1', local: true });
    // Identity, not equality: the current user and the list entry are the same object.
    expect(store.getState().users.at(-1)).toBe(account);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(hydrateFromCloud).not.toHaveBeenCalled();
    expect(readAccessToken()).toBeUndefined();
  });
});

describe('registerCloud', () => {
  const pending: PendingVerification = { phone: PHONE, verificationId: 'v-1', isExistingUser: false, devCode: '123456' };

  it('verifies with the intent, adopts the user with the entered password and starts hydration', async () => {
    // The refused answer belongs to password login only; verification still succeeds, so
    // registration does not depend on that route.
    const { requests } = backend(refused);
    const { store, hydrateFromCloud } = deviceWith();
    await expect(store.getState().registerCloud(pending, '123456', { password: 'secret1', name: '小禾' })).resolves.toBeNull();
    // Verification goes first and carries the register intent; the nickname travels only in the
    // binding request that follows.
    expect(requests[0].body).toEqual({ phone: PHONE, token: '123456', password: 'secret1', intent: 'register' });
    expect(requests[1].body).toEqual({ p_phone: PHONE, p_name: '小禾' });
    const state = store.getState();
    // Unlike password sign-in, registration puts the entered password on the user itself, so the
    // device can check it later while offline.
    expect(state.currentUser).toEqual({ ...cloudUser, password: 'secret1' });
    expect(state.cloudCredential).toEqual({ phone: PHONE, password: 'secret1' });
    expect(state.phoneById).toEqual({ 'u-c1': PHONE });
    expect(hydrateFromCloud).toHaveBeenCalledTimes(1);
  });

  // In the second row a successful status is not enough: without a user in the answer the
  // registration fails with the fallback text.
  it.each<[string, FakeAnswer, string]>([
    ['the backend message', fail('验证码不正确或已过期'), '验证码不正确或已过期'],
    ['the fallback when the answer has no user', ok({ token: 'tok', user: null }), '注册失败，请重试'],
  ])('gives %s when the code is refused', async (_case, answer, result) => {
    installFakeFetch(routes({ 'POST /auth/verify-otp': answer }));
    const { store, hydrateFromCloud } = deviceWith();
    await expect(store.getState().registerCloud(pending, '000000', { password: 'secret1' })).resolves.toBe(result);
    // A failed registration returns before the user is adopted, so neither the current user nor
    // hydration is touched.
    expect(store.getState().currentUser).toBeNull();
    expect(hydrateFromCloud).not.toHaveBeenCalled();
  });
});
