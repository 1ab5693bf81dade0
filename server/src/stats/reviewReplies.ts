// Replies of the given reviews, only where the caller may read the review itself.
import { isAdmin, type Caller } from '../auth/caller';
import type { Queryable, Row } from '../db/database';

export async function reviewReplies(db: Queryable, caller: Caller, reviewIds: string[]): Promise<Row[]> {
  if (reviewIds.length === 0) return [];
  return db.query(
    `SELECT rr.id, rr.review_id, rr.user_id, rr.user_name, rr.role, rr.content, rr.images, rr.created_at
       FROM review_replies rr JOIN reviews r ON r.id = rr.review_id
      WHERE rr.review_id = ANY($1) AND ($2 OR r.status = 'approved' OR r.user_id = $3)
      ORDER BY rr.created_at, rr.id`,
    [reviewIds, isAdmin(caller), caller.account?.id ?? null],
  );
}
