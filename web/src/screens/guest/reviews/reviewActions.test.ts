// The review actions on the device: who may do what, the stored rating, and files deleted only after their row.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Review, User } from '../../../../../domain/records';
import { fail, installFakeFetch, ok, routes, type FakeAnswer, type RecordedRequest } from '../../../cloud/testing/fakeFetch';
import { SEED_LOCATION } from '../../../store/seedLocation';
import { initialStoreState } from '../../../store/storeState';
import { useStore } from '../../../store/useStore';

/**
 * Runs the store's review actions against a fake server and checks both the state left on the
 * device and the requests sent. The state is checked right after the call, while requests go out
 * later and are waited for. signedIn prepares user, answers and one stored review; a second call
 * within a case starts a new request list, which separates the refused write from the successful
 * one.
 */
const member: User = { id: 'u-1', phone: '13900000001', name: '小林', role: 'member' };
const owner: User = { id: 'm-owner', phone: '13900000002', name: '山居', role: 'merchant' };
const admin: User = { id: 'a-1', phone: '13800000001', name: '平台', role: 'admin' };
/**
 * The review's and the reply's files lie under different users, so the deletion case can tell that
 * both are removed.
 */
const PROOF = 'shared/u-1/images/1700000000001-aaaaaa.jpg';
const REPLY_PICTURE = 'shared/m-owner/images/1700000000002-bbbbbb.jpg';
const review: Review = {
  id: 'rv-1', locationId: SEED_LOCATION.id, sectionKey: null, userId: member.id, userName: member.name, rating: 4, content: '不错',
  proofImages: [PROOF], status: 'approved', createdAt: '2026-05-01T08:00:00.000Z',
  replies: [{ id: 'rp-1', userId: owner.id, userName: owner.name, role: 'merchant', content: '谢谢', images: [REPLY_PICTURE], createdAt: '2026-05-02T08:00:00.000Z' }],
};

let requests: RecordedRequest[];
/**
 * Every listed route succeeds by default. The given answers are spread last and win, so a case can
 * turn a single route into a refusal.
 */
