// Scrolling the page as a whole: window and every scroll container together.
import { scrollContainers } from './scrollContainers';

function scrollToTopNow(): void {
  window.scrollTo(0, 0);
  for (const element of scrollContainers()) element.scrollTop = 0;
}

/** Scrolls to the top at once and again on the next frame, after late layout; gives a canceller. */
export function scrollToTop(): () => void {
  scrollToTopNow();
  const frame = requestAnimationFrame(scrollToTopNow);
  return () => cancelAnimationFrame(frame);
}

export function scrollByDistance(top: number, behavior: ScrollBehavior = 'auto'): void {
  window.scrollBy({ top, behavior });
  for (const element of scrollContainers()) element.scrollBy({ top, behavior });
}
