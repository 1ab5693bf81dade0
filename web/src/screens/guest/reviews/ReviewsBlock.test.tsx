// What each viewer sees in a reviews block and may do there: notes, reply entries, the muted line, paging, deletion.
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SectionKey, User } from '../../../../../domain/records';
import { installFakeFetch, ok, routes, type RecordedRequest } from '../../../cloud/testing/fakeFetch';
import { SEED_LOCATION } from '../../../store/seedLocation';
import { initialStoreState } from '../../../store/storeState';
import { useStore } from '../../../store/useStore';
import { ReviewsBlock } from './ReviewsBlock';

/**
 * Mounts the block with the real store over a fake server and checks what different viewers see.
 * openBlock installs the answers, fills the store and renders, so each case calls it first and
 * then waits for what loads later. It also renews the shared request list, from which the paging
 * and deletion cases read what was sent.
 */
const owner: User = { id: 'm-owner', phone: '13900000002', name: '山居', role: 'merchant' };
const otherMerchant: User = { id: 'm-other', phone: '13900000003', name: '水岸', role: 'merchant' };
const admin: User = { id: 'a-1', phone: '13800000001', name: '平台', role: 'admin' };

/**
 * The number appears in both id and text, so a case can tell from the screen which rows have been
 * loaded.
 */
const reviewRow = (n: number) => ({
  id: `rv-${n}`, location_id: SEED_LOCATION.id, section_key: null, user_id: 'u-9', user_name: '茶客', rating: 4,
  content: `第 ${n} 条评价`, proof_images: ['./images/food-1.png'], status: 'approved', created_at: '2026-05-01T08:00:00.000Z',
});
/**
 * Tied to rv-1, the row with which every list that is not empty begins.
 */
const replyRow = { id: 'rp-1', review_id: 'rv-1', user_id: owner.id, user_name: '山居', role: 'merchant', content: '欢迎再来', images: [], created_at: '2026-05-02T08:00:00.000Z' };

let requests: RecordedRequest[];
function openBlock(user: User | null, { total = 1, sectionKey = null as SectionKey | null } = {}) {
  ({ requests } = installFakeFetch(
    routes({
      'GET /db/reviews/page': (request) => {
        const offset = Number(request.query._offset ?? 0);
        // A page holds at most ten rows. With a total of 12, offset 0 gives ten rows and hasMore
        // true, offset 10 gives two and hasMore false. The lower bound keeps an offset beyond the
        // total from producing a negative length.
        const count = Math.max(0, Math.min(10, total - offset));
        return ok({ rows: Array.from({ length: count }, (_, i) => reviewRow(offset + i + 1)), total, hasMore: offset + count < total });
      },
      'GET /stats/review-replies': ok([replyRow]),
      'DELETE /db/review_replies': ok([]),
      'GET /stats/overview': ok({}),
    }),
  ));
  // The location belongs to the same owner whoever is signed in; that alone separates the owner
  // from the other merchant.
  useStore.setState({ currentUser: user, hydrated: true, locations: [{ ...SEED_LOCATION, ownerId: owner.id }] });
  // The block can draw a Link, so it is mounted inside a router.
  const router = createMemoryRouter([{ path: '/', element: <ReviewsBlock locationId={SEED_LOCATION.id} sectionKey={sectionKey} /> }]);
  render(<RouterProvider router={router} />);
}

beforeEach(() => {
  useStore.setState(initialStoreState());
  // This observer never calls back, so a further page loads only through the button and the paging
  // case decides when.
  vi.stubGlobal('IntersectionObserver', class { observe() {} disconnect() {} });
});
afterEach(() => {
  // Unmounts before the globals are restored, so that no mounted block is left to run against the
  // real ones.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the reviews block', () => {
  // The last column counts the reply buttons for a single review. The muted owner keeps the
  // owner's note, but the muted line takes the button's place.
  it.each([
    ['the owner', owner, '这是你的地点：你可以在下方客户评价内回复说明或补充图片，但不能给自己发表评价。', 1],
    ['another merchant', otherMerchant, '该地点不属于你的商家账号，你只能在自己创建的地点下回复评价。', 0],
    ['a muted owner', { ...owner, muted: true }, '这是你的地点：你可以在下方客户评价内回复说明或补充图片，但不能给自己发表评价。', 0],
  ])('gives %s its note and the reply entry only where it may answer', async (_who, user, note, entries) => {
    openBlock(user);
    // Reviews arrive asynchronously; without this wait the checks for zero buttons would pass
    // before any review was drawn.
    await screen.findByText('第 1 条评价');
    expect(screen.getByText(note)).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { name: '💬 回复该评价' })).toHaveLength(entries);
    expect(screen.queryAllByText('🔇 你已被管理员禁言，暂时无法回复评价')).toHaveLength(user.muted ? 1 : 0);
    expect(screen.queryByRole('button', { name: '提交评价（待审核）' })).toBeNull();
  });

  it('titles the farm section for buyers and shows the empty line without reviews', async () => {
    openBlock(null, { total: 0, sectionKey: 'farm' });
    expect(screen.getByRole('heading', { name: '买家评价与反馈' })).toBeInTheDocument();
    expect(await screen.findByText('还没有公开评价，快来发表第一条吧')).toBeInTheDocument();
  });

  it('reads the next page from the number loaded', async () => {
    openBlock(null, { total: 12 });
    fireEvent.click(await screen.findByRole('button', { name: '加载更多评价' }));
    await screen.findByText('第 12 条评价');
    // The second request starts at 10, the number of rows already loaded, and not at a page
    // number. A first request without an offset counts as 0.
    expect(requests.filter((request) => request.path === '/db/reviews/page').map((request) => request.query._offset ?? '0')).toEqual(['0', '10']);
    expect(screen.queryByRole('button', { name: '加载更多评价' })).toBeNull();
    expect(screen.getByText('12 条已认证评价')).toBeInTheDocument();
  });

  it('lets an administrator delete a reply after confirming it', async () => {
    openBlock(admin);
    const item = (await screen.findByText('第 1 条评价')).closest('li') as HTMLElement;
    // Shows that the reply was drawn, so that its absence later is proof of the deletion.
    expect(within(item).getByText('商家回复')).toBeInTheDocument();
    fireEvent.click(within(item).getByRole('button', { name: '删除回复' }));
    expect(screen.getByText('确定删除 山居 的这条回复？删除后不可恢复。')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(within(item).queryByText('欢迎再来')).toBeNull());
    // The reply may leave the screen before the request goes out, so the request is waited for
    // separately.
    await waitFor(() => expect(requests.some((request) => request.method === 'DELETE' && request.path === '/db/review_replies')).toBe(true));
  });
});
