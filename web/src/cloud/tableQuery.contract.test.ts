// The query object's wire encoding as the real server reads it.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Review } from '../../../domain/records';
import { cloud } from './cloudClient';
import { insertReview, setReviewStatus } from './operations/reviewOperations';
import { MEMBER_PASSWORD, registerMember, signIn } from './testing/contractAccounts';
import { CONTRACT_ADMINS, startContractServer, type ContractServer } from './testing/contractServer';

const [admin] = CONTRACT_ADMINS;
const SEED = 'loc-longquan';
const GUEST_PHONE = '13900000031';

let server: ContractServer;

/**
 * Only the id and the section differ between the reviews, so the section filter alone decides
 * which one a query finds.
 */
function review(id: string, sectionKey: Review['sectionKey']): Review {
  return {
    id, locationId: SEED, sectionKey, userId: '', userName: '', rating: 5, content: `评价 ${id}`,
    proofImages: ['./images/room-1.png'], status: 'pending', replies: [], createdAt: new Date().toISOString(),
  };
}

// The order matters: the reviews are inserted before the admin signs in, and the approvals then
// run in the admin's session.
beforeAll(async () => {
  server = await startContractServer();
  await registerMember(GUEST_PHONE, '溪边客');
  await insertReview(review('rv-whole', null));
  await insertReview(review('rv-room', 'room'));
  await signIn(admin.phone, admin.password);
  await setReviewStatus('rv-whole', 'approved');
  await setReviewStatus('rv-room', 'approved');
});
afterAll(() => server?.close());

describe('table queries against the server', () => {
  it('sends the paged reviews example as quoted JSON filters and gets only the location-wide review', async () => {
    await signIn(GUEST_PHONE, MEMBER_PASSWORD);
    // Installed after the sign-in, so the first recorded call is the query itself. The spy passes
    // calls through, and the real server still answers.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    try {
      const result = await cloud.database
        .from('reviews')
        .select('*')
        .eq('location_id', SEED)
        .eq('section_key', null)
        .page(10, 0, true);

      // The id travels as quoted JSON text and null as the bare word, which keeps null distinct
      // from the text "null". The page arguments 10, 0 and true become limit, offset and a
      // descending flag of 1.
      const sent = new URL(String(fetchSpy.mock.calls[0]![0]));
      expect(sent.pathname).toBe('/db/reviews/page');
      expect(Object.fromEntries(sent.searchParams)).toEqual({
        f_location_id: `"${SEED}"`, f_section_key: 'null', _limit: '10', _offset: '0', _desc: '1',
      });
      expect(result.error).toBeNull();
      // Two reviews are approved, but 'rv-room' has a section, so the null filter leaves a total
      // of 1 and no further page.
      expect(result.data).toMatchObject({ total: 1, hasMore: false, rows: [{ id: 'rv-whole', section_key: null }] });
    } finally {
      fetchSpy.mockRestore();
    }
  });

  it('gives null, not an error, for a single row that does not exist', async () => {
    const result = await cloud.database.from('locations').select('*').eq('id', 'loc-none').maybeSingle();
    // Callers can treat null data without an error as "not found".
    expect(result).toEqual({ data: null, error: null });
  });
});
