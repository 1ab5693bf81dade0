// The app's auth calls and session operations against the real server.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readAccessToken, writeAccessToken } from './accessToken';
import { apiGet, setApiBaseUrl } from './apiRequest';
import { cloud } from './cloudClient';
import { passwordSignIn } from './operations/accountOperations';
import { cloudSignOut, currentCloudUserId } from './operations/sessionOperations';
import { CONTRACT_ADMINS, startContractServer, type ContractServer } from './testing/contractServer';

const [admin] = CONTRACT_ADMINS;
let server: ContractServer;

beforeAll(async () => {
  server = await startContractServer();
});
// If the start failed, `server` is still undefined, and the optional call keeps the clean-up from
// adding a second error.
afterAll(() => server?.close());
// The stored token is shared by all tests here; clearing it makes each one begin signed out.
beforeEach(() => writeAccessToken(undefined));

describe('sign-in, session and sign-out', () => {
  it('signs in by password, holds the session and forgets it on sign-out', async () => {
    const signIn = await cloud.auth.signInWithPassword(admin.phone, admin.password);
    expect(signIn).toEqual({ data: { user: { id: admin.id, phone: admin.phone, name: admin.name } }, error: null });
    // Kept in a variable because signing out wipes the stored copy, and the test puts it back
    // later to see how a revoked token is handled.
    const token = readAccessToken();
    expect(token).toBeTruthy();
    expect(await currentCloudUserId()).toBe(admin.id);

    await cloudSignOut();
    expect(readAccessToken()).toBeUndefined();

    // The revoked token is dropped by the next session check.
    writeAccessToken(token);
    expect(await cloud.auth.getSession()).toEqual({ data: null, error: null });
    expect(readAccessToken()).toBeUndefined();
  });

  // Both cases expect the same text, so the answer does not tell whether a phone number is
  // registered.
  it.each([
    ['a wrong password', admin.phone, 'wrong-password'],
    ['an unknown phone', '13999999999', 'whatever1'],
  ])('refuses %s with the fixed text and stores no token', async (_name, phone, password) => {
    expect(await passwordSignIn(phone, password)).toEqual({ ok: false, error: '手机号或密码不正确' });
    expect(readAccessToken()).toBeUndefined();
  });

  // A caller can tell the two failures apart by `unreachable`, which a refusal does not carry.
  it('tells an unreachable backend apart from a refusal', async () => {
    setApiBaseUrl('http://127.0.0.1:9');
    try {
      expect(await passwordSignIn(admin.phone, admin.password)).toMatchObject({ ok: false, unreachable: true });
    } finally {
      // The base URL is shared too. Resetting it in `finally` lets the next test reach the server
      // even when the expectation above fails.
      setApiBaseUrl(server.url);
    }
  });

  it('answers unknown routes with the envelope', async () => {
    expect(await apiGet('/no-such-endpoint')).toEqual({ data: null, error: { message: '接口不存在' } });
  });
});
