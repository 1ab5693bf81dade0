// The free channel: the paged posts with their replies and likes, and the writes.
import { apiGet, unwrap } from '../apiRequest';
import { cloud } from '../cloudClient';
import { likersByPost, freePostLikeToRow } from '../rows/freePostLikeRow';
import { freePostFromRow, freePostToRow } from '../rows/freePostRow';
import { freeReplyToRow, repliesByPost } from '../rows/freeReplyRow';
import { listOf, objectOf, text } from '../rows/rowValues';
import type { CloudRow } from '../tableQuery';
import type { FreePost, FreeReply } from '../../../../domain/records';
import { readPage, type Page } from './paging';
import { write } from './writeRows';

/**
 * Rows as the backend gives them, flat across all requested posts; `fetchFreePostsPage` groups
 * them by post.
 */
export interface FreeEngagementRows {
  replies: CloudRow[];
  likes: CloudRow[];
}

const { database } = cloud;

/** The `free_replies` and `free_post_likes` rows of the given posts; no request for no ids. */
export async function fetchFreeEngagement(postIds: string[]): Promise<FreeEngagementRows> {
  // Spares an empty page its second request, which would otherwise carry an empty `ids` value.
  if (postIds.length === 0) return { replies: [], likes: [] };
  // Either list may be missing, and a null answer gives two empty ones. A failed call is not
  // caught, so it rejects here and in `fetchFreePostsPage` too.
  const answer = objectOf<Partial<FreeEngagementRows>>(await unwrap(apiGet('/stats/free-engagement', { ids: postIds.join(',') })));
  return { replies: listOf<CloudRow>(answer?.replies), likes: listOf<CloudRow>(answer?.likes) };
}

/** Newest first, narrowed by the keyword when it is not blank. */
export async function fetchFreePostsPage(limit: number, offset: number, keyword?: string): Promise<Page<FreePost>> {
  // The last argument asks for descending order and goes out as `_desc=1`.
  const query = database.from('free_posts').select('*').page(limit, offset, true);
  const trimmed = keyword?.trim();
  // The return value is not used, so this relies on `search` changing the query in place. It has
  // to run before `readPage` takes the query.
  if (trimmed) query.search(trimmed);
  const page = await readPage(query);
  // The two reads cannot run side by side, because the ids come from the page.
  const engagement = await fetchFreeEngagement(page.rows.map((row) => text(row.id)));
  const replies = repliesByPost(engagement.replies);
  const likers = likersByPost(engagement.likes);
  // The id is converted just as for the request, so the map lookups use the same key. A post
  // without an entry gets empty lists, and the page's order is kept.
  const items = page.rows.map((row) => {
    const id = text(row.id);
    return freePostFromRow(row, replies.get(id) ?? [], likers.get(id) ?? []);
  });
  return { items, total: page.total, hasMore: page.hasMore };
}

export function insertFreePost(post: FreePost): Promise<void> {
  return write(database.from('free_posts').insert(freePostToRow(post)));
}

export function deleteFreePostRow(postId: string): Promise<void> {
  return write(database.from('free_posts').delete().eq('id', postId));
}

/**
 * The post is passed separately from the reply and is written into the row with it.
 */
export function insertFreeReply(reply: FreeReply, postId: string): Promise<void> {
  return write(database.from('free_replies').insert(freeReplyToRow(reply, postId)));
}

export function deleteFreeReplyRow(replyId: string): Promise<void> {
  return write(database.from('free_replies').delete().eq('id', replyId));
}

export function likeFreePost(postId: string, userId: string): Promise<void> {
  return write(database.from('free_post_likes').insert(freePostLikeToRow(postId, userId)));
}

export function unlikeFreePost(postId: string, userId: string): Promise<void> {
  // With `post_id` alone the delete would match the likes of other users on this post as well.
  return write(database.from('free_post_likes').delete().eq('post_id', postId).eq('user_id', userId));
}