function signedIn(user: User, answers: Record<string, FakeAnswer> = {}) {
  ({ requests } = installFakeFetch(
    routes({
      'POST /db/reviews': ok([]),
      'POST /db/review_replies': ok([]),
      'POST /db/reports': ok([]),
      'DELETE /db/reviews': ok([]),
      'POST /rpc/media_in_use': ok([]),
      'POST /storage/remove': ok([]),
      'GET /stats/overview': ok({}),
      ...answers,
    }),
  ));
  useStore.setState({ currentUser: user, locations: [{ ...SEED_LOCATION, ownerId: owner.id }], reviews: [review] });
  // Read after setState, so it carries the new user along with the actions. It is a snapshot:
  // cases call getState again to see what an action changed.
  return useStore.getState();
}
/**
 * Gives an unwanted request 30 ms to turn up before a case claims that none was sent.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
// Only the deletion's calls: writes of earlier cases may still arrive.
const calls = () => requests.map((request) => `${request.method} ${request.path}`).filter((call) => /^DELETE|media_in_use|storage/.test(call));

beforeEach(() => {
  useStore.setState(initialStoreState());
  // Keeps expected failures out of the output and records them, which failureLogged relies on.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('addReview', () => {
  // Ratings are rounded and held between 1 and 5: 0 rises to 1, 7 drops to 5 and 3.4 becomes 3.
  it.each([
    [0, 1],
    [7, 5],
    [3.4, 3],
  ])('stores a rating of %s as %s', (given, stored) => {
    signedIn(member).addReview(SEED_LOCATION.id, 'room', given, '好', [PROOF]);
    // The new review stands at index 0, ahead of the one stored by signedIn, and waits for
    // approval.
    expect(useStore.getState().reviews[0]).toMatchObject({ rating: stored, status: 'pending', sectionKey: 'room', userId: member.id });
  });

  it.each([['a merchant', owner], ['an administrator', admin]])('does nothing for %s', (_who, user) => {
    signedIn(user).addReview(SEED_LOCATION.id, null, 5, '好', [PROOF]);
    expect(useStore.getState().reviews).toEqual([review]);
  });
});

describe('addReply', () => {
  it('refuses a muted owner and keeps the review as it was', () => {
    expect(signedIn({ ...owner, muted: true }).addReply(review, '说明', [])).toBe('你已被管理员禁言，暂时无法回复评价');
    expect(useStore.getState().reviews).toEqual([review]);
  });

  it('ignores a guest and a merchant of another location', () => {
    // Null carries no refusal text, so it is the unchanged list below that shows nothing was
    // stored.
    expect(signedIn(member).addReply(review, '说明', [])).toBeNull();
    expect(signedIn({ ...owner, id: 'm-other' }).addReply(review, '说明', [])).toBeNull();
    expect(useStore.getState().reviews).toEqual([review]);
  });
});

describe('the automatic report of a masked text', () => {
  // Contains a listed word, so the text is masked and a report follows; the asterisks in the
  // snippet below show the masking.
  const LISTED = '隔壁有人卖冰毒';
  const reportsSent = () => requests.filter((request) => `${request.method} ${request.path}` === 'POST /db/reports');
  const failureLogged = (label: string) => vi.mocked(console.error).mock.calls.some(([line]) => String(line).includes(label));

  it.each([
    ['a review', member, 'POST /db/reviews', '发表评价', () => useStore.getState().addReview(SEED_LOCATION.id, null, 5, LISTED, [])],
    ['a reply', owner, 'POST /db/review_replies', '回复评价', () => useStore.getState().addReply(review, LISTED, [])],
  ])('follows %s once stored, and is not filed when its write was refused', async (_what, author, route, label, write) => {
    signedIn(author);
    write();
    await vi.waitFor(() => expect(reportsSent()).toHaveLength(1));
    const sent = reportsSent()[0]!;
    // The report is filed in the system's name and not the author's, and a masked reply is
    // reported with the target type 'review' as well.
    expect(sent.body).toMatchObject({ reporter_id: 'system', target_type: 'review', snippet: expect.stringContaining('**') });
    // Compares positions in the request list: the write has to come before the report about it.
    expect(requests.findIndex((request) => `${request.method} ${request.path}` === route)).toBeLessThan(requests.indexOf(sent));
    expect(useStore.getState().reports).toHaveLength(1);

    // Clears the report of the first half, since the second half expects the list to be empty at
    // its end.
    useStore.setState({ reports: [] });
    signedIn(author, { [route]: fail('无权操作', 403) });
    write();
    // The logged failure shows that the refusal has been handled; before that, a missing report
    // would prove nothing.
    await vi.waitFor(() => expect(failureLogged(label)).toBe(true));
    // A report could still be waiting for a dynamically imported module, so pending imports finish
    // before the last wait.
    await vi.dynamicImportSettled();
    await settle();
    expect(reportsSent()).toEqual([]);
    expect(useStore.getState().reports).toEqual([]);
  });
});

describe('deleting', () => {
  it('gives deleteReply\'s refusals', () => {
    // The role is refused with one text; an administrator naming an unknown reply gets another.
    expect(signedIn(owner).deleteReply(review, 'rp-1')).toBe('只有平台管理员可以删除回复');
    expect(signedIn(admin).deleteReply(review, 'rp-gone')).toBe('该回复已不存在');
  });

  it('deletes a review\'s pictures and its replies\' after the row, and keeps them when the row stays', async () => {
    signedIn(admin).deleteReview(review);
    // The review leaves the device at once, before the server has answered.
    expect(useStore.getState().reviews).toEqual([]);
    // The cloud code loads on first use, which takes a while on a busy machine.
    await vi.waitFor(() => expect(calls()).toEqual(['DELETE /db/reviews', 'POST /rpc/media_in_use', 'POST /storage/remove']));
    // One request removes both files, the review's proof first and the reply's picture after it.
    // The empty media_in_use answer names neither as still used.
    expect(requests.find((request) => request.path === '/storage/remove')?.body).toEqual({ paths: [PROOF, REPLY_PICTURE] });

    // signedIn puts the review back and starts a new request list, so only the refused deletion is
    // recorded from here.
    signedIn(admin, { 'DELETE /db/reviews': fail('只有平台管理员可以删除评价', 403) }).deleteReview(review);
    await vi.waitFor(() => expect(calls()).toContain('DELETE /db/reviews'));
    await settle();
    // Compares the whole list after the wait, so a media check or file removal following the
    // refused deletion would fail the case.
    expect(calls()).toEqual(['DELETE /db/reviews']);
  });
});
