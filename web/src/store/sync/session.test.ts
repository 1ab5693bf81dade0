/*
 * Exercises the start-up meeting of the device's signed-in user with the cloud session. Each test
 * sets up a token, a current user and perhaps a remembered credential, then calls the action and
 * compares the store with the requests sent. The path under test first tries the existing session,
 * then replays a credential held on this device, and otherwise leaves the user signed in locally.
 * Administrators take the same last step through ensureAdminSession, which asks for a live session
 * before signing in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readAccessToken, writeAccessToken } from '../../cloud/accessToken';
import { fail, installFakeFetch, ok, routes, type FakeAnswer, type RecordedRequest } from '../../cloud/testing/fakeFetch';
import { freshDevice, launch } from '../../persistence/testLaunch';
import type { User } from '../../../../domain/records';

beforeEach(freshDevice);
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const member: User = { id: 'u-1', phone: '13900000001', name: '小禾', role: 'member' };
const admin: User = { id: 'u-admin-2', phone: '13800000002', name: '禾岚栖舍运营', role: 'admin' };
/**
 * The cloud's answer has no password field, so any password found on the user afterwards was kept
 * from the device.
 */
const profile = (user: User) => ok({ id: user.id, phone: user.phone, name: user.name, role: user.role });

function backend(table: Record<string, FakeAnswer>) {
  return installFakeFetch(routes(table));
}
const paths = (requests: RecordedRequest[]) => requests.map((request) => `${request.method} ${request.path}`);
/**
 * Returns the bodies rather than a count, so a test sees which phone and password were sent; an
 * empty list means no sign-in was attempted.
 */
const logins = (requests: RecordedRequest[]) => requests.filter((request) => request.path === '/auth/login').map((request) => request.body);

describe('restoreCloudSession', () => {
  it('does nothing without a current user, even with a token left', async () => {
    writeAccessToken('tok', 'u-1');
    // No route is needed, because the check for a current user comes before the session is read.
    const { requests } = backend({});
    const { store } = launch();
    await store.getState().restoreCloudSession();
    expect(requests).toHaveLength(0);
    expect(store.getState().currentUser).toBeNull();
  });

  it('adopts the cloud profile of a valid session and signs in nothing', async () => {
    writeAccessToken('tok', 'u-1');
    const { requests } = backend({
      'GET /auth/session': ok({ user: { id: 'u-1', phone: member.phone } }),
      'POST /rpc/bind_or_create_profile': profile({ ...member, name: '云端小禾' }),
    });
    const { store } = launch();
    const me = { ...member, password: 'pw-here' };
    store.setState({ users: [...store.getState().users, me], currentUser: me });
    await store.getState().restoreCloudSession();
    // The name comes from the cloud, while the password, which the profile lacks, survives the
    // adoption.
    expect(store.getState().currentUser).toEqual({ ...member, name: '云端小禾', password: 'pw-here' });
    expect(logins(requests)).toEqual([]);
  });

  it('signs in again with the remembered credential when the token expired', async () => {
    writeAccessToken('expired', 'u-1');
    // A null session is not an error. It yields no user, and since the role is member, the action
    // goes straight on to signing in with the held credential.
    const { requests } = backend({
      'GET /auth/session': ok(null),
      'POST /auth/login': ok({ token: 'fresh', user: { id: 'u-1', phone: member.phone } }),
      'POST /rpc/bind_or_create_profile': profile(member),
    });
    const { store } = launch();
    store.setState({ currentUser: { ...member, phone: '' }, cloudCredential: { phone: member.phone, password: 'pw-cloud' } });

    await store.getState().restoreCloudSession();
    expect(logins(requests)).toEqual([{ phone: member.phone, password: 'pw-cloud' }]);
    expect(readAccessToken()).toBe('fresh');
    // The sign-in has three effects: the profile is adopted, the credential that worked is stored,
    // and the phone is recorded under the user's id.
    expect(store.getState()).toMatchObject({
      currentUser: member,
      cloudCredential: { phone: member.phone, password: 'pw-cloud' },
      phoneById: { 'u-1': member.phone },
    });
  });

  it('falls back on the user own password and remembers it as the credential', async () => {
    const { requests } = backend({
      'POST /auth/login': ok({ token: 'fresh', user: { id: 'u-1', phone: member.phone } }),
      'POST /rpc/bind_or_create_profile': profile(member),
    });
    const { store } = launch();
    // heldCredential takes the remembered credential only when it has both phone and password, and
    // otherwise turns to the current user's own pair.
    store.setState({ currentUser: { ...member, password: 'pw-own' }, cloudCredential: { phone: member.phone, password: '' } });
    await store.getState().restoreCloudSession();
    expect(logins(requests)).toEqual([{ phone: member.phone, password: 'pw-own' }]);
    // The pair that signed in is written back, so the next start can replay it from
    // cloudCredential.
    expect(store.getState().cloudCredential).toEqual({ phone: member.phone, password: 'pw-own' });
  });

  // A refusal and an unreachable server must end alike, whether passwordSignIn reports the failure
  // as an outcome or throws it.
  it.each<[string, FakeAnswer]>([
    ['a refused password', fail('手机号或密码不正确', 401)],
    ['an unreachable backend', { status: 503, raw: 'down' }],
  ])('keeps the device sign-in after %s', async (_case, answer) => {
    backend({ 'POST /auth/login': answer });
    const { store } = launch();
    const me = { ...member, password: 'pw-own' };
    store.setState({ currentUser: me });
    await expect(store.getState().restoreCloudSession()).resolves.toBeUndefined();
    // The own password was tried but not remembered: cloudCredential is set only after a
    // successful sign-in, so it is still null.
    expect(store.getState()).toMatchObject({ currentUser: me, cloudCredential: null, phoneById: {} });
  });

  it('stops without a credential to replay', async () => {
    const { requests } = backend({});
    const { store } = launch();
    store.setState({ currentUser: member });
    await store.getState().restoreCloudSession();
    // With no token either, not even the session is asked for.
    expect(requests).toHaveLength(0);
  });
});

