/*
 * Renders the free channel inside a memory router against a fake backend and checks what each kind
 * of user sees, how paging goes on and how the search behaves. The screen reads the shared
 * useStore, so each case resets that state first, sets user and channel switch through openBoard,
 * and unmounts afterwards. backendWith must come before openBoard, because the board reads its
 * first page once it is rendered. Expected reads are compared by their offset and keyword.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeFetch, ok, routes, type RecordedRequest } from '../../../cloud/testing/fakeFetch';
import type { User } from '../../../../../domain/records';
import { ADMIN_ACCOUNT, adminUser } from '../../../store/adminAccounts';
import { initialStoreState } from '../../../store/storeState';
import { useStore } from '../../../store/useStore';
import { FreeChannelScreen } from './FreeChannelScreen';

const member: User = { id: 'u-1', phone: '13900000001', name: '小林', role: 'member' };
const merchant: User = { id: 'm-1', phone: '13900000002', name: '山居', role: 'merchant' };

/** `total` posts on the backend, newest first; a keyword matches none. */
function backendWith(total: number) {
  return installFakeFetch(
    routes({
      'GET /db/free_posts/page': (request: RecordedRequest) => {
        // Any keyword gives an empty result, which is enough for the search case: it checks the
        // keyword sent and the texts shown, not the matching.
        if (request.query._q) return ok({ rows: [], total: 0, hasMore: false });
        const offset = Number(request.query._offset);
        // With 12 posts and a limit of 10, offset 0 gives 10 rows and offset 10 gives min(10, 2) =
        // 2. The lower bound of 0 covers an offset beyond the end.
        const count = Math.max(0, Math.min(Number(request.query._limit), total - offset));
        const rows = Array.from({ length: count }, (_, at) => ({
          id: `fp-${offset + at}`, user_id: 'u-2', user_name: '老王', content: `留言${offset + at}`, images: [], created_at: '2025-06-01T04:05:00.000Z',
        }));
        // For 12 posts the first page answers 0 + 10 < 12, so there is more; the second answers 10
        // + 2 < 12, which is false and ends the paging.
        return ok({ rows, total, hasMore: offset + count < total });
      },
      'GET /stats/free-engagement': ok({ replies: [], likes: [] }),
      'PATCH /db/app_settings': ok([]),
    }),
  );
}

/**
 * The store is filled before rendering, so the first render already sees the right user and
 * switch. The login route exists so that navigating there has a target.
 */
function openBoard(user: User | null, enabled = true) {
  useStore.setState({ currentUser: user, freeChannelEnabled: enabled });
  const router = createMemoryRouter(
    [
      { path: '/free', element: <FreeChannelScreen /> },
      { path: '/login', element: <p>login</p> },
    ],
    { initialEntries: ['/free'] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

const pageReads = (requests: RecordedRequest[]) => requests.filter((request) => request.path === '/db/free_posts/page');

// The store is a module-wide object that outlives a case; without the reset a user or closed
// channel would leak into the next one.
beforeEach(() => useStore.setState(initialStoreState()));
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('the free channel screen', () => {
  // These are the three ways to be kept from posting: no account, a role other than member, and a
  // muted member.
  it.each([
    ['a visitor', null, '登录后可发布旅居见闻与图片，也能参与讨论'],
    ['a merchant', merchant, '自由频道由旅居客人发布图文，你可以在留言下参与讨论。'],
    ['a muted member', { ...member, muted: true }, '暂时无法在自由频道发布留言与参与讨论，如有疑问可联系平台客服。'],
  ] as const)('shows %s the right panel instead of the composer', async (_who, user, text) => {
    backendWith(0);
    openBoard(user);
    expect(await screen.findByText(text)).toBeInTheDocument();
    // Asked only after the panel text has appeared, since a check for absence would also pass on a
    // screen not yet drawn.
    expect(screen.queryByLabelText('留言内容')).not.toBeInTheDocument();
    expect(await screen.findByText('还没有留言，来说第一句吧')).toBeInTheDocument();
  });

  it('shows a guest only the closed notice while the channel is off, reading no posts', () => {
    const { requests } = backendWith(3);
    openBoard(member, false);
    expect(screen.getByText('自由频道暂时关闭')).toBeInTheDocument();
    expect(screen.getByText('平台管理员已暂停内容展示，稍后再来看看吧。')).toBeInTheDocument();
    expect(screen.queryByLabelText('搜索自由频道留言')).not.toBeInTheDocument();
    // Hiding the posts is not enough: a closed channel must not even request them for a guest.
    expect(pageReads(requests)).toEqual([]);
  });

  it('shows an administrator the closed board, which 重新开启 opens again', async () => {
    const { requests } = backendWith(1);
    openBoard(adminUser(ADMIN_ACCOUNT), false);
    expect(await screen.findByText('留言0')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重新开启' }));
    // Read straight after the click, because the switch changes locally before the backend has
    // answered.
    expect(useStore.getState().freeChannelEnabled).toBe(true);
    expect(screen.queryByText('🔒 当前已关闭展示，普通用户看不到任何留言')).not.toBeInTheDocument();
    // The PATCH goes out in the background, so it is waited for instead of expected at once.
    await vi.waitFor(() => expect(requests.some((request) => request.method === 'PATCH')).toBe(true));
  });

  it('pages on with 加载更多留言 until every post is shown', async () => {
    const { requests } = backendWith(12);
    openBoard(member);
    // 10 of 12 shown follows from a first page of 10 posts.
    expect(await screen.findByText('共 12 条留言 · 已显示 10/12')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '加载更多留言' }));
    expect(await screen.findByText('已显示全部 12 条留言')).toBeInTheDocument();
    expect(screen.getByText('留言11')).toBeInTheDocument();
    // The exact list also rules out a repeated read of a page or one past the end.
    expect(pageReads(requests).map((request) => request.query._offset)).toEqual(['0', '10']);
  });

  it('searches 300 ms after typing stops and says when nothing matched', async () => {
    const { requests } = backendWith(2);
    openBoard(member);
    await screen.findByText('留言0');
    fireEvent.change(screen.getByLabelText('搜索自由频道留言'), { target: { value: ' 骑马 ' } });
    // The query retries for up to a second by default, which covers the 300 ms delay without fake
    // timers. The text also shows the keyword without its surrounding spaces.
    expect(await screen.findByText('没有找到包含「骑马」的留言')).toBeInTheDocument();
    expect(screen.getByText('找到 0 条相关留言，换个关键词试试')).toBeInTheDocument();
    // The first read has no keyword at all, and the typed text causes exactly one further read
    // with the trimmed word.
    expect(pageReads(requests).map((request) => request.query._q)).toEqual([undefined, '骑马']);
    fireEvent.click(screen.getByRole('button', { name: '清除搜索' }));
    expect(await screen.findByText('共 2 条留言 · 已显示 2/2')).toBeInTheDocument();
  });
});
