// `review_replies` rows ⇄ `ReviewReply` records.
import type { MediaRef, ReviewReply } from '../../../../domain/records';
import type { CloudRow } from '../tableQuery';
import { byCreatedAt, groupBy, listOf, text } from './rowValues';

/**
 * Images always come back as a list, so callers need no check for a missing one; the role is cast
 * without a check.
 */
export function reviewReplyFromRow(row: CloudRow): ReviewReply {
  return {
    id: text(row.id),
    userId: text(row.user_id),
    userName: text(row.user_name),
    role: text(row.role) as ReviewReply['role'],
    content: text(row.content),
    images: listOf<MediaRef>(row.images),
    createdAt: text(row.created_at),
  };
}

/**
 * The record does not carry its review, so the id is passed beside it; createdAt is left out.
 */
export function reviewReplyToRow(reply: ReviewReply, reviewId: string): CloudRow {
  return {
    id: reply.id,
    review_id: reviewId,
    user_id: reply.userId,
    user_name: reply.userName,
    role: reply.role,
    content: reply.content,
    images: reply.images,
  };
}

/** Replies keyed by review id, oldest first. */
export function repliesByReview(rows: readonly CloudRow[]): Map<string, ReviewReply[]> {
  const groups = groupBy(rows, 'review_id', reviewReplyFromRow);
  // Rows may arrive in any order: each group is sorted in place by creation time after grouping.
  for (const replies of groups.values()) replies.sort(byCreatedAt);
  return groups;
}
