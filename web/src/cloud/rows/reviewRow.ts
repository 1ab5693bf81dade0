// `reviews` rows ⇄ `Review` records.
import type { MediaRef, Review, ReviewReply } from '../../../../domain/records';
import type { CloudRow } from '../tableQuery';
import { listOf, numberOf, optionalText, text } from './rowValues';

/**
 * The row holds no replies, so the caller passes them in already converted; left out, they read as
 * an empty list. A null or missing `section_key` becomes undefined and then null again, the value
 * for a review of the whole location, while 'food' stays 'food'.
 */
export function reviewFromRow(row: CloudRow, replies: ReviewReply[] = []): Review {
  return {
    id: text(row.id),
    locationId: text(row.location_id),
    sectionKey: (optionalText(row.section_key) ?? null) as Review['sectionKey'],
    userId: text(row.user_id),
    userName: text(row.user_name),
    rating: numberOf(row.rating),
    content: text(row.content),
    proofImages: listOf<MediaRef>(row.proof_images),
    status: text(row.status) as Review['status'],
    replies,
    createdAt: text(row.created_at),
  };
}

/**
 * Leaves out `replies` and `createdAt`, so a review that is read and written back sends neither.
 */
export function reviewToRow(review: Review): CloudRow {
  return {
    id: review.id,
    location_id: review.locationId,
    section_key: review.sectionKey,
    user_id: review.userId,
    user_name: review.userName,
    rating: review.rating,
    content: review.content,
    proof_images: review.proofImages,
    status: review.status,
  };
}
