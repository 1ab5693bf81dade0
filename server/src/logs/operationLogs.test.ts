// What the server records: a login row for every auth call, publishing rows in the writing transaction, the
// administrators' decisions and reads, the retention clean-up; and never a code, a password or a token.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createOtpTestApp, MINUTE, type OtpTestApp } from '../auth/otpTestSupport';
import { TEST_ADMIN } from '../testing/testApp';
import { actAs } from './actor';
import { purgeExpiredLogs } from './logRetention';

/**
 * One app and database serve the whole suite, and the tests build on each other's rows: the paging
 * test needs the failures and the three content rows written before it. They must run in this
 * order and do not work singly.
 */
let t: OtpTestApp;
let admin: string;
let member: string;
const MEMBER = { id: 'u-log-m', phone: '13900000011', name: '小周', password: 'member-pass-1' };

beforeAll(async () => {
  t = await createOtpTestApp();
  member = await t.account(MEMBER);
  admin = await t.login(TEST_ADMIN.phone, TEST_ADMIN.password);
});
afterAll(() => t.close());

/**
 * Oldest first by id, which the exact list comparisons below depend on. The table name goes into
 * the SQL as text, so pass fixed names here.
 */
const logged = (table: string) => t.db.query(`SELECT * FROM ${table} ORDER BY id`);
/**
 * The default also applies when undefined is passed explicitly, so this helper cannot make an
 * anonymous request. The refusal test calls t.call directly for that reason.
 */
const get = (url: string, token: string | undefined = admin) => t.call({ method: 'GET', url, token });
const rowsOf = (answer: { body: { data: unknown } }) => (answer.body.data as { rows: Record<string, unknown>[] }).rows;

describe('login log', () => {
  it('writes one row per auth call, successes and failures, and no secret anywhere in the logs', async () => {
    // The administrator's login in beforeAll comes earlier than this test, so its rows are cut off
    // by position and not by emptying the table.
    const before = (await logged('auth_logs')).length;
    const phone = '13900000012';
    await t.call({ method: 'POST', url: '/auth/login', payload: { phone: MEMBER.phone, password: 'wrong-pass-9' } });
    const signedIn = await t.login(MEMBER.phone, MEMBER.password);
    const code = await t.codeFor(phone);
    // Sends a code that is certain to be wrong: normally 000000, but 111111 should the real code
    // happen to be 000000.
    await t.verifyOtp({ phone, token: '000000' === code ? '111111' : '000000', password: 'fresh-pass-2', intent: 'register' });
    const registered = await t.verifyOtp({ phone, token: code, password: 'fresh-pass-2', intent: 'register' });
    t.advance(2 * MINUTE);
    const resetCode = await t.codeFor(phone);
    await t.resetPassword({ phone, token: resetCode, newPassword: 'reset-pass-3' });
    await t.call({ method: 'POST', url: '/auth/logout', token: signedIn });

    // Eight auth calls, eight rows: a failed login, a login, a code, a failed and a successful
    // registration, a second code, the reset and the logout.
    const rows = (await logged('auth_logs')).slice(before);
    expect(rows.map(({ action, result, phone: p }) => `${action} ${result} ${p}`)).toEqual([
      `login fail ${MEMBER.phone}`,
      `login ok ${MEMBER.phone}`,
      `otp_send ok ${phone}`,
      `register fail ${phone}`,
      `register ok ${phone}`,
      `otp_send ok ${phone}`,
      `reset_password ok ${phone}`,
      `logout ok ${MEMBER.phone}`,
    ]);
    expect(rows[0]).toMatchObject({ role: 'member', detail: '密码错误' });

    const sessionToken = (registered.body.data as { token: string }).token;
    // Covers the mistyped password as well as the valid ones, both SMS codes, and the session
    // tokens of the member, the new account and the administrator.
    const secrets = [code, resetCode, 'wrong-pass-9', MEMBER.password, 'fresh-pass-2', 'reset-pass-3', signedIn, sessionToken, admin];
    // Each table is searched as a whole, including rows from before this test, so a secret in any
    // column fails it.
    for (const table of ['auth_logs', 'content_logs', 'access_logs', 'review_logs']) {
      const text = JSON.stringify(await logged(table));
      for (const secret of secrets) expect(text, `${table} holds a secret`).not.toContain(secret);
    }
  });
});

