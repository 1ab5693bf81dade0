// Password reset actions: the device-made code changes only this device's demo accounts, once; the backend way
// changes nothing on the device and shows the backend's refusal.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, installFakeFetch, ok, routes } from '../../cloud/testing/fakeFetch';
import { freshDevice, launch } from '../../persistence/testLaunch';
import type { User } from '../../../../domain/records';

/**
 * Both test accounts use this one number, so matching by phone alone cannot tell them apart; only
 * the `local` flag on `demo` does.
 */
const PHONE = '13900000001';
const ADMIN_PHONE = '13800000001';
const demo: User = { id: 'u-d1', phone: PHONE, name: '演示', role: 'member', password: 'old-pass', local: true };
const cloudCopy: User = { id: 'u-c1', phone: PHONE, name: '云端', role: 'member', password: 'cloud-pass' };

/**
 * Adds the two accounts behind those the launched store already holds, so checks pick them out by
 * id rather than by position.
 */
function device() {
  const { store } = launch();
  store.setState({ users: [...store.getState().users, demo, cloudCopy] });
  return store;
}

beforeEach(freshDevice);
afterEach(() => vi.unstubAllGlobals());

describe('resetPassword with a device-made code', () => {
  // Two accounts share the phone, and only the one with `local: true` may change.
  it('sets the new password of the demo accounts with the phone only, and the code works once', () => {
    const store = device();
    const sent = store.getState().sendResetCode(PHONE);
    // Stops with the store's own message if no code was made, and narrows the union so that
    // `sent.code` can be read below.
    if (!('code' in sent)) throw new Error(sent.error);
    // Six digits with no leading zero, so the code lies between 100000 and 999999 and survives a
    // trip through `Number`.
    expect(sent.code).toMatch(/^[1-9]\d{5}$/);
    expect(store.getState().resetPassword(PHONE, sent.code, 'new-pass')).toBeNull();
    const byId = Object.fromEntries(store.getState().users.map((user) => [user.id, user.password]));
    expect(byId).toMatchObject({ 'u-d1': 'new-pass', 'u-c1': 'cloud-pass' });
    // The refusal is "no code", not "wrong code": the successful reset removed the phone's entry
    // from `smsCodes`, so the same code has nothing left to be compared with.
    expect(store.getState().resetPassword(PHONE, sent.code, 'third-pass')).toBe('请先获取验证码');
  });

  // The order of checks matters here: length, code present, code equal, administrator. The
  // administrator row therefore needs the correct code to reach its own refusal.
  it.each([
    { name: 'a short new password', phone: PHONE, code: 'sent', password: '12345', refusal: '新密码至少 6 位' },
    { name: 'no code sent to the phone', phone: '13900000009', code: '123456', password: 'new-pass', refusal: '请先获取验证码' },
    { name: 'a mistyped code', phone: PHONE, code: 'other', password: 'new-pass', refusal: '验证码不正确，请重新输入' },
    { name: 'an administrator phone', phone: ADMIN_PHONE, code: 'sent', password: 'new-pass', refusal: '管理员账号请联系平台重置密码' },
  ])('refuses $name and changes nothing', ({ phone, code, password, refusal }) => {
    const store = device();
    // In the "no code sent" row the code goes to `PHONE` instead, which shows that a code held for
    // one phone does not count for another.
    const sent = store.getState().sendResetCode(phone === '13900000009' ? PHONE : phone);
    const held = 'code' in sent ? sent.code : '';
    // Gives a number that never equals the held code: 123456 becomes 223457, and 950000 becomes
    // 150001. A plain `held + 1` style value would do as well; what matters is that an entry
    // exists but differs.
    const typed = code === 'sent' ? held : code === 'other' ? String((Number(held) % 900000) + 100001) : code;
    const before = store.getState().users;
    expect(store.getState().resetPassword(phone, typed, password)).toBe(refusal);
    // `toBe` compares the array itself, so even a rewrite with equal contents would fail: a
    // refusal has to return before `set`.
    expect(store.getState().users).toBe(before);
  });

  it('ends in success for a phone no account on this device has', () => {
    const store = device();
    const sent = store.getState().sendResetCode('13900000077');
    // With no matching user the map changes nobody and the reset still returns null, so the answer
    // does not reveal whether the phone has an account. Had no code been made, the expression
    // would be false and the check would fail.
    expect('code' in sent && store.getState().resetPassword('13900000077', sent.code, 'new-pass')).toBeNull();
    expect(store.getState().sendResetCode('1390000')).toEqual({ error: '请输入正确的 11 位手机号' });
  });
});

describe('resetPasswordCloud', () => {
  // Only `phone` of this record reaches the request body; `verificationId` is not sent.
  const pending = { phone: PHONE, verificationId: 'v-1', isExistingUser: true };

  it('sends the phone, code and new password, and leaves the device as it was', async () => {
    const { requests } = installFakeFetch(routes({ 'POST /auth/reset-password': ok({ ok: true }) }));
    const store = device();
    const before = store.getState().users;
    expect(await store.getState().resetPasswordCloud(pending, '123456', 'new-pass')).toBeNull();
    expect(store.getState().users).toBe(before);
    // The code travels under the name `token`. `toEqual` also rejects extra defined fields in the
    // body.
    expect(requests[0]!.body).toEqual({ phone: PHONE, token: '123456', newPassword: 'new-pass' });
  });

  it('shows the backend refusal and checks the length first', async () => {
    installFakeFetch(routes({ 'POST /auth/reset-password': fail('验证码不正确或已过期，请重新获取', 400) }));
    const store = device();
    expect(await store.getState().resetPasswordCloud(pending, '123456', 'new-pass')).toBe('验证码不正确或已过期，请重新获取');
    // The fake backend would still answer with its own refusal, so getting the length message
    // shows that the check returns before any request.
    expect(await store.getState().resetPasswordCloud(pending, '123456', '12345')).toBe('新密码至少 6 位');
  });
});
