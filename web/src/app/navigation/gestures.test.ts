/*
 * Fires synthetic touch events at both gesture services and records which tabs they open and how
 * often they go back. The tab swipe and edge back are installed together on the document, so each
 * case checks that the right one reacts and the other stays quiet. Fake timers set the clock that
 * the gesture code reads through Date.now, which makes a gesture's duration exact. Each test
 * installs the services for one path, performs gestures and then compares the two records; the
 * listeners must be removed before the next test. A second group checks the elements inside which
 * no gesture may start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Role } from '../../../../domain/records';
import { routeAt } from '../currentRoute';
import { tabItemsFor, tabSwipeTarget } from '../tabs';
import { isEdgeBackEnabled } from './backRules';
import { installEdgeBack } from './edgeBack';
import { installTabSwipe } from './tabSwipe';

const SCREEN_WIDTH = 390;

interface Gesture {
  from: [number, number];
  to: [number, number];
  ms?: number;
  target?: Element;
  fingers?: number;
}

function touchAt(target: Element, [clientX, clientY]: [number, number], identifier = 0): Touch {
  return new Touch({ identifier, target, clientX, clientY });
}

/**
 * Plays one whole gesture synchronously: touchstart, then ms on the fake clock, then touchend.
 * With two fingers from x = 200 the touches lie at 200 and 230. The touchend carries a single
 * lifted finger, because travelSince reads only the first changed touch.
 */
function perform({ from, to, ms = 200, target = document.body, fingers = 1 }: Gesture): void {
  const starts = Array.from({ length: fingers }, (_, i) => touchAt(target, [from[0] + i * 30, from[1]], i));
  // The event is dispatched on the target rather than on the document, so that event.target is the
  // element the no-swipe check inspects. The document's capture listeners still receive it on the
  // way down.
  target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: starts, changedTouches: starts }));
  vi.advanceTimersByTime(ms);
  const lifted = touchAt(target, to);
  target.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [lifted] }));
}

/** Installs both services the way the shell does, for a user on a path. */
function shellServices(path: string, role: Role = 'member') {
  const tabsOpened: string[] = [];
  const backs = { count: 0 };
  // The order depends on the role, so the same swipe on /about opens /admin for an admin and
  // nothing for a member.
  const order = tabItemsFor(role).map((item) => item.path);
  const removeSwipe = installTabSwipe({
    // The path stays fixed for the life of the services. Opening a tab only adds to the record, so
    // a second gesture is still judged from the original screen.
    resolve: (direction) => tabSwipeTarget(order, path, direction),
    navigate: (_direction, target) => tabsOpened.push(target),
  });
  const removeEdge = installEdgeBack({ isEnabled: () => isEdgeBackEnabled(routeAt(path)), onBack: () => backs.count++ });
  return {
    tabsOpened,
    backs,
    remove: () => {
      removeSwipe();
      removeEdge();
    },
  };
}

/**
 * Holds the remover of the running test, so that cleanup also happens when an expectation throws.
 * It stays undefined in a test that removes the services itself.
 */
let remove: (() => void) | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  // edgeAt reads window.innerWidth at each touch. With 390 the left band reaches up to x = 24 and
  // the right one begins at 390 - 24 = 366, both ends included.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: SCREEN_WIDTH });
  document.body.innerHTML = '';
});

afterEach(() => {
  remove?.();
  remove = undefined;
  vi.useRealTimers();
});

