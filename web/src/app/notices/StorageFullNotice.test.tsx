/*
 * Checks when the storage-full notice is visible, by emitting signals and probing the screen at
 * chosen times on a fake clock. One group sends signals to a mounted notice, another sends the
 * signal before the notice is mounted. The expected times all derive from a display time of 6000
 * ms.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { emitStorageFull } from '../../persistence/storageFullEvent';
import { storageFullCard } from './onDemandNotices';
import { StorageFullNotice } from './StorageFullNotice';

/**
 * Written out rather than imported, so a changed wording in the card makes these tests fail.
 */
const TEXT = '本地存储空间已满，本次操作可能无法保存到刷新后。建议删除部分图片或清理浏览器数据。';

// Every test starts at the same instant, so a signal of an earlier test lies in the future and counts for nothing.
beforeAll(() => storageFullCard.prefetch());
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-01-01T00:00:00Z') });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Plays the signals at their times (ms from start) and reports visibility at each probe time. */
function visibilityAt(signals: number[], probes: number[]): boolean[] {
  render(<StorageFullNotice />);
  // Merges signals and probes into one timeline. At equal times the signal goes first, so a probe
  // at 0 already sees the notice raised at 0.
  const events = [...signals.map((t) => ({ t, signal: true })), ...probes.map((t) => ({ t, signal: false }))].sort(
    (a, b) => a.t - b.t || Number(b.signal) - Number(a.signal),
  );
  const seen: boolean[] = [];
  let now = 0;
  for (const e of events) {
    // Event times count from the start, so the clock moves only by the difference to the previous
    // event.
    act(() => vi.advanceTimersByTime(e.t - now));
    now = e.t;
    if (e.signal) act(() => emitStorageFull());
    else seen.push(screen.queryByText(TEXT) !== null);
  }
  return seen;
}

describe('StorageFullNotice', () => {
  it('is hidden until the storage is full', () => {
    render(<StorageFullNotice />);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  // In the last row the signals at 0 and 2000 schedule hides at 6000 and 8000. The signal at 7000
  // shows the notice again, but the hide at 8000 still applies, so it is gone after 1000 ms.
  it.each([
    { name: 'one signal shows the notice for 6000 ms', signals: [0], probes: [0, 5999, 6000], expected: [true, true, false] },
    {
      name: 'a burst ends 6000 ms after its first signal',
      signals: [0, 2000, 4000],
      probes: [4000, 5999, 6000, 9000],
      expected: [true, true, false, false],
    },
    {
      name: 'a new signal after the hide goes with the oldest schedule still pending',
      signals: [0, 2000, 7000],
      probes: [6500, 7000, 7999, 8000, 12000],
      expected: [false, true, true, false, false],
    },
  ])('$name', ({ signals, probes, expected }) => {
    expect(visibilityAt(signals, probes)).toEqual(expected);
  });

  it.each([
    { name: 'a signal 1000 ms before the notice listens shows it for the remaining 5000 ms', before: 1000, probes: [0, 4999, 5000], expected: [true, true, false] },
    { name: 'a signal 6000 ms before the notice listens is over', before: 6000, probes: [0], expected: [false] },
  ])('$name', ({ before, probes, expected }) => {
    // Nothing is mounted yet. The elapsed time counts against the display time, so 1000 ms before
    // mounting leave 5000 and 6000 leave none.
    emitStorageFull();
    act(() => vi.advanceTimersByTime(before));
    render(<StorageFullNotice />);
    const seen: boolean[] = [];
    let now = 0;
    for (const probe of probes) {
      act(() => vi.advanceTimersByTime(probe - now));
      now = probe;
      seen.push(screen.queryByText(TEXT) !== null);
    }
    expect(seen).toEqual(expected);
  });
});
