/*
 * Sends malformed requests through the whole app and expects status 400, the error envelope and
 * the exact Chinese text for each. The cases run from NUL characters and integers too large for
 * their column to bodies of the wrong shape and raw payloads. They share one table world, created
 * once, whose named callers supply the tokens and whose database is read directly to see what the
 * login log kept. Rows written by one test therefore stay for the later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTableWorld, type TableWorld, type Who } from '../testing/tableFixture';
import { INVALID_CHARACTERS } from './invalidText';

let t: TableWorld;
beforeAll(async () => {
  t = await createTableWorld();
});
afterAll(() => t.close());

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

describe('a NUL character anywhere in a request', () => {
  it.each<[string, Method, string, unknown, Who]>([
    ['a filter', 'GET', '/db/locations?f_id=%22loc%00a%22', undefined, 'anonymous'],
    ['a search keyword', 'GET', '/db/free_posts/page?_q=%E6%8A%98%00', undefined, 'member'],
    ['a filter of a delete', 'DELETE', '/db/favorites?f_location_id=%22loc-a%00%22', undefined, 'author'],
    ['a row body', 'POST', '/db/free_posts', { id: 'fp-nul', content: '你好\u0000' }, 'member'],
    ['a member name of a body', 'PATCH', '/db/users?f_id=%22u-m1%22', { 'name\u0000': '小李' }, 'member'],
    ['a nested value', 'PATCH', '/db/locations?f_id=%22loc-a%22', { contact: { phone: ['1390000\u00000003'] } }, 'merchant'],
    ['a phone to sign in with', 'POST', '/auth/login', { phone: '1390000\u00000001', password: 'pass-123456' }, 'anonymous'],
    ['a phone of a code request', 'POST', '/auth/send-otp', { phone: '\u000013900000001' }, 'anonymous'],
    ['a procedure parameter', 'POST', '/rpc/check_phone_role', { p_phone: '1390000000\u00001' }, 'anonymous'],
    ['a storage path', 'POST', '/storage/sign-batch', { paths: ['shared/u-shop/videos/1.mp4\u0000'] }, 'anonymous'],
    ['a path part', 'GET', '/applications/for-owner/u-shop%00', undefined, 'anonymous'],
    ['a statistics query', 'GET', '/stats/review-replies?ids=rv-ok,%00', undefined, 'anonymous'],
  ])('in %s is refused with the envelope', async (_name, method, url, payload, who) => {
    const { status, body } = await t.call({ method, url, payload: payload as object | undefined, token: t.as(who) });
    // Status and body are compared as one pair, so a failure shows both at once.
    expect([status, body]).toEqual([400, { data: null, error: { message: INVALID_CHARACTERS } }]);
  });

  // A PostgreSQL text cannot hold a NUL, so the phone can only be logged without it. The three
  // phones carry theirs in the middle, at the end and at the start.
  it('still leaves a line in the login log, with the phone as sent less its NULs', async () => {
    const attempts = [
      ['/auth/login', { phone: '1390000\u00000077', password: 'x' }, 'login'],
      ['/auth/verify-otp', { phone: '13900000078\u0000', token: '123456', intent: 'register' }, 'register'],
      ['/auth/reset-password', { phone: '\u000013900000079', token: '1', newPassword: 'abcdef' }, 'reset_password'],
    ] as const;
    // The last element of each attempt is the action expected in the log, not part of the request;
    // for verify-otp it matches the intent that was sent.
    for (const [url, payload] of attempts) await t.call({ method: 'POST', url, payload });
    const rows = await t.db.query(
      `SELECT action, result, phone, detail FROM auth_logs WHERE phone IN ('13900000077', '13900000078', '13900000079') ORDER BY phone`,
    );
    // The query sorts by phone and the attempts are listed with phones ending in 77, 78 and 79, so
    // both sides have the same order. Replacing one NUL is enough because each phone contains
    // exactly one.
    expect(rows).toEqual(
      attempts.map(([, payload, action]) => ({
        action,
        result: 'fail',
        phone: payload.phone.replace('\u0000', ''),
        detail: INVALID_CHARACTERS,
      })),
    );
  });
});

describe('integers outside the 32 bits of an integer column', () => {
  // 2147483647, the largest value of a PostgreSQL integer column; the smallest is one further from
  // zero, -2147483648.
  const INT_MAX = 2 ** 31 - 1;

  // INT_MAX + 1 is the first value that no longer fits. The values -(2 ** 40) and 1e300 lie far
  // outside, and the last is still a whole number in JavaScript, so a test for integers alone
  // would let it through. Written values and filters are refused with different texts, each ending
  // in the column's name.
  it.each<[string, Method, string, unknown, Who, string]>([
    ['a written value', 'PATCH', '/db/section_items?f_id=%22si-1%22', { sort_order: INT_MAX + 1 }, 'merchant', '字段格式不正确：sort_order'],
    ['a negative written value', 'POST', '/db/section_items', { id: 'si-big', location_id: 'loc-a', section_key: 'room', title: '房', sort_order: -(2 ** 40) }, 'merchant', '字段格式不正确：sort_order'],
    ['a filter', 'GET', `/db/app_settings?f_id=${INT_MAX + 1}`, undefined, 'anonymous', '筛选条件无效：id'],
    ['a filter far out', 'GET', '/db/app_settings?f_id=1e300', undefined, 'anonymous', '筛选条件无效：id'],
  ])('in %s are refused naming the field', async (_name, method, url, payload, who, message) => {
    const { status, body } = await t.call({ method, url, payload: payload as object | undefined, token: t.as(who) });
    expect([status, body]).toEqual([400, { data: null, error: { message } }]);
  });

  it('takes the largest and smallest integers that fit', async () => {
    const inserted = await t.call({
      method: 'POST',
      url: '/db/section_items',
      payload: { id: 'si-max', location_id: 'loc-a', section_key: 'room', title: '房', sort_order: INT_MAX },
      token: t.as('merchant'),
    });
    expect(inserted.body.error).toBeNull();
    expect((inserted.body.data as Array<{ sort_order: number }>)[0]!.sort_order).toBe(INT_MAX);
    // No row has this id, so an empty list shows that the filter reached the database and was
    // accepted; a refusal would have put an error in the envelope.
    const filtered = await t.call({ method: 'GET', url: `/db/app_settings?f_id=${-(2 ** 31)}` });
    expect(filtered.body).toEqual({ data: [], error: null });
  });
});

describe('request schemas', () => {
  // The 501 paths are one more than the limit named in the expected text. Each text belongs to its
  // route, so a general refusal in place of the specific one fails here too.
  it.each<[string, string, unknown, Who, string]>([
    ['a body that is a list', '/auth/login', [1], 'anonymous', '请求内容格式不正确'],
    ['a phone that is not a text', '/auth/send-otp', { phone: 13900000001 }, 'anonymous', '请输入正确的 11 位手机号'],
    ['a procedure parameter of the wrong type', '/rpc/reorder_section_items', { p_location_id: 1, p_section_key: 'room', p_ids: [] }, 'merchant', '请求参数无效'],
    ['a missing procedure parameter', '/rpc/admin_create_merchant_user', { p_app_id: 'ma-1', p_phone: '13900000003', p_name: '' }, 'admin', '请求参数无效'],
    ['too many paths to check', '/rpc/media_in_use', { paths: Array(501).fill('shared/u-m1/images/a.jpg') }, 'member', '一次最多检查 500 个文件'],
    ['paths that are not a list', '/storage/sign-batch', { paths: 'shared/u-shop/videos/1.mp4' }, 'anonymous', '请求参数无效'],
    ['an unknown picture variant', '/storage/sign-batch', { paths: [], process: 7 }, 'anonymous', '不支持的图片处理参数'],
  ])('refuse %s with the text the app shows', async (_name, url, payload, who, message) => {
    const { status, body } = await t.call({ method: 'POST', url, payload: payload as object, token: t.as(who) });
    expect([status, body]).toEqual([400, { data: null, error: { message } }]);
  });

  // The password is an object, so the body fails on its shape, yet the phone beside it is well
  // formed and must still reach the log. The logged detail reads like that of a wrong password.
  it('log a sign-in refused for its shape', async () => {
    await t.call({ method: 'POST', url: '/auth/login', payload: { phone: '13900000088', password: { guess: 1 } } });
    const rows = await t.db.query(`SELECT action, result, detail FROM auth_logs WHERE phone = '13900000088'`);
    expect(rows).toEqual([{ action: 'login', result: 'fail', detail: '手机号或密码不正确' }]);
  });
});

describe('shapes the fuzz test found', () => {
  // Payloads are given as raw text with their own content type, so the app's parsers see them
  // exactly as written. The constructor case expects a text naming the field, not the one for
  // invalid JSON, so that body has to get through the JSON parser first. The form's header
  // announces the boundary x, which never occurs in its body.
  it.each<[string, Method, string, string, string, string]>([
    ['a body member named like an object builtin', 'POST', '/db/locations', '{"constructor":[]}', 'application/json', '不支持的字段：constructor'],
    ['a form without its boundary', 'POST', '/storage/upload', 'phone=1', 'multipart/form-data; boundary=x', '上传的表单无效'],
  ])('refuse %s with the envelope', async (_name, method, url, payload, type, message) => {
    const { status, body } = await t.call({ method, url, payload, headers: { 'content-type': type }, token: t.as('merchant') });
    expect([status, body]).toEqual([400, { data: null, error: { message } }]);
  });
});
