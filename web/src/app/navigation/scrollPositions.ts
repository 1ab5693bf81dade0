// Scroll positions of location pages, kept while the user visits one of their section or contact pages.
import { scrollContainers } from './scrollContainers';

export interface SavedScrollPosition {
  windowY: number;
  containers: { element: HTMLElement; top: number }[];
}

const saved = new Map<string, SavedScrollPosition>();

export function saveScrollPosition(locationId: string): void {
  saved.set(locationId, {
    windowY: window.scrollY,
    containers: scrollContainers().map((element) => ({ element, top: element.scrollTop })),
  });
}

/** Reads and forgets the saved position of a location page. */
export function takeScrollPosition(locationId: string): SavedScrollPosition | undefined {
  const position = saved.get(locationId);
  saved.delete(locationId);
  return position;
}

export function clearScrollPositions(): void {
  saved.clear();
}

export function applyScrollPosition(position: SavedScrollPosition): void {
  window.scrollTo(0, position.windowY);
  for (const { element, top } of position.containers) element.scrollTop = top;
}
