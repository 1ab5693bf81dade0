// `free_post_likes` rows: one per like.
import type { CloudRow } from '../tableQuery';
import { groupBy, text } from './rowValues';

export function freePostLikeToRow(postId: string, userId: string): CloudRow {
  return { post_id: postId, user_id: userId };
}

/** The liking user ids keyed by post id, in the order received. */
export function likersByPost(rows: readonly CloudRow[]): Map<string, string[]> {
  return groupBy(rows, 'post_id', (row) => text(row.user_id));
}
