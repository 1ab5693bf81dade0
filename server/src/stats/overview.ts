// GET /stats/overview, in the app's own snapshot shape: every member is always present; the app replaces
// each default member as a whole.
import { isAdmin, isMerchant, type Caller } from '../auth/caller';
import type { Queryable, Row } from '../db/database';
import type { StatsAdmin, StatsOverview } from '../../../domain/records';
import { appOpenFigures } from './appOpenFigures';
import { mineFigures } from './mineFigures';

export async function statsOverview(db: Queryable, caller: Caller, now: Date): Promise<StatsOverview> {
  const admin = isAdmin(caller);
  // Independent reads: on a PostgreSQL server they run side by side on the pool's connections.
  const [figures, mine, adminPart, merchant, app, muted] = await Promise.all([
    publicFigures(db),
    mineFigures(db, caller.account),
    admin ? adminFigures(db) : null,
    isMerchant(caller) ? pendingReplies(db, caller.account!.id).then((count) => ({ pendingReplies: count })) : null,
    admin ? appOpenFigures(db, now) : null,
    mutedUsers(db, caller),
  ]);
  return { ...figures, mine, admin: adminPart, merchant, app, mutedUsers: muted, ts: now.getTime() };
}

type Group = [locationId: string, sectionKey: string | null, avg: number, count: number];

/**
 * Ratings over approved reviews only (a location's own rating over its location-wide reviews, as its page prints
 * it) and the totals, in one statement; the groups come as one JSON list rather than as a row per group to read.
 */
async function publicFigures(db: Queryable): Promise<Pick<StatsOverview, 'ratings' | 'sections' | 'totals'>> {
  const [row] = await db.query<{ groups: Group[]; totals: Omit<StatsOverview['totals'], 'reviews'> }>(
    `SELECT (SELECT COALESCE(json_agg(json_build_array(location_id, section_key, avg, count)), '[]')
               FROM (SELECT location_id, section_key, avg(rating)::float8 AS avg, count(*)::int AS count
                       FROM reviews WHERE status = 'approved' GROUP BY location_id, section_key) groups) AS groups,
            json_build_object(
              'posts', (SELECT count(*)::int FROM free_posts),
              'members', count(*) FILTER (WHERE role = 'member' AND NOT provisional),
              'merchants', count(*) FILTER (WHERE role = 'merchant'),
              'locations', (SELECT count(*)::int FROM locations WHERE status = 'online')
            ) AS totals
       FROM users`,
  );
  const ratings: StatsOverview['ratings'] = {};
  const sections: StatsOverview['sections'] = {};
  let reviews = 0;
  for (const [locationId, sectionKey, avg, count] of row!.groups) {
    if (sectionKey === null) ratings[locationId] = { avg, count };
    else (sections[locationId] ??= {})[sectionKey] = { avg, count };
    reviews += count;
  }
  return { ratings, sections, totals: { reviews, ...row!.totals } };
}

/** Each table read once, its figures by status side by side. */
async function adminFigures(db: Queryable): Promise<StatsAdmin> {
  const [figures] = await db.query<StatsAdmin & Row>(
    `SELECT a.*, r.*, p.*, (SELECT count(*)::int FROM users WHERE muted) AS "mutedUsers"
       FROM (SELECT count(*) FILTER (WHERE status = 'pending')::int AS "pendingMerchants",
                    count(*) FILTER (WHERE status = 'approved')::int AS "approvedMerchants",
                    count(*) FILTER (WHERE status = 'rejected')::int AS "rejectedMerchants",
                    count(*)::int AS "totalMerchants"
               FROM merchant_applications) a,
            (SELECT count(*) FILTER (WHERE status = 'pending')::int AS "pendingReviews",
                    count(*) FILTER (WHERE status = 'approved')::int AS "approvedReviews",
                    count(*)::int AS "totalReviews"
               FROM reviews) r,
            (SELECT count(*) FILTER (WHERE status = 'pending')::int AS "pendingReports", count(*)::int AS "totalReports"
               FROM reports) p`,
  );
  return figures!;
}

/** Approved reviews of the merchant's locations that the merchant has not answered yet. */
async function pendingReplies(db: Queryable, merchantId: string): Promise<number> {
  const [row] = await db.query<{ count: number }>(
    `SELECT count(*)::int AS count
       FROM reviews r JOIN locations l ON l.id = r.location_id
      WHERE l.owner_id = $1 AND r.status = 'approved'
        AND NOT EXISTS (SELECT 1 FROM review_replies rr WHERE rr.review_id = r.id AND rr.user_id = $1)`,
    [merchantId],
  );
  return row.count;
}

/** Admins see every muted account; anybody else only learns its own muted state. */
async function mutedUsers(db: Queryable, caller: Caller): Promise<StatsOverview['mutedUsers']> {
  if (!caller.account) return [];
  const rows = isAdmin(caller)
    ? await db.query<{ id: string; muted_at: string | null }>('SELECT id, muted_at FROM users WHERE muted ORDER BY muted_at, id')
    : await db.query<{ id: string; muted_at: string | null }>('SELECT id, muted_at FROM users WHERE muted AND id = $1', [
        caller.account.id,
      ]);
  return rows.map(({ id, muted_at: mutedAt }) => (mutedAt ? { id, mutedAt } : { id }));
}
