/*
 * Checks the review reads against a stubbed fetch, looking at both the queries sent and the pages
 * built from the answers. `backend` answers the page and reply endpoints and hands back the
 * recorded requests, so a case can prove which calls were made and which were skipped. The row
 * builders use the backend's column names, which leaves the row conversion inside the tested path.
 * Stubbed globals are removed after each case so that no answers leak into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, installFakeFetch, ok, routes, type FakeAnswer } from '../testing/fakeFetch';
import { fetchReviewReplies, fetchReviewsByStatus, fetchSectionReviewsPage, fetchUserReviewsPage } from './reviewOperations';

afterEach(() => vi.unstubAllGlobals());

const review = (id: string, createdAt: string) => ({
  id, location_id: 'loc-1', section_key: null, user_id: 'u-1', user_name: '小禾', rating: 4, content: '不错', proof_images: [], status: 'approved', created_at: createdAt,
});
const reply = (id: string, reviewId: string, createdAt: string) => ({
  id, review_id: reviewId, user_id: 'u-m', user_name: '店家', role: 'merchant', content: '谢谢', images: [], created_at: createdAt,
});

/**
 * Replies default to an empty list, for cases where only the page matters.
 */
function backend(page: FakeAnswer, replies: FakeAnswer = ok([])) {
  return installFakeFetch(routes({ 'GET /db/reviews/page': page, 'GET /stats/review-replies': replies }));
}

describe('review pages with replies', () => {
  it('asks for the whole location with a null section key and attaches replies oldest first', async () => {
    // Reply b (2 March) comes before reply a (1 March) for the same review, so the expected a, b
    // shows that the replies are sorted after they arrive. The reviews themselves must keep the
    // order of the page.
    const { requests } = backend(
      ok({ rows: [review('rv-2', '2024-02-02T00:00:00.000Z'), review('rv-1', '2024-02-01T00:00:00.000Z')], total: 12, hasMore: true }),
      ok([reply('b', 'rv-1', '2024-03-02T00:00:00.000Z'), reply('a', 'rv-1', '2024-03-01T00:00:00.000Z'), reply('c', 'rv-2', '2024-03-01T00:00:00.000Z')]),
    );
    const page = await fetchSectionReviewsPage('loc-1', null, 10, 0);
    // Filter values travel as JSON: text keeps its quotes and a null section is the bare word
    // null, which still counts as a filter. The paging values are plain text.
    expect(requests[0].query).toEqual({ f_location_id: '"loc-1"', f_section_key: 'null', f_status: '"approved"', _limit: '10', _offset: '0', _desc: '1' });
    // One request covers the replies of the whole page.
    expect(requests[1].query).toEqual({ ids: 'rv-2,rv-1' });
    expect(page.items.map((r) => [r.id, r.replies.map((x) => x.id)])).toEqual([['rv-2', ['c']], ['rv-1', ['a', 'b']]]);
    expect(page).toMatchObject({ total: 12, hasMore: true });
  });

  it('pages a user\'s own reviews of any status', async () => {
    const { requests } = backend(ok({ rows: [], total: 0, hasMore: false }));
    expect(await fetchUserReviewsPage('u-1', 10, 20)).toEqual({ items: [], total: 0, hasMore: false });
    expect(requests[0].query).toEqual({ f_user_id: '"u-1"', _limit: '10', _offset: '20', _desc: '1' });
    // An empty page yields no ids, so the reply request is never sent.
    expect(requests).toHaveLength(1);
  });

  // In the second row the page itself succeeds, yet the call must still reject; otherwise reviews
  // would appear as if nobody had replied.
  it.each<[string, FakeAnswer, FakeAnswer]>([
    ['the page', fail('无权限', 403), ok([])],
    ['the replies', ok({ rows: [review('rv-1', 'x')], total: 1, hasMore: false }), fail('服务器内部错误，请稍后重试', 500)],
  ])('fails as a whole when %s fails', async (_name, page, replies) => {
    backend(page, replies);
    await expect(fetchSectionReviewsPage('loc-1', 'room', 10, 0)).rejects.toHaveProperty('message');
  });

  it('reads a missing answer as an empty last page', async () => {
    backend(ok(null));
    expect(await fetchSectionReviewsPage('loc-1', 'room', 10, 0)).toEqual({ items: [], total: 0, hasMore: false });
  });

  it('asks nothing for replies of no reviews', async () => {
    const { requests } = backend(ok(null));
    expect(await fetchReviewReplies([])).toEqual([]);
    expect(requests).toHaveLength(0);
  });
});

describe('fetchReviewsByStatus', () => {
  // Only the pending query lacks `_desc`, since the longest waiting review comes first there.
  it.each([
    ['pending oldest first', 'pending', { f_status: '"pending"', _limit: '10', _offset: '0' }],
    ['approved newest first', 'approved', { f_status: '"approved"', _limit: '10', _offset: '0', _desc: '1' }],
  ] as const)('reads %s without replies', async (_name, status, query) => {
    const { requests } = backend(ok({ rows: [review('rv-1', 'x')], total: 1, hasMore: false }));
    const page = await fetchReviewsByStatus(status, 10, 0);
    expect(requests.map((r) => r.path)).toEqual(['/db/reviews/page']);
    expect(requests[0].query).toEqual(query);
    expect(page.items[0].replies).toEqual([]);
  });
});