describe('tab swipe and edge back on the shell', () => {
  // 200 lies between the bands, so a gesture from here can only be a tab swipe, while rightEdge is
  // 380 and falls into the right band.
  const mid = 200;
  const rightEdge = SCREEN_WIDTH - 10;

  // Several rows sit exactly on a limit. A travel of 56 px counts and 55 does not; 900 ms counts
  // because only a longer time is rejected. For the diagonal, 70 px down demands 1.6 * 70 = 112 px
  // across, so 100 is too little. The outward edge rows start at 366 and 24, the innermost points
  // of the bands, and travel 84 px: far enough for a swipe, so only the inwards check stops them.
  it.each<{ name: string; path: string; role?: Role; gesture: Gesture; tab: string | null; back: number }>([
    { name: 'leftwards on home opens the free channel', path: '/', gesture: { from: [mid, 300], to: [mid - 100, 300] }, tab: '/free', back: 0 },
    { name: 'rightwards on the free channel opens home', path: '/free', gesture: { from: [mid, 300], to: [mid + 100, 300] }, tab: '/', back: 0 },
    { name: 'rightwards on the first tab does nothing', path: '/', gesture: { from: [mid, 300], to: [mid + 100, 300] }, tab: null, back: 0 },
    { name: 'leftwards on about does nothing for a member', path: '/about', gesture: { from: [mid, 300], to: [mid - 100, 300] }, tab: null, back: 0 },
    { name: 'leftwards on about opens the console for an admin', path: '/about', role: 'admin', gesture: { from: [mid, 300], to: [mid - 100, 300] }, tab: '/admin', back: 0 },
    { name: 'exactly the minimum travel counts', path: '/', gesture: { from: [mid, 300], to: [mid - 56, 300] }, tab: '/free', back: 0 },
    { name: 'just under the minimum travel is ignored', path: '/', gesture: { from: [mid, 300], to: [mid - 55, 300] }, tab: null, back: 0 },
    { name: 'a diagonal of 100 across and 70 down is ignored', path: '/', gesture: { from: [mid, 300], to: [mid - 100, 370] }, tab: null, back: 0 },
    { name: 'a swipe of one second is ignored', path: '/', gesture: { from: [mid, 300], to: [mid - 100, 300], ms: 1000 }, tab: null, back: 0 },
    { name: 'a swipe of 900 ms still counts', path: '/', gesture: { from: [mid, 300], to: [mid - 100, 300], ms: 900 }, tab: '/free', back: 0 },
    { name: 'two fingers are ignored', path: '/', gesture: { from: [mid, 300], to: [mid - 100, 300], fingers: 2 }, tab: null, back: 0 },
    { name: 'a non-tab page never changes the tab', path: '/location/loc-longquan', gesture: { from: [mid, 300], to: [mid - 100, 300] }, tab: null, back: 0 },
    { name: 'the right edge band on a tab screen never switches tabs', path: '/', gesture: { from: [rightEdge, 300], to: [rightEdge - 150, 300] }, tab: null, back: 0 },
    { name: 'the left edge band on a tab screen never switches tabs', path: '/free', gesture: { from: [10, 300], to: [160, 300] }, tab: null, back: 0 },
    { name: 'the right edge moving leftwards goes back on a location page', path: '/location/loc-longquan', gesture: { from: [rightEdge, 300], to: [rightEdge - 100, 300] }, tab: null, back: 1 },
    { name: 'the right edge moving rightwards does not go back', path: '/location/loc-longquan', gesture: { from: [SCREEN_WIDTH - 24, 300], to: [SCREEN_WIDTH + 60, 300] }, tab: null, back: 0 },
    { name: 'the left edge moving rightwards goes back on a section page', path: '/location/x/section/room', gesture: { from: [10, 300], to: [120, 320] }, tab: null, back: 1 },
    { name: 'the left edge moving leftwards does not go back', path: '/location/x/section/room', gesture: { from: [24, 300], to: [-60, 300] }, tab: null, back: 0 },
    { name: 'a slow edge swipe does not go back', path: '/my-reviews', gesture: { from: [10, 300], to: [120, 300], ms: 1000 }, tab: null, back: 0 },
    { name: 'a steep edge swipe does not go back', path: '/my-reviews', gesture: { from: [10, 300], to: [110, 400] }, tab: null, back: 0 },
    { name: 'edge back is off on tab roots', path: '/profile', gesture: { from: [10, 300], to: [150, 300] }, tab: null, back: 0 },
    { name: 'edge back is off in the content manager', path: '/location-manage/x', gesture: { from: [10, 300], to: [150, 300] }, tab: null, back: 0 },
  ])('$name', ({ path, role, gesture, tab, back }) => {
    const services = shellServices(path, role);
    remove = services.remove;
    perform(gesture);
    // Comparing the whole list also catches a tab that was opened twice by one gesture.
    expect(services.tabsOpened).toEqual(tab ? [tab] : []);
    expect(services.backs.count).toBe(back);
  });

  it('forgets a gesture that the system cancelled', () => {
    const services = shellServices('/');
    remove = services.remove;
    const start = touchAt(document.body, [200, 300]);
    document.body.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [start], changedTouches: [start] }));
    // Without the reset on touchcancel, the touchend below would complete a leftwards travel of
    // 140 px and open /free.
    document.body.dispatchEvent(new TouchEvent('touchcancel', { bubbles: true }));
    const lifted = touchAt(document.body, [60, 300]);
    document.body.dispatchEvent(new TouchEvent('touchend', { bubbles: true, changedTouches: [lifted] }));
    expect(services.tabsOpened).toEqual([]);
  });

  it('stops listening once removed', () => {
    const services = shellServices('/');
    services.remove();
    // This swipe would open /free if the tab listeners were still on the document.
    perform({ from: [200, 300], to: [60, 300] });
    perform({ from: [10, 300], to: [160, 300] });
    expect(services.tabsOpened).toEqual([]);
    expect(services.backs.count).toBe(0);
  });
});

