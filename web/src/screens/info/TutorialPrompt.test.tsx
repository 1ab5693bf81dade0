/*
 * Runs the tutorial prompt through simulated launches of the app and checks when it shows, how it
 * closes and what it remembers. A memory router mounts it beside each of three one-line screens,
 * so a path change is what starts or cancels the offer. Timers are faked and stepped by hand,
 * while localStorage carries an answer from one launch to the next inside a test. The dialog's
 * code has to be loaded before the clock is faked, and storage is emptied before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TUTORIAL_PROMPT_DELAY_MS, TutorialPrompt, tutorialPromptDialog } from './TutorialPrompt';

type Router = ReturnType<typeof createMemoryRouter>;

/** A launch of the app on `/` with the prompt mounted beside every screen. */
function launchOn(path = '/'): Router {
  const screenOf = (name: string) => (
    <>
      <p>{name}</p>
      <TutorialPrompt />
    </>
  );
  const router = createMemoryRouter(
    [
      { path: '/', element: screenOf('home') },
      { path: '/free', element: screenOf('free') },
      { path: '/tutorial', element: screenOf('tutorial') },
    ],
    { initialEntries: [path] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * The query gives null instead of throwing, so the same helper serves the checks for presence and
 * for absence.
 */
const prompt = () => screen.queryByRole('dialog', { name: '新手引导' });
/**
 * The timer's callback sets state, so the clock moves inside act and the resulting render is done
 * before the next assertion.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const go = (router: Router, path: string) => act(() => router.navigate(path));
const tick = () => fireEvent.click(screen.getByRole('checkbox', { name: '以后不再提示' }));
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/** A later launch on the same device. */
function relaunch(): Router {
  // Unmounting drops the component's state but leaves localStorage alone, so the new launch knows
  // the earlier answer from storage.
  cleanup();
  return launchOn('/');
}

// The app fetches the dialog's code when the offer is due; here it is in before the clock is faked.
beforeAll(() => tutorialPromptDialog.prefetch());
// Faking starts before the test renders, so the prompt's setTimeout is the one that wait() can
// advance.
beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
});
// The tree goes first, while the fake clock is still in place, so the effect's clearTimeout meets
// the timer it was given.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('tutorial prompt', () => {
  it('appears 3 s after arriving on the home screen, with its texts', async () => {
    launchOn('/');
    // One millisecond short of the delay, 2999 of 3000, must show nothing; the single millisecond
    // after it completes the wait.
    await wait(TUTORIAL_PROMPT_DELAY_MS - 1);
    expect(prompt()).toBeNull();
    await wait(1);
    expect(prompt()).toBeInTheDocument();
    expect(screen.getByText('您是否需要观看本APP的使用演示教学')).toBeInTheDocument();
    expect(screen.getByText('后续如果需要观看演示教学，请在“平台联系”内最下方的链接进入')).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: '以后不再提示' })).not.toBeChecked();
  });

  it('never appears away from the home screen, and leaving before 3 s cancels it', async () => {
    const router = launchOn('/free');
    await wait(TUTORIAL_PROMPT_DELAY_MS * 2);
    expect(prompt()).toBeNull();

    await go(router, '/');
    // 2500 ms pass on the home screen and 3000 more after leaving, 5500 in all, so a timer that
    // survived the move would have fired by the last check.
    await wait(TUTORIAL_PROMPT_DELAY_MS - 500);
    await go(router, '/free');
    await wait(TUTORIAL_PROMPT_DELAY_MS);
    expect(prompt()).toBeNull();
  });

  it('hides when the path leaves the home screen', async () => {
    const router = launchOn('/');
    await wait(TUTORIAL_PROMPT_DELAY_MS);
    await go(router, '/free');
    expect(prompt()).toBeNull();
  });

  // The first column only fills the test's title. With the box unticked none of these closings
  // writes a flag, which is why the next arrival offers again.
  it.each([
    ['否', () => tap('否')],
    ['×', () => tap('关闭')],
    ['a tap on the mask', () => fireEvent.click(document.querySelector('.dialog-mask') as HTMLElement)],
  ])('%s without the box ticked closes it for now: it comes back on the next arrival on /', async (_how, close) => {
    const router = launchOn('/');
    await wait(TUTORIAL_PROMPT_DELAY_MS);
    close();
    expect(prompt()).toBeNull();

    // The prompt's effect runs again when the path changes, so it takes a trip away and back to
    // start a new delay.
    await go(router, '/free');
    await go(router, '/');
    await wait(TUTORIAL_PROMPT_DELAY_MS);
    expect(prompt()).toBeInTheDocument();
  });

  it('"否" with "以后不再提示" ticked stops it for good on this device', async () => {
    const router = launchOn('/');
    await wait(TUTORIAL_PROMPT_DELAY_MS);
    tick();
    tap('否');
    expect(localStorage.getItem('hlqs-tutorial-off')).toBe('1');

    await go(router, '/free');
    await go(router, '/');
    await wait(TUTORIAL_PROMPT_DELAY_MS * 2);
    expect(prompt()).toBeNull();
    // Checks the stored flag by itself: the new launch starts with fresh component state.
    relaunch();
    await wait(TUTORIAL_PROMPT_DELAY_MS * 2);
    expect(prompt()).toBeNull();
  });

  it('starts unticked each time it appears', async () => {
    const router = launchOn('/');
    await wait(TUTORIAL_PROMPT_DELAY_MS);
    tick();
    // Leaving hides it without an answer, so nothing is remembered.
    await go(router, '/free');
    await go(router, '/');
    await wait(TUTORIAL_PROMPT_DELAY_MS);
    expect(screen.getByRole('checkbox', { name: '以后不再提示' })).not.toBeChecked();
  });

  it('"是" opens the tutorial and the prompt never appears again on this device', async () => {
    const router = launchOn('/');
    await wait(TUTORIAL_PROMPT_DELAY_MS);
    tap('是');
    expect(router.state.location.pathname).toBe('/tutorial');
    expect(prompt()).toBeNull();
    expect(localStorage.getItem('hlqs-tutorial-seen')).toBe('1');
    // The box stayed unticked, so accepting stores the seen flag alone, and that one is enough to
    // silence the prompt.
    expect(localStorage.getItem('hlqs-tutorial-off')).toBeNull();

    relaunch();
    await wait(TUTORIAL_PROMPT_DELAY_MS * 2);
    expect(prompt()).toBeNull();
  });

  it('treats unreadable storage as not set and ignores a failed write', async () => {
    // Reading and writing both throw here. The offer appears only if a failed read counts as not
    // set, and the box is ticked below because declining writes nothing without it.
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
    });
    launchOn('/');
    await wait(TUTORIAL_PROMPT_DELAY_MS);
    tick();
    expect(() => tap('否')).not.toThrow();
    expect(prompt()).toBeNull();
  });
});
