// `?to=reviews`: brings the reviews block to the top once it is drawn, without fighting a reader already there.
import { useEffect, type RefObject } from 'react';

/**
 * While active, polls for the block and scrolls it to the top until it lies within the accepted
 * band, giving up after 12 ticks, about 3.6 seconds. Ticks on which the block is not drawn yet
 * count too.
 */
const ATTEMPT_EVERY_MS = 300;
const MAX_ATTEMPTS = 12;
const IN_PLACE_FROM_PX = -20;
const IN_PLACE_TO_PX = 140;

export function useReviewsDeepLink(active: boolean, block: RefObject<HTMLElement | null>, locationId: string): void {
  useEffect(() => {
    if (!active) return;
    let attempts = 0;
    const timer = setInterval(() => {
      attempts += 1;
      const element = block.current;
      if (element) {
        const top = element.getBoundingClientRect().top;
        // A top of 100 px ends the polling without a scroll; 400 px scrolls and is measured again
        // 300 ms later.
        if (top >= IN_PLACE_FROM_PX && top <= IN_PLACE_TO_PX) {
          clearInterval(timer);
          return;
        }
        element.scrollIntoView({ behavior: 'smooth', block: 'start' });
      }
      if (attempts >= MAX_ATTEMPTS) clearInterval(timer);
    }, ATTEMPT_EVERY_MS);
    return () => clearInterval(timer);
  }, [active, block, locationId]);
}
