/*
 * Runs the account operations against a fake fetch and checks both sides: the request bodies that
 * go out and the result that comes back. A test installs a table of route answers, calls one
 * operation and reads the recorded requests in order, so a successful sign-in shows the auth call
 * at index 0 and the profile binding at index 1. Sign-in, code and reset operations report a
 * refusal as a value with `ok: false`, whereas the role lookup and the account deletion reject
 * with an object holding the message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readAccessToken } from '../accessToken';
import { fail, installFakeFetch, ok, routes, type FakeAnswer } from '../testing/fakeFetch';
import {
  deleteMyAccount,
  lookupPhoneRole,
  passwordSignIn,
  requestSmsCode,
  resetPasswordWithCode,
  verifyCodeAndBind,
  verifyCodeAndSignIn,
  type PendingVerification,
} from './accountOperations';

// One test expects no stored access token, so anything an earlier sign-in left in storage has to
// be gone first.
beforeEach(() => localStorage.clear());
afterEach(() => vi.unstubAllGlobals());

const PHONE = '13900000001';
/**
 * The token `tok` reappears as the bearer header of the binding request, which ties the two calls
 * together.
 */
const signedIn = ok({ token: 'tok', user: { id: 'u-1', phone: PHONE, name: '小禾' } });
const profile = ok({ id: 'u-1', phone: PHONE, name: '小禾', role: 'member', pending_activation: false, official_merchant: false, muted: false, muted_at: null });
/**
 * A function, so the rejection arises only when the route is called; a promise rejected while the
 * module loads would count as unhandled. `fetch` itself rejects with a TypeError when the network
 * fails.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch'));

/**
 * The table is spread after the default binding answer, so a test can replace that answer by
 * naming the same route.
 */
function backend(table: Record<string, FakeAnswer | (() => Promise<FakeAnswer>)>) {
  return installFakeFetch(routes({ 'POST /rpc/bind_or_create_profile': profile, ...table }));
}

const newPhone: PendingVerification = { phone: PHONE, verificationId: 'v-1', isExistingUser: false };
/**
 * Differs from `newPhone` in the flag alone, so a difference in the sent body comes from the flag
 * or the intent.
 */
const knownPhone: PendingVerification = { ...newPhone, isExistingUser: true };

describe('requestSmsCode', () => {
  it.each<[string, FakeAnswer, object]>([
    ['a development code', ok({ verificationId: 'v-9', isExistingUser: true, devCode: '123456' }),
      { ok: true, value: { phone: PHONE, verificationId: 'v-9', isExistingUser: true, devCode: '123456' } }],
    ['no development code', ok({ verificationId: 'v-9', isExistingUser: false }),
      { ok: true, value: { phone: PHONE, verificationId: 'v-9', isExistingUser: false } }],
    ['the backend refusing', fail('验证码发送次数过多，请 42 秒后再试', 429), { ok: false, error: '验证码发送次数过多，请 42 秒后再试' }],
  ])('gives %s', async (_name, answer, expected) => {
    backend({ 'POST /auth/send-otp': answer });
    // `devCode` is copied only when it is a non-empty string, so the second row expects a result
    // without it.
    expect(await requestSmsCode(PHONE)).toEqual(expected);
  });
});

