/*
 * Checks the facts on the routes against the tab bar: which paths show it, which tabs a role gets
 * and in what order, and that each tab opens a tab root.
 */
import { describe, expect, it } from 'vitest';
import { routeAt } from './currentRoute';
import { TAB_ITEMS, ADMIN_TAB_ITEM, tabItemsFor } from './tabs';

describe('tab bar', () => {
  it.each([
    ['/login', false],
    ['/guest-agreement', false],
    ['/merchant', false],
    ['/merchant-login', false],
    ['/forgot-password', false],
    ['/location-create', false],
    ['/merchant-agreement', true],
    ['/privacy-policy', true],
    ['/community-rules', true],
    ['/merchant-center', true],
    ['/location/loc-longquan', true],
    ['/', true],
  ])('on %s is shown: %s', (path, shown) => {
    // `hidesTabBar` is either `true` or absent, so the negation turns a missing flag into shown.
    expect(!routeAt(path).hidesTabBar).toBe(shown);
  });

  it.each([
    ['member', ['/', '/free', '/profile', '/platform-contact', '/about']],
    ['merchant', ['/', '/free', '/profile', '/platform-contact', '/about']],
    ['admin', ['/', '/free', '/profile', '/platform-contact', '/about', '/admin']],
    [undefined, ['/', '/free', '/profile', '/platform-contact', '/about']],
  ] as const)('a %s gets the tabs %j', (role, paths) => {
    expect(tabItemsFor(role).map((item) => item.path)).toEqual(paths);
  });

  it('opens only tab roots from its tabs', () => {
    // Filtering for offenders and expecting none makes a failure name the tab at fault.
    expect([...TAB_ITEMS, ADMIN_TAB_ITEM].filter((item) => !routeAt(item.path).tabRoot)).toEqual([]);
  });
});
