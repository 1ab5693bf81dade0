/*
 * Exercises code verification with its three uses: registering a guest, activating a merchant and
 * plain sign-in without intent. The tests share one app and database; a typical one prepares the
 * phone's account by direct SQL or an earlier verification, fetches a code, verifies it and
 * compares the answer with the session route and the users row. Refusals are checked twice over,
 * by their message and by what they must leave untouched: the account, the password and the code.
 * The last group reads the login log that these calls write.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createOtpTestApp, DAY, errorOf, phoneSeries, type OtpTestApp } from './otpTestSupport';

let t: OtpTestApp;
beforeAll(async () => {
  t = await createOtpTestApp();
});
afterAll(() => t.close());
beforeEach(() => t.advance(2 * DAY));

const freshPhone = phoneSeries('1360000');

interface SignIn {
  token: string;
  user: { id: string; phone: string; name: string };
}

/**
 * Reports whether a password is stored instead of the hash itself, whose value differs from run to
 * run. The result is undefined when the phone has no row, which tests use to show that no account
 * was made.
 */
const userRow = async (phone: string) => {
  const [row] = await t.db.query(
    `SELECT id, role, provisional, pending_activation, name, password_hash IS NOT NULL AS has_password
       FROM users WHERE phone = $1`,
    [phone],
  );
  return row;
};
const sessionUser = async (token: string) => (await t.call({ method: 'GET', url: '/auth/session', token })).body.data;
const passwordLogin = (phone: string, password: string) =>
  t.call({ method: 'POST', url: '/auth/login', payload: { phone, password } });

/**
 * Requests a new code on each call, so a test about reusing a code has to call codeFor and
 * verifyOtp itself.
 */
async function verifyWithCode(phone: string, extra: Record<string, unknown> = {}) {
  return t.verifyOtp({ phone, token: await t.codeFor(phone), ...extra });
}

/**
 * Without options the account is active and has a password. The CASE has no ELSE, so password:
 * false stores NULL. The stored text 'hash' is no argon2 hash: it satisfies has_password, but a
 * password login against it fails, so tests that log in must first set a real password through the
 * API.
 */
async function insertAccount(phone: string, role: string, options: { provisional?: boolean; pending?: boolean; password?: boolean } = {}) {
  await t.db.query(
    `INSERT INTO users (id, phone, name, role, provisional, pending_activation, password_hash)
     VALUES ($1, $2, '已有名字', $3, $4, $5, CASE WHEN $6 THEN 'hash' END)`,
    [`u-${phone}`, phone, role, options.provisional ?? false, options.pending ?? false, options.password ?? true],
  );
}