describe('verifyCodeAndBind', () => {
  // The password is offered in each row but goes out only when the phone is new or the intent is
  // `activate`. A known phone without an intent gives false for both, so its body holds just phone
  // and code.
  it.each<[string, PendingVerification, 'register' | 'activate' | undefined, object]>([
    ['registration of a new phone sends the password', newPhone, 'register', { phone: PHONE, token: '111111', password: 'secret1', intent: 'register' }],
    ['a known phone keeps its password', knownPhone, undefined, { phone: PHONE, token: '111111' }],
    ['activation always sends the password', knownPhone, 'activate', { phone: PHONE, token: '111111', password: 'secret1', intent: 'activate' }],
  ])('%s', async (_name, pending, intent, body) => {
    const { requests } = backend({ 'POST /auth/verify-otp': signedIn });
    const outcome = await verifyCodeAndBind(pending, '111111', { password: 'secret1', name: '新昵称', intent });
    expect(requests[0].body).toEqual(body);
    // The bearer header shows that the token of the first answer is already in use when the
    // binding goes out. The name sent is the one from the options, not the one in the verify
    // answer.
    expect(requests[1]).toMatchObject({ path: '/rpc/bind_or_create_profile', body: { p_phone: PHONE, p_name: '新昵称' }, headers: { authorization: 'Bearer tok' } });
    // The name is the one in the binding's row, not the `新昵称` that was sent: the returned user is
    // built from the backend's profile.
    expect(outcome).toEqual({ ok: true, value: { id: 'u-1', phone: PHONE, name: '小禾', role: 'member', pendingActivation: false, officialMerchant: false, muted: false } });
  });

  it('gives the backend\'s message and stores no token when the code is refused', async () => {
    const { requests } = backend({ 'POST /auth/verify-otp': fail('该手机号已注册，请直接登录') });
    expect(await verifyCodeAndBind(newPhone, '1', { password: 'secret1', intent: 'register' })).toEqual({ ok: false, error: '该手机号已注册，请直接登录' });
    expect(readAccessToken()).toBeUndefined();
    // A second request would mean that a profile was bound although the code had been refused.
    expect(requests).toHaveLength(1);
  });
});

describe('verifyCodeAndSignIn', () => {
  it('sends only phone and code and binds with the returned name', async () => {
    const { requests } = backend({ 'POST /auth/verify-otp': signedIn });
    expect(await verifyCodeAndSignIn(knownPhone, '222222')).toMatchObject({ ok: true, value: { id: 'u-1' } });
    // Compared as a whole, so a password or an intent in the body would fail here.
    expect(requests[0].body).toEqual({ phone: PHONE, token: '222222' });
    // This operation takes no name from its caller, so the binding uses the name in the verify
    // answer.
    expect(requests[1].body).toEqual({ p_phone: PHONE, p_name: '小禾' });
  });

  // Unlike `verifyCodeAndBind`, this operation drops the backend's message and puts its own
  // constant in place; only the `unreachable` mark is passed on.
  it('gives the fixed text whatever the backend said', async () => {
    backend({ 'POST /auth/verify-otp': fail('验证码错误次数过多，请重新获取') });
    expect(await verifyCodeAndSignIn(knownPhone, '0')).toEqual({ ok: false, error: '验证码不正确或已过期，请重新获取' });
  });
});

describe('passwordSignIn', () => {
  // The rows follow the order of the work: first the login's outcomes, then those of the binding
  // after a good login. An answer without user or message falls back to the wrong-password text,
  // while a rejected fetch and a 502 page that is not JSON both count as unreachable.
  it.each<[string, Record<string, FakeAnswer | (() => Promise<FakeAnswer>)>, object]>([
    ['success', { 'POST /auth/login': signedIn }, { ok: true, value: { id: 'u-1', phone: PHONE, role: 'member' } }],
    ['a wrong password', { 'POST /auth/login': fail('手机号或密码不正确', 401) }, { ok: false, error: '手机号或密码不正确' }],
    ['a lock-out in its own words', { 'POST /auth/login': fail('登录失败次数过多，请 15 分钟后再试', 429) }, { ok: false, error: '登录失败次数过多，请 15 分钟后再试' }],
    ['a refusal without data or text', { 'POST /auth/login': ok(null) }, { ok: false, error: '手机号或密码不正确' }],
    ['an unreachable backend', { 'POST /auth/login': offline }, { ok: false, error: '网络异常', unreachable: true }],
    ['a proxy page', { 'POST /auth/login': { status: 502, raw: '<html>Bad Gateway</html>' } }, { ok: false, error: '网络异常', unreachable: true }],
    ['a failed binding', { 'POST /auth/login': signedIn, 'POST /rpc/bind_or_create_profile': fail('资料绑定失败', 403) }, { ok: false, error: '资料绑定失败' }],
    ['a binding without a row', { 'POST /auth/login': signedIn, 'POST /rpc/bind_or_create_profile': ok([]) }, { ok: false, error: '登录绑定失败，请重试' }],
    ['a binding answered as a list', { 'POST /auth/login': signedIn, 'POST /rpc/bind_or_create_profile': ok([{ id: 'u-1', phone: PHONE, role: 'merchant' }]) },
      { ok: true, value: { id: 'u-1', role: 'merchant' } }],
  ])('gives %s', async (_name, table, expected) => {
    backend(table);
    const outcome = await passwordSignIn(PHONE, 'secret1');
    expect(outcome).toMatchObject(expected);
    // The partial match above lets extra keys pass, which suits a user with more fields than
    // listed. A refusal is compared whole, so `unreachable: true` on an answer the backend did
    // give would fail.
    if (!outcome.ok) expect(outcome).toEqual(expected);
  });
});

