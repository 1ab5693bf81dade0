/*
 * Renders the home screen over the real store with fetch faked, and checks its paging, cards,
 * announcement banner and behaviour on a full device storage. Paging normally depends on layout
 * and scrolling, so a fake observer takes the place of IntersectionObserver and the tests say
 * themselves when the marker is in view. Tests set the store before opening the screen, or inside
 * act when a change must reach a screen already open. Card mode and dismissal live in
 * localStorage, so a reopen is played by unmounting and rendering again.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeFetch, routes } from '../../cloud/testing/fakeFetch';
import { emptyStatsOverview, type Announcement, type Location } from '../../../../domain/records';
import { SEED_LOCATION } from '../../store/seedLocation';
import { initialStoreState } from '../../store/storeState';
import { useStore } from '../../store/useStore';
import { fillDeviceStorage } from '../../persistence/testing/fullDeviceStorage';
import { announcementDialog } from './home/AnnouncementBanner';
import { HomeScreen } from './HomeScreen';

/** Stands in for the platform's visibility watch; tests move the marker in and out of the band. */
class FakeIntersectionObserver {
  /**
   * The observers now watching, newest last. It is static because the screen creates the observers
   * itself, and a test has no other way to reach them.
   */
  static live: FakeIntersectionObserver[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe() {
    FakeIntersectionObserver.live.push(this);
  }
  /**
   * Takes the observer off the list but leaves its callback usable, so a test that kept a
   * reference can still send a late report from it.
   */
  disconnect() {
    FakeIntersectionObserver.live = FakeIntersectionObserver.live.filter((observer) => observer !== this);
  }
  /**
   * The entry carries isIntersecting alone; screen code that read another field, such as the
   * ratio, would get undefined here.
   */
  report(isIntersecting: boolean) {
    this.callback([{ isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}

/**
 * The places differ only in id and name. They share the seed's province, and each name contains
 * 山居, so filtering by either keeps the whole list and a changed card count must come from paging.
 */
function places(count: number): Location[] {
  return Array.from({ length: count }, (_, index) => ({
    ...SEED_LOCATION,
    id: `loc-${index}`,
    name: `山居${index}号`,
    isOfficial: false,
  }));
}

function openHome() {
  const router = createMemoryRouter(
    [
      { path: '/', element: <HomeScreen /> },
      { path: '/location/:id', element: <p>detail</p> },
    ],
    { initialEntries: ['/'] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

const cardCount = () => document.querySelectorAll('.home-card').length;
const searchField = () => screen.getByPlaceholderText('搜索省份、地点名称或关键词…');
const shownCounter = () => document.querySelector('.home__shown')?.textContent;
/**
 * Only the start of the label is matched, because the rest carries the number of places still to
 * come.
 */
const moreButton = () => screen.queryByRole('button', { name: /^加载更多/ });
const endLine = () => document.querySelector('.home__end')?.textContent ?? null;
/** Moves the marker into the band, as the newest watch sees it. */
const markerEnters = () => act(() => FakeIntersectionObserver.live.at(-1)?.report(true));

// Storage is cleared and the observer stubbed before any render: a card mode or dismissal left
// from an earlier test would change what the screen shows first.
beforeEach(() => {
  localStorage.clear();
  FakeIntersectionObserver.live = [];
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  installFakeFetch(routes({}));
  useStore.setState(initialStoreState());
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('home paging', () => {
  // One place more than a page: 12 are shown, one click adds the last, and the button gives way to
  // the end line.
  it('shows 12 of 13 with one remaining, then all 13 and the end line', () => {
    useStore.setState({ locations: places(13) });
    openHome();
    expect(cardCount()).toBe(12);
    expect(shownCounter()).toBe('已显示 12/13');
    fireEvent.click(moreButton()!);
    expect(cardCount()).toBe(13);
    expect(moreButton()).toBeNull();
    expect(endLine()).toBe('— 已显示全部 13 个地点 —');
  });

  // A list that fits on the first page has nothing to load, and the end line is kept for lists
  // that needed more than one page.
  it('with exactly 12 shows neither the button nor the end line', () => {
    useStore.setState({ locations: places(12) });
    openHome();
    expect(moreButton()).toBeNull();
    expect(endLine()).toBeNull();
  });

  // With 40 places the count goes 12, 24, 36, 40: the third entry adds the 4 that are left. After
  // that no observer may remain, as there is nothing more to load.
  it('adds one page per entry of the marker into the band, and watches again after each page', () => {
    useStore.setState({ locations: places(40) });
    openHome();
    expect(screen.getByRole('button', { name: '加载更多（还有 28 个）' })).toBeInTheDocument();
    const first = FakeIntersectionObserver.live.at(-1)!;
    markerEnters();
    expect(cardCount()).toBe(24);
    // The old watch is gone: a late report from it adds nothing.
    act(() => first.report(true));
    expect(cardCount()).toBe(24);
    // Exactly one watch: the page added above must have replaced the old observer, not added a
    // second beside it.
    expect(FakeIntersectionObserver.live).toHaveLength(1);
    markerEnters();
    markerEnters();
    expect(cardCount()).toBe(40);
    expect(FakeIntersectionObserver.live).toHaveLength(0);
  });

  // The first watch leaves the band and enters it, which gives 24 cards. The next one then reports
  // twice that it is inside, and the two reports together may add only one page: 36, not 40.
  it('one watch staying in the band adds no second page', () => {
    useStore.setState({ locations: places(40) });
    openHome();
    const watch = FakeIntersectionObserver.live.at(-1)!;
    act(() => watch.report(false));
    act(() => watch.report(true));
    const afterEntry = cardCount();
    const newest = FakeIntersectionObserver.live.at(-1)!;
    act(() => newest.report(true));
    act(() => newest.report(true));
    expect([afterEntry, cardCount()]).toEqual([24, 36]);
  });

  // All 40 names match the query, so the drop from 36 to 12 shows the page count starting over and
  // not a shorter result.
  it('starts again at the first 12 when a query is typed after three pages', async () => {
    useStore.setState({ locations: places(40) });
    openHome();
    markerEnters();
    markerEnters();
    expect(cardCount()).toBe(36);
    await userEvent.type(searchField(), '山居');
    expect(cardCount()).toBe(12);
  });

  // Each case leaves the opening filter and comes back to it. A page count remembered for each
  // filter would pass the test above but bring back 36 cards here. `await` accepts both the
  // promises of userEvent and the plain results of fireEvent.
  it.each<[string, () => unknown, () => unknown]>([
    ['clearing the query', () => userEvent.type(searchField(), '山居'), () => userEvent.clear(searchField())],
    ['choosing 全部 again', () => fireEvent.click(screen.getByRole('button', { name: SEED_LOCATION.province })),
      () => fireEvent.click(screen.getByRole('button', { name: '全部' }))],
  ])('starts again at the first 12 after %s, never at the pages shown before', async (_case, leave, comeBack) => {
    useStore.setState({ locations: places(40) });
    openHome();
    markerEnters();
    markerEnters();
    expect(cardCount()).toBe(36);
    await leave();
    await comeBack();
    expect(cardCount()).toBe(12);
  });
});

describe('home cards', () => {
  it('shows the seed card with its badge, address, rating placeholder and price', () => {
    openHome();
    const card = document.querySelector('.home-card')!;
    expect(card.textContent).toContain('官方旗舰店');
    expect(card.textContent).toContain(`📍 ${SEED_LOCATION.address}`);
    expect(card.textContent).toContain('暂无评分');
    expect(card.textContent).toContain('月付¥1500起');
    expect(screen.getByText('共 1 个旅居地点')).toBeInTheDocument();
  });

  // An average of 3.5 rounds up to four lit stars. All five star characters are in the text either
  // way; the lit ones differ by class alone.
  it('shows a rating of 3.5 as four stars, the average and the count', () => {
    useStore.setState({ stats: { ...emptyStatsOverview(), ratings: { [SEED_LOCATION.id]: { avg: 3.5, count: 7 } } } });
    openHome();
    const rating = document.querySelector('.home-card__rating')!;
    expect(rating.querySelectorAll('.star-rating__star--lit')).toHaveLength(4);
    expect(rating.textContent).toBe('★★★★★3.5(7)');
  });

  // alert is stubbed so that the message can be checked. The path is checked too, because the
  // button sits on a card whose own tap opens the location.
  it('refuses a signed-out favourite with an alert and stays on home', () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    const router = openHome();
    fireEvent.click(screen.getByRole('button', { name: '收藏该地点' }));
    expect(alert).toHaveBeenCalledWith('请先登录后再收藏');
    expect(router.state.location.pathname).toBe('/');
  });

  // The button's accessible name tells what a tap would do, 取消收藏, while its visible text tells the
  // present state, 已收藏.
  it('marks a favourite of the signed-in user and lists it under 收藏夹', () => {
    useStore.setState({ currentUser: { id: 'u-1', phone: '13900000001', name: '小林', role: 'member' } });
    openHome();
    fireEvent.click(screen.getByRole('button', { name: '收藏该地点' }));
    expect(screen.getByRole('button', { name: '取消收藏' }).textContent).toContain('已收藏');
    fireEvent.click(screen.getByRole('button', { name: '收藏夹' }));
    expect(screen.getByText('共 1 个旅居地点 · 收藏夹')).toBeInTheDocument();
  });

  it.each(['图文卡片', '文字卡片'])('keeps the favourite button beside the card\'s button, never inside it (%s)', (mode) => {
    openHome();
    fireEvent.click(screen.getByRole('button', { name: mode }));
    const favourite = screen.getByRole('button', { name: '收藏该地点' });
    // The search starts at the parent, because closest also tests the element it is called on. A
    // control nested in another control is unreliable for the keyboard and screen readers, so the
    // two must be siblings inside the card.
    expect(favourite.parentElement?.closest('[role="button"]')).toBeNull();
    expect(favourite.closest('.home-card')).not.toBeNull();
  });

  it('opens the location when the card is tapped', () => {
    const router = openHome();
    fireEvent.click(screen.getByText(SEED_LOCATION.name));
    expect(router.state.location.pathname).toBe(`/location/${SEED_LOCATION.id}`);
  });

  // The exact key and value are checked because they stay on users' devices: renaming either would
  // lose the choice saved there.
  it('keeps text cards without covers across a reopen', () => {
    openHome();
    expect(document.querySelector('.home-card__cover')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '文字卡片' }));
    expect(localStorage.getItem('home-view-mode')).toBe('text');
    cleanup();
    openHome();
    expect(screen.getByRole('button', { name: '文字卡片' }).getAttribute('aria-pressed')).toBe('true');
    expect(document.querySelector('.home-card__cover')).toBeNull();
    expect(screen.getByRole('button', { name: '收藏该地点' })).toBeInTheDocument();
  });

  it.each([
    ['收藏夹', '您还没有收藏任何旅居地点，遇到喜欢的旅居地点，可以点击封面左上角的「收藏」按钮来收藏'],
    ['西藏自治区', '没有找到相关旅居地点，换个关键词试试'],
  ])('chip %s with no match shows its empty text', (chip, text) => {
    // The only place in 西藏自治区 is offline, so the empty text also shows that offline places are not
    // listed. For 收藏夹, nobody is signed in and nothing has been marked.
    useStore.setState({ locations: [SEED_LOCATION, { ...SEED_LOCATION, id: 'loc-off', province: '西藏自治区', status: 'offline' }] });
    openHome();
    fireEvent.click(screen.getByRole('button', { name: chip }));
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(document.querySelector('.home__summary')).toBeNull();
  });
});

describe('announcement banner', () => {
  // The app fetches the dialog's code when it is first opened; here it is in before the first tap.
  beforeAll(() => announcementDialog.prefetch());
  // updatedAt identifies an announcement for dismissal; the text plays no part, as the reuse of
  // this object with a new time shows below.
  const first: Announcement = { text: '五一假期房源紧张', detail: '请提前一周预订\n节假日不退改', updatedAt: '2025-04-20T08:00:00.000Z' };
  const banner = () => screen.queryByRole('button', { name: '查看公告详情' });

  it('opens the detail, closes on the mask without dismissing, and stays hidden after ×', () => {
    useStore.setState({ announcementEnabled: true, announcement: first });
    openHome();
    fireEvent.click(banner()!);
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('请提前一周预订\n节假日不退改');
    // A click inside the dialog bubbles up to the mask around it, so the dialog must stay open
    // here. Only the next click, made on the mask itself, may close it, and the banner then
    // remains.
    fireEvent.click(dialog);
    expect(screen.queryByRole('dialog')).not.toBeNull();
    fireEvent.click(document.querySelector('.home-dialog')!);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(banner()).not.toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '关闭公告' }));
    expect(banner()).toBeNull();
    // What is stored is the announcement's own time and not the moment of closing. The reopened
    // screen finds the same time and hides the banner; the announcement stamped in May no longer
    // matches and shows again.
    expect(localStorage.getItem('announcement-dismissed-at')).toBe(first.updatedAt);
    cleanup();
    openHome();
    expect(banner()).toBeNull();
    act(() => useStore.setState({ announcement: { ...first, updatedAt: '2025-05-01T08:00:00.000Z' } }));
    expect(banner()).not.toBeNull();
  });

  // Switching on again must bring back the banner alone. If the dialog were merely hidden while
  // the announcement is off, it would spring open again without a tap.
  it('closes its dialog when the announcement is switched off', () => {
    useStore.setState({ announcementEnabled: true, announcement: first });
    openHome();
    fireEvent.click(banner()!);
    act(() => useStore.setState({ announcementEnabled: false }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    act(() => useStore.setState({ announcementEnabled: true }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(banner()).not.toBeNull();
  });

  it('"知道了" dismisses like ×', () => {
    useStore.setState({ announcementEnabled: true, announcement: first });
    openHome();
    fireEvent.click(banner()!);
    fireEvent.click(screen.getByRole('button', { name: '知道了' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(banner()).toBeNull();
  });
});

describe('home preferences on a full storage', () => {
  // Both taps must take effect from the screen's own state, since neither choice can be read back
  // from storage.
  it('ignores failed writes of the card mode and the dismissal: no storage-full notice, the screen still follows the taps', () => {
    useStore.setState({ announcementEnabled: true, announcement: { text: '公告', detail: '', updatedAt: '2025-04-20T08:00:00.000Z' } });
    openHome();
    // Storage fills up only after the screen has opened, so the failures fall on the two writes
    // made by the taps.
    const full = fillDeviceStorage();

    fireEvent.click(screen.getByRole('button', { name: '文字卡片' }));
    fireEvent.click(screen.getByRole('button', { name: '关闭公告' }));
    // Called before the expectations, so that a failing one cannot skip it.
    full.stop();

    expect(full.notices).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '文字卡片' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByRole('button', { name: '查看公告详情' })).not.toBeInTheDocument();
  });
});
