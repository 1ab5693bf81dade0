/*
 * Tests password sign-in, sessions, the lock after failed attempts, the log and the seeding of
 * administrators against one running app. Most checks go through the HTTP endpoints, with direct
 * SQL to set up states such as an expired session or to inspect what was stored. The app and
 * database are shared and never reset, so order matters: the seeding tests come last because one
 * of them changes the administrator's password, which the sign-in tests above depend on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, TEST_ADMIN, type TestApp } from '../testing/testApp';
import { seedAdministrators } from './administrators';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * Without a token the request is sent as an anonymous one.
 */
const session = (token?: string) => t.call({ method: 'GET', url: '/auth/session', token });
const login = (phone: string, password: string) =>
  t.call({ method: 'POST', url: '/auth/login', payload: { phone, password } });

describe('password sign-in, session and sign-out', () => {
  it('signs the administrator in with the configured password and names the user in the session', async () => {
    const { body } = await login(TEST_ADMIN.phone, TEST_ADMIN.password);
    const data = body.data as { token: string; user: unknown };
    expect(data.user).toEqual({ id: 'u-admin', phone: TEST_ADMIN.phone, name: TEST_ADMIN.name });
    expect(data.token.length).toBeGreaterThanOrEqual(43);
    expect((await session(data.token)).body).toEqual({ data: { user: data.user }, error: null });
    // Only a hash of the token is stored.
    const stored = await t.db.query<{ token_hash: string }>('SELECT token_hash FROM sessions');
    expect(stored.map((row) => row.token_hash)).not.toContain(data.token);
  });

  // An unknown phone and a wrong password get the same text, so the answer does not tell which
  // phones have accounts. The third phone has only 10 digits and is refused for its form.
  it.each([
    ['unknown phone', '13900000000', 'whatever', '手机号或密码不正确'],
    ['wrong password', TEST_ADMIN.phone, 'wrong-password', '手机号或密码不正确'],
    ['invalid phone', '1380000000', 'whatever', '请输入正确的 11 位手机号'],
  ])('refuses %s', async (_case, phone, password, message) => {
    const { body } = await login(phone, password);
    expect(body).toEqual({ data: null, error: { message } });
  });

  it('refuses an account without password like a wrong one', async () => {
    // The row has no password hash. An empty password must not match the missing hash, and the
    // answer must not reveal that the account exists.
    await t.db.query(`INSERT INTO users (id, phone, role, provisional) VALUES ('u-prov', '13700000007', 'member', true)`);
    expect((await login('13700000007', '')).body.error?.message).toBe('手机号或密码不正确');
  });

  // Signing out ends the session on the server. A client still holding the old token gets the
  // answer of a signed-out visitor, not an error it would have to handle.
  it('revokes the token at sign-out; the dead token then answers data null without error', async () => {
    const token = await t.login(TEST_ADMIN.phone, TEST_ADMIN.password);
    expect((await t.call({ method: 'POST', url: '/auth/logout', token })).body).toEqual({ data: { ok: true }, error: null });
    expect((await session(token)).body).toEqual({ data: null, error: null });
  });

  it('treats an expired session as no session', async () => {
    const token = await t.login(TEST_ADMIN.phone, TEST_ADMIN.password);
    // This expires every session in the table, so later tests sign in again instead of reusing a
    // token.
    await t.db.query(`UPDATE sessions SET expires_at = now() - interval '1 second'`);
    expect((await session(token)).body).toEqual({ data: null, error: null });
  });

  it('locks a phone after 10 wrong passwords, even for the right one', async () => {
    // The lock is tied to the phone, so the test uses an account of its own and leaves the
    // administrator able to sign in.
    const phone = '13600000006';
    await t.account({ id: 'u-lock', phone, password: 'right-password' });
    // All ten failures still get the ordinary text. The lock shows from the eleventh attempt on,
    // where even the right password is refused.
    for (let i = 0; i < 10; i++) expect((await login(phone, 'wrong')).body.error?.message).toBe('手机号或密码不正确');
    expect((await login(phone, 'right-password')).body.error?.message).toBe('登录失败次数过多，请 15 分钟后再试');
    // Moving the end of the lock into the past stands in for the 15 minutes of waiting; the right
    // password then works again.
    await t.db.query(`UPDATE login_locks SET locked_until = now() - interval '1 second'`);
    expect((await login(phone, 'right-password')).body.error).toBeNull();
  });

  it('logs sign-ins and sign-outs without password or token', async () => {
    const token = await t.login(TEST_ADMIN.phone, TEST_ADMIN.password);
    await login(TEST_ADMIN.phone, 'leaked-password-123');
    await t.call({ method: 'POST', url: '/auth/logout', token });
    // Earlier tests have logged rows too, so only the newest three are read, newest first, and
    // reversed below into the order in which they happened.
    const rows = await t.db.query<Record<string, string>>(
      'SELECT action, result, phone, role, detail FROM auth_logs ORDER BY id DESC LIMIT 3',
    );
    expect(rows.reverse()).toEqual([
      { action: 'login', result: 'ok', phone: TEST_ADMIN.phone, role: 'admin', detail: '' },
      { action: 'login', result: 'fail', phone: TEST_ADMIN.phone, role: 'admin', detail: '密码错误' },
      { action: 'logout', result: 'ok', phone: TEST_ADMIN.phone, role: 'admin', detail: '' },
    ]);
    // The whole table is searched as text, so a password or token in any column or any earlier row
    // would fail the test.
    const all = JSON.stringify(await t.db.query('SELECT * FROM auth_logs'));
    expect(all).not.toContain('leaked-password-123');
    expect(all).not.toContain(token);
  });
});

