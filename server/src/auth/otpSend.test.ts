/*
 * Drives the send endpoint over HTTP with a clock the tests move, and checks the answer, the send
 * limits and, through the verify endpoint, how long a code lives. One app and one database serve
 * the whole file. Tests stay apart because each starts two days later and takes phones not used
 * before. Several expectations sit exactly on the edge of a window, so the order and size of the
 * clock's steps matter.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createOtpTestApp, DAY, errorOf, HOUR, MINUTE, phoneSeries, type OtpTestApp } from './otpTestSupport';

let t: OtpTestApp;
beforeAll(async () => {
  t = await createOtpTestApp();
});
afterAll(() => t.close());
// Every test starts after all windows of the earlier ones have closed.
beforeEach(() => t.advance(2 * DAY));

/**
 * The text of the hourly and daily caps; the one-minute interval has its own, which names the
 * seconds left.
 */
const TOO_OFTEN = '验证码发送次数过多，请稍后再试';
/**
 * Seven digits plus a four-digit serial make a valid 11-digit phone, the first being 13500000001.
 */
const freshPhone = phoneSeries('1350000');

describe('send-otp answer', () => {
  it('gives a verification id and a random 6-digit development code that is stored only as a hash', async () => {
    const phone = freshPhone();
    const { body } = await t.sendOtp(phone);
    const data = body.data as { verificationId: string; isExistingUser: boolean; devCode: string };
    expect(data).toEqual({ verificationId: expect.any(String), isExistingUser: false, devCode: expect.stringMatching(/^\d{6}$/) });
    const stored = await t.db.query('SELECT * FROM sms_codes WHERE phone = $1', [phone]);
    expect(stored).toHaveLength(1);
    expect(stored[0]!.id).toBe(data.verificationId);
    expect(JSON.stringify(stored)).not.toContain(data.devCode);
  });

  it.each([
    ['a member with a password', 'member', false, true, true],
    ['a provisional account', 'member', true, false, false],
    ['a merchant awaiting activation', 'merchant', false, false, false],
  ])('isExistingUser for %s is %s', async (_case, role, provisional, withPassword, expected) => {
    const phone = freshPhone();
    // CASE without ELSE gives NULL, so a false flag makes an account without a password. The word
    // 'hash' is never verified; the send only asks whether the column is filled.
    await t.db.query(
      `INSERT INTO users (id, phone, role, provisional, password_hash) VALUES ($1, $2, $3, $4, CASE WHEN $5 THEN 'hash' END)`,
      [`u-${phone}`, phone, role, provisional, withPassword],
    );
    const { body } = await t.sendOtp(phone);
    expect((body.data as { isExistingUser: boolean }).isExistingUser).toBe(expected);
  });

  // In turn: ten digits, a wrong first digit, a leading space (the phone is not trimmed) and
  // twelve digits.
  it.each(['1350000000', '23500000000', ' 13500000000', '135000000001'])('refuses the phone "%s"', async (phone) => {
    expect((await t.sendOtp(phone)).body).toEqual({ data: null, error: { message: '请输入正确的 11 位手机号' } });
  });
});

