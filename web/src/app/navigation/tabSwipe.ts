// A horizontal swipe on a tab screen moves to the neighbouring tab.
import {
  type GestureStart,
  type SwipeDirection,
  edgeAt,
  isHorizontalSwipe,
  listenToTouches,
  singleTouchStart,
  travelSince,
} from './gesture';

export interface TabSwipeCallbacks {
  /** The tab to open for a swipe in this direction, or null when there is none. */
  resolve: (direction: SwipeDirection) => string | null;
  navigate: (direction: SwipeDirection, path: string) => void;
}

export function installTabSwipe({ resolve, navigate }: TabSwipeCallbacks): () => void {
  let start: GestureStart | null = null;

  return listenToTouches({
    start(event) {
      start = null;
      const touch = event.touches[0];
      // The edge bands belong to the edge-back gesture.
      if (event.touches.length !== 1 || edgeAt(touch.clientX) !== null) return;
      start = singleTouchStart(event);
    },
    end(event) {
      if (!start) return;
      const travel = travelSince(start, event);
      start = null;
      if (!travel || !isHorizontalSwipe(travel)) return;
      const direction: SwipeDirection = travel.dx < 0 ? 'left' : 'right';
      const target = resolve(direction);
      if (target !== null) navigate(direction, target);
    },
    cancel() {
      start = null;
    },
  });
}
