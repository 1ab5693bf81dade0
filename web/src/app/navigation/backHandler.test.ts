/*
 * Checks the back rules on facts taken from the real route table through routeAt, so a changed
 * route entry can fail here too. decideBack is tested as a plain decision, createBackHandler for
 * carrying that decision out, and isEdgeBackEnabled for the pages where the gesture works.
 */
import { describe, expect, it, vi } from 'vitest';
import { type BackAction, createBackHandler, decideBack } from './backHandler';
import { routeAt } from '../currentRoute';
import { isEdgeBackEnabled } from './backRules';

describe('back on a path', () => {
  // Columns are path, native shell, history index and expected action. /free goes home even at
  // index 3, while /location/x goes back in history at index 1 and to its parent at index 0. A
  // parent path comes with its parameters filled in: /location/x/section/room leads to
  // /location/x.
  it.each<[string, boolean, number, BackAction]>([
    ['/free', false, 3, { kind: 'navigate', path: '/' }],
    ['/free', true, 0, { kind: 'navigate', path: '/' }],
    ['/admin', false, 2, { kind: 'navigate', path: '/' }],
    ['/about', true, 5, { kind: 'navigate', path: '/' }],
    ['/', false, 4, { kind: 'none' }],
    ['/', true, 4, { kind: 'exit-app' }],
    ['/location/x', false, 1, { kind: 'history-back' }],
    ['/login', true, 2, { kind: 'history-back' }],
    ['/location/x/section/room', false, 0, { kind: 'navigate', path: '/location/x' }],
    ['/location/x/contact', true, 0, { kind: 'navigate', path: '/location/x' }],
    ['/location/x', false, 0, { kind: 'navigate', path: '/' }],
    ['/location/x/packages', false, 0, { kind: 'navigate', path: '/' }],
    ['/my-reviews', true, 0, { kind: 'navigate', path: '/profile' }],
    ['/merchant-center', false, 0, { kind: 'navigate', path: '/' }],
  ])('%s (native %s, history index %i)', (path, isNative, historyIndex, expected) => {
    expect(decideBack(routeAt(path), { isNative, historyIndex })).toEqual(expected);
  });

  it('reads the path and the history at the moment it runs', () => {
    let path = '/free';
    const navigate = vi.fn();
    const goBack = vi.fn();
    const exitApp = vi.fn();
    // Created once while path changes below; currentRoute is a function so that each call sees the
    // path of that moment.
    const onBack = createBackHandler({ currentRoute: () => routeAt(path), historyIndex: () => 1, isNative: true, navigate, goBack, exitApp });

    onBack();
    path = '/';
    onBack();
    path = '/tutorial';
    onBack();

    // One action per press: /free navigates home, / leaves the native app, and /tutorial goes back
    // because the index is 1.
    expect(navigate.mock.calls).toEqual([['/']]);
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe('edge back', () => {
  // False switches off the gesture alone; the back action still works there, as /free shows in the
  // table above. Similar paths can differ: /merchant is off, /merchant-center is on.
  it.each([
    ['/', false],
    ['/free', false],
    ['/profile', false],
    ['/platform-contact', false],
    ['/about', false],
    ['/admin', false],
    ['/merchant', false],
    ['/location-create', false],
    ['/location-manage/loc-1', false],
    ['/location/loc-1/packages', false],
    ['/location/loc-1/overview', false],
    ['/location/loc-1', true],
    ['/location/loc-1/section/room', true],
    ['/location/loc-1/contact', true],
    ['/merchant-center', true],
    ['/merchant-login', true],
    ['/my-reviews', true],
  ])('on %s is enabled: %s', (path, enabled) => {
    expect(isEdgeBackEnabled(routeAt(path))).toBe(enabled);
  });
});
