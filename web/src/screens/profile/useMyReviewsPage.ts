// One page of a user's own reviews, read again when the page or the store's data version moves, or on a retry.
import { useCallback } from 'react';
import { fetchUserReviewsPage } from '../../cloud/operations/reviewOperations';
import type { Review } from '../../../../domain/records';
import { usePagedRead, type PagedRead } from '../../store/usePagedRead';

export const MY_REVIEWS_PAGE_SIZE = 10;

export type MyReviewsRead = PagedRead<Review>;

export function useMyReviewsPage(userId: string, page: number): MyReviewsRead {
  const read = useCallback((limit: number, offset: number) => fetchUserReviewsPage(userId, limit, offset), [userId]);
  return usePagedRead(read, page, MY_REVIEWS_PAGE_SIZE);
}
