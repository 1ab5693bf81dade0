// The caller's own figures; `mediaRefs` and `videoBytes` feed the app's upload-quota estimate. Videos count
// by their stored originals (low versions are no objects of their own).
import type { Account } from '../auth/caller';
import type { Queryable, Row } from '../db/database';
import { ident, join, runSql, sql, type Sql } from '../db/sql';
import { tablePolicies } from '../tables/registry';
import { emptyStatsOverview, type StatsMine } from '../../../domain/records';

/** The picture lists the policies count toward the account's room, one reference a row. */
function quotaPictureRefs(accountId: string): Sql {
  const lists = tablePolicies().flatMap((policy) => {
    const owned = policy.quotaOwner?.(accountId);
    if (!owned) return [];
    return Object.entries(policy.media ?? {})
      .filter(([, form]) => form === 'paths')
      .map(([column]) => {
        const list = ident(column);
        return sql`SELECT jsonb_array_elements_text(${list}) AS ref FROM ${ident(policy.table)}
                    WHERE (${owned}) AND jsonb_typeof(${list}) = 'array'`;
      });
  });
  return join(lists, ' UNION ALL ');
}

export async function mineFigures(db: Queryable, account: Account | null): Promise<StatsMine> {
  if (!account) return emptyStatsOverview().mine;
  const folder = `shared/${account.id}/`;
  // Covers and application papers are counted by the app from their own records; free-channel pictures
  // are outside the quota.
  const [figures] = await runSql<StatsMine & Row>(
    db,
    sql`SELECT r.*,
            (SELECT count(*)::int FROM free_posts WHERE user_id = ${account.id}) AS "posts",
            (SELECT count(*)::int FROM favorites WHERE user_id = ${account.id}) AS "favorites",
            (SELECT COALESCE(sum(bytes), 0)::float8 FROM storage_objects
              WHERE owner_id = ${account.id} AND folder = 'videos') AS "videoBytes",
            (SELECT COALESCE(json_agg(ref ORDER BY ref), '[]') FROM (
               SELECT DISTINCT ref FROM (${quotaPictureRefs(account.id)}) refs
               WHERE starts_with(ref, ${folder})
            ) distinct_refs) AS "mediaRefs"
       FROM (SELECT count(*)::int AS "reviews",
                    count(*) FILTER (WHERE status = 'pending')::int AS "pendingReviews",
                    count(*) FILTER (WHERE status = 'approved')::int AS "approvedReviews"
               FROM reviews WHERE user_id = ${account.id}) r`,
  );
  return figures!;
}
