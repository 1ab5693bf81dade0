// Replies and likes of the given free posts. While the channel is closed only admins see any.
import { isAdmin, type Caller } from '../auth/caller';
import type { Queryable, Row } from '../db/database';
import { readSettings } from '../tables/settings';

export interface FreeEngagement {
  replies: Row[];
  likes: Row[];
}

export async function freeEngagement(db: Queryable, caller: Caller, postIds: string[]): Promise<FreeEngagement> {
  // The tests run from cheapest to dearest: an empty list needs no query, and an admin skips the
  // settings read. A closed channel gives the same empty shape as an empty list, so the caller
  // gets no error to handle.
  if (postIds.length === 0 || !(isAdmin(caller) || (await readSettings(db)).freeChannelEnabled)) return { replies: [], likes: [] };
  // The id settles equal timestamps, so the order stays the same from call to call.
  const replies = await db.query(
    `SELECT id, post_id, user_id, user_name, role, content, created_at
       FROM free_replies WHERE post_id = ANY($1) ORDER BY created_at, id`,
    [postIds],
  );
  const likes = await db.query(
    'SELECT post_id, user_id FROM free_post_likes WHERE post_id = ANY($1) ORDER BY created_at, post_id, user_id',
    [postIds],
  );
  return { replies, likes };
}
