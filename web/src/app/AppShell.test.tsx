/*
 * Renders the app's real routes and checks what the shell shows and where navigation ends up. A
 * probe component beside the routes copies the current path and the kind of the last navigation
 * into one module-level object, which the tests read after each step. Most tests start from
 * openAt, which sets the user in the shared store and opens a path in a memory router. The last
 * suite uses the hash router and the window's own history instead, because it counts history
 * entries.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { HashRouter, MemoryRouter, useLocation, useNavigationType } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import type { User } from '../../../domain/records';
import { SEED_LOCATION } from '../store/seedLocation';
import { useStore } from '../store/useStore';
import { AppRoutes } from './App';

const admin: User = { id: 'u-admin', phone: '13800000001', name: '禾岚栖舍平台', role: 'admin' };
const member: User = { id: 'u-1', phone: '13900000000', name: '小禾', role: 'member' };

/** What the router shows now: the path and how it was reached. */
const router = { state: { location: { pathname: '' }, historyAction: '' } };

/**
 * Its hooks render it again on each navigation, which refreshes router.state. The state object is
 * replaced each time, so read it through router and don't keep a copy.
 */
function RouterProbe() {
  router.state = { location: { pathname: useLocation().pathname }, historyAction: useNavigationType() };
  return null;
}

/**
 * The user is set before rendering because AdminRoute decides on the first render; set later, an
 * admin would already have been sent home.
 */
function openAt(path: string, user: User | null = null) {
  useStore.setState({ currentUser: user });
  render(
    <MemoryRouter initialEntries={[path]}>
      <AppRoutes />
      <RouterProbe />
    </MemoryRouter>,
  );
  return router;
}

/**
 * Gives an empty list where the page has no tab bar. The labels include the emoji, since
 * textContent ignores what is hidden from assistive technology.
 */
function tabLabels(): string[] {
  const bar = screen.queryByRole('navigation', { name: '主导航' });
  return bar ? Array.from(bar.querySelectorAll('button'), (button) => button.textContent ?? '') : [];
}

function activeTab(): string | null {
  return document.querySelector('[aria-current="page"]')?.textContent ?? null;
}

// The store outlives the rendered tree, so a user left in it would reach the next test. Unmounting
// first keeps the old tree from reacting to the reset.
afterEach(() => {
  cleanup();
  useStore.setState({ currentUser: null });
});

