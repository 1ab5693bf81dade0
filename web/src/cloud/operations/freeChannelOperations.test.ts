/*
 * Checks how a page of free-channel posts is requested and joined with its replies and likes. The
 * page is read first, and its post ids form the second request, so recorded request 0 is the page
 * and request 1 the engagement. The engagement read is also tested alone, for no ids and for an
 * empty answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, installFakeFetch, ok, routes, type FakeAnswer } from '../testing/fakeFetch';
import { fetchFreeEngagement, fetchFreePostsPage } from './freeChannelOperations';

afterEach(() => vi.unstubAllGlobals());

const post = (id: string) => ({ id, user_id: 'u-1', user_name: 'a', content: '今天天气好', images: [], created_at: '2024-01-01T00:00:00.000Z' });

/**
 * Engagement is empty by default, so tests about the page alone need not supply it.
 */
function backend(page: FakeAnswer, engagement: FakeAnswer = ok({ replies: [], likes: [] })) {
  return installFakeFetch(routes({ 'GET /db/free_posts/page': page, 'GET /stats/free-engagement': engagement }));
}

describe('fetchFreePostsPage', () => {
  it.each([
    ['no keyword', undefined, {}],
    ['a keyword of two blanks', '  ', {}],
    ['a keyword with blanks around it', ' 采茶 ', { _q: '采茶' }],
  ])('sends %s', async (_name, keyword, search) => {
    const { requests } = backend(ok({ rows: [], total: 0, hasMore: false }));
    await fetchFreePostsPage(10, 0, keyword);
    // An exact match, so a blank keyword must leave `_q` out altogether, not send it empty.
    expect(requests[0].query).toEqual({ _limit: '10', _offset: '0', _desc: '1', ...search });
  });

  it('attaches replies oldest first and likes to their posts', async () => {
    const { requests } = backend(
      ok({ rows: [post('fp-2'), post('fp-1')], total: 2, hasMore: false }),
      ok({
        replies: [
          { id: 'fr-b', post_id: 'fp-1', user_id: 'u-2', user_name: 'b', role: 'member', content: '2', created_at: '2024-01-03T00:00:00.000Z' },
          { id: 'fr-a', post_id: 'fp-1', user_id: 'u-3', user_name: 'c', role: 'admin', content: '1', created_at: '2024-01-02T00:00:00.000Z' },
        ],
        likes: [{ post_id: 'fp-2', user_id: 'u-5' }, { post_id: 'fp-1', user_id: 'u-6' }, { post_id: 'fp-2', user_id: 'u-7' }],
      }),
    );
    const page = await fetchFreePostsPage(20, 0);
    expect(requests[1].query).toEqual({ ids: 'fp-2,fp-1' });
    // The replies arrive newest first, `fr-b` before `fr-a`, and must come out reversed. Likes
    // keep the order of the answer: `u-5` and `u-7` stay in sequence although a like of another
    // post stands between them.
    expect(page.items.map((p) => [p.id, p.replies.map((r) => r.id), p.likedBy])).toEqual([
      ['fp-2', [], ['u-5', 'u-7']],
      ['fp-1', ['fr-a', 'fr-b'], ['u-6']],
    ]);
  });

  // The posts were read successfully here, yet they are not returned without their replies and
  // likes.
  it('fails as a whole when the engagement read fails', async () => {
    backend(ok({ rows: [post('fp-1')], total: 1, hasMore: false }), fail('自由频道已关闭', 403));
    await expect(fetchFreePostsPage(10, 0)).rejects.toEqual({ message: '自由频道已关闭' });
  });
});

describe('fetchFreeEngagement', () => {
  // The last column is the expected number of requests. The first row's answer holds a reply on
  // purpose: the result is still empty because nothing is asked.
  it.each<[string, string[], FakeAnswer, object, number]>([
    ['no ids: no request', [], ok({ replies: [{}] }), { replies: [], likes: [] }, 0],
    ['a missing answer counts as empty', ['fp-1'], ok(null), { replies: [], likes: [] }, 1],
  ])('%s', async (_name, ids, answer, expected, requestCount) => {
    const { requests } = backend(ok(null), answer);
    expect(await fetchFreeEngagement(ids)).toEqual(expected);
    expect(requests).toHaveLength(requestCount);
  });
});