describe('resetPasswordWithCode', () => {
  it.each<[string, FakeAnswer, object]>([
    ['success', ok({ ok: true }), { ok: true, value: undefined }],
    ['the backend\'s message', fail('该手机号尚未注册'), { ok: false, error: '该手机号尚未注册' }],
  ])('gives %s', async (_name, answer, expected) => {
    const { requests } = backend({ 'POST /auth/reset-password': answer });
    expect(await resetPasswordWithCode(knownPhone, '333333', 'newpass1')).toEqual(expected);
    // The `verificationId` of the pending code is not part of the request; phone and code identify
    // it.
    expect(requests[0].body).toEqual({ phone: PHONE, token: '333333', newPassword: 'newpass1' });
  });
});

describe('lookupPhoneRole', () => {
  // The first three rows carry the role in different wrappings, and each must be unpacked to the
  // same kind of result. A value that is not a known role, such as `owner`, reads as no role
  // instead of being passed through.
  it.each<[string, unknown, string | undefined]>([
    ['a plain object', { role: 'merchant' }, 'merchant'],
    ['a list', [{ role: 'admin' }], 'admin'],
    ['a result wrapper', { result: { role: 'member' } }, 'member'],
    ['no role', { role: null }, undefined],
    ['an unknown role', { role: 'owner' }, undefined],
    ['an empty list', [], undefined],
  ])('reads %s', async (_name, answer, role) => {
    const { requests } = backend({ 'POST /rpc/check_phone_role': ok(answer) });
    expect(await lookupPhoneRole(PHONE)).toBe(role);
    expect(requests[0].body).toEqual({ p_phone: PHONE });
  });

  it('fails when the call fails', async () => {
    backend({ 'POST /rpc/check_phone_role': fail('操作过于频繁，请稍后再试', 429) });
    // A failed lookup rejects, so a caller can tell it from `undefined`, which means that the
    // phone has no known role.
    await expect(lookupPhoneRole(PHONE)).rejects.toEqual({ message: '操作过于频繁，请稍后再试' });
  });
});

describe('deleteMyAccount', () => {
  // A missing row counts as a successful deletion with neutral values. Where there is a row, only
  // `ok: false` makes it a refusal, and its absent role and count become an empty string and 0.
  it.each<[string, unknown, object]>([
    ['an empty list', [], { ok: true, role: '', locationsDeleted: 0 }],
    ['no data', null, { ok: true, role: '', locationsDeleted: 0 }],
    ['a merchant\'s row', { ok: true, role: 'merchant', locations_deleted: 1 }, { ok: true, role: 'merchant', locationsDeleted: 1 }],
    ['a refusal as a list row', [{ ok: false }], { ok: false, role: '', locationsDeleted: 0 }],
  ])('reads %s', async (_name, answer, expected) => {
    const { requests } = backend({ 'POST /rpc/delete_my_account': ok(answer) });
    expect(await deleteMyAccount()).toEqual(expected);
    // The body names no account, so nothing in it says whose account is to go.
    expect(requests[0].body).toEqual({});
  });

  it('fails with the backend\'s message', async () => {
    // The backend's message wins here; the operation's own text is used only when that message is
    // empty.
    backend({ 'POST /rpc/delete_my_account': fail('平台管理员账号不可注销', 403) });
    await expect(deleteMyAccount()).rejects.toEqual({ message: '平台管理员账号不可注销' });
  });
});
