// One page of a user's own reviews, read again when the page or the store's data version moves.
import { useEffect, useState } from 'react';
import { fetchUserReviewsPage } from '../../cloud/operations/reviewOperations';
import type { Page } from '../../cloud/operations/paging';
import type { Review } from '../../../../domain/records';
import { useStore } from '../../store/useStore';

export const MY_REVIEWS_PAGE_SIZE = 10;

/** The last page that arrived, or null before the first; a failed read keeps what was shown. */
export function useMyReviewsPage(userId: string, page: number): Page<Review> | null {
  const dataVersion = useStore((state) => state.dataVersion);
  const [loaded, setLoaded] = useState<Page<Review> | null>(null);

  useEffect(() => {
    let current = true;
    fetchUserReviewsPage(userId, MY_REVIEWS_PAGE_SIZE, (page - 1) * MY_REVIEWS_PAGE_SIZE).then(
      (result) => {
        if (current) setLoaded(result);
      },
      () => {
        // The previous content stays.
      },
    );
    return () => {
      current = false;
    };
  }, [userId, page, dataVersion]);

  return loaded;
}
