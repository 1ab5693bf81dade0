/*
 * Runs the free channel's store actions, and the muting action, against a real store with a fake
 * fetch that records each request. The tests check two moments: the store right after the
 * synchronous call, and the recorded requests once the background writes have settled. The fake
 * fetch is installed before the store is launched, and the device and the stubs are reset around
 * each test, so no state passes from one case to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeFetch, ok, routes } from '../../../cloud/testing/fakeFetch';
import { freshDevice, launch } from '../../../persistence/testLaunch';
import { ADMIN_ACCOUNT, adminUser } from '../../../store/adminAccounts';
import type { FreePost, StatsOverview, User } from '../../../../../domain/records';

const member: User = { id: 'u-g1', phone: '13900000001', name: '小林', role: 'member' };
const merchant: User = { id: 'm-1', phone: '13900000002', name: '山居', role: 'merchant' };
const admin = adminUser(ADMIN_ACCOUNT);
/**
 * Written by u-g2, who is none of the users above, so likes, replies and mutes act on someone
 * else's post.
 */
const post: FreePost = { id: 'fp-1', userId: 'u-g2', userName: '老王', content: '采茶', images: [], createdAt: '', replies: [], likedBy: [] };
// The cloud code the actions run loads on first use.
const settleAll = async () => {
  await vi.dynamicImportSettled();
  // A zero timeout fires after the promise callbacks already queued, which lets the steps
  // following the dynamic import run.
  await new Promise((resolve) => setTimeout(resolve, 0));
};
/**
 * The cast allows entries that carry nothing but an id.
 */
const statsMuting = (ids: string[]) => ({ mutedUsers: ids.map((id) => ({ id })) }) as StatsOverview;

/**
 * Starts a store that holds the given user and the single post. extra is spread last, so a test
 * can replace the defaults, as the muting test does with users.
 */
function storeWith(currentUser: User | null, extra: object = {}) {
  const { store } = launch();
  store.setState({ currentUser, users: currentUser ? [currentUser] : [], freePosts: [post], ...extra });
  return store;
}

beforeEach(() => freshDevice());
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('addFreePost', () => {
  // The rows follow the order of the guards in addFreePost. Blank text is refused because it trims
  // to nothing and no picture comes with it, and 1001 characters is one past the limit of 1000.
  it.each([
    ['nobody signed in', null, {}, '你好', '请先登录后再发布'],
    ['a merchant', merchant, {}, '你好', '只有注册旅居客人可以在自由频道发布内容'],
    ['a member muted on the record', { ...member, muted: true }, {}, '你好', '你已被管理员禁言，暂时无法在自由频道发布留言'],
    ['a member listed as muted by the statistics', member, { stats: statsMuting([member.id]) }, '你好', '你已被管理员禁言，暂时无法在自由频道发布留言'],
    ['a member with blank text and no picture', member, {}, '   ', '写点内容或选一张图片吧'],
    ['a member over the length limit', member, {}, '字'.repeat(1001), '留言内容最多 1000 个字'],
  ] as const)('refuses %s and sends nothing', async (_who, user, extra, text, refusal) => {
    const { requests } = installFakeFetch(routes({}));
    const store = storeWith(user, extra);
    expect(store.getState().addFreePost(text, [])).toBe(refusal);
    // Waiting first matters: a write started by mistake would run in the background and would not
    // be recorded yet.
    await settleAll();
    expect(store.getState().freePosts).toEqual([post]);
    expect(requests.filter((request) => request.method === 'POST')).toEqual([]);
  });

  it('shows the masked text at once, sends the text as written, and reloads the board when the write ends', async () => {
    const { requests } = installFakeFetch(routes({ 'POST /db/free_posts': ok([]), 'GET /stats/overview': ok(null) }));
    const store = storeWith(member);
    const version = store.getState().dataVersion;
    const created = store.getState().addFreePost(' 有人卖冰毒 ', ['shared/u-g1/images/a.jpg', 'shared/u-g1/images/b.jpg', 'shared/u-g1/images/c.jpg']);
    // The text is trimmed and its two masked characters become two asterisks; of three pictures
    // the first two are kept, in order.
    expect(created).toMatchObject({ content: '有人卖**', images: ['shared/u-g1/images/a.jpg', 'shared/u-g1/images/b.jpg'], userId: member.id });
    expect(store.getState().freePosts[0]).toBe(created);
    // The version must not move yet, or the board would read its first page before the server
    // holds the post.
    expect(store.getState().dataVersion).toBe(version);
    await settleAll();
    // The request carries the trimmed but unmasked text, unlike the copy in the store.
    expect(requests.find((request) => request.method === 'POST')?.body).toMatchObject({ content: '有人卖冰毒' });
    expect(store.getState().dataVersion).toBe(version + 1);
  });
});

