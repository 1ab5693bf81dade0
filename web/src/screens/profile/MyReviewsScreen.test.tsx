/*
 * Renders the reviews screen in a memory router with a fake backend behind the fetch calls, so the
 * page reads run as real requests that a test can inspect. The backend builds its rows from the
 * offset and limit of each request, or from variables a test changes midway to imitate a shrinking
 * list or a broken network. Raising the store's `dataVersion` is how the tests make the screen
 * read again. The cases cover the signed-out view, the texts of a review, paging, and what stays
 * visible after a failed read.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, installFakeFetch, ok, routes, type RecordedRequest } from '../../cloud/testing/fakeFetch';
import type { User } from '../../../../domain/records';
import { SEED_LOCATION } from '../../store/seedLocation';
import { initialStoreState } from '../../store/storeState';
import { useStore } from '../../store/useStore';
import { MyReviewsScreen } from './MyReviewsScreen';

const member: User = { id: 'u-1', phone: '13900000001', name: '小林', role: 'member' };

/**
 * Fields use the backend's column names. The id alone is required; `reviewRow` fills in the
 * others.
 */
interface ReviewRowFixture {
  id: string;
  location_id?: string;
  section_key?: string | null;
  status?: string;
  rating?: number;
  content?: string;
  proof_images?: string[];
  created_at?: string;
}

/**
 * The given fields are spread last and win over the defaults. An explicit null wins too, so
 * `section_key: null` gives a review without a section and not one for the room.
 */
function reviewRow({ id, ...fields }: ReviewRowFixture) {
  return {
    id,
    location_id: SEED_LOCATION.id,
    section_key: 'room',
    user_id: member.id,
    user_name: member.name,
    rating: 5,
    content: '溪水很清',
    proof_images: [],
    status: 'pending',
    created_at: '2025-06-01T04:00:00.000Z',
    ...fields,
  };
}

/** The backend's review pages: `total` reviews, the rows of each page made from their position. */
function backendWith(total: number, rowOf: (index: number) => ReviewRowFixture = (index) => ({ id: `r-${index}` })) {
  return installFakeFetch(
    routes({
      'GET /db/reviews/page': (request: RecordedRequest) => {
        // Query values arrive as text and are converted before the arithmetic.
        const offset = Number(request.query._offset);
        const limit = Number(request.query._limit);
        // The last page is cut to what is left: with 12 reviews, offset 10 and limit 10 it has
        // min(10, 2) = 2 rows, r-10 and r-11. An offset past the end gives a negative number,
        // which the outer maximum turns into an empty page.
        const rows = Array.from({ length: Math.max(0, Math.min(limit, total - offset)) }, (_, at) => reviewRow(rowOf(offset + at)));
        return ok({ rows, total, hasMore: offset + rows.length < total });
      },
      'GET /stats/review-replies': ok([]),
    }),
  );
}

/**
 * The login route exists so that the link can really be followed and the new path checked on the
 * returned router.
 */
