/*
 * Checks when the splash appears and how it leaves, by setting the page's address, rendering it
 * and moving a fake clock. The address has to be set before rendering, because the splash reads
 * the query once, while mounting. Each test starts at `/` with fresh fake timers.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SPLASH_SKIP_PARAMS, Splash } from './Splash';

const SPLASH_NAME = '禾岚栖舍启动页';

function openAt(url: string) {
  window.history.replaceState(null, '', url);
}

const splash = () => screen.queryByRole('img', { name: SPLASH_NAME });

beforeEach(() => {
  vi.useFakeTimers();
  openAt('/');
});
// Unmounting comes first, so that the splash clears its timers on the same fake clock that issued
// them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  openAt('/');
});

describe('Splash', () => {
  it.each(SPLASH_SKIP_PARAMS.map((name) => [name]))('starts hidden when the real query holds "%s"', (name) => {
    openAt(`/?${name}=1`);
    render(<Splash />);
    expect(splash()).toBeNull();
  });

  // Names must match whole, so `seedling` is not `seed`; the `to` in the last row sits behind `#`
  // and is not part of `location.search`.
  it.each([
    ['no query', '/'],
    ['an unrelated parameter', '/?lang=zh'],
    ['a parameter that only starts like a skip name', '/?seedling=1'],
    ['a skip name inside the fragment only', '/#/location/loc-longquan?to=reviews'],
  ])('shows with %s', (_, url) => {
    openAt(url);
    render(<Splash />);
    expect(splash()).not.toBeNull();
  });

  it('shows the logo, the title and both slogan lines', () => {
    render(<Splash />);
    expect(screen.getByAltText('禾岚栖舍 logo').getAttribute('src')).toBe('./images/logo.png');
    expect(screen.getByText('禾岚栖舍')).toBeInTheDocument();
    expect(screen.getByText('精选优质商家，开启您的全国旅居')).toBeInTheDocument();
    expect(screen.getByText('发现乡村的美好，助力乡村振兴')).toBeInTheDocument();
  });

  // Steps to either side of both limits: 2599 and 2600 ms, then 3149 and 3150 ms.
  it('fades after 2600 ms and is gone 550 ms later', () => {
    render(<Splash />);
    const phase = () => splash()?.getAttribute('data-phase') ?? 'hidden';
    act(() => vi.advanceTimersByTime(2599));
    expect(phase()).toBe('in');
    act(() => vi.advanceTimersByTime(1));
    expect(phase()).toBe('out');
    expect(splash()?.className).toContain('splash--out');
    act(() => vi.advanceTimersByTime(549));
    expect(phase()).toBe('out');
    act(() => vi.advanceTimersByTime(1));
    expect(phase()).toBe('hidden');
  });

  it('cancels both timers when it closes early', () => {
    const { unmount } = render(<Splash />);
    expect(vi.getTimerCount()).toBe(2);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
