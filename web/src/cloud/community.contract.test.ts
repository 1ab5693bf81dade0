// Guests' reviews, the free channel, reports, muting and account deletion through the app's operations.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FreePost, FreeReply, Report, Review, ReviewReply, User } from '../../../domain/records';
import { writeAccessToken } from './accessToken';
import { cloud } from './cloudClient';
import { deleteMyAccount, lookupPhoneRole, passwordSignIn } from './operations/accountOperations';
import {
  deleteFreePostRow,
  deleteFreeReplyRow,
  fetchFreePostsPage,
  insertFreePost,
  insertFreeReply,
  likeFreePost,
  unlikeFreePost,
} from './operations/freeChannelOperations';
import { fetchHydrationData } from './operations/hydrationOperations';
import { insertReport, updateReport } from './operations/reportOperations';
import {
  deleteReviewReply,
  fetchReviewsByStatus,
  fetchSectionReviewsPage,
  fetchUserReviewsPage,
  insertReview,
  insertReviewReply,
  setReviewStatus,
} from './operations/reviewOperations';
import { restoreSessionUser } from './operations/sessionOperations';
import { fetchStatsOverview } from './operations/statsOperations';
import { updateUserRow } from './operations/userOperations';
import { reportFromRow } from './rows/reportRow';
import { MEMBER_PASSWORD, registerMember, signIn } from './testing/contractAccounts';
import { CONTRACT_ADMINS, startContractServer, type ContractServer } from './testing/contractServer';

const [admin] = CONTRACT_ADMINS;
/**
 * Has to exist on a freshly started server, since no test in this file creates a location.
 */
const SEED_LOCATION = 'loc-longquan';
const GUEST_PHONE = '13900000011';
/**
 * A function, so that each use gives the moment of the call and not the time the file was loaded.
 */
const NOW = () => new Date().toISOString();

let server: ContractServer;
/**
 * Filled once by `beforeAll` and used up to the last test, which deletes the account; the tests
 * therefore depend on their order.
 */
let guest: User;

/**
 * Both helpers replace the one stored access token, so the latest sign-in decides on whose behalf
 * the operations after it run.
 */
const signInAdmin = () => signIn(admin.phone, admin.password);
const signInGuest = () => signIn(GUEST_PHONE, MEMBER_PASSWORD);

// The registration needs a running server, so the two steps cannot be swapped or run side by side.
beforeAll(async () => {
  server = await startContractServer();
  guest = await registerMember(GUEST_PHONE, '茶客');
});
// The server is undefined when its start failed; the optional call keeps a second error from
// covering the first.
afterAll(() => server?.close());

describe('registration', () => {
  it('gives a member profile with the chosen nickname', async () => {
    expect(guest).toMatchObject({ phone: GUEST_PHONE, name: '茶客', role: 'member' });
    expect(await lookupPhoneRole(GUEST_PHONE)).toBe('member');
  });
});

