// `free_posts` rows ⇄ `FreePost` records.
import type { FreePost, FreeReply, MediaRef } from '../../../../domain/records';
import type { CloudRow } from '../tableQuery';
import { listOf, text } from './rowValues';

/**
 * Replies and likers are not in the row; the caller groups them by post id and passes them in, or
 * the lists stay empty.
 */
export function freePostFromRow(row: CloudRow, replies: FreeReply[] = [], likedBy: string[] = []): FreePost {
  return {
    id: text(row.id),
    userId: text(row.user_id),
    userName: text(row.user_name),
    content: text(row.content),
    images: listOf<MediaRef>(row.images),
    createdAt: text(row.created_at),
    replies,
    likedBy,
  };
}

/**
 * Leaves out createdAt, replies and likedBy, so the time sent is dropped.
 */
export function freePostToRow(post: FreePost): CloudRow {
  return { id: post.id, user_id: post.userId, user_name: post.userName, content: post.content, images: post.images };
}