describe('intent register', () => {
  it('creates a member with the password and an empty name; the same phone then counts as registered', async () => {
    const phone = freshPhone();
    const { body } = await verifyWithCode(phone, { password: 'secret-1', intent: 'register' });
    const data = body.data as SignIn;
    expect(data.user).toEqual({ id: expect.stringMatching(/^u-/), phone, name: '' });
    expect(await sessionUser(data.token)).toEqual({ user: data.user });
    expect(await userRow(phone)).toMatchObject({ role: 'member', provisional: false, has_password: true });
    expect(errorOf(await passwordLogin(phone, 'secret-1'))).toBeUndefined();

    t.advance(DAY);
    const again = await verifyWithCode(phone, { password: 'secret-2', intent: 'register' });
    expect(errorOf(again)).toBe('该手机号已注册，请直接登录');
    // The first password still works, so the refused registration did not overwrite it with
    // secret-2.
    expect(errorOf(await passwordLogin(phone, 'secret-1'))).toBeUndefined();
  });

  // The phones in this table are drawn while the tests are being collected, before beforeAll has
  // created the app; that works because freshPhone does not touch t. The third element doubles as
  // the options of insertAccount, where an omitted password means that one is stored.
  it.each<[string, string, { role: string; pending?: boolean; password?: boolean } | null]>([
    ['a merchant', freshPhone(), { role: 'merchant' }],
    ['a merchant awaiting activation', freshPhone(), { role: 'merchant', pending: true, password: false }],
    ['a member', freshPhone(), { role: 'member' }],
  ])('refuses the phone of %s', async (_case, phone, account) => {
    if (account) await insertAccount(phone, account.role, account);
    const { body } = await verifyWithCode(phone, { password: 'secret-1', intent: 'register' });
    expect(body).toEqual({ data: null, error: { message: '该手机号已注册，请直接登录' } });
  });

  // Pending and approved applications block the registration, a rejected one does not: its
  // expected message is undefined, which is what errorOf gives for a successful answer.
  it.each([
    ['pending', '该手机号已提交商家入驻申请，不能再注册为旅居客人'],
    ['approved', '该手机号已提交商家入驻申请，不能再注册为旅居客人'],
    ['rejected', undefined],
  ])('with a %s merchant application on the phone: %s', async (status, message) => {
    const phone = freshPhone();
    await t.db.query(
      `INSERT INTO merchant_applications (id, phone, contact_name, merchant_name, status, applied_at)
       VALUES ($1, $2, '联系人', '商家', $3, now())`,
      [`ma-${phone}`, phone, status],
    );
    expect(errorOf(await verifyWithCode(phone, { password: 'secret-1', intent: 'register' }))).toBe(message);
  });

  // The second element is spread into the request, so the empty object sends no password field at
  // all. Three key emoji have length 6 in UTF-16 units and are still refused as 3 characters.
  it.each([
    ['missing', {}],
    ['of 5 characters', { password: '12345' }],
    ['of 3 characters in 6 UTF-16 units', { password: '🔑🔑🔑' }],
  ])('refuses a password %s and keeps the code for the corrected request', async (_case, password) => {
    const phone = freshPhone();
    const token = await t.codeFor(phone);
    expect(errorOf(await t.verifyOtp({ phone, token, intent: 'register', ...password }))).toBe('密码至少 6 位');
    expect(await userRow(phone)).toBeUndefined();
    // 123456 sits exactly on the minimum of 6 characters. It goes through with the code of the
    // refused request, because that refusal rolled the consumption back.
    expect(errorOf(await t.verifyOtp({ phone, token, intent: 'register', password: '123456' }))).toBeUndefined();
  });

  it('turns the provisional account of a code sign-in into the member, keeping its id and emptying the name', async () => {
    const phone = freshPhone();
    const provisional = (await verifyWithCode(phone)).body.data as SignIn;
    // Gives the provisional account a name, as sign-in leaves it empty; otherwise the check for an
    // empty name after registration would pass without anything having been emptied.
    await t.db.query(`UPDATE users SET name = '旅居客人0001' WHERE phone = $1`, [phone]);
    t.advance(DAY);
    const member = (await verifyWithCode(phone, { password: 'secret-1', intent: 'register' })).body.data as SignIn;
    expect(member.user).toEqual({ id: provisional.user.id, phone, name: '' });
    expect(await userRow(phone)).toMatchObject({ role: 'member', provisional: false, has_password: true, name: '' });
  });
});

describe('no intent (code sign-in)', () => {
  it('gives a phone without account a provisional account without password, ignoring a sent password', async () => {
    const phone = freshPhone();
    const { body } = await verifyWithCode(phone, { password: 'ignored-1' });
    const data = body.data as SignIn;
    expect(await sessionUser(data.token)).toEqual({ user: { id: data.user.id, phone, name: '' } });
    expect(await userRow(phone)).toMatchObject({ role: 'member', provisional: true, has_password: false });
  });

  it.each([
    ['a merchant', freshPhone(), 'merchant', null],
    ['a member', freshPhone(), 'member', null],
  ])('signs %s in as that account', async (_case, phone, role, id) => {
    if (role) await insertAccount(phone, role);
    const data = (await verifyWithCode(phone)).body.data as SignIn;
    // insertAccount derives the id from the phone, so u- plus the phone proves that the existing
    // account was signed in and no second one made.
    expect(data.user.id).toBe(id ?? `u-${phone}`);
    expect(await sessionUser(data.token)).toEqual({ user: data.user });
  });
});

describe('intent activate', () => {
  it('sets the password of a merchant awaiting activation and clears pending_activation', async () => {
    const phone = freshPhone();
    await insertAccount(phone, 'merchant', { pending: true, password: false });
    const { body } = await verifyWithCode(phone, { password: 'merchant-1', intent: 'activate' });
    // Activation keeps the name already stored, unlike registration, which empties it.
    expect((body.data as SignIn).user).toEqual({ id: `u-${phone}`, phone, name: '已有名字' });
    expect(await userRow(phone)).toMatchObject({ pending_activation: false, has_password: true });
    expect(errorOf(await passwordLogin(phone, 'merchant-1'))).toBeUndefined();
  });

  it('activates a merchant that already has a password without a new one', async () => {
    const phone = freshPhone();
    await insertAccount(phone, 'merchant', { pending: true, password: true });
    // No password is sent, so the update must keep the stored one; has_password staying true below
    // shows that it was not replaced by NULL.
    expect(errorOf(await verifyWithCode(phone, { intent: 'activate' }))).toBeUndefined();
    expect(await userRow(phone)).toMatchObject({ pending_activation: false, has_password: true });
  });

  it.each([
    ['a merchant without password, no password sent', 'merchant', {}, '密码至少 6 位'],
    ['a merchant, a password of 5 characters', 'merchant', { password: '12345' }, '密码至少 6 位'],
    ['a member', 'member', { password: 'secret-1' }, '未找到该商家账号，请确认手机号'],
    ['a provisional account', 'provisional', { password: 'secret-1' }, '未找到该商家账号，请确认手机号'],
    ['no account', null, { password: 'secret-1' }, '未找到该商家账号，请确认手机号'],
  ])('refuses %s', async (_case, role, password, message) => {
    const phone = freshPhone();
    // The provisional case becomes a member row that is not pending; the other roles are stored as
    // pending and without a password, so even the member is refused for its role and not for a
    // missing pending flag.
    if (role === 'provisional') await insertAccount(phone, 'member', { provisional: true, password: false });
    else if (role) await insertAccount(phone, role, { pending: true, password: false });
    expect(errorOf(await verifyWithCode(phone, { intent: 'activate', ...password }))).toBe(message);
    // Both columns must still hold what was inserted: pending is true for the merchant and the
    // member and false for the provisional account, and no password was stored by the refused
    // request.
    if (role) expect(await userRow(phone)).toMatchObject({ pending_activation: role !== 'provisional', has_password: false });
  });
});

