// Reviews, replies and reports from the store's actions to the real server: stored masked, reported once.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { apiGet, unwrap } from '../../../cloud/apiRequest';
import type { CloudRow } from '../../../cloud/tableQuery';
import { registerMember, signIn } from '../../../cloud/testing/contractAccounts';
import { CONTRACT_ADMINS, startContractServer, type ContractServer } from '../../../cloud/testing/contractServer';
import { createAppStore } from '../../../store/useStore';
import { loadScreenActions } from '../../../store/storeActions';

/**
 * The first configured administrator; the flow below switches to this account once the guest's
 * review row exists.
 */
const [admin] = CONTRACT_ADMINS;
const SEED_LOCATION = 'loc-longquan';
const PROOF = './images/food-1.png';

let server: ContractServer;
beforeAll(async () => {
  // The app loads these actions with its first lazy screen; here the store is driven directly.
  await loadScreenActions();
  // Started once and shared by both tests, which is why each registers its own phone number and
  // filters rows by its own target id.
  server = await startContractServer();
});
// The optional call covers a failed start: server is then still undefined, and closing it would
// add a second error.
afterAll(() => server?.close());
afterEach(() => vi.restoreAllMocks());

/**
 * Filter values are passed as JSON text, so callers quote string ids. A null answer becomes an
 * empty list, which lets a length check fail and be retried.
 */
async function rows(table: string, filters: Record<string, string>): Promise<CloudRow[]> {
  return (await unwrap(apiGet<CloudRow[]>(`/db/${table}`, filters))) ?? [];
}

/**
 * Store actions return before their cloud writes finish, so the check is repeated every 20 ms
 * until it stops throwing, for at most 3 seconds.
 */
const settled = (check: () => Promise<void>) => vi.waitFor(check, { timeout: 3000, interval: 20 });

describe('a guest\'s review with a listed word', () => {
  it('is stored masked and pending, reported once by the system, answered and deleted by an administrator', async () => {
    // Spied on before the first action, so the final assertion covers whatever the whole flow logs
    // as an error.
    const syncFailures = vi.spyOn(console, 'error');
    const store = createAppStore();
    store.getState().adoptCloudUser(await registerMember('13900000051', '山客'));
    store.getState().addReview(SEED_LOCATION, null, 9, '隔壁有人卖冰毒', [PROOF]);
    // addReview puts the new review first. This copy is a snapshot: later replies replace the
    // store's object and do not appear in it.
    const [review] = store.getState().reviews;
    // The rating 9 is clamped to 5, and the two characters of the listed word become two
    // asterisks.
    expect(review).toMatchObject({ content: '隔壁有人卖**', rating: 5, status: 'pending' });
    // The author's writes settle under the author's token before the administrator signs in.
    await settled(async () => expect(await rows('reviews', { f_id: JSON.stringify(review!.id) })).toHaveLength(1));

    store.getState().adoptCloudUser(await signIn(admin.phone, admin.password));
    await settled(async () => expect(await rows('reports', { f_target_id: JSON.stringify(review!.id) })).toHaveLength(1));
    expect((await rows('reviews', { f_id: JSON.stringify(review!.id) }))[0]).toMatchObject({ content: '隔壁有人卖**', status: 'pending', proof_images: [PROOF] });
    // The snippet carries the masked text, while the detail names the word that was hit.
    expect((await rows('reports', { f_target_id: JSON.stringify(review!.id) }))[0]).toMatchObject({
      reporter_id: 'system', reporter_name: '系统自动检测', reason: '敏感词', snippet: '隔壁有人卖**', target_user_name: '山客',
      detail: '命中敏感词：冰毒（毒品）', source: { scene: 'location-review', locationId: SEED_LOCATION, sectionKey: null },
    });

    // Null means the reply was accepted. The older snapshot is enough here, because the reply is
    // added to the stored review with the same id.
    expect(store.getState().addReply(review!, '请勿在此讨论赌场', [])).toBeNull();
    expect(store.getState().reviews[0]!.replies).toEqual([expect.objectContaining({ role: 'admin', content: '请勿在此讨论**' })]);
    // The reply's hit is filed against the review's id, not the reply's, so the count for this
    // target goes from one to two.
    await settled(async () => expect(await rows('reports', { f_target_id: JSON.stringify(review!.id) })).toHaveLength(2));
    expect(await rows('review_replies', { f_review_id: JSON.stringify(review!.id) })).toEqual([expect.objectContaining({ content: '请勿在此讨论**' })]);

    // The store's current copy is passed because deleteReview gathers pictures from the replies of
    // the review it is given.
    store.getState().deleteReview(store.getState().reviews[0]!);
    await settled(async () => expect(await rows('reviews', { f_id: JSON.stringify(review!.id) })).toEqual([]));
    // Deleting the review leaves both reports in place.
    expect(await rows('reports', { f_target_id: JSON.stringify(review!.id) })).toHaveLength(2);
    expect(syncFailures).not.toHaveBeenCalled();
  });
});

describe('a user\'s report', () => {
  it('reaches the server once; the same target again is refused on the device', async () => {
    const store = createAppStore();
    const reporter = await registerMember('13900000052', '溪客');
    store.getState().adoptCloudUser(reporter);
    const report = () => store.getState().addReport('review', 'rv-someone', '有点假', '路人', ' 虚假信息 ', '', { scene: 'location-review', locationId: SEED_LOCATION, locationName: '龙泉', sectionKey: null });
    expect(report()).toBeNull();
    expect(report()).toBe('你已举报过该内容，平台会在 24 小时内响应处理，请勿重复举报');
    // A different target is used, so this refusal comes from the blank reason and not from the
    // duplicate check.
    expect(store.getState().addReport('review', 'rv-other', '', '路人', '  ', '', undefined)).toBe('请选择举报理由');
    // One row proves the repeat was never stored; the reason arrives trimmed and the empty detail
    // as null.
    await settled(async () => expect(await rows('reports', { f_target_id: '"rv-someone"' })).toEqual([expect.objectContaining({ reporter_id: reporter.id, reason: '虚假信息', detail: null })]));
  });
});