function openMyReviews(user: User | null = member) {
  useStore.setState({ currentUser: user });
  const router = createMemoryRouter(
    [
      { path: '/my-reviews', element: <MyReviewsScreen /> },
      { path: '/login', element: <p>login</p> },
    ],
    { initialEntries: ['/my-reviews'] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * Leaves out the requests for replies, so that counts and positions refer to page reads.
 */
const pageReads = (requests: RecordedRequest[]) => requests.filter((request) => request.path === '/db/reviews/page');
const places = () => Array.from(document.querySelectorAll('.my-review__place'), (place) => place.textContent);

beforeEach(() => useStore.setState(initialStoreState()));
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('my reviews', () => {
  it('asks a visitor to sign in first', () => {
    const { requests } = backendWith(0);
    const router = openMyReviews(null);
    expect(screen.getByText('请先登录后再查看我的评价')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('link', { name: /去登录/ }));
    expect(router.state.location.pathname).toBe('/login');
    // A visitor causes no request at all, neither for reviews nor for replies.
    expect(requests).toEqual([]);
  });

  it('reads the first page of the user\'s own reviews, newest first', async () => {
    const { requests } = backendWith(1);
    openMyReviews();
    await screen.findByText('我发表的评价（1）');
    // The filter value is JSON, so the id travels with its quotation marks. Limit and offset are
    // compared as text.
    expect(pageReads(requests)[0].query).toMatchObject({ f_user_id: JSON.stringify(member.id), _limit: '10', _offset: '0', _desc: '1' });
  });

  it('tells a user without reviews where to write one', async () => {
    backendWith(0);
    openMyReviews();
    expect(await screen.findByText('还没有发表过评价，去地点页留下你的旅居体验吧')).toBeInTheDocument();
    expect(screen.getByText('我发表的评价（0）')).toBeInTheDocument();
  });

  it('describes each review: place and section, rating and date, status, text and proofs', async () => {
    // Each row covers a different case: a full review with a proof, one without a section, one for
    // a place that isn't in the store, and one with a section key that has no label.
    backendWith(4, (index) =>
      [
        { id: 'r-0', section_key: 'room', status: 'pending', rating: 4, content: '第一行\n第二行', proof_images: ['./images/room-1.png'] },
        { id: 'r-1', section_key: null, status: 'approved' },
        { id: 'r-2', location_id: 'loc-gone', section_key: 'food', status: 'rejected' },
        { id: 'r-3', section_key: 'sauna' },
      ][index],
    );
    openMyReviews();
    await screen.findByText('我发表的评价（4）');
    // A missing section reads as the overall review, an unknown place gets a fixed text, and an
    // unknown section shows its raw key.
    expect(places()).toEqual([
      `${SEED_LOCATION.name} · 房间`,
      `${SEED_LOCATION.name} · 综合评价`,
      '未知地点 · 餐食',
      `${SEED_LOCATION.name} · sauna`,
    ]);
    expect(Array.from(document.querySelectorAll('.my-review__status'), (pill) => pill.textContent)).toEqual(['待审核', '已公开', '未通过', '待审核']);
    // Three and not four, because r-0 has 4 stars. The expected date is formatted here in the same
    // way, so the test doesn't depend on the time zone of the machine.
    expect(screen.getAllByText(`5 星 · ${new Date('2025-06-01T04:00:00.000Z').toLocaleDateString('zh-CN')}`)).toHaveLength(3);
    // The line break in the text must survive into the element. `querySelector` takes the first
    // review, r-0.
    expect(document.querySelector('.my-review__text')?.textContent).toBe('第一行\n第二行');

    // The button has no text of its own; its name comes from the picture's alt text.
    fireEvent.click(screen.getByRole('button', { name: '凭证' }));
    const preview = screen.getByRole('dialog', { name: '凭证' });
    fireEvent.click(preview);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // The two sides of the page limit of ten: 10 reviews fill one page and need no pager, the 11th
  // opens a second page.
  it.each([
    [10, false],
    [11, true],
  ])('with %i reviews the pager is shown: %s', async (total, paged) => {
    backendWith(total);
    openMyReviews();
    await screen.findByText(`我发表的评价（${total}）`);
    expect(screen.queryByText(`第 1 / 2 页 · 共 ${total} 条评价`) !== null).toBe(paged);
    expect(document.querySelector('.pager') !== null).toBe(paged);
  });

  it('turns the page and reads it from the server, scrolling to the top', async () => {
    // Turning the page scrolls the window, so the global is replaced by a spy.
    const scrollTo = vi.fn();
    vi.stubGlobal('scrollTo', scrollTo);
    const { requests } = backendWith(12, (index) => ({ id: `r-${index}`, content: `评价 ${index}` }));
    openMyReviews();
    await screen.findByText('评价 0');
    fireEvent.click(screen.getByRole('button', { name: '下一页' }));
    // Positions count from zero, so review 10 is the first row of page 2.
    expect(await screen.findByText('评价 10')).toBeInTheDocument();
    expect(screen.getByText('第 2 / 2 页 · 共 12 条评价')).toBeInTheDocument();
    expect(pageReads(requests).at(-1)?.query).toMatchObject({ _offset: '10' });
    expect(scrollTo).toHaveBeenCalled();
  });

  it('moves to the last page when the list shrinks below the current one', async () => {
    // The handler reads this variable on each request, so changing it later changes the next
    // answer.
    let total = 12;
    const { requests } = installFakeFetch(
      routes({
        'GET /db/reviews/page': (request: RecordedRequest) => {
          const offset = Number(request.query._offset);
          const rows = Array.from({ length: Math.max(0, Math.min(10, total - offset)) }, (_, at) => reviewRow({ id: `r-${offset + at}`, content: `评价 ${offset + at}` }));
          return ok({ rows, total, hasMore: offset + rows.length < total });
        },
        'GET /stats/review-replies': ok([]),
      }),
    );
    vi.stubGlobal('scrollTo', () => {});
    openMyReviews();
    await screen.findByText('评价 0');
    fireEvent.click(screen.getByRole('button', { name: '下一页' }));
    await screen.findByText('评价 11');

    // Nine reviews fit on one page while the screen is on page 2. The read at offset 10 returns no
    // rows but a total of 9, from which the screen works out a single page, moves to it and reads
    // again at offset 0.
    total = 9;
    act(() => useStore.setState({ dataVersion: useStore.getState().dataVersion + 1 }));
    expect(await screen.findByText('评价 8')).toBeInTheDocument();
    expect(pageReads(requests).at(-1)?.query).toMatchObject({ _offset: '0' });
  });

  it('reads again when the data version moves, and keeps the list when a read fails', async () => {
    let failing = false;
    let total = 1;
    const { requests } = installFakeFetch(
      routes({
        'GET /db/reviews/page': () => (failing ? fail('network down', 503) : ok({ rows: Array.from({ length: total }, (_, index) => reviewRow({ id: `r-${index}` })), total, hasMore: false })),
        'GET /stats/review-replies': ok([]),
      }),
    );
    openMyReviews();
    await screen.findByText('我发表的评价（1）');

    total = 2;
    act(() => useStore.setState({ dataVersion: useStore.getState().dataVersion + 1 }));
    await screen.findByText('我发表的评价（2）');

    failing = true;
    act(() => useStore.setState({ dataVersion: useStore.getState().dataVersion + 1 }));
    // The first read, the one after the total became 2, and the failing one. Waiting for the third
    // request makes sure the failure was really provoked before the list is checked.
    await vi.waitFor(() => expect(pageReads(requests)).toHaveLength(3));
    expect(screen.getByText('我发表的评价（2）')).toBeInTheDocument();
    expect(places()).toHaveLength(2);
    // The last word appears twice because the text content joins the message with the label of the
    // retry button.
    expect((await screen.findByRole('alert')).textContent).toBe('加载失败，请检查网络后重试重试');

    failing = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await vi.waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
    // The retry sends one more read, the fourth, without a change of the data version.
    expect(pageReads(requests)).toHaveLength(4);
    expect(places()).toHaveLength(2);
  });

  it('says a first read failed instead of showing an empty list, and reads again on a retry', async () => {
    let reachable = false;
    // The failure is a gateway's HTML page with status 502, so the screen must also cope with an
    // error body that isn't JSON.
    installFakeFetch(
      routes({
        'GET /db/reviews/page': () => (reachable ? ok({ rows: [reviewRow({ id: 'r-0' })], total: 1, hasMore: false }) : { status: 502, raw: '<html>Bad Gateway</html>' }),
        'GET /stats/review-replies': ok([]),
      }),
    );
    openMyReviews();
    expect((await screen.findByRole('alert')).textContent).toBe('加载失败，请检查网络后重试重试');
    // No read has succeeded yet, so the heading carries no count. A zero here would claim that the
    // user has no reviews.
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('我发表的评价');
    expect(screen.queryByText('还没有发表过评价，去地点页留下你的旅居体验吧')).not.toBeInTheDocument();

    reachable = true;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByText('我发表的评价（1）');
    expect(places()).toHaveLength(1);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
