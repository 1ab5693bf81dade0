/*
 * Exercises sign-in, sign-out, the session check and file storage through the cloud client, with
 * fetch replaced by a fake, so no backend runs. A test stores a token where it needs one, installs
 * the answer to give, makes the call and compares the result, the recorded request and the token
 * left behind. The stored token and the global fetch are shared by the tests, so both are reset
 * around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readAccessToken, readAccessTokenOwner, writeAccessToken } from './accessToken';
import { fillDeviceStorage } from '../persistence/testing/fullDeviceStorage';
import { cloud } from './cloudClient';
import { fail, installFakeFetch, ok, type FakeAnswer } from './testing/fakeFetch';

// Tests such as "sends nothing without a token" count on starting signed out, whatever the test
// before them stored.
beforeEach(() => localStorage.clear());
// Takes away stubs set with `vi.stubGlobal`; a fetch that rejects would otherwise carry over into
// the next test.
afterEach(() => vi.unstubAllGlobals());

const user = { id: 'u-1', phone: '13900000001', name: '小禾' };
const { auth, storage } = cloud;

describe('sign-in calls', () => {
  // A row holds the call, the path and the exact body. The first passes `verificationId` and
  // `isExistingUser`, which must not show up in the body; the second leaves out the password and
  // the intent, which must then be missing.
  it.each([
    ['verifyOtp', () => auth.verifyOtp({ phone: '13900000001', code: '123456', password: 'secret1', intent: 'register', verificationId: 'v-1', isExistingUser: false }),
      '/auth/verify-otp', { phone: '13900000001', token: '123456', password: 'secret1', intent: 'register' }],
    ['verifyOtp without options', () => auth.verifyOtp({ phone: '13900000001', code: '1' }), '/auth/verify-otp', { phone: '13900000001', token: '1' }],
    ['signInWithPassword', () => auth.signInWithPassword('13900000001', 'pw'), '/auth/login', { phone: '13900000001', password: 'pw' }],
  ])('%s sends exactly its members and stores the token', async (_name, call, path, body) => {
    const { requests } = installFakeFetch(() => ok({ token: 'tok-new', user }));
    expect(await call()).toEqual({ data: { user }, error: null });
    expect(requests[0]).toMatchObject({ method: 'POST', path, body });
    // `toMatchObject` above tolerates extra members in the body, so this stricter comparison is
    // what catches one sent by accident.
    expect(requests[0].body).toEqual(body);
    expect(readAccessToken()).toBe('tok-new');
    expect(readAccessTokenOwner()).toBe('u-1');
  });

  // An answer with neither error nor data gives `error: null` together with `user: null`, so a
  // caller has to look at the user and not just at the error.
  it.each<[string, FakeAnswer, unknown]>([
    ['an error', fail('验证码不正确或已过期，请重新获取'), { message: '验证码不正确或已过期，请重新获取' }],
    ['an answer without data', ok(null), null],
  ])('keeps the old token on %s', async (_name, answer, error) => {
    writeAccessToken('tok-old', 'u-0');
    installFakeFetch(() => answer);
    expect(await auth.verifyOtp({ phone: 'p', code: 'c' })).toEqual({ data: { user: null }, error });
    expect(await auth.signInWithPassword('p', 'w')).toEqual({ data: { user: null }, error });
    // `adoptSignIn` returns before it writes anything when the answer is unusable, so a mistyped
    // code or password does not end the session already held.
    expect(readAccessToken()).toBe('tok-old');
  });

  // As in `verifyOtp`, the code travels under the name `token`. The answer does not pass through
  // `adoptSignIn`, so a reset signs nobody in.
  it('sends the reset with the code as token', async () => {
    const { requests } = installFakeFetch(() => ok({ ok: true }));
    await auth.resetPassword('13900000001', '654321', 'newpass');
    expect(requests[0]).toMatchObject({ path: '/auth/reset-password', body: { phone: '13900000001', token: '654321', newPassword: 'newpass' } });
  });
});

// `adoptSignIn` calls `writeAccessToken` directly, so an exception here would turn a successful
// sign-in into a rejected promise. The refusal is swallowed instead, and the token then reads as
// absent.
it('drops a token the full device storage refuses, without the storage-full notice', () => {
  const full = fillDeviceStorage();
  expect(() => writeAccessToken('tok-new', 'u-1')).not.toThrow();
  full.stop();
  expect(full.notices).not.toHaveBeenCalled();
  expect(readAccessToken()).toBeUndefined();
});

describe('signOut', () => {
  it('posts without body and forgets the token', async () => {
    writeAccessToken('tok', 'u-1');
    const { requests } = installFakeFetch(() => ok({ ok: true }));
    await auth.signOut();
    // The header proves the order inside `signOut`: the request goes out first and the token is
    // cleared afterwards. The other way round, the logout would travel without naming its session.
    expect(requests[0]).toMatchObject({ method: 'POST', path: '/auth/logout', body: undefined, headers: { authorization: 'Bearer tok' } });
    expect(requests[0].headers['content-type']).toBeUndefined();
    expect(readAccessToken()).toBeUndefined();
  });

  it('forgets the token while offline', async () => {
    writeAccessToken('tok', 'u-1');
    // A rejected `TypeError` is how fetch reports a network failure.
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))));
    // The failure comes back as an answer and not as an exception, which is why `signOut` still
    // reaches the line that clears the token.
    expect((await auth.signOut()).error).toEqual({ message: '网络异常', unreachable: true });
    expect(readAccessToken()).toBeUndefined();
  });
});

describe('getSession', () => {
  // The fake would report a live session, so null data shows that it was never asked. Null data
  // with a null error stands for "not signed in".
  it('sends nothing without a token', async () => {
    const { requests } = installFakeFetch(() => ok({ user }));
    expect(await auth.getSession()).toEqual({ data: null, error: null });
    expect(requests).toHaveLength(0);
  });

  // The last column is the token expected afterwards. A 500 says nothing about the session, so the
  // token stays for a later try; a successful answer with null data is the one case that drops it.
  it.each<[string, FakeAnswer, unknown, string | undefined]>([
    ['a live session keeps the token', ok({ user }), { data: { user }, error: null }, 'tok'],
    ['an error keeps the token', fail('服务器内部错误，请稍后重试', 500), { data: null, error: { message: '服务器内部错误，请稍后重试' } }, 'tok'],
    ['an answer without data drops the token', ok(null), { data: null, error: null }, undefined],
  ])('%s', async (_name, answer, expected, tokenAfter) => {
    writeAccessToken('tok');
    const { requests } = installFakeFetch(() => answer);
    expect(await auth.getSession()).toEqual(expected);
    expect(requests[0]).toMatchObject({ method: 'GET', path: '/auth/session', headers: { authorization: 'Bearer tok' } });
    expect(auth.getAccessToken()).toBe(tokenAfter);
  });

  // The token is stored without an owner here, and `getSession` fills the owner in from the user's
  // id in the answer.
  it('learns whom the token belongs to', async () => {
    writeAccessToken('tok');
    installFakeFetch(() => ok({ user }));
    await auth.getSession();
    expect(readAccessTokenOwner()).toBe('u-1');
  });
});

describe('storage calls', () => {
  it('builds shared paths', () => {
    expect(storage.sharedPath('u-1', 'images/1-abc.jpeg')).toBe('shared/u-1/images/1-abc.jpeg');
  });

  it.each([
    ['an unnamed blob', new Blob(['x'], { type: 'image/jpeg' }), 'blob'],
    ['a named file', new File(['x'], 'clip.MOV', { type: 'video/quicktime' }), 'clip.MOV'],
  ])('uploads %s as a form with file and path', async (_name, file, fileName) => {
    writeAccessToken('tok');
    const { requests } = installFakeFetch(() => ok({ path: 'shared/u-1/images/a.jpeg' }));
    const result = await storage.upload('shared/u-1/images/a.jpeg', file);
    expect(result).toEqual({ data: { path: 'shared/u-1/images/a.jpeg' }, error: null });
    const form = requests[0].body as FormData;
    expect(requests[0]).toMatchObject({ method: 'POST', path: '/storage/upload', headers: { authorization: 'Bearer tok' } });
    // No content type may be set by hand: for a form, fetch writes it itself, together with the
    // boundary that separates the parts.
    expect(Object.keys(requests[0].headers)).toEqual(['authorization']);
    expect((form.get('file') as File).name).toBe(fileName);
    expect(form.get('path')).toBe('shared/u-1/images/a.jpeg');
  });

  // The last row rejects with an empty message and must still give a text that can be shown.
  it.each<[string, () => void, unknown]>([
    ['an error answer as it is', () => installFakeFetch(() => fail('上传文件过大', 413)), { data: null, error: { message: '上传文件过大' } }],
    ['a network failure', () => vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('offline')))), { data: null, error: { message: '网络异常', unreachable: true } }],
    ['a failure without message', () => vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new Error('')))), { data: null, error: { message: '网络异常', unreachable: true } }],
  ])('gives %s from an upload', async (_name, install, expected) => {
    install();
    expect(await storage.upload('p', new Blob(['x']))).toEqual(expected);
  });

  // The lifetime is text in a query (`'3600'`) but a number in a batch body (`600`). `process` is
  // left out entirely when not given.
  it.each([
    ['one address with process', () => storage.createSignedUrl('shared/u/i/a.jpg', 3600, 'list'), 'GET', '/storage/sign', { path: 'shared/u/i/a.jpg', ttl: '3600', process: 'list' }, undefined],
    ['one address without process', () => storage.createSignedUrl('p', 60), 'GET', '/storage/sign', { path: 'p', ttl: '60' }, undefined],
    ['a batch', () => storage.createSignedUrls(['a', 'b'], 600, 'thumb'), 'POST', '/storage/sign-batch', {}, { paths: ['a', 'b'], ttl: 600, process: 'thumb' }],
    ['a batch without process', () => storage.createSignedUrls(['a'], 600), 'POST', '/storage/sign-batch', {}, { paths: ['a'], ttl: 600 }],
    ['a removal', () => storage.remove(['a']), 'POST', '/storage/remove', {}, { paths: ['a'] }],
  ])('sends %s', async (_name, call, method, path, query, body) => {
    const { requests } = installFakeFetch(() => ok(null));
    await call();
    expect(requests[0]).toEqual(expect.objectContaining({ method, path, query, body }));
  });
});
