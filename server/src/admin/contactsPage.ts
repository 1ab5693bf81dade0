// The administrators' contact search: registered guests or merchants, newest first, by name or phone digits (for
// merchants also their applications' contact and merchant names).
import type { Queryable, Row } from '../db/database';
import { likePattern } from '../tables/requestQuery';

/**
 * Limit and offset are used as given; the route's schema is what keeps them in range.
 */
export interface ContactsQuery {
  role: 'member' | 'merchant';
  limit: number;
  offset: number;
  mutedOnly: boolean;
  keyword?: string;
}

/**
 * The total counts the matches of all pages, not the rows in this one.
 */
export interface ContactsPage {
  rows: Row[];
  total: number;
  hasMore: boolean;
}

export async function contactsPage(db: Queryable, { role, limit, offset, mutedOnly, keyword }: ContactsQuery): Promise<ContactsPage> {
  // The window count is taken before LIMIT, so every row carries the full total. A null keyword or
  // a false muted flag switches its condition off, and the id settles equal creation times so that
  // pages do not overlap.
  const read = (rowLimit: number, rowOffset: number) =>
    db.query<Row & { __total: number }>(
      `SELECT u.id, u.name, u.role, u.pending_activation, u.official_merchant, u.muted, u.muted_at, u.phone,
              count(*) OVER ()::int AS __total
         FROM users u
        WHERE u.role = $3 AND NOT u.provisional AND (NOT $4::boolean OR u.muted)
          AND ($5::text IS NULL OR u.name ILIKE $5 OR u.phone LIKE $5
               OR ($3 = 'merchant' AND EXISTS (
                     SELECT 1 FROM merchant_applications a
                      WHERE (a.merchant_user_id = u.id OR a.applicant_auth_uid = u.id)
                        AND (a.contact_name ILIKE $5 OR a.merchant_name ILIKE $5))))
        ORDER BY u.created_at DESC, u.id LIMIT $1 OFFSET $2`,
      [rowLimit, rowOffset, role, mutedOnly, keyword ? likePattern(keyword) : null],
    );
  const rows = await read(limit, offset);
  // An empty page has no row to carry the total. With two matches and offset 9, one row is read
  // again from the start and gives 2; at offset 0 an empty result already means 0.
  const total = rows[0]?.__total ?? (offset > 0 ? ((await read(1, 0))[0]?.__total ?? 0) : 0);
  // The helper column is taken off each row. With two matches, offset 0 and one row give 1 < 2, so
  // more follow; at offset 9 the sum is past the total.
  return { rows: rows.map(({ __total: _total, ...row }) => row), total, hasMore: offset + rows.length < total };
}
