/*
 * Checks how the stored token and the session answer become a user id or a restored session, with
 * fetch stubbed. Storage is cleared and a token written before each case, because one case removes
 * it. Failures must appear as an undefined id or a missing user, not as a rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeAccessToken } from '../accessToken';
import { fail, installFakeFetch, ok, routes, type FakeAnswer } from '../testing/fakeFetch';
import { currentCloudUserId, restoreSessionUser } from './sessionOperations';

beforeEach(() => {
  localStorage.clear();
  writeAccessToken('tok');
});
afterEach(() => vi.unstubAllGlobals());

const profile = ok({ id: 'u-1', phone: '13900000001', name: '小禾', role: 'member' });

describe('currentCloudUserId', () => {
  it.each<[string, FakeAnswer | null, string | undefined]>([
    ['a session', ok({ user: { id: 'u-1' } }), 'u-1'],
    ['the anonymous id', ok({ user: { id: 'anon' } }), undefined],
    ['a dead token', ok(null), undefined],
    ['a failing check', fail('服务器内部错误，请稍后重试', 500), undefined],
    ['no token', null, undefined],
  ])('gives the id for %s', async (_name, answer, id) => {
    // A null answer marks the case without a token. The stub below would still name u-1, so the
    // undefined result proves that the missing token decides, not the answer.
    if (!answer) writeAccessToken(undefined);
    installFakeFetch(() => answer ?? ok({ user: { id: 'u-1' } }));
    expect(await currentCloudUserId()).toBe(id);
  });
});

describe('restoreSessionUser', () => {
  // Each table lists just the endpoints its case needs. A session without a phone, or with a
  // failed binding, still counts as a session but carries no user.
  it.each<[string, Record<string, FakeAnswer>, object]>([
    ['no session', { 'GET /auth/session': ok(null) }, { hasSession: false }],
    ['a failing session check', { 'GET /auth/session': fail('x', 500) }, { hasSession: false }],
    ['a session user without phone', { 'GET /auth/session': ok({ user: { id: 'u-1', name: 'a' } }) }, { hasSession: true }],
    ['a failed binding', { 'GET /auth/session': ok({ user: { id: 'u-1', phone: '13900000001' } }), 'POST /rpc/bind_or_create_profile': fail('资料绑定失败', 403) }, { hasSession: true }],
    ['a bound profile', { 'GET /auth/session': ok({ user: { id: 'u-1', phone: '13900000001' } }), 'POST /rpc/bind_or_create_profile': profile },
      { hasSession: true, user: { id: 'u-1', phone: '13900000001', name: '小禾', role: 'member' } }],
  ])('gives %s', async (_name, table, expected) => {
    const { requests } = installFakeFetch(routes(table));
    expect(await restoreSessionUser()).toEqual(expected);
    // Only the cases that reach the binding are checked here; their session user has no name, so
    // an empty one is sent.
    const binding = requests.find((r) => r.path === '/rpc/bind_or_create_profile');
    if (binding) expect(binding.body).toEqual({ p_phone: '13900000001', p_name: '' });
  });
});
