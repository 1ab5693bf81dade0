/*
 * Checks who may open the two merchant screens and what the merchant center shows and links to.
 * Each test puts its locations and figures into the real store, then calls open, which sets the
 * user and renders a memory router. Redirects and taps are judged by the router's location, while
 * texts and counts are read from the page. Records of a second owner are mixed in where a test
 * must show that only the merchant's own data counts.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyStatsOverview, type User } from '../../../../domain/records';
import { installFakeFetch, routes } from '../../cloud/testing/fakeFetch';
import { ADMIN_ACCOUNT, adminUser } from '../../store/adminAccounts';
import { initialStoreState } from '../../store/storeState';
import { useStore } from '../../store/useStore';
import { LocationCreateScreen } from './LocationCreateScreen';
import { MerchantCenterScreen } from './MerchantCenterScreen';
import { approvedMerchant as merchant, guestMember as member, locationOf } from './testing/merchantFixtures';

/**
 * The user has to be in the store before rendering, since access is decided from it. setState
 * merges, so locations and figures that a test set earlier are kept. The destinations are plain
 * paragraphs, which keeps the real screens behind them out of these tests.
 */
function open(path: string, user: User | null) {
  useStore.setState({ currentUser: user });
  const router = createMemoryRouter(
    [
      { path: '/', element: <p>home</p> },
      { path: '/login', element: <p>login</p> },
      { path: '/location/:id', element: <p>location page</p> },
      { path: '/location-manage/:id', element: <p>manager</p> },
      { path: '/location-create', element: <LocationCreateScreen /> },
      { path: '/merchant-center', element: <MerchantCenterScreen /> },
    ],
    { initialEntries: [path] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

beforeEach(() => {
  // Runs before each test's own setState, so no location or rating carries over from the test
  // before.
  useStore.setState({ ...initialStoreState(), locations: [] });
  installFakeFetch(routes({}));
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('who may open the merchant screens', () => {
  // Three kinds of visitor for each of the two screens. Nobody signed in goes to the login, while
  // a signed-in guest or administrator goes home, because neither is a merchant.
  it.each<[string, string, User | null, string]>([
    ['nobody signed in', '/merchant-center', null, '/login'],
    ['a guest', '/merchant-center', member, '/'],
    ['an administrator', '/merchant-center', adminUser(ADMIN_ACCOUNT), '/'],
    ['nobody signed in', '/location-create', null, '/login'],
    ['a guest', '/location-create', member, '/'],
    ['an administrator', '/location-create', adminUser(ADMIN_ACCOUNT), '/'],
  ])('%s opening %s lands on %s, replacing the entry', (_who, path, user, target) => {
    const router = open(path, user);
    expect(router.state.location.pathname).toBe(target);
    // A replaced entry keeps the refused address out of the history, so going back does not lead
    // into the same redirect again.
    expect(router.state.historyAction).toBe('REPLACE');
  });
});

describe('merchant center', () => {
  it('shows the merchant with the badge and the masked phone', () => {
    open('/merchant-center', merchant);
    expect(screen.getByRole('heading', { name: '商家中心' })).toBeInTheDocument();
    expect(screen.getByText('山居')).toBeInTheDocument();
    expect(screen.getByText('已认证商家')).toBeInTheDocument();
    // The first three and last four digits stay readable; the four between them are masked.
    expect(screen.getByText('📱 139****5678')).toBeInTheDocument();
  });

  it('without a location offers the creation, and the review entry only alerts and stays', () => {
    // The store does hold a location, but it belongs to m-2. The screen must still offer the
    // creation and count 0, which shows that it filters by owner.
    useStore.setState({ locations: [locationOf('other', 'm-2')] });
    // Stubbed so that the call can be recorded; jsdom does not implement window.alert.
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    const router = open('/merchant-center', merchant);
    expect(screen.getByText('你还没有创建旅居地点')).toBeInTheDocument();
    expect(screen.getByText('每个商家仅可创建一个旅居地点，创建后即可上传房间、餐食等内容并回复客户评价')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: '＋ 创建我的旅居地点' }).getAttribute('href')).toBe('/location-create');
    // The figure is the element directly before its caption, so the test reaches it from the
    // caption.
    expect(screen.getByText('我的地点').previousElementSibling?.textContent).toBe('0');
    fireEvent.click(screen.getByRole('button', { name: /进入地点评价区回复客户/ }));
    expect(alert).toHaveBeenCalledWith('你还没有创建旅居地点，请先创建。');
    expect(router.state.location.pathname).toBe('/merchant-center');
  });

  it('lists only its own location, with status, rating, count and the manage link', () => {
    const stats = emptyStatsOverview();
    // The other location gets a rating of its own, 2 from one review, so a mix-up between the two
    // would show in the card's figures.
    useStore.setState({
      locations: [locationOf('other', 'm-2'), locationOf('mine', merchant.id, { status: 'offline', address: '莫干山镇' })],
      stats: { ...stats, ratings: { mine: { avg: 4.46, count: 3 }, other: { avg: 2, count: 1 } }, merchant: { pendingReplies: 2 } },
    });
    open('/merchant-center', merchant);
    const cards = screen.getAllByRole('listitem');
    expect(cards).toHaveLength(1);
    const card = within(cards[0]!);
    expect(card.getByText('地点mine')).toBeInTheDocument();
    expect(card.getByText('已下线')).toBeInTheDocument();
    expect(card.getByText('📍 莫干山镇')).toBeInTheDocument();
    // 4.46 is shown to one decimal as 4.5, yet four stars are lit. Rounding the displayed 4.5
    // instead of the raw average would light a fifth.
    expect(card.getByText('4.5')).toBeInTheDocument();
    expect(cards[0]!.querySelectorAll('.star-rating__star--lit')).toHaveLength(4);
    expect(card.getByText('评价 3 条')).toBeInTheDocument();
    expect(card.getByRole('link', { name: '✏️ 管理内容（七板块 / 套餐 / 联系方式）' }).getAttribute('href')).toBe('/location-manage/mine');
    expect(screen.getByText('我的地点').previousElementSibling?.textContent).toBe('1');
    expect(screen.getByText('待回复评价').previousElementSibling?.textContent).toBe('2');
  });

  it('an unrated location says so and counts no reviews', () => {
    // No rating is stored for this location, so the card has to cope with a missing entry: a text
    // in place of the score, and a count of 0.
    useStore.setState({ locations: [locationOf('mine', merchant.id)] });
    open('/merchant-center', merchant);
    expect(screen.getByText('已上线')).toBeInTheDocument();
    expect(screen.getByText('暂无评分')).toBeInTheDocument();
    expect(screen.getByText('评价 0 条')).toBeInTheDocument();
  });

  // Each row gives the tap, the expected path and the expected query. The manage link lies inside
  // a card that opens the location itself when tapped, so the second row proves that the link's
  // own target wins. The third row ignores the card, since its button is looked up on the whole
  // screen.
  it.each<[string, (card: HTMLElement) => void, string, string]>([
    ['a tap elsewhere on the card opens the location', (card) => fireEvent.click(within(card).getByText('📍 德清县某村')), '/location/mine', ''],
    ['the manage button opens the content manager', (card) => fireEvent.click(within(card).getByRole('link', { name: /管理内容/ })), '/location-manage/mine', ''],
    ['the review entry opens the location at its reviews', () => fireEvent.click(screen.getByRole('button', { name: /进入地点评价区回复客户/ })), '/location/mine', '?to=reviews'],
  ])('%s', async (_case, tap, pathname, search) => {
    useStore.setState({ locations: [locationOf('mine', merchant.id)] });
    const router = open('/merchant-center', merchant);
    // The async act lets the navigation and its render settle before the location is read.
    // getByRole also fails if the list holds more than one card.
    await act(async () => tap(screen.getByRole('listitem')));
    expect(router.state.location.pathname).toBe(pathname);
    expect(router.state.location.search).toBe(search);
  });
});
