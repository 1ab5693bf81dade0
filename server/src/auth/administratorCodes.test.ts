// An administrator's phone opens no code path: no code is sent, and a code held for it (sent before) is
// refused by every verification, whatever the intent; the password stays the only way in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_ADMIN } from '../testing/testApp';
import { storeCode } from './otpCodes';
import { createOtpTestApp, errorOf, type OtpTestApp } from './otpTestSupport';

let t: OtpTestApp;
beforeAll(async () => {
  t = await createOtpTestApp();
});
afterAll(() => t.close());

/**
 * Sending and all verifications must answer with exactly this body, so one comparison serves every
 * path.
 */
const REFUSED = { data: null, error: { message: '管理员账号请使用密码登录' } };
const CODE = '246810';
/**
 * Counts the administrator's sessions in the database, so a session opened behind a refused answer
 * would still be noticed.
 */
const sessions = async () => (await t.db.query('SELECT 1 FROM sessions WHERE user_id = $1', [TEST_ADMIN.id])).length;

describe('an administrator phone on the code paths', () => {
  // Has to run before the cases below: they store codes for this phone themselves, and the table
  // would no longer be empty.
  it('is sent no code', async () => {
    expect((await t.sendOtp(TEST_ADMIN.phone)).body).toEqual(REFUSED);
    expect(await t.db.query('SELECT 1 FROM sms_codes WHERE phone = $1', [TEST_ADMIN.phone])).toEqual([]);
  });

  // The attempts are functions because the table is built before beforeAll has assigned the app.
  it.each([
    ['a code sign-in', () => t.verifyOtp({ phone: TEST_ADMIN.phone, token: CODE })],
    ['a registration', () => t.verifyOtp({ phone: TEST_ADMIN.phone, token: CODE, intent: 'register', password: 'taken-over' })],
    ['an activation', () => t.verifyOtp({ phone: TEST_ADMIN.phone, token: CODE, intent: 'activate', password: 'taken-over' })],
    ['a password reset', () => t.resetPassword({ phone: TEST_ADMIN.phone, token: CODE, newPassword: 'taken-over' })],
  ])('refuses %s even with a live code, and the password still signs in', async (_case, attempt) => {
    // The code is written straight to the store, since the sending endpoint refuses this phone.
    await storeCode(t.db, t.config.tokenSecret, TEST_ADMIN.phone, CODE, new Date(Date.parse('2025-03-01T00:00:00.000Z')));
    // Each case ends with a password sign-in that adds a session, so the count is compared with
    // the one just before the attempt and not with zero.
    const before = await sessions();
    expect((await attempt()).body).toEqual(REFUSED);
    expect(await sessions()).toBe(before);
    // The password sent with the attempt must not have been set, and the configured one must still
    // work.
    expect(errorOf(await t.call({ method: 'POST', url: '/auth/login', payload: { phone: TEST_ADMIN.phone, password: 'taken-over' } }))).toBe(
      '手机号或密码不正确',
    );
    await t.login(TEST_ADMIN.phone, TEST_ADMIN.password);
  });

  // Relies on the tests above: one refused sending and four refused verifications make at least 5
  // rows. Failed password sign-ins are filtered out, as they carry another reason.
  it('logs the refusals with the role and the reason', async () => {
    const rows = await t.db.query(`SELECT action, result, role, detail FROM auth_logs WHERE phone = $1 AND result = 'fail' AND action <> 'login'`, [
      TEST_ADMIN.phone,
    ]);
    expect(rows.length).toBeGreaterThanOrEqual(5);
    expect(new Set(rows.map((row) => `${row.result} ${row.role} ${row.detail}`))).toEqual(new Set(['fail admin 管理员账号']));
  });
});
