// The record of the last tab swipe, which lets the page track slide the new page in.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { SwipeDirection } from './gesture';

export interface SwipeAnimation {
  direction: SwipeDirection;
  targetPath: string;
}

export const SWIPE_ANIMATION_MS = 320;

export function useSwipeAnimation(): [SwipeAnimation | null, (animation: SwipeAnimation) => void] {
  const [animation, setAnimation] = useState<SwipeAnimation | null>(null);
  const clearTimer = useRef<number | undefined>(undefined);

  const record = useCallback((next: SwipeAnimation) => {
    window.clearTimeout(clearTimer.current);
    setAnimation(next);
    clearTimer.current = window.setTimeout(() => setAnimation(null), SWIPE_ANIMATION_MS);
  }, []);

  useEffect(() => () => window.clearTimeout(clearTimer.current), []);

  return [animation, record];
}

/** The class that slides a page in from the side the finger came from. */
export function slideInClass(animation: SwipeAnimation | null, path: string): string | undefined {
  if (!animation || animation.targetPath !== path) return undefined;
  return animation.direction === 'left' ? 'slide-in-from-right' : 'slide-in-from-left';
}
