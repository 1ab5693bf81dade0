/*
 * Pins down how the HTTP functions turn answers and failures into results, and what they put on
 * the wire. Requests go through a stubbed `fetch`, or a fake XMLHttpRequest where an upload
 * reports its progress; `cloudStorage` shows that uploads share the same reading. The stored token
 * and the base address outlive a single test, so both are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readAccessToken, readAccessTokenOwner, writeAccessToken, writeAccessTokenOwner } from './accessToken';
import { type ApiError, apiGet, apiPost, apiRequest, apiUrl, setApiBaseUrl, unwrap } from './apiRequest';
import { cloudStorage } from './cloudStorage';
import { type FakeAnswer, installFakeFetch, ok } from './testing/fakeFetch';

beforeEach(() => localStorage.clear());
// Globals are restored here, before the next test's `localStorage.clear()`: the broken storage
// stubbed further down has no `clear`. The base address is a module variable and would otherwise
// carry over into later tests.
afterEach(() => {
  vi.unstubAllGlobals();
  setApiBaseUrl('');
});

describe('apiRequest envelope', () => {
  // The envelope decides, not the status: a 500 with data and no error succeeds, while a 200 whose
  // error has an empty message fails as `HTTP 200`. An empty error object still counts as an
  // error, because any object is truthy.
  it.each([
    ['500 with data and no error is a success', { status: 500, json: { data: { n: 1 } } }, { data: { n: 1 }, error: null }],
    ['200 with an empty error message', { status: 200, json: { data: null, error: { message: '' } } }, { data: null, error: { message: 'HTTP 200' } }],
    ['error without message', { status: 403, json: { error: {} } }, { data: null, error: { message: 'HTTP 403' } }],
    ['error message passed through', { status: 409, json: { data: null, error: { message: '记录已存在' } } }, { data: null, error: { message: '记录已存在' } }],
    ['missing data reads as null', { status: 200, json: { error: null } }, { data: null, error: null }],
    ['data and error together are both kept', { status: 200, json: { data: [1], error: { message: '部分失败' } } }, { data: [1], error: { message: '部分失败' } }],
  ])('%s', async (_name, answer, expected) => {
    installFakeFetch(() => answer);
    expect(await apiRequest('GET', '/x')).toEqual(expected);
  });

});

describe('transport failures', () => {
  const offline: ApiError = { message: '网络异常', unreachable: true };

  // Whatever `fetch` rejects with is dropped and replaced by the fixed message, so browser wording
  // does not reach the result.
  it.each([
    ['a failure with the browser text', new TypeError('Failed to fetch')],
    ['a failure without a message', new TypeError('')],
    ['a thrown non-error', 42],
  ])('no answer: %s', async (_name, failure) => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(failure)));
    expect(await apiGet('/x')).toEqual({ data: null, error: offline });
  });

  // Two separate rules lead to `unreachable`. A body that is not an envelope counts whatever its
  // status: the framework's 429 fails because its `error` is a text, not an object. A real
  // envelope counts only with 502, 503 or 504, and keeps its own message if it has one. The
  // lock-out is also a 429, but with a proper envelope, so it stays an ordinary refusal.
  it.each<[string, FakeAnswer, ApiError]>([
    ['a proxy page on 502', { status: 502, raw: '<html><body>502 Bad Gateway</body></html>' }, offline],
    ['an empty 504', { status: 504, raw: '' }, offline],
    ['a proxy page on 200', { status: 200, raw: '<html>oops</html>' }, offline],
    ['a JSON list', { status: 200, json: [1, 2] }, offline],
    ['a JSON text', { status: 200, json: 'ok' }, offline],
    ['JSON without data or error', { status: 200, json: { ok: true } }, offline],
    ['a framework error that is not ours', { status: 429, json: { statusCode: 429, error: 'Too Many Requests' } }, offline],
    ['a gateway envelope without text', { status: 503, json: { data: null, error: {} } }, offline],
    ['our own 503 envelope', { status: 503, json: { data: null, error: { message: '服务暂时不可用，请稍后重试' } } }, { message: '服务暂时不可用，请稍后重试', unreachable: true }],
    ['a refusal', { status: 401, json: { data: null, error: { message: '手机号或密码不正确' } } }, { message: '手机号或密码不正确' }],
    ['a lock-out', { status: 429, json: { data: null, error: { message: '登录失败次数过多，请 15 分钟后再试' } } }, { message: '登录失败次数过多，请 15 分钟后再试' }],
  ])('%s', async (_name, answer, error) => {
    installFakeFetch(() => answer);
    expect(await apiPost('/auth/login', { phone: '13900000000' })).toEqual({ data: null, error });
  });

  // Here `fetch` itself succeeds and the failure comes from reading the body, so `response.text()`
  // has to sit inside the same `try` as the request.
  it('reads an answer cut off in the middle as no answer', async () => {
    const cut = new ReadableStream({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"data":'));
        controller.error(new TypeError('network error'));
      },
    });
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(cut))));
    expect(await apiGet('/x')).toEqual({ data: null, error: offline });
  });

  it('gives uploads the same reading', async () => {
    installFakeFetch(() => ({ status: 502, raw: '<html>Bad Gateway</html>' }));
    expect(await cloudStorage.upload('shared/u-1/a.jpg', new Blob(['x']))).toEqual({ data: null, error: offline });
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))));
    expect(await cloudStorage.upload('shared/u-1/a.jpg', new Blob(['x']))).toEqual({ data: null, error: offline });
  });
});

describe('uploads followed while sending', () => {
  type Ending = { status: number; body: string } | 'error';

  /** An XMLHttpRequest that reports `sentBytes` of 200 and then ends as told. */
  function installFakeXhr(sentBytes: number[], ending: Ending) {
    const sent: Array<{ url: string; headers: Record<string, string>; body: unknown }> = [];
    class FakeXhr {
      upload: { onprogress: ((event: Partial<ProgressEvent>) => void) | null } = { onprogress: null };
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      onabort: (() => void) | null = null;
      ontimeout: (() => void) | null = null;
      status = 0;
      responseText = '';
      private url = '';
      private readonly headers: Record<string, string> = {};
      open(_method: string, url: string) {
        this.url = url;
      }
      setRequestHeader(name: string, value: string) {
        this.headers[name] = value;
      }
      send(body: unknown) {
        sent.push({ url: this.url, headers: this.headers, body });
        // The events come after `send` has returned, as with a real request.
        queueMicrotask(() => {
          for (const loaded of sentBytes) this.upload.onprogress?.({ lengthComputable: true, loaded, total: 200 });
          // Ends here without setting a status or firing `onload`, so the upload's promise can
          // only be settled by `onerror`.
          if (ending === 'error') return this.onerror?.();
          this.status = ending.status;
          this.responseText = ending.body;
          this.onload?.();
        });
      }
    }
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    return sent;
  }

  it('reports the share sent and reads the answer as every request does', async () => {
    writeAccessToken('tok1');
    const sent = installFakeXhr([0, 50, 200], { status: 200, body: JSON.stringify({ data: { path: 'shared/u-1/v.mp4' }, error: null }) });
    const shares: number[] = [];
    const result = await cloudStorage.upload('shared/u-1/v.mp4', new Blob(['x']), (share) => shares.push(share));
    expect(result).toEqual({ data: { path: 'shared/u-1/v.mp4' }, error: null });
    // Each share is loaded over total: 50 of 200 gives 0.25.
    expect(shares).toEqual([0, 0.25, 1]);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toBe('/storage/upload');
    // The match is exact, so a content type set by hand would fail it. For a form the browser must
    // write that header itself, since it carries the boundary between the parts.
    expect(sent[0]!.headers).toEqual({ authorization: 'Bearer tok1' });
    expect((sent[0]!.body as FormData).get('path')).toBe('shared/u-1/v.mp4');
  });

  // Passing a callback, even one that does nothing, is what sends these uploads through the fake
  // XMLHttpRequest.
  it.each<[string, Ending, ApiError]>([
    ['a proxy page on 502', { status: 502, body: '<html>Bad Gateway</html>' }, { message: '网络异常', unreachable: true }],
    ['no answer at all', 'error', { message: '网络异常', unreachable: true }],
    ['a refusal', { status: 400, body: JSON.stringify({ data: null, error: { message: '上传空间不足' } }) }, { message: '上传空间不足' }],
  ])('%s', async (_name, ending, error) => {
    installFakeXhr([100], ending);
    expect(await cloudStorage.upload('shared/u-1/v.mp4', new Blob(['x']), () => undefined)).toEqual({ data: null, error });
  });
});

describe('apiRequest headers and body', () => {
  // Columns are the call, the stored token, the expected headers and the expected body. A POST
  // without a body still sends `{}` and its content type, whereas GET and DELETE send neither.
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
    // Form encoding turns the space into `+`, the quotes into `%22` and the comma into `%2C`; `_q`
    // stays although its value is empty.
    expect(apiUrl('/db/x', { f_name: '"a b,c"', _q: '' })).toBe('/db/x?f_name=%22a+b%2Cc%22&_q=');
  });

  it('uses the configured origin when one is set', () => {
    // The trailing slash is deliberate: it is stripped before the path is appended, so the result
    // has no double slash.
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
    // No token is stored at this point, so the write does nothing; otherwise `u-2` could later be
    // taken for the owner of another token.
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
    // An error wins even when data came with it, and the rejection is the plain error object, not
    // an `Error` instance.
    await expect(unwrap(Promise.resolve({ data: 5, error: { message: '无权限' } }))).rejects.toEqual({ message: '无权限' });
  });
});
