// The moderation queue's order and the paged totals, against the real server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Review } from '../../../domain/records';
import { SEED_LOCATION_ID } from '../store/seedLocation';
import { fetchReviewsByStatus, insertReview, setReviewStatus } from './operations/reviewOperations';
import { MEMBER_PASSWORD, registerMember, signIn } from './testing/contractAccounts';
import { CONTRACT_ADMINS, startContractServer, type ContractServer } from './testing/contractServer';

const [admin] = CONTRACT_ADMINS;
// Created in this order; neither id order matches either time order.
const ORDERED_IDS = ['rv-b', 'rv-c', 'rv-a'];
/**
 * With pages of 10 this leaves 2 rows for the second page.
 */
const PAGED_COUNT = 12;
const GUEST_PHONE = '13900000031';

let server: ContractServer;

const review = (id: string): Review => ({
  id, locationId: SEED_LOCATION_ID, sectionKey: null, userId: 'x', userName: 'x', rating: 4, content: `评价 ${id}`,
  proofImages: ['./images/food-1.png'], status: 'pending', replies: [], createdAt: '',
});

/** The server stamps rows with its clock in milliseconds; waiting makes every stamp distinct. */
const nextMillisecond = () => new Promise((resolve) => setTimeout(resolve, 3));

/**
 * Inserts strictly one after another; parallel inserts could share a stamp or swap places, and the
 * expected orders would no longer hold.
 */
async function insertInOrder(ids: string[]): Promise<void> {
  for (const id of ids) {
    await insertReview(review(id));
    await nextMillisecond();
  }
}

const idsOf = (page: { items: Review[] }) => page.items.map((item) => item.id);

// The member must be signed in for the inserts and the administrator afterwards, because the cases
// below run under whichever session was set last.
beforeAll(async () => {
  server = await startContractServer();
  await registerMember(GUEST_PHONE, '阿禾');
  await insertInOrder(ORDERED_IDS);
  await signIn(admin.phone, admin.password);
});
// The optional call covers a start that failed and left `server` unset.
afterAll(() => server?.close());

describe('reviews by status', () => {
  it('gives pending ones oldest first', async () => {
    const page = await fetchReviewsByStatus('pending', 10, 0);
    expect(idsOf(page)).toEqual(ORDERED_IDS);
    const times = page.items.map((item) => item.createdAt);
    // The set removes repeated stamps, so this fails on a duplicate as well as on a wrong order.
    expect([...new Set(times)].sort()).toEqual(times);
  });

  it('gives approved ones newest first', async () => {
    // Moves all three reviews out of the pending queue. The later suite relies on this: its
    // pending total of 12 assumes that none of them is left there.
    for (const id of ORDERED_IDS) await setReviewStatus(id, 'approved');
    const page = await fetchReviewsByStatus('approved', 10, 0);
    expect(idsOf(page)).toEqual([...ORDERED_IDS].reverse());
    expect(await fetchReviewsByStatus('pending', 10, 0)).toEqual({ items: [], total: 0, hasMore: false });
  });
});

describe('pages over a boundary', () => {
  // Two-digit padding keeps the ids distinct and readable in insertion order, from rv-page-00 to
  // rv-page-11.
  const pagedIds = Array.from({ length: PAGED_COUNT }, (_, index) => `rv-page-${String(index).padStart(2, '0')}`);

  // Runs after the cases above, and switches to the member for the inserts and back to the
  // administrator for the reads.
  beforeAll(async () => {
    await signIn(GUEST_PHONE, MEMBER_PASSWORD);
    await insertInOrder(pagedIds);
    await signIn(admin.phone, admin.password);
  });

  it('gives a full first page and the rest on the second, with the total of both', async () => {
    const first = await fetchReviewsByStatus('pending', 10, 0);
    const second = await fetchReviewsByStatus('pending', 10, 10);
    expect([first.items.length, first.total, first.hasMore]).toEqual([10, PAGED_COUNT, true]);
    expect([second.items.length, second.total, second.hasMore]).toEqual([2, PAGED_COUNT, false]);
    // Joining both pages shows that no row is skipped or repeated at the boundary between offsets
    // 9 and 10.
    expect([...idsOf(first), ...idsOf(second)]).toEqual(pagedIds);
  });

  it('counts only the rows of the asked status', async () => {
    // Newest first, the approved reviews are rv-a, rv-c, rv-b, so offset 2 leaves only rv-b. The
    // total stays 3 although 12 pending rows exist as well.
    expect(await fetchReviewsByStatus('approved', 2, 2)).toMatchObject({ total: ORDERED_IDS.length, hasMore: false, items: [expect.objectContaining({ id: 'rv-b' })] });
  });
});