describe('likes, replies and muting', () => {
  it('toggles a like and sends a like, then its removal', async () => {
    const { requests } = installFakeFetch(routes({ 'POST /db/free_post_likes': ok([]), 'DELETE /db/free_post_likes': ok([]) }));
    const store = storeWith(member);
    expect(store.getState().toggleFreeLike('fp-1')).toBeNull();
    expect(store.getState().freePosts[0]!.likedBy).toEqual([member.id]);
    store.getState().toggleFreeLike('fp-1');
    expect(store.getState().freePosts[0]!.likedBy).toEqual([]);
    await settleAll();
    await settleAll();
    // The whole list is compared, so this also shows that liking asks for no statistics, unlike
    // posting and replying.
    expect(requests.map((request) => request.method)).toEqual(['POST', 'DELETE']);
    expect(store.getState().toggleFreeLike('fp-gone')).toBe('该留言已不存在');
  });

  // The member is muted through the statistics and the administrator through the record, so both
  // sources of a mute are covered.
  it('refuses a muted member\'s reply but never treats an administrator as muted', () => {
    installFakeFetch(routes({ 'POST /db/free_replies': ok([]), 'GET /stats/overview': ok(null) }));
    expect(storeWith(member, { stats: statsMuting([member.id]) }).getState().addFreeReply(post, '好')).toBe('你已被管理员禁言，暂时无法参与讨论');
    const store = storeWith({ ...admin, muted: true });
    expect(store.getState().addFreeReply(post, '好')).toBeNull();
    // The reply takes its role from the signed-in user, and the card derives the name's suffix
    // from it.
    expect(store.getState().freePosts[0]!.replies).toMatchObject([{ content: '好', role: 'admin' }]);
  });

  it('mutes for administrators only, never an administrator, and marks the author muted at once', async () => {
    const { requests } = installFakeFetch(routes({ 'PATCH /db/users': ok([]), 'GET /stats/overview': ok(null) }));
    expect(storeWith(member).getState().setUserMuted('u-g2', true)).toBe('只有平台管理员可以禁言用户');
    // Adds the post's author as a member and starts with an empty muted list, so the entries found
    // below can only come from the action.
    const store = storeWith(admin, { users: [admin, { ...member, id: 'u-g2' }], stats: statsMuting([]) });
    expect(store.getState().setUserMuted(admin.id, true)).toBe('不能对平台管理员禁言');
    expect(store.getState().setUserMuted('u-g2', true)).toBeNull();
    // Checked before settling, which proves that the user record and the statistics change without
    // waiting for the server.
    expect(store.getState().users.find((user) => user.id === 'u-g2')).toMatchObject({ muted: true });
    expect(store.getState().stats?.mutedUsers.map((entry) => entry.id)).toEqual(['u-g2']);
    await settleAll();
    // Exactly one PATCH is expected across both stores, so the two refused calls sent nothing.
    expect(requests.filter((request) => request.method === 'PATCH').map((request) => [request.query, request.body])).toEqual([
      [{ f_id: '"u-g2"' }, expect.objectContaining({ muted: true })],
    ]);
  });
});
