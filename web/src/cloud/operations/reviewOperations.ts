// Reviews and their replies: the paged lists and the writes.
import { apiGet, unwrap } from '../apiRequest';
import { cloud } from '../cloudClient';
import { repliesByReview, reviewReplyToRow } from '../rows/reviewReplyRow';
import { reviewFromRow, reviewToRow } from '../rows/reviewRow';
import { listOf, text } from '../rows/rowValues';
import type { CloudRow, PagedRows, TableQuery } from '../tableQuery';
import type { Review, ReviewReply, ReviewStatus, SectionKey } from '../../../../domain/records';
import { readPage, type Page } from './paging';
import { write } from './writeRows';

const { database } = cloud;

/** The `review_replies` rows of the given reviews; no request for no ids. */
export async function fetchReviewReplies(reviewIds: string[]): Promise<CloudRow[]> {
  if (reviewIds.length === 0) return [];
  return listOf<CloudRow>(await unwrap(apiGet('/stats/review-replies', { ids: reviewIds.join(',') })));
}

async function reviewsWithReplies(query: TableQuery<PagedRows>): Promise<Page<Review>> {
  const page = await readPage(query);
  const replies = repliesByReview(await fetchReviewReplies(page.rows.map((row) => text(row.id))));
  const items = page.rows.map((row) => reviewFromRow(row, replies.get(text(row.id)) ?? []));
  return { items, total: page.total, hasMore: page.hasMore };
}

/** Approved reviews of a section, or of the location as a whole when the key is null; newest first. */
export function fetchSectionReviewsPage(locationId: string, sectionKey: SectionKey | null, limit: number, offset: number): Promise<Page<Review>> {
  return reviewsWithReplies(
    database.from('reviews').select('*').eq('location_id', locationId).eq('section_key', sectionKey).eq('status', 'approved').page(limit, offset, true),
  );
}

/** A user's own reviews of any status; newest first. */
export function fetchUserReviewsPage(userId: string, limit: number, offset: number): Promise<Page<Review>> {
  return reviewsWithReplies(database.from('reviews').select('*').eq('user_id', userId).page(limit, offset, true));
}

/** The moderation queue: pending ones oldest first, the others newest first; without replies. */
export async function fetchReviewsByStatus(status: ReviewStatus, limit: number, offset: number): Promise<Page<Review>> {
  const page = await readPage(database.from('reviews').select('*').eq('status', status).page(limit, offset, status !== 'pending'));
  return { items: page.rows.map((row) => reviewFromRow(row)), total: page.total, hasMore: page.hasMore };
}

export function insertReview(review: Review): Promise<void> {
  return write(database.from('reviews').insert(reviewToRow(review)));
}

export function setReviewStatus(reviewId: string, status: ReviewStatus): Promise<void> {
  return write(database.from('reviews').update({ status }).eq('id', reviewId));
}

export function deleteReviewRow(reviewId: string): Promise<void> {
  return write(database.from('reviews').delete().eq('id', reviewId));
}

export function insertReviewReply(reply: ReviewReply, reviewId: string): Promise<void> {
  return write(database.from('review_replies').insert(reviewReplyToRow(reply, reviewId)));
}

export function deleteReviewReply(replyId: string): Promise<void> {
  return write(database.from('review_replies').delete().eq('id', replyId));
}