describe('administrators without a cloud session', () => {
  it('stay signed in on the device only when this device holds no credential: nothing built in is tried', async () => {
    writeAccessToken('expired', admin.id);
    // The session is found empty, the role leads to ensureAdminSession, and that finds neither a
    // remembered credential nor a password on the user, so it stops without a login request.
    const { requests } = backend({ 'GET /auth/session': ok(null) });
    const { store } = launch();
    store.setState({ currentUser: admin });
    await store.getState().restoreCloudSession();
    expect(logins(requests)).toEqual([]);
    expect(store.getState().currentUser).toEqual(admin);
  });

  it('replay the credential this device holds, as the administrator signed in here', async () => {
    const { requests } = backend({
      'POST /auth/login': ok({ token: 'fresh', user: { id: admin.id, phone: admin.phone } }),
      'POST /rpc/bind_or_create_profile': profile(admin),
    });
    const { store } = launch();
    // The remembered phone and password belong to this same administrator, so the replay brings
    // back the same account and the user below is unchanged.
    store.setState({ currentUser: admin, cloudCredential: { phone: admin.phone, password: 'pw-admin-2' } });
    await store.getState().restoreCloudSession();
    expect(logins(requests)).toEqual([{ phone: admin.phone, password: 'pw-admin-2' }]);
    expect(store.getState().currentUser).toEqual(admin);
  });

  it('ensureAdminSession leaves a live session and every non-administrator alone', async () => {
    writeAccessToken('tok', admin.id);
    const { requests } = backend({ 'GET /auth/session': ok({ user: { id: admin.id } }) });
    const { store } = launch();
    store.setState({ currentUser: admin, cloudCredential: { phone: admin.phone, password: 'pw' } });
    await store.getState().ensureAdminSession();
    // This user has a phone and a password and a credential is still remembered, so a sign-in
    // would be possible; the role check alone stops the second call.
    store.setState({ currentUser: { ...member, password: 'pw' } });
    await store.getState().ensureAdminSession();
    // One request for both calls: the first asks for the session, finds a user and returns without
    // a login, and the second sends nothing.
    expect(paths(requests)).toEqual(['GET /auth/session']);
  });
});