describe('a review from writing to publication', () => {
  // The user fields and the empty creation time are placeholders: the expectations below show the
  // signed-in guest's id and nickname and a real timestamp in their place.
  const review: Review = {
    id: 'rv-contract1', locationId: SEED_LOCATION, sectionKey: null, userId: 'ignored', userName: 'ignored', rating: 5,
    content: '住了一个月，很安静。', proofImages: ['./images/food-1.png'], status: 'pending', replies: [], createdAt: '',
  };
  const reply: ReviewReply = { id: 'rp-contract1', userId: admin.id, userName: admin.name, role: 'admin', content: '感谢入住', images: [], createdAt: '' };

  it('is pending for its author and hidden from visitors', async () => {
    await signInGuest();
    await insertReview(review);
    const mine = await fetchUserReviewsPage(guest.id, 10, 0);
    expect(mine.items).toEqual([expect.objectContaining({ id: review.id, userId: guest.id, userName: '茶客', status: 'pending', sectionKey: null, replies: [] })]);
    // The time sent was an empty string, and what comes back must be ISO text in UTC with
    // milliseconds, like `2024-02-01T00:00:00.000Z`.
    expect(mine.items[0].createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    // Clearing the stored token makes the next calls anonymous without a logout request.
    writeAccessToken(undefined);
    expect((await fetchSectionReviewsPage(SEED_LOCATION, null, 10, 0)).total).toBe(0);
  });

  // Continues with the review stored by the test before, which is why exactly one is pending.
  it('is published with its reply once approved', async () => {
    await signInAdmin();
    expect((await fetchReviewsByStatus('pending', 10, 0)).items.map((r) => r.id)).toEqual([review.id]);
    await setReviewStatus(review.id, 'approved');
    await insertReviewReply(reply, review.id);

    writeAccessToken(undefined);
    const page = await fetchSectionReviewsPage(SEED_LOCATION, null, 10, 0);
    expect(page).toMatchObject({ total: 1, hasMore: false });
    expect(page.items[0]).toMatchObject({ id: review.id, status: 'approved', replies: [expect.objectContaining({ id: reply.id, role: 'admin', content: '感谢入住' })] });
    // The review has a null `sectionKey`, so it belongs to the location as a whole and must not be
    // counted under a section.
    expect((await fetchSectionReviewsPage(SEED_LOCATION, 'room', 10, 0)).total).toBe(0);
    // One approved review with a rating of 5 gives an average of 5 over a count of 1; the seed
    // location brings no ratings of its own.
    expect((await fetchStatsOverview()).ratings[SEED_LOCATION]).toEqual({ avg: 5, count: 1 });
  });

  it('loses a reply the administrator deletes', async () => {
    await signInAdmin();
    await deleteReviewReply(reply.id);
    expect((await fetchSectionReviewsPage(SEED_LOCATION, null, 10, 0)).items[0].replies).toEqual([]);
  });
});

describe('the free channel', () => {
  const post: FreePost = { id: 'fp-contract1', userId: 'x', userName: 'x', content: '采茶季节到了，有人一起吗', images: [], createdAt: '', replies: [], likedBy: [] };
  const freeReply: FreeReply = { id: 'fr-contract1', userId: 'x', userName: 'x', role: 'member', content: '算我一个', createdAt: '' };

  it('shows a post with its reply and likes, found by keyword', async () => {
    await signInGuest();
    await insertFreePost(post);
    await insertFreeReply(freeReply, post.id);
    await likeFreePost(post.id, guest.id);
    // The second like is deliberate: repeating it must neither fail nor list the guest twice.
    await likeFreePost(post.id, guest.id);

    // The spaces around the keyword must not keep it from matching.
    const found = await fetchFreePostsPage(10, 0, ' 采茶 ');
    expect(found.total).toBe(1);
    expect(found.items[0]).toMatchObject({ id: post.id, userId: guest.id, likedBy: [guest.id], replies: [expect.objectContaining({ id: freeReply.id, content: '算我一个' })] });
    // These words occur in the reply and not in the post, so a search also covers replies and
    // gives the post they belong to.
    expect((await fetchFreePostsPage(10, 0, '算我')).total).toBe(1);
    expect((await fetchFreePostsPage(10, 0, '没有这个词')).total).toBe(0);

    await unlikeFreePost(post.id, guest.id);
    expect((await fetchFreePostsPage(10, 0)).items[0].likedBy).toEqual([]);
  });

  it('counts two likes sent at once as one, and forgets the words of a deleted reply', async () => {
    await signInGuest();
    // Unlike the two likes above, which follow one another, these are under way together, so
    // neither can count on seeing the other's result. The test before removed the like, so the
    // list starts empty.
    await Promise.all([likeFreePost(post.id, guest.id), likeFreePost(post.id, guest.id)]);
    expect((await fetchFreePostsPage(10, 0)).items[0]).toMatchObject({ id: post.id, likedBy: [guest.id] });

    await signInAdmin();
    await deleteFreeReplyRow(freeReply.id);
    // The reply's words must leave the search along with the reply, while the post is still found
    // by its own text.
    expect((await fetchFreePostsPage(10, 0, '算我')).total).toBe(0);
    expect((await fetchFreePostsPage(10, 0, '采茶')).total).toBe(1);
  });

  it('files a report the administrator handles', async () => {
    const report: Report = {
      id: 'rpt-contract1', targetType: 'post', targetId: post.id, snippet: post.content, targetUserName: '茶客', reporterId: guest.id,
      reporterName: '茶客', reason: '违法违规信息', source: { scene: 'free-channel' }, status: 'pending', createdAt: '',
    };
    await signInGuest();
    await insertReport(report);
    // Read before the administrator signs in, because the list holds the targets reported by
    // whoever is signed in.
    expect((await fetchHydrationData()).myReportedTargets).toEqual([post.id]);

    await signInAdmin();
    const handledAt = NOW();
    await updateReport(report.id, 'handled', handledAt);
    // Reads the table directly, so the row has to go through `reportFromRow`. A failed query is
    // reported in `error` and not thrown, so that is checked before `data` is used.
    const rows = await cloud.database.from('reports').select('*').eq('id', report.id);
    expect(rows.error).toBeNull();
    expect(reportFromRow(rows.data![0])).toMatchObject({ status: 'handled', source: { scene: 'free-channel' }, reporterId: guest.id });
  });

  it('refuses a muted guest and lets an administrator delete the post', async () => {
    await signInAdmin();
    await updateUserRow(guest.id, { muted: true, mutedAt: NOW() });
    await signInGuest();
    // Muting does not block signing in; the restored user carries the flag.
    expect((await restoreSessionUser()).user).toMatchObject({ id: guest.id, muted: true });
    // The new id rules out a clash with the stored post, so the refusal can only come from the
    // muting.
    await expect(insertFreePost({ ...post, id: 'fp-contract2' })).rejects.toHaveProperty('message', '你已被管理员禁言，暂时无法在自由频道发布留言');

    await signInAdmin();
    // A null `mutedAt` clears the time along with the flag.
    await updateUserRow(guest.id, { muted: false, mutedAt: null });
    await deleteFreePostRow(post.id);
    // A total of 0 also shows that the refused post `fp-contract2` was never stored.
    expect((await fetchFreePostsPage(10, 0)).total).toBe(0);
  });
});

describe('account deletion', () => {
  // Has to stay last, since the tests above sign in as this guest.
  it('deletes the guest, who can no longer sign in', async () => {
    await signInGuest();
    expect(await deleteMyAccount()).toEqual({ ok: true, role: 'member', locationsDeleted: 0 });
    // Signing in reports failure as a value, with a message that does not tell whether the number
    // or the password was wrong.
    expect(await passwordSignIn(GUEST_PHONE, MEMBER_PASSWORD)).toEqual({ ok: false, error: '手机号或密码不正确' });
    expect(await lookupPhoneRole(GUEST_PHONE)).toBeUndefined();
  });
});
