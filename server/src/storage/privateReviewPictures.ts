// Proof pictures of a review and the pictures of its replies are shown only where the review is: nobody but
// the author and administrators gets an address for those of a pending or rejected review.
import { isAdmin, type Caller } from '../auth/caller';
import type { Queryable } from '../db/database';
import { runSql, sql } from '../db/sql';
import { readableReviews } from '../tables/policies/reviews';
import { parseSharedPath } from './storagePaths';

/** The given paths named only by reviews this caller may not read. */
export async function privateReviewPaths(db: Queryable, caller: Caller, paths: readonly string[]): Promise<Set<string>> {
  if (isAdmin(caller)) return new Set();
  const callerId = caller.account?.id;
  const others = [...new Set(paths.filter((path) => parseSharedPath(path)?.ownerId !== callerId))];
  if (others.length === 0) return new Set();
  const readable = readableReviews(caller);
  // Non-approved reviews are few: the search starts from them (status index), not from every review.
  const candidates = await runSql<{ path: string }>(
    db,
    sql`SELECT DISTINCT p.path
          FROM reviews LEFT JOIN review_replies rr ON rr.review_id = reviews.id
               CROSS JOIN LATERAL jsonb_array_elements_text(reviews.proof_images || COALESCE(rr.images, '[]'::jsonb)) AS p(path)
         WHERE reviews.status IN ('pending', 'rejected') AND NOT (${readable}) AND p.path = ANY(${others}::text[])`,
  );
  if (candidates.length === 0) return new Set();
  // A picture also named by a review the caller reads stays visible.
  const rows = await runSql<{ path: string }>(
    db,
    sql`SELECT t.path FROM unnest(${candidates.map((row) => row.path)}::text[]) AS t(path)
         WHERE NOT EXISTS (SELECT 1 FROM reviews LEFT JOIN review_replies rr ON rr.review_id = reviews.id
                            WHERE (${readable}) AND (reviews.proof_images ? t.path OR COALESCE(rr.images, '[]'::jsonb) ? t.path))`,
  );
  return new Set(rows.map((row) => row.path));
}
