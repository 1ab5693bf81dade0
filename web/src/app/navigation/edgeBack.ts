// A swipe that starts in a screen edge band and moves inwards goes back.
import { type GestureStart, edgeAt, isHorizontalSwipe, listenToTouches, singleTouchStart, travelSince } from './gesture';

export interface EdgeBackCallbacks {
  /** Asked at each touch start: whether the current screen allows edge back at all. */
  isEnabled: () => boolean;
  onBack: () => void;
}

export function installEdgeBack({ isEnabled, onBack }: EdgeBackCallbacks): () => void {
  let start: (GestureStart & { edge: 'left' | 'right' }) | null = null;

  return listenToTouches({
    start(event) {
      start = null;
      if (event.touches.length !== 1 || !isEnabled()) return;
      const edge = edgeAt(event.touches[0].clientX);
      if (!edge) return;
      const point = singleTouchStart(event);
      if (point) start = { ...point, edge };
    },
    end(event) {
      if (!start) return;
      const { edge } = start;
      const travel = travelSince(start, event);
      start = null;
      if (!travel) return;
      const inwards = edge === 'left' ? travel.dx >= 0 : travel.dx <= 0;
      if (inwards && isHorizontalSwipe(travel)) onBack();
    },
    cancel() {
      start = null;
    },
  });
}