describe('verification refusals', () => {
  // An unknown intent is an error even when it is empty or not a string; it does not fall back to
  // a plain sign-in. The second call leaves the intent out and succeeds with the same code, which
  // shows that the refusal did not use it up.
  it.each([['login'], [''], [5], [true]])('refuses the intent %j without touching the code', async (intent) => {
    const phone = freshPhone();
    const token = await t.codeFor(phone);
    expect(errorOf(await t.verifyOtp({ phone, token, intent }))).toBe('无效的验证用途');
    expect(errorOf(await t.verifyOtp({ phone, token }))).toBeUndefined();
  });

  it('uses a code up', async () => {
    const phone = freshPhone();
    const token = await t.codeFor(phone);
    expect(errorOf(await t.verifyOtp({ phone, token }))).toBeUndefined();
    expect(errorOf(await t.verifyOtp({ phone, token }))).toBe('验证码不正确或已过期，请重新获取');
  });

  it('refuses an invalid phone', async () => {
    // The phone has ten digits, one short of the rule, so it is refused whatever the code is.
    expect(errorOf(await t.verifyOtp({ phone: '1360000000', token: '123456' }))).toBe('请输入正确的 11 位手机号');
  });
});

describe('login log', () => {
  it('writes one row per verification with the action of its intent, and never the code, password or token', async () => {
    const [guest, applicant, merchant] = [freshPhone(), freshPhone(), freshPhone()];
    await insertAccount(merchant, 'merchant', { pending: true, password: false });
    const secrets: string[] = ['guest-password-1', 'merchant-password-1'];
    const codes: string[] = [];
    // Collects the code sent and, on success, the session token returned, so that both can be
    // searched for in the log at the end. A refused call has null data and adds no token.
    const remember = async (phone: string, extra: Record<string, unknown>) => {
      const token = await t.codeFor(phone);
      codes.push(token);
      const answer = await t.verifyOtp({ phone, token, ...extra });
      const data = answer.body.data as SignIn | null;
      if (data) secrets.push(data.token);
      return answer;
    };
    await remember(guest, { password: 'guest-password-1', intent: 'register' });
    await remember(applicant, {});
    await remember(merchant, { password: 'merchant-password-1', intent: 'activate' });
    t.advance(DAY);
    await remember(guest, { password: 'guest-password-1', intent: 'register' });

    const rows = await t.db.query(
      `SELECT action, result, phone, role, detail FROM auth_logs WHERE phone = ANY($1) AND action <> 'otp_send' ORDER BY id`,
      [[guest, applicant, merchant]],
    );
    // Sign-in and activation share the action login_otp and are told apart by the detail. The
    // applicant's role is logged as empty although its users row says member, because the account
    // is provisional. The second registration of the guest fails but still carries the role of the
    // account that holds the phone.
    expect(rows).toEqual([
      { action: 'register', result: 'ok', phone: guest, role: 'member', detail: '' },
      { action: 'login_otp', result: 'ok', phone: applicant, role: '', detail: '入驻手机验证' },
      { action: 'login_otp', result: 'ok', phone: merchant, role: 'merchant', detail: '商家激活' },
      { action: 'register', result: 'fail', phone: guest, role: 'member', detail: '手机号已注册' },
    ]);
    // Phones and times are digits too: the six-digit codes are looked for in the text columns only.
    const texts = JSON.stringify(await t.db.query('SELECT action, result, role, ip, detail FROM auth_logs'));
    for (const code of codes) expect(texts).not.toContain(code);
    const everything = JSON.stringify(await t.db.query('SELECT * FROM auth_logs'));
    for (const secret of secrets) expect(everything).not.toContain(secret);
  });
});
