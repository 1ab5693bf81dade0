// Replies of the given reviews, only where the caller may read the review itself (the review policy's rule).
import type { Caller } from '../auth/caller';
import type { Queryable, Row } from '../db/database';
import { runSql, sql } from '../db/sql';
import { readableReviews } from '../tables/policies/reviews';

export async function reviewReplies(db: Queryable, caller: Caller, reviewIds: string[]): Promise<Row[]> {
  if (reviewIds.length === 0) return [];
  return runSql(
    db,
    sql`SELECT rr.id, rr.review_id, rr.user_id, rr.user_name, rr.role, rr.content, rr.images, rr.created_at
          FROM review_replies rr JOIN reviews ON reviews.id = rr.review_id
         WHERE rr.review_id = ANY(${reviewIds}) AND (${readableReviews(caller)})
         ORDER BY rr.created_at, rr.id`,
  );
}