describe('no-swipe zones', () => {
  function element(html: string): Element {
    document.body.innerHTML = html;
    // The fixture marks the touched element, which may lie deeper than the element that forms the
    // zone. This makes the check climb through the ancestors.
    const target = document.querySelector('[data-target]');
    if (!target) throw new Error('fixture has no target');
    return target;
  }

  function sidewaysScroller(target: Element, contentWidth: number): void {
    const scroller = target.closest('.scroller');
    if (!scroller) throw new Error('fixture has no scroller');
    // Own properties on the element shadow the inherited width getters, so the test decides the
    // overflow instead of depending on layout.
    Object.defineProperty(scroller, 'clientWidth', { configurable: true, value: 300 });
    Object.defineProperty(scroller, 'scrollWidth', { configurable: true, value: contentWidth });
  }

  it.each([
    ['a text input', '<input data-target type="text">'],
    ['an input without type', '<input data-target>'],
    ['a text area', '<textarea data-target></textarea>'],
    ['a select', '<select data-target></select>'],
    ['editable content', '<div contenteditable="true"><p data-target>x</p></div>'],
    ['an element marked no-swipe', '<div data-no-swipe><button data-target>x</button></div>'],
  ])('no gesture starts inside %s', (_name, html) => {
    const target = element(html);
    const services = shellServices('/');
    remove = services.remove;
    perform({ from: [200, 300], to: [60, 300], target });
    perform({ from: [10, 300], to: [160, 300], target });
    expect(services.tabsOpened).toEqual([]);
  });

  it('a checkbox is no obstacle', () => {
    // The selector lists the input types that take no text and blocks all others, so an input
    // without a type is blocked while this checkbox lets the swipe through.
    const target = element('<input data-target type="checkbox">');
    const services = shellServices('/');
    remove = services.remove;
    perform({ from: [200, 300], to: [60, 300], target });
    expect(services.tabsOpened).toEqual(['/free']);
  });

  // The box is 300 px wide and 4 px of overflow are tolerated: 305 is more than 304 and blocks,
  // 304 itself does not. With overflow-x hidden even 600 px of content leaves the gesture free.
  it.each([
    { overflow: 'auto', contentWidth: 600, blocked: true },
    { overflow: 'scroll', contentWidth: 305, blocked: true },
    { overflow: 'auto', contentWidth: 304, blocked: false },
    { overflow: 'hidden', contentWidth: 600, blocked: false },
  ])('an ancestor with overflow-x $overflow and content $contentWidth px wide in 300 blocks: $blocked', ({ overflow, contentWidth, blocked }) => {
    const target = element(`<div class="scroller" style="overflow-x: ${overflow}"><div><span data-target>x</span></div></div>`);
    sidewaysScroller(target, contentWidth);
    const services = shellServices('/location/x/contact');
    remove = services.remove;
    perform({ from: [200, 300], to: [60, 300], target });
    // Only this gesture can go back, since the one before starts at x = 200, outside both bands.
    // An unblocked case therefore counts 1, not 2.
    perform({ from: [10, 300], to: [160, 300], target });
    expect(services.backs.count).toBe(blocked ? 0 : 1);
  });
});
