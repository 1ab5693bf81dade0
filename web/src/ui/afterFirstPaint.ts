// Work that must not hold up the first paint runs once the first frame is on the screen.

/** Runs `task` in the frame after the first one has begun. A hidden page paints no frame. */
export function afterFirstPaint(task: () => void): void {
  if (document.visibilityState === 'hidden') {
    setTimeout(task, 0);
    return;
  }
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(task, 0)));
}
