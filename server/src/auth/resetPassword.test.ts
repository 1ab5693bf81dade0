/*
 * Runs password resets against one app and database shared by the whole suite, then checks the
 * effect from outside: through the session route, a password login and direct queries on users and
 * auth_logs. A test fetches its code with codeFor and hands it to resetPassword as the token.
 * Nothing here clears rows between tests, so fresh phones keep the accounts of different tests
 * apart.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createOtpTestApp, DAY, errorOf, phoneSeries, type OtpTestApp } from './otpTestSupport';

let t: OtpTestApp;
beforeAll(async () => {
  t = await createOtpTestApp();
});
afterAll(() => t.close());
beforeEach(() => t.advance(2 * DAY));

const freshPhone = phoneSeries('1370000');
const session = async (token: string) => (await t.call({ method: 'GET', url: '/auth/session', token })).body;
const passwordLogin = (phone: string, password: string) =>
  t.call({ method: 'POST', url: '/auth/login', payload: { phone, password } });

describe('password reset', () => {
  it('sets the new password, ends every session of the account and clears a pending activation', async () => {
    const phone = freshPhone();
    // Two sessions, one from the account helper and one from a login, show that the reset ends
    // more than a single session; the bystander's session must survive it.
    const tokens = [await t.account({ id: 'u-reset', phone, role: 'merchant', password: 'old-password' })];
    tokens.push(await t.login(phone, 'old-password'));
    const other = await t.account({ id: 'u-bystander', phone: freshPhone() });
    await t.db.query('UPDATE users SET pending_activation = true WHERE id = $1', ['u-reset']);

    const code = await t.codeFor(phone);
    const { body } = await t.resetPassword({ phone, token: code, newPassword: 'new-password' });
    expect(body).toEqual({ data: { ok: true }, error: null });

    // A token whose session is gone gets data null together with error null, so a dead session is
    // recognised by the missing data, not by an error.
    for (const token of tokens) expect(await session(token)).toEqual({ data: null, error: null });
    expect((await session(other)).data).not.toBeNull();
    expect(errorOf(await passwordLogin(phone, 'old-password'))).toBe('手机号或密码不正确');
    expect(errorOf(await passwordLogin(phone, 'new-password'))).toBeUndefined();
    const [row] = await t.db.query('SELECT pending_activation FROM users WHERE id = $1', ['u-reset']);
    expect(row).toEqual({ pending_activation: false });
    // The code is used up.
    expect(errorOf(await t.resetPassword({ phone, token: code, newPassword: 'third-password' }))).toBe(
      '验证码不正确或已过期，请重新获取',
    );
  });

  // A key emoji takes two UTF-16 units, so three of them have length 6 but count as 3 characters:
  // the minimum of 6 is measured in characters.
  it.each([
    ['no account', null, 'new-password', '该手机号尚未注册'],
    ['a provisional account', 'provisional', 'new-password', '该手机号尚未注册'],
    ['a new password of 5 characters', 'member', '12345', '新密码至少 6 位'],
    ['a new password of 3 characters in 6 UTF-16 units', 'member', '🔑🔑🔑', '新密码至少 6 位'],
  ])('refuses %s and keeps the password', async (_case, kind, newPassword, message) => {
    const phone = freshPhone();
    if (kind === 'member') await t.account({ id: `u-${phone}`, phone, password: 'old-password' });
    if (kind === 'provisional') {
      await t.db.query(`INSERT INTO users (id, phone, role, provisional) VALUES ($1, $2, 'member', true)`, [`u-${phone}`, phone]);
    }
    const { body } = await t.resetPassword({ phone, token: await t.codeFor(phone), newPassword });
    expect(body).toEqual({ data: null, error: { message } });
    if (kind === 'member') expect(errorOf(await passwordLogin(phone, 'old-password'))).toBeUndefined();
  });

  it('checks the code first', async () => {
    const phone = freshPhone();
    await t.account({ id: `u-${phone}`, phone, password: 'old-password' });
    const code = await t.codeFor(phone);
    // The guess must differ from the issued code, so if that happens to be 000000 the test sends
    // 000001.
    const wrong = code === '000000' ? '000001' : '000000';
    expect(errorOf(await t.resetPassword({ phone, token: wrong, newPassword: 'new-password' }))).toBe(
      '验证码不正确或已过期，请重新获取',
    );
    expect(errorOf(await passwordLogin(phone, 'old-password'))).toBeUndefined();
  });

  it('logs successes and failures without code or password', async () => {
    const phone = freshPhone();
    await t.account({ id: `u-${phone}`, phone, password: 'old-password' });
    const code = await t.codeFor(phone);
    // 'short' has 5 characters and is refused after the code was consumed inside the transaction.
    // The rollback gives the code back, so the next call succeeds with the same one.
    await t.resetPassword({ phone, token: code, newPassword: 'short' });
    await t.resetPassword({ phone, token: code, newPassword: 'brand-new-password' });
    const rows = await t.db.query(
      `SELECT action, result, role, detail FROM auth_logs WHERE phone = $1 AND action = 'reset_password' ORDER BY id`,
      [phone],
    );
    expect(rows).toEqual([
      { action: 'reset_password', result: 'fail', role: 'member', detail: '密码过短' },
      { action: 'reset_password', result: 'ok', role: 'member', detail: '' },
    ]);
    // Six digits can turn up by chance in a phone or a time, so the code is searched for without
    // those columns; the password is distinctive enough for the whole table.
    const texts = JSON.stringify(await t.db.query('SELECT action, result, role, ip, detail FROM auth_logs'));
    expect(texts).not.toContain(code);
    expect(JSON.stringify(await t.db.query('SELECT * FROM auth_logs'))).not.toContain('brand-new-password');
  });
});