describe('publishing and decision logs', () => {
  it('records writes through /db and the procedures with their actor, and an administrator decision in both logs', async () => {
    await t.call({ method: 'POST', url: '/db/free_posts', token: member, payload: { id: 'fp-log', content: '今天的茶园很美，欢迎来玩', images: [] } });
    await t.call({ method: 'PATCH', url: '/db/users?f_id="u-log-m"', token: admin, payload: { muted: true } });
    await t.call({ method: 'DELETE', url: '/db/free_posts?f_id="fp-log"', token: admin });

    // The whole table is compared, so nothing earlier in the suite may leave a content row; the
    // registration and password reset above must therefore add none.
    const rows = await logged('content_logs');
    expect(rows.map(({ action, object_type, user_id, summary }) => ({ action, object_type, user_id, summary }))).toEqual([
      { action: 'create', object_type: 'free_posts', user_id: MEMBER.id, summary: 'fp-log 今天的茶园很美，欢迎来玩' },
      { action: 'update', object_type: 'users', user_id: TEST_ADMIN.id, summary: expect.stringMatching(/^u-log-m .*muted → true/) },
      { action: 'delete', object_type: 'free_posts', user_id: TEST_ADMIN.id, summary: 'fp-log 今天的茶园很美，欢迎来玩' },
    ]);
    expect(rows[0]).toMatchObject({ user_name: MEMBER.name, ip: '127.0.0.1' });
    // The member's own post is missing here: of the three writes, the two made by the
    // administrator count as decisions.
    const decisions = await logged('review_logs');
    expect(decisions.map(({ action, object_type, object_id, admin_phone }) => `${action} ${object_type} ${object_id} ${admin_phone}`)).toEqual([
      `update users u-log-m ${TEST_ADMIN.phone}`,
      `delete free_posts fp-log ${TEST_ADMIN.phone}`,
    ]);
    // The update touched the users row that holds this phone, yet the summary may name the account
    // by its id alone.
    expect(JSON.stringify(rows)).not.toContain(MEMBER.phone);
  });

  it('leaves no row of a write whose transaction fails', async () => {
    const before = (await logged('content_logs')).length;
    const caller = { account: null, sessionTokenHash: null, ip: '10.0.0.9' };
    await expect(
      t.db.transaction(async (tx) => {
        // The actor is set on the same transaction and before the insert, as the log row is
        // written together with the insert.
        await actAs(tx, caller);
        await tx.query("INSERT INTO free_posts (id, user_id, user_name, content) VALUES ('fp-rolled', 'u-log-m', '小周', '会被撤回')");
        // Proves that the log row existed inside the transaction. Without this, the unchanged
        // count at the end would also hold if nothing had ever been logged.
        expect((await tx.query('SELECT 1 FROM content_logs WHERE summary LIKE $1', ['fp-rolled%'])).length).toBe(1);
        throw new Error('the write fails after its row');
      }),
    ).rejects.toThrow('the write fails');
    // The error rolled back the post and its log row together.
    expect((await logged('content_logs')).length).toBe(before);
  });
});

describe('/admin/logs', () => {
  it('is refused to anybody but administrators', async () => {
    for (const url of ['/admin/logs/auth', '/admin/logs/content', '/admin/logs/access', '/admin/logs/retention']) {
      // undefined stands for an anonymous caller; both it and a signed-in member get the same
      // refusal on all four endpoints.
      for (const token of [undefined, member]) expect((await t.call({ method: 'GET', url, token })).body.error).toEqual({ message: '只有平台管理员可以访问管理后台' });
    }
  });

  it('pages and filters the logs newest first, and every read is recorded with its filters and total', async () => {
    // With one row per page, hasMore is true because the first test left two failures, a login and
    // a later registration. The registration is newer and so comes first.
    const failures = await get('/admin/logs/auth?_limit=1&result=fail');
    expect(failures.body.data).toMatchObject({ total: expect.any(Number), hasMore: true });
    expect(rowsOf(failures)[0]).toMatchObject({ result: 'fail', action: 'register', createdAt: expect.any(String) });
    const byPhone = await get(`/admin/logs/auth?q=${MEMBER.phone}&_limit=100`);
    expect(rowsOf(byPhone).every((row) => row.phone === MEMBER.phone)).toBe(true);
    const content = await get('/admin/logs/content?objectType=users');
    // Of the three content rows, one concerns users: the administrator's muting of the member.
    expect(rowsOf(content)).toEqual([expect.objectContaining({ objectType: 'users', userId: TEST_ADMIN.id, action: 'update' })]);
    // An offset past the end gives no rows, but the total still counts all three.
    expect((await get('/admin/logs/content?_offset=50')).body.data).toEqual({ rows: [], total: 3, hasMore: false });
    // Refused by the query schema, so the handler never runs and no access record is left; the
    // list below would show it otherwise.
    expect((await get('/admin/logs/auth?result=ok')).body.error).toEqual({ message: '请求参数无效' });

    const access = await get('/admin/logs/access?_limit=10');
    // Newest first, hence the reverse of the calls above. The filters hold the values after
    // defaults: the offset=50 request named no limit and is recorded with limit=20.
    expect(rowsOf(access).slice(0, 3).map(({ target, filters, adminPhone }) => `${target} ${filters} ${adminPhone}`)).toEqual([
      `content limit=20 offset=50 ${TEST_ADMIN.phone}`,
      `content limit=20 offset=0 objectType=users ${TEST_ADMIN.phone}`,
      `auth limit=100 offset=0 q=${MEMBER.phone} ${TEST_ADMIN.phone}`,
    ]);
    // Index 1 is the objectType=users read, which matched one row.
    expect(rowsOf(access)[1]).toMatchObject({ total: 1 });
    // The access page is read before its own record is written.
    expect(rowsOf(await get('/admin/logs/access?_limit=1'))[0]).toMatchObject({ target: 'access', filters: 'limit=10 offset=0' });
  });

  it('removes rows past the retention and reports what is kept', async () => {
    // One row on each side of the cutoff. 200 days before 2025-07-20 is 2025-01-01, so the
    // December row goes and the June row stays.
    await t.db.query("INSERT INTO auth_logs (created_at, action, result) VALUES ('2024-12-01T00:00:00Z', 'login', 'ok'), ('2025-06-01T00:00:00Z', 'login', 'ok')");
    const removed = await purgeExpiredLogs(t.db, new Date('2025-07-20T00:00:00Z'), 200);
    // The count is the sum over the four log tables, so it also shows that no row of the earlier
    // tests was taken.
    expect(removed).toBe(1);
    const { body } = await get('/admin/logs/retention');
    // The June row is now the oldest login row, and the three content rows are untouched.
    expect(body.data).toMatchObject({ retainDays: 200, authOldest: '2025-06-01T00:00:00.000Z', contentTotal: 3 });
  });
});
