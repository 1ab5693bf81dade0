import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readAccessToken, readAccessTokenOwner, writeAccessToken, writeAccessTokenOwner } from './accessToken';
import { apiGet, apiPost, apiRequest, apiUrl, setApiBaseUrl, unwrap } from './apiRequest';
import { installFakeFetch, ok } from './testing/fakeFetch';

beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.unstubAllGlobals();
  setApiBaseUrl('');
});

describe('apiRequest envelope', () => {
  it.each([
    ['500 with data and no error is a success', { status: 500, json: { data: { n: 1 } } }, { data: { n: 1 }, error: null }],
    ['200 with an empty error message', { status: 200, json: { data: null, error: { message: '' } } }, { data: null, error: { message: 'HTTP 200' } }],
    ['error without message', { status: 403, json: { error: {} } }, { data: null, error: { message: 'HTTP 403' } }],
    ['error message passed through', { status: 409, json: { data: null, error: { message: '记录已存在' } } }, { data: null, error: { message: '记录已存在' } }],
    ['non-JSON body on 200', { status: 200, raw: '<html>oops</html>' }, { data: null, error: { message: 'HTTP 200' } }],
    ['empty body on 502', { status: 502, raw: '' }, { data: null, error: { message: 'HTTP 502' } }],
    ['missing data reads as null', { status: 200, json: { error: null } }, { data: null, error: null }],
    ['data and error together are both kept', { status: 200, json: { data: [1], error: { message: '部分失败' } } }, { data: [1], error: { message: '部分失败' } }],
  ])('%s', async (_name, answer, expected) => {
    installFakeFetch(() => answer);
    expect(await apiRequest('GET', '/x')).toEqual(expected);
  });

  it.each([
    ['a failure with a message', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['a failure without a message', new TypeError(''), '网络异常'],
    ['a thrown non-error', 42, '网络异常'],
  ])('turns %s into an error result', async (_name, failure, message) => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(failure)));
    expect(await apiGet('/x')).toEqual({ data: null, error: { message, networkFailure: true } });
  });
});

describe('apiRequest headers and body', () => {
  it.each([
    ['GET without token', () => apiGet('/a'), undefined, {}, undefined],
    ['GET with token', () => apiGet('/a'), 'tok1', { authorization: 'Bearer tok1' }, undefined],
    ['POST without body gets {}', () => apiPost('/a'), undefined, { 'content-type': 'application/json' }, {}],
    ['POST with body and token', () => apiPost('/a', { x: 1 }), 't', { authorization: 'Bearer t', 'content-type': 'application/json' }, { x: 1 }],
    ['DELETE sends no body and no content type', () => apiRequest('DELETE', '/a'), 't', { authorization: 'Bearer t' }, undefined],
  ])('%s', async (_name, call, token, headers, body) => {
    if (token) writeAccessToken(token, 'u-1');
    const { requests } = installFakeFetch(() => ok(null));
    await call();
    expect(requests[0].headers).toEqual(headers);
    expect(requests[0].body).toEqual(body);
  });

  it('reads the token afresh for every request', async () => {
    const { requests } = installFakeFetch(() => ok(null));
    await apiGet('/a');
    writeAccessToken('later', 'u-1');
    await apiGet('/a');
    writeAccessToken(undefined);
    await apiGet('/a');
    expect(requests.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer later', undefined]);
  });
});

describe('addresses', () => {
  it('keeps empty query values and form-encodes the rest', () => {
    expect(apiUrl('/db/x', { f_name: '"a b,c"', _q: '' })).toBe('/db/x?f_name=%22a+b%2Cc%22&_q=');
  });

  it('uses the configured origin when one is set', () => {
    setApiBaseUrl('http://127.0.0.1:9999/');
    expect(apiUrl('/auth/session')).toBe('http://127.0.0.1:9999/auth/session');
    expect(apiUrl('/s', { ids: 'a,b' })).toBe('http://127.0.0.1:9999/s?ids=a%2Cb');
  });

  it('sends the empty query value on the wire', async () => {
    const { requests } = installFakeFetch(() => ok(null));
    await apiGet('/p', { empty: '' });
    expect(requests[0].query).toEqual({ empty: '' });
  });
});

describe('access token storage', () => {
  it('keeps the owner only together with its token', () => {
    writeAccessToken('t', 'u-1');
    expect([readAccessToken(), readAccessTokenOwner()]).toEqual(['t', 'u-1']);
    writeAccessToken(undefined);
    writeAccessTokenOwner('u-2');
    expect([readAccessToken(), readAccessTokenOwner()]).toEqual([undefined, undefined]);
  });

  it('ignores storage failures', () => {
    const broken = () => {
      throw new Error('denied');
    };
    vi.stubGlobal('localStorage', { getItem: broken, setItem: broken, removeItem: broken });
    expect(() => writeAccessToken('t', 'u-1')).not.toThrow();
    expect(() => writeAccessToken(undefined)).not.toThrow();
    expect(readAccessToken()).toBeUndefined();
  });
});

describe('unwrap', () => {
  it('gives the data of a success and fails with the error object otherwise', async () => {
    await expect(unwrap(Promise.resolve({ data: 5, error: null }))).resolves.toBe(5);
    await expect(unwrap(Promise.resolve({ data: 5, error: { message: '无权限' } }))).rejects.toEqual({ message: '无权限' });
  });
});
