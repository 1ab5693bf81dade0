// One page of a user's own reviews, read again when the page or the store's data version moves, or on a retry.
import { useCallback, useEffect, useState } from 'react';
import { fetchUserReviewsPage } from '../../cloud/operations/reviewOperations';
import type { Page } from '../../cloud/operations/paging';
import type { Review } from '../../../../domain/records';
import { useStore } from '../../store/useStore';

export const MY_REVIEWS_PAGE_SIZE = 10;

export interface MyReviewsRead {
  /** The last page that arrived, or null before the first; a failed read keeps what was shown. */
  loaded: Page<Review> | null;
  /** The latest read failed. */
  failed: boolean;
  retry: () => void;
}

export function useMyReviewsPage(userId: string, page: number): MyReviewsRead {
  const dataVersion = useStore((state) => state.dataVersion);
  const [loaded, setLoaded] = useState<Page<Review> | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let current = true;
    fetchUserReviewsPage(userId, MY_REVIEWS_PAGE_SIZE, (page - 1) * MY_REVIEWS_PAGE_SIZE).then(
      (result) => {
        if (!current) return;
        setLoaded(result);
        setFailed(false);
      },
      () => {
        if (current) setFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, [userId, page, dataVersion, attempt]);

  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((count) => count + 1);
  }, []);

  return { loaded, failed, retry };
}
