/*
 * Sends requests with inject, so without a network connection, and compares the answers with the
 * exact envelope. Most tests share one app, built before the first of them and closed after the
 * last. They cover requests refused outside a route's own logic, empty bodies, CORS preflights and
 * a token that means nothing. The last test builds a second app with a web directory of its own,
 * because the shared one is created without one.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, TEST_ADMIN, type TestApp } from '../testing/testApp';
import { JSON_BODY_LIMIT } from './buildApp';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

describe('every answer is an envelope', () => {
  // Each row gives a request, a status and a text, and toEqual leaves no room for further members
  // beside message. The oversized row fills phone alone with JSON_BODY_LIMIT characters, so the
  // JSON around it takes the body past the limit. The malformed address ends in a cut-off escape:
  // %E0 and %A4 are whole, %A lacks its second digit.
  it.each([
    ['unknown route', { method: 'GET' as const, url: '/nope' }, 404, '接口不存在'],
    ['unknown method on a known path', { method: 'PUT' as const, url: '/auth/login' }, 404, '接口不存在'],
    [
      'malformed JSON',
      { method: 'POST' as const, url: '/auth/login', payload: '{"phone": ', headers: { 'content-type': 'application/json' } },
      400,
      '请求内容不是有效的 JSON',
    ],
    [
      'body over the limit',
      {
        method: 'POST' as const,
        url: '/auth/login',
        payload: JSON.stringify({ phone: 'x'.repeat(JSON_BODY_LIMIT) }),
        headers: { 'content-type': 'application/json' },
      },
      413,
      '请求内容过大',
    ],
    [
      'unsupported content type',
      { method: 'POST' as const, url: '/auth/login', payload: '<a/>', headers: { 'content-type': 'application/xml' } },
      415,
      '不支持的请求内容类型',
    ],
    ['malformed address', { method: 'GET' as const, url: '/db/%E0%A4%A' }, 400, '请求地址无效'],
  ])('%s', async (_name, request, status, message) => {
    const response = await t.app.inject(request);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ data: null, error: { message } });
  });

  it('takes a POST without body, and an empty JSON body, as {}', async () => {
    const noBody = await t.app.inject({ method: 'POST', url: '/auth/logout' });
    const emptyJson = await t.app.inject({
      method: 'POST',
      url: '/auth/logout',
      payload: '',
      headers: { 'content-type': 'application/json' },
    });
    // Both forms must end in the same answer: no content type at all, and a JSON content type with
    // nothing to parse.
    for (const response of [noBody, emptyJson]) expect(response.json()).toEqual({ data: { ok: true }, error: null });
    // The login with {} reaches the handler, which refuses with its own text.
    const login = await t.app.inject({ method: 'POST', url: '/auth/login', payload: '', headers: { 'content-type': 'application/json' } });
    expect(login.json().error.message).toBe('请输入正确的 11 位手机号');
  });

  it('answers CORS preflights for the app origin', async () => {
    const response = await t.app.inject({
      method: 'OPTIONS',
      url: '/db/reviews',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(response.headers['access-control-allow-methods']).toContain('PATCH');
    // Browsers do not count authorization as covered by a * in this header, so it has to be listed
    // by name or calls with a token fail.
    expect(response.headers['access-control-allow-headers']).toContain('authorization');
  });

  // A stale or broken token gets the answer of a caller without a session, data null with status
  // 200.
  it('serves a bad token as anonymous instead of refusing', async () => {
    const { status, body } = await t.call({ method: 'GET', url: '/auth/session', token: 'not-a-token' });
    expect([status, body]).toEqual([200, { data: null, error: null }]);
    expect(TEST_ADMIN.id).toBe('u-admin');
  });
});

describe('the built app', () => {
  it('is served at / while unknown paths still answer the envelope', async () => {
    const webDist = mkdtempSync(path.join(tmpdir(), 'hqs-web-'));
    writeFileSync(path.join(webDist, 'index.html'), '<!doctype html><title>禾岚栖舍</title>');
    const withApp = await createTestApp({ webDist });
    try {
      const home = await withApp.app.inject({ method: 'GET', url: '/' });
      expect(home.headers['content-type']).toContain('text/html');
      expect(home.body).toContain('禾岚栖舍');
      // An address that looks like a built file but does not exist must not fall back to the page
      // with status 200.
      const missing = await withApp.app.inject({ method: 'GET', url: '/assets/missing.js' });
      expect([missing.statusCode, missing.json()]).toEqual([404, { data: null, error: { message: '接口不存在' } }]);
    } finally {
      // The app is closed before its directory is deleted, and both happen even when an
      // expectation fails.
      await withApp.close();
      rmSync(webDist, { recursive: true, force: true });
    }
  });
});
