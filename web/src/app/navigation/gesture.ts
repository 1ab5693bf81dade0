// Shared measures and arithmetic of the horizontal gestures (tab swipe and edge back).
import { startsInNoSwipeZone } from './noSwipe';

export const MIN_SWIPE_TRAVEL_PX = 56;
export const MAX_GESTURE_MS = 900;
export const EDGE_BAND_PX = 24;
/** The horizontal travel must beat the vertical one by this factor, so diagonal scrolls never count. */
export const HORIZONTAL_DOMINANCE = 1.6;

export type SwipeDirection = 'left' | 'right';

export interface GestureStart {
  x: number;
  y: number;
  time: number;
}

export interface GestureTravel {
  dx: number;
  dy: number;
}

const TOUCH_LISTENER_OPTIONS: AddEventListenerOptions = { passive: true, capture: true };

/** Which screen edge band a touch at x falls into, if any. */
export function edgeAt(x: number, screenWidth = window.innerWidth): 'left' | 'right' | null {
  if (x <= EDGE_BAND_PX) return 'left';
  if (x >= screenWidth - EDGE_BAND_PX) return 'right';
  return null;
}

/** The start point of a one-finger touch outside every no-swipe zone, or null. */
export function singleTouchStart(event: TouchEvent): GestureStart | null {
  if (event.touches.length !== 1) return null;
  if (startsInNoSwipeZone(event.target)) return null;
  const touch = event.touches[0];
  return { x: touch.clientX, y: touch.clientY, time: Date.now() };
}

/** The travel of the lifted finger, or null when the gesture took too long. */
export function travelSince(start: GestureStart, event: TouchEvent): GestureTravel | null {
  const touch = event.changedTouches[0];
  if (!touch || Date.now() - start.time > MAX_GESTURE_MS) return null;
  return { dx: touch.clientX - start.x, dy: touch.clientY - start.y };
}

export function isHorizontalSwipe({ dx, dy }: GestureTravel): boolean {
  const horizontal = Math.abs(dx);
  return horizontal >= MIN_SWIPE_TRAVEL_PX && horizontal >= HORIZONTAL_DOMINANCE * Math.abs(dy);
}

/** Adds the touch listeners on the document and gives their remover. */
export function listenToTouches(handlers: {
  start: (event: TouchEvent) => void;
  end: (event: TouchEvent) => void;
  cancel: () => void;
}): () => void {
  document.addEventListener('touchstart', handlers.start, TOUCH_LISTENER_OPTIONS);
  document.addEventListener('touchend', handlers.end, TOUCH_LISTENER_OPTIONS);
  document.addEventListener('touchcancel', handlers.cancel, TOUCH_LISTENER_OPTIONS);
  return () => {
    document.removeEventListener('touchstart', handlers.start, TOUCH_LISTENER_OPTIONS);
    document.removeEventListener('touchend', handlers.end, TOUCH_LISTENER_OPTIONS);
    document.removeEventListener('touchcancel', handlers.cancel, TOUCH_LISTENER_OPTIONS);
  };
}
