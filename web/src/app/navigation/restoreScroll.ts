// Puts a saved position back and holds it while images above it are still loading.
import { type SavedScrollPosition, applyScrollPosition } from './scrollPositions';

export const RESTORE_HOLD_MS = 2500;
const USER_INPUTS = ['touchstart', 'wheel', 'mousedown'] as const;

/** Applies the position now and on every frame until the hold ends or the user takes over; gives a canceller. */
export function restoreScrollPosition(position: SavedScrollPosition): () => void {
  const startedAt = performance.now();
  let frame = 0;
  let stopped = false;

  const stop = () => {
    if (stopped) return;
    stopped = true;
    cancelAnimationFrame(frame);
    for (const type of USER_INPUTS) window.removeEventListener(type, stop, true);
  };
  const hold = () => {
    if (performance.now() - startedAt >= RESTORE_HOLD_MS) return stop();
    applyScrollPosition(position);
    frame = requestAnimationFrame(hold);
  };

  for (const type of USER_INPUTS) window.addEventListener(type, stop, { capture: true, passive: true, once: true });
  applyScrollPosition(position);
  frame = requestAnimationFrame(hold);
  return stop;
}