describe('shell', () => {
  // Active is null in two cases: a page with the bar that is no tab itself, such as
  // /privacy-policy, and a page without the bar, such as /login.
  it.each([
    { path: '/', tabBar: true, homeButton: false, active: '🏘️首页' },
    { path: '/free', tabBar: true, homeButton: true, active: '💬自由频道' },
    { path: '/location/loc-longquan', tabBar: true, homeButton: true, active: null },
    { path: '/privacy-policy', tabBar: true, homeButton: true, active: null },
    { path: '/login', tabBar: false, homeButton: true, active: null },
    { path: '/location-create', tabBar: false, homeButton: true, active: null },
  ])('on $path: tab bar $tabBar, home button $homeButton, active tab $active', ({ path, tabBar, homeButton, active }) => {
    openAt(path);
    expect(tabLabels().length > 0).toBe(tabBar);
    expect(screen.queryByRole('button', { name: '返回首页' }) !== null).toBe(homeButton);
    expect(activeTab()).toBe(active);
  });

  it('gives an admin a sixth tab and the console', async () => {
    const router = openAt('/admin', admin);
    // Compares the order of the tabs as well; the admin's comes last.
    expect(tabLabels()).toEqual(['🏘️首页', '💬自由频道', '👤我的', '☎️平台联系', '🌱关于我们', '🛠️管理']);
    expect(router.state.location.pathname).toBe('/admin');
    // The console's code arrives on first visit; on a busy machine its first transform takes more than a second.
    expect(await screen.findByRole('heading', { name: '管理后台' }, { timeout: 5000 })).toBeInTheDocument();
  });

  it.each([
    ['a member', member],
    ['a visitor', null],
  ])('sends %s away from the console, replacing the entry', (_name, user) => {
    const router = openAt('/admin', user);
    expect(router.state.location.pathname).toBe('/');
    // A freshly opened memory router reports POP, so REPLACE can only come from the redirect.
    expect(router.state.historyAction).toBe('REPLACE');
    expect(tabLabels()).toHaveLength(5);
  });

  it('leaves the console at once when the admin logs out', () => {
    const router = openAt('/admin', admin);
    // act applies the re-render caused by the store before the next line reads the path.
    act(() => useStore.setState({ currentUser: null }));
    expect(router.state.location.pathname).toBe('/');
    expect(tabLabels()).toHaveLength(5);
  });

  it('replaces an unknown path by home', () => {
    const router = openAt('/no/such/page');
    expect(router.state.location.pathname).toBe('/');
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('shows the online locations on home', () => {
    openAt('/');
    expect(screen.getByRole('heading', { name: '龙泉宝溪青年旅居社区' })).toBeInTheDocument();
  });

  it('opens a tab also when it is the current one', () => {
    const router = openAt('/free');
    // A name given as a string must match in full, so the button's accessible name lacks the emoji
    // that tabLabels reads.
    fireEvent.click(screen.getByRole('button', { name: '自由频道' }));
    // The path is /free before and after, so only the action, POP before the click, shows that the
    // tab navigated.
    expect(router.state.historyAction).toBe('PUSH');
    // The full match also keeps this apart from the button 返回首页, which /free shows too.
    fireEvent.click(screen.getByRole('button', { name: '首页' }));
    expect(router.state.location.pathname).toBe('/');
  });
});

describe('back on a page opened from a link, without an earlier entry of the app', () => {
  // Sets the address before the router reads it, without adding a history entry. The null state
  // also clears whatever an earlier test's router stored in this entry.
  function openLinked(path: string) {
    window.history.replaceState(null, '', `/#${path}`);
    render(
      <HashRouter>
        <AppRoutes />
        <RouterProbe />
      </HashRouter>,
    );
    return router;
  }
  const pressBack = () => fireEvent.click(screen.getByRole('button', { name: '返回' }));
  // A swipe from x = 5 to x = 200 at constant height, with no touchmove between. At touchend the
  // lifted finger is listed only in changedTouches.
  const swipeFromLeftEdge = () => {
    const touch = (clientX: number) => new Touch({ identifier: 0, target: document.body, clientX, clientY: 300 });
    document.body.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch(5)], changedTouches: [touch(5)] }));
    document.body.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [touch(200)] }));
  };

  it.each([
    ['"←"', pressBack],
    ['the edge gesture', swipeFromLeftEdge],
  ])('%s goes to the parent inside the app, replacing the entry, and never comes back to the page (no loop)', async (_way, back) => {
    const router = openLinked('/location/loc-longquan/section/room');
    // Taken after opening, so the comparison at the end covers just the two steps back.
    const entries = window.history.length;
    // The section page comes in its own bundle too.
    await screen.findByRole('heading', { name: `房间 · ${SEED_LOCATION.name}` });

    // Events sent with dispatchEvent are not wrapped by the testing library, so act is needed for
    // the swipe to be rendered before the check.
    act(back);
    expect(router.state).toEqual({ location: { pathname: '/location/loc-longquan' }, historyAction: 'REPLACE' });
    // The location page comes in its own bundle; the section page stays until it is drawn.
    await screen.findByRole('heading', { name: SEED_LOCATION.name });
    // The second step must lead on to home; returning to the section page would be the loop.
    act(back);
    expect(router.state).toEqual({ location: { pathname: '/' }, historyAction: 'REPLACE' });
    // Unchanged after two navigations: both replaced the entry and none was added.
    expect(window.history.length).toBe(entries);
  });
});
