// The approved reviews of one location or section, page by page; read again from the top whenever the data changes.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Review, SectionKey } from '../../../../../domain/records';
import { fetchSectionReviewsPage } from '../../../cloud/operations/reviewOperations';
import { useStore } from '../../../store/useStore';

export const REVIEW_PAGE_SIZE = 10;

export interface ReviewPages {
  /** The loaded reviews, each replaced by the store's copy so a reply made here shows at once. */
  reviews: Review[];
  total: number;
  hasMore: boolean;
  loading: boolean;
  loadMore(): void;
}

export function useReviewPages(locationId: string, sectionKey: SectionKey | null): ReviewPages {
  const dataVersion = useStore((state) => state.dataVersion);
  const stored = useStore((state) => state.reviews);
  const cacheReviews = useStore((state) => state.cacheReviews);
  const [loaded, setLoaded] = useState<Review[]>([]);
  const [total, setTotal] = useState(0);
  const [hasMore, setHasMore] = useState(false);
  const [loading, setLoading] = useState(false);
  // One read at a time; the flag is a ref so a second request in the same frame sees it.
  const busy = useRef(false);
  const count = useRef(0);
  const place = useRef({ locationId, sectionKey });
  place.current = { locationId, sectionKey };

  const read = useCallback(
    async (offset: number) => {
      if (busy.current) return;
      busy.current = true;
      setLoading(true);
      const asked = `${locationId}/${sectionKey}`;
      try {
        const page = await fetchSectionReviewsPage(locationId, sectionKey, REVIEW_PAGE_SIZE, offset);
        // A page of a place this block no longer shows is dropped.
        if (`${place.current.locationId}/${place.current.sectionKey}` !== asked) return;
        cacheReviews(page.items);
        setLoaded((current) => {
          const next = offset === 0 ? page.items : [...current, ...page.items.filter((review) => !current.some((known) => known.id === review.id))];
          count.current = next.length;
          return next;
        });
        setTotal(page.total);
        setHasMore(page.hasMore);
      } catch {
        // A failed read leaves the list as it was.
      } finally {
        busy.current = false;
        setLoading(false);
      }
    },
    [cacheReviews, locationId, sectionKey],
  );

  useEffect(() => {
    setLoaded([]);
    setTotal(0);
    setHasMore(false);
    count.current = 0;
    busy.current = false;
  }, [locationId, sectionKey]);

  useEffect(() => {
    void read(0);
  }, [read, dataVersion]);

  const byId = new Map(stored.map((review) => [review.id, review]));
  return {
    reviews: loaded.map((review) => byId.get(review.id) ?? review),
    total,
    hasMore,
    loading,
    loadMore: () => void read(count.current),
  };
}