describe('send limits', () => {
  // The wait is rounded up: after 59,500 ms 500 ms remain, shown as 1 second. At exactly 60,000 ms
  // the send goes through.
  it.each([
    [1_000, '验证码发送次数过多，请 59 秒后再试'],
    [30_000, '验证码发送次数过多，请 30 秒后再试'],
    [59_500, '验证码发送次数过多，请 1 秒后再试'],
    [60_000, null],
  ])('a second send to the phone after %i ms: %s', async (elapsed, message) => {
    const phone = freshPhone();
    await t.codeFor(phone);
    t.advance(elapsed);
    expect(errorOf(await t.sendOtp(phone))).toBe(message ?? undefined);
  });

  it('caps a phone at 5 sends an hour and 10 a day', async () => {
    const phone = freshPhone();
    // Sends fall on minutes 0 to 4, and the sixth try at minute 5 is refused without being
    // recorded. The second round starts at minute 60, when the send of minute 0 is exactly an hour
    // old and no longer counts; each later minute frees one more place.
    for (let hour = 0; hour < 2; hour++) {
      for (let i = 0; i < 5; i++) {
        expect(errorOf(await t.sendOtp(phone))).toBeUndefined();
        t.advance(MINUTE);
      }
      expect(errorOf(await t.sendOtp(phone))).toBe(TOO_OFTEN);
      t.advance(HOUR - 5 * MINUTE);
    }
    // Two hours later the hourly window is clear, the daily one is not.
    expect(errorOf(await t.sendOtp(phone))).toBe(TOO_OFTEN);
    // Now a full day after the very first send, which drops out and leaves nine of ten.
    t.advance(DAY - 2 * HOUR);
    expect(errorOf(await t.sendOtp(phone))).toBeUndefined();
  });

  it('caps an IP at 20 sends an hour, whatever the phones; other IPs go on', async () => {
    const ip = '10.1.2.3';
    // A new phone each time keeps the phone limits out of play, so the clock can stand still.
    for (let i = 0; i < 20; i++) expect(errorOf(await t.sendOtp(freshPhone(), ip))).toBeUndefined();
    expect(errorOf(await t.sendOtp(freshPhone(), ip))).toBe(TOO_OFTEN);
    expect(errorOf(await t.sendOtp(freshPhone(), '10.9.9.9'))).toBeUndefined();
    t.advance(HOUR);
    expect(errorOf(await t.sendOtp(freshPhone(), ip))).toBeUndefined();
  });

  it('logs refused sends as failures', async () => {
    const phone = freshPhone();
    await t.sendOtp(phone);
    await t.sendOtp(phone);
    // The logged detail is the short internal reason, not the message the user saw; a successful
    // send has none and is stored as "".
    const rows = await t.db.query('SELECT action, result, detail FROM auth_logs WHERE phone = $1 ORDER BY id', [phone]);
    expect(rows).toEqual([
      { action: 'otp_send', result: 'ok', detail: '' },
      { action: 'otp_send', result: 'fail', detail: '发送过于频繁' },
    ]);
  });
});

describe('code life', () => {
  const verify = (phone: string, token: string) => t.verifyOtp({ phone, token });
  const INVALID = '验证码不正确或已过期，请重新获取';

  // A code must expire later than now, so it is already dead at exactly five minutes.
  it.each([
    [5 * MINUTE - 1_000, undefined],
    [5 * MINUTE, INVALID],
  ])('a code used %i ms after the send: %s', async (elapsed, message) => {
    const phone = freshPhone();
    const code = await t.codeFor(phone);
    t.advance(elapsed);
    expect(errorOf(await verify(phone, code))).toBe(message);
  });

  it('a new send replaces the earlier code', async () => {
    const phone = freshPhone();
    const first = await t.codeFor(phone);
    t.advance(MINUTE);
    const second = await t.codeFor(phone);
    // Two random codes can be equal, and then the first would rightly pass. Otherwise this wrong
    // try uses one of the five and leaves the second code usable.
    if (first !== second) expect(errorOf(await verify(phone, first))).toBe(INVALID);
    expect(errorOf(await verify(phone, second))).toBeUndefined();
  });

  it('five wrong codes drop the code, so the right one no longer works', async () => {
    const phone = freshPhone();
    const code = await t.codeFor(phone);
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 4; i++) expect(errorOf(await verify(phone, wrong))).toBe(INVALID);
    // The fifth miss deletes the code and says so; after that even the right code finds no row and
    // gets the ordinary refusal.
    expect(errorOf(await verify(phone, wrong))).toBe('验证码错误次数过多，请重新获取');
    expect(errorOf(await verify(phone, code))).toBe(INVALID);
  });

  it('four wrong codes leave the right one usable, once', async () => {
    const phone = freshPhone();
    const code = await t.codeFor(phone);
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 4; i++) await verify(phone, wrong);
    // This is the fifth try, still within the limit. It uses the code up, so the same code fails
    // next time.
    expect(errorOf(await verify(phone, code))).toBeUndefined();
    expect(errorOf(await verify(phone, code))).toBe(INVALID);
  });

  it('a code sent to one phone does not verify another', async () => {
    const [phone, other] = [freshPhone(), freshPhone()];
    const code = await t.codeFor(phone);
    const otherCode = await t.codeFor(other);
    // Both are drawn at random: only an equal pair may pass.
    expect(errorOf(await verify(other, code))).toBe(code === otherCode ? undefined : INVALID);
  });
});
