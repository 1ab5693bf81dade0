/*
 * Drives the component through path changes in a memory router and reads the page offset after
 * each. Positions are saved by hand, since the component itself only takes or clears them. Frames
 * and time are faked, so a test decides when a held position is applied again and when the hold
 * runs out.
 */
import { act, cleanup, render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollRestoration } from './ScrollRestoration';
import { saveScrollPosition } from './scrollPositions';

function mountAt(path: string) {
  // One catch-all route keeps the same component mounted, so a navigation changes nothing but its
  // pathname.
  const router = createMemoryRouter([{ path: '*', element: <ScrollRestoration /> }], { initialEntries: [path] });
  render(<RouterProvider router={router} />);
  return (next: string) => act(() => router.navigate(next));
}

function pageOffset(): number {
  return document.documentElement.scrollTop;
}

function scrollPageTo(top: number): void {
  document.documentElement.scrollTop = top;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout'] });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('scroll restoration', () => {
  it('brings a location page back to where its section page was opened', async () => {
    const go = mountAt('/location/x');
    scrollPageTo(640);
    saveScrollPosition('x');
    await go('/location/x/section/room');
    // A section page starts at the top but matches a pattern that keeps saved positions, so 640
    // survives for the way back.
    expect(pageOffset()).toBe(0);
    await go('/location/x');
    expect(pageOffset()).toBe(640);
  });

  it('holds the position while the page grows, until the user touches the screen', async () => {
    const go = mountAt('/location/x');
    scrollPageTo(500);
    saveScrollPosition('x');
    await go('/location/x/contact');
    await go('/location/x');
    scrollPageTo(120); // late images above pushed the content
    vi.advanceTimersByTime(50);
    expect(pageOffset()).toBe(500);

    window.dispatchEvent(new Event('touchstart'));
    // The same shift as before the touch; this time it has to stay.
    scrollPageTo(120);
    vi.advanceTimersByTime(50);
    expect(pageOffset()).toBe(120);
  });

  it('stops holding after 2.5 s', async () => {
    const go = mountAt('/location/x');
    scrollPageTo(500);
    saveScrollPosition('x');
    await go('/location/x/contact');
    await go('/location/x');
    // Just past the 2500 ms limit, so the shift that follows is no longer corrected.
    vi.advanceTimersByTime(2600);
    scrollPageTo(90);
    vi.advanceTimersByTime(50);
    expect(pageOffset()).toBe(90);
  });

  it.each([
    ['another screen in between', '/'],
    ['another location page in between', '/location/y'],
  ])('forgets the position with %s', async (_name, between) => {
    const go = mountAt('/location/x');
    scrollPageTo(640);
    saveScrollPosition('x');
    await go(between);
    // Not zero, so that the final 0 proves a scroll to the top and not a leftover offset.
    scrollPageTo(300);
    await go('/location/x');
    expect(pageOffset()).toBe(0);
  });

  it('starts every other screen at the top, again after the first frame', async () => {
    const go = mountAt('/');
    await go('/free');
    scrollPageTo(200); // layout of the new screen moved the page before the frame
    vi.advanceTimersToNextFrame();
    expect(pageOffset()).toBe(0);
    expect(window.history.scrollRestoration).toBe('manual');
  });
});
