// The caller's own figures; `mediaRefs` and `videoBytes` feed the app's upload-quota estimate. Videos count
// by their stored originals (low versions are no objects of their own).
import type { Account } from '../auth/caller';
import type { Queryable, Row } from '../db/database';
import { emptyStatsOverview, type StatsMine } from '../../../domain/records';

export async function mineFigures(db: Queryable, account: Account | null): Promise<StatsMine> {
  if (!account) return emptyStatsOverview().mine;
  const folder = `shared/${account.id}/`;
  // Covers and application papers are counted by the app from their own records; free-channel pictures
  // are outside the quota.
  const [figures] = await db.query<StatsMine & Row>(
    `SELECT r.*,
            (SELECT count(*)::int FROM free_posts WHERE user_id = $1) AS "posts",
            (SELECT count(*)::int FROM favorites WHERE user_id = $1) AS "favorites",
            (SELECT COALESCE(sum(bytes), 0)::float8 FROM storage_objects
              WHERE owner_id = $1 AND folder = 'videos') AS "videoBytes",
            (SELECT COALESCE(json_agg(ref ORDER BY ref), '[]') FROM (
               SELECT DISTINCT ref FROM (
                 SELECT jsonb_array_elements_text(s.images) AS ref
                   FROM section_items s JOIN locations l ON l.id = s.location_id
                  WHERE l.owner_id = $1 AND jsonb_typeof(s.images) = 'array'
                 UNION ALL
                 SELECT jsonb_array_elements_text(proof_images) FROM reviews
                  WHERE user_id = $1 AND jsonb_typeof(proof_images) = 'array'
                 UNION ALL
                 SELECT jsonb_array_elements_text(images) FROM review_replies
                  WHERE user_id = $1 AND jsonb_typeof(images) = 'array'
               ) refs
               WHERE starts_with(ref, $2)
            ) distinct_refs) AS "mediaRefs"
       FROM (SELECT count(*)::int AS "reviews",
                    count(*) FILTER (WHERE status = 'pending')::int AS "pendingReviews",
                    count(*) FILTER (WHERE status = 'approved')::int AS "approvedReviews"
               FROM reviews WHERE user_id = $1) r`,
    [account.id, folder],
  );
  return figures!;
}
