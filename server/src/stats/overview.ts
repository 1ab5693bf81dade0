// GET /stats/overview: every member is always present; the app replaces each default member as a whole.
import { isAdmin, isMerchant, type Caller } from '../auth/caller';
import type { Queryable } from '../db/database';
import { appOpenFigures, type AppFigures } from './appOpenFigures';
import { mineFigures, type MineFigures } from './mineFigures';

export interface Rating {
  avg: number;
  count: number;
}

export interface StatsOverview {
  ratings: Record<string, Rating>;
  sections: Record<string, Record<string, Rating>>;
  totals: { reviews: number; posts: number; members: number; merchants: number; locations: number };
  mine: MineFigures;
  admin: AdminFigures | null;
  merchant: { pendingReplies: number } | null;
  app: AppFigures | null;
  mutedUsers: Array<{ id: string; mutedAt?: string }>;
  ts: number;
}

export interface AdminFigures extends Record<string, unknown> {
  pendingMerchants: number;
  approvedMerchants: number;
  rejectedMerchants: number;
  totalMerchants: number;
  pendingReviews: number;
  approvedReviews: number;
  totalReviews: number;
  pendingReports: number;
  totalReports: number;
  mutedUsers: number;
}

export async function statsOverview(db: Queryable, caller: Caller, now: Date): Promise<StatsOverview> {
  const admin = isAdmin(caller);
  const { ratings, sections } = await ratingFigures(db);
  return {
    ratings,
    sections,
    totals: await totalFigures(db),
    mine: await mineFigures(db, caller.account),
    admin: admin ? await adminFigures(db) : null,
    merchant: isMerchant(caller) ? { pendingReplies: await pendingReplies(db, caller.account!.id) } : null,
    app: admin ? await appOpenFigures(db, now) : null,
    mutedUsers: await mutedUsers(db, caller),
    ts: now.getTime(),
  };
}

/** Approved reviews only; a location's rating is over its location-wide reviews, as its page prints it. */
async function ratingFigures(db: Queryable): Promise<Pick<StatsOverview, 'ratings' | 'sections'>> {
  const rows = await db.query<{ location_id: string; section_key: string | null; avg: number; count: number }>(
    `SELECT location_id, section_key, avg(rating)::float8 AS avg, count(*)::int AS count
       FROM reviews WHERE status = 'approved' GROUP BY location_id, section_key`,
  );
  const ratings: StatsOverview['ratings'] = {};
  const sections: StatsOverview['sections'] = {};
  for (const { location_id: locationId, section_key: sectionKey, avg, count } of rows) {
    if (sectionKey === null) ratings[locationId] = { avg, count };
    else (sections[locationId] ??= {})[sectionKey] = { avg, count };
  }
  return { ratings, sections };
}

async function totalFigures(db: Queryable): Promise<StatsOverview['totals']> {
  const [totals] = await db.query<StatsOverview['totals']>(
    `SELECT (SELECT count(*)::int FROM reviews WHERE status = 'approved') AS "reviews",
            (SELECT count(*)::int FROM free_posts) AS "posts",
            (SELECT count(*)::int FROM users WHERE role = 'member' AND NOT provisional) AS "members",
            (SELECT count(*)::int FROM users WHERE role = 'merchant') AS "merchants",
            (SELECT count(*)::int FROM locations WHERE status = 'online') AS "locations"`,
  );
  return totals;
}

async function adminFigures(db: Queryable): Promise<AdminFigures> {
  const [figures] = await db.query<AdminFigures>(
    `SELECT (SELECT count(*)::int FROM merchant_applications WHERE status = 'pending') AS "pendingMerchants",
            (SELECT count(*)::int FROM merchant_applications WHERE status = 'approved') AS "approvedMerchants",
            (SELECT count(*)::int FROM merchant_applications WHERE status = 'rejected') AS "rejectedMerchants",
            (SELECT count(*)::int FROM merchant_applications) AS "totalMerchants",
            (SELECT count(*)::int FROM reviews WHERE status = 'pending') AS "pendingReviews",
            (SELECT count(*)::int FROM reviews WHERE status = 'approved') AS "approvedReviews",
            (SELECT count(*)::int FROM reviews) AS "totalReviews",
            (SELECT count(*)::int FROM reports WHERE status = 'pending') AS "pendingReports",
            (SELECT count(*)::int FROM reports) AS "totalReports",
            (SELECT count(*)::int FROM users WHERE muted) AS "mutedUsers"`,
  );
  return figures;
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