describe('administrators from the settings', () => {
  it('upserts them with their fixed ids and role admin; a changed password ends their sessions', async () => {
    const token = await t.login(TEST_ADMIN.phone, TEST_ADMIN.password);
    const second = { id: 'u-admin-2', phone: '13800000002', name: '运营', password: 'second-secret' };
    // Same id with a new name and password, beside an administrator who does not exist yet: one
    // call covers both the update and the insert.
    await seedAdministrators(t.db, [{ ...TEST_ADMIN, name: '新名字', password: 'changed-secret' }, second]);
    const admins = await t.db.query('SELECT id, phone, name, role FROM users WHERE role = $1 ORDER BY id', ['admin']);
    expect(admins).toEqual([
      { id: 'u-admin', phone: TEST_ADMIN.phone, name: '新名字', role: 'admin' },
      { id: 'u-admin-2', phone: second.phone, name: '运营', role: 'admin' },
    ]);
    // The token was issued under the old password, so the seeding must have deleted its session.
    // From here on TEST_ADMIN.password no longer signs in.
    expect((await session(token)).body.data).toBeNull();
    expect((await login(TEST_ADMIN.phone, TEST_ADMIN.password)).body.error?.message).toBe('手机号或密码不正确');
    await t.login(TEST_ADMIN.phone, 'changed-secret');
    await t.login(second.phone, second.password);
  });

  it('lets processes starting together write the same new administrator', async () => {
    const third = { id: 'u-admin-3', phone: '13800000003', name: '值班', password: 'third-secret' };
    // Promise.all rejects as soon as one of the eight runs fails, so the test needs all of them to
    // succeed and a single row to result.
    await Promise.all(Array.from({ length: 8 }, () => seedAdministrators(t.db, [third])));
    expect(await t.db.query('SELECT id, role FROM users WHERE phone = $1', [third.phone])).toEqual([{ id: 'u-admin-3', role: 'admin' }]);
  });

  it('refuses to start when an administrator phone belongs to another account', async () => {
    await t.account({ id: 'u-member-x', phone: '13500000005' });
    // The fixed id u-admin meets a phone held by u-member-x. The seeding throws before its upsert,
    // so neither account is changed.
    await expect(seedAdministrators(t.db, [{ ...TEST_ADMIN, phone: '13500000005' }])).rejects.toThrow(/already belongs/);
  });
});
