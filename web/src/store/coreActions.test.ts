/*
 * Exercises the store's core actions on a freshly launched store for each test: adopting a user
 * from the cloud, refreshing the statistics, and queuing background writes. Fetch answers are
 * faked where the statistics are read, while the write test passes its own tasks and controls when
 * they finish. Sync failures surface as window events, so two tests listen for them and take their
 * listeners off again at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeAccessToken } from '../cloud/accessToken';
import { fail, installFakeFetch, ok, routes } from '../cloud/testing/fakeFetch';
import { freshDevice, launch } from '../persistence/testLaunch';
import { CLOUD_SYNC_ERROR_EVENT } from './sync/cloudSyncEvent';
import { emptyStatsOverview, type User } from '../../../domain/records';
import { FOREIGN_TOKEN_MESSAGE } from './sync/runCloudSync';

/**
 * A zero timeout fires after the promise callbacks already queued, so chained steps of a write get
 * to run first.
 */
const settleAll = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(freshDevice);
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('adoptCloudUser', () => {
  const onDevice: User = { id: 'u-g1', phone: '13900000001', name: '小林', role: 'member', password: 'pw-device' };

  it('replaces the known user in place, keeps the device password and signs it in', () => {
    const { store } = launch();
    // A launched store may already hold users, so they are kept as the expected front part of the
    // list.
    const admins = store.getState().users;
    store.setState({ users: [...admins, onDevice] });
    const fromCloud: User = { id: 'u-g1', phone: '13900000001', name: '林小', role: 'merchant', password: 'from-cloud' };

    store.getState().adoptCloudUser(fromCloud);
    // Name and role follow the cloud, but "pw-device" wins over "from-cloud".
    const adopted = { ...fromCloud, password: 'pw-device' };
    expect(store.getState().users).toEqual([...admins, adopted]);
    expect(store.getState().currentUser).toEqual(adopted);
  });

  it.each([
    ['with its own password', { id: 'u-g9', phone: '13900000009', name: '阿青', role: 'member', password: 'pw-new' }],
    ['without a password', { id: 'u-g9', phone: '13900000009', name: '阿青', role: 'member' }],
  ] satisfies Array<[string, User]>)('appends an unknown user %s', (_case, fromCloud) => {
    const { store } = launch();
    const admins = store.getState().users;

    store.getState().adoptCloudUser(fromCloud);
    expect(store.getState().users).toEqual([...admins, fromCloud]);
    expect(store.getState().currentUser).toEqual(fromCloud);
    // toEqual treats an undefined property as absent, so the keys are compared too: a user without
    // a password must not gain an empty password key.
    expect(Object.keys(store.getState().currentUser ?? {})).toEqual(Object.keys(fromCloud));
  });
});

describe('refreshStats', () => {
  it('takes the new snapshot', async () => {
    // The answer carries only totals and ts; the expected snapshot shows the remaining fields
    // filled from the empty overview.
    installFakeFetch(routes({ 'GET /stats/overview': ok({ totals: { reviews: 3, posts: 1, members: 9, merchants: 2, locations: 4 }, ts: 77 }) }));
    const { store } = launch();
    await store.getState().refreshStats();
    expect(store.getState().stats).toEqual({
      ...emptyStatsOverview(),
      totals: { reviews: 3, posts: 1, members: 9, merchants: 2, locations: 4 },
      ts: 77,
    });
  });

  it('keeps the last snapshot when the read fails, without a notice', async () => {
    installFakeFetch(routes({ 'GET /stats/overview': fail('timeout', 500) }));
    const notice = vi.fn();
    window.addEventListener(CLOUD_SYNC_ERROR_EVENT, notice);
    const { store } = launch();
    const last = { ...emptyStatsOverview(), ts: 5 };
    store.setState({ stats: last });

    await expect(store.getState().refreshStats()).resolves.toBeUndefined();
    // Compares by identity: the failed read must not even replace the snapshot with an equal copy.
    expect(store.getState().stats).toBe(last);
    expect(notice).not.toHaveBeenCalled();
    window.removeEventListener(CLOUD_SYNC_ERROR_EVENT, notice);
  });
});

describe('the store runCloudSync', () => {
  // Two writes to one record are queued by the first user, then the account changes while the
  // first write is still open. The second write must be dropped with a message instead of going
  // out under the new token.
  it('never sends a waiting write of one user under the token of the user signed in after', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const messages: string[] = [];
    const listen = (event: Event) => messages.push((event as CustomEvent<{ message: string }>).detail.message);
    window.addEventListener(CLOUD_SYNC_ERROR_EVENT, listen);
    const { store } = launch();
    const record = { table: 'free_posts', id: 'fp-1' };
    store.setState({ currentUser: { id: 'u-g1', phone: '13900000001', name: '小林', role: 'member' } });
    writeAccessToken('token-of-u-g1', 'u-g1');
    let answerFirst!: () => void;
    // The promise stays open until the test calls answerFirst. That variable is set only once the
    // task runs, so the first write has to start without waiting for anything.
    const first = vi.fn(() => new Promise<void>((resolve) => (answerFirst = resolve)));
    const second = vi.fn(() => Promise.resolve());

    store.getState().runCloudSync('留言回复', first, record);
    // Shares its record with the first write and therefore waits for it. Its actor, u-g1, was read
    // from the store at this call, not when its turn comes.
    store.getState().runCloudSync('删除留言', second, record);
    store.setState({ currentUser: { id: 'u-g2', phone: '13900000002', name: '阿青', role: 'member' } });
    // User and token both change before the first answer arrives, so the waiting write meets a
    // token that belongs to u-g2.
    writeAccessToken('token-of-u-g2', 'u-g2');
    answerFirst();
    await settleAll();

    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    // Exactly one notice is expected: the first write finishes quietly and only the dropped one
    // reports.
    expect(messages).toEqual([FOREIGN_TOKEN_MESSAGE]);
    window.removeEventListener(CLOUD_SYNC_ERROR_EVENT, listen);
  });
});
