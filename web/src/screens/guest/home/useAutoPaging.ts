// Adds a page each time the marker under the list comes within the margin of the visible area.
import { useEffect, useRef, type RefObject } from 'react';
import { AUTO_PAGING_MARGIN_PX } from './homePaging';

/**
 * The watch is made again whenever `active` or `visibleCount` changes, so a marker still in the band
 * after a page was added asks for the next one; one watch adds at most one page per entry into the band.
 */
export function useAutoPaging(
  marker: RefObject<Element | null>,
  active: boolean,
  visibleCount: number,
  addPage: () => void,
  marginPx = AUTO_PAGING_MARGIN_PX,
): void {
  const latestAddPage = useRef(addPage);
  useEffect(() => {
    latestAddPage.current = addPage;
  });

  useEffect(() => {
    const target = marker.current;
    if (!active || !target || typeof IntersectionObserver === 'undefined') return;
    let inBand = false;
    const observer = new IntersectionObserver(
      (entries) => {
        const nowInBand = entries.some((entry) => entry.isIntersecting);
        if (nowInBand && !inBand) latestAddPage.current();
        inBand = nowInBand;
      },
      { rootMargin: `${marginPx}px 0px ${marginPx}px 0px` },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [marker, active, visibleCount, marginPx]);
}
