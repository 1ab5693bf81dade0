// One page of merchant applications for the administrators' review: pending ones first come, first served;
// decided ones newest decision first.
import { APPLICATION_STATUSES } from '../../../domain/statuses';
import { isAdmin, type Caller } from '../auth/caller';
import type { Queryable, Row } from '../db/database';
import { fail } from '../http/apiError';
import { merchantApplicationsPolicy } from '../tables/policies/merchantApplications';

/**
 * Both the route's query schema and the keys of ORDER come from this list. A status added to
 * APPLICATION_STATUSES is accepted by the route at once, and ORDER then fails to compile until it
 * has an entry for it.
 */
export const APPLICATION_FILTERS = [...APPLICATION_STATUSES, 'all'] as const;
export type ApplicationFilter = (typeof APPLICATION_FILTERS)[number];

const ALL_COLUMNS = Object.keys(merchantApplicationsPolicy.columns).join(', ');

/**
 * Each order ends in id, so rows with equal times keep one fixed sequence and OFFSET pages neither
 * repeat nor skip them.
 */
const ORDER: Record<ApplicationFilter, string> = {
  pending: 'applied_at ASC, id ASC',
  approved: 'reviewed_at DESC NULLS LAST, id DESC',
  rejected: 'reviewed_at DESC NULLS LAST, id DESC',
  all: "(status = 'pending') DESC, applied_at DESC, id DESC",
};

export interface ApplicationsPage {
  rows: Row[];
  total: number;
  hasMore: boolean;
}

export async function adminApplicationsPage(
  db: Queryable,
  caller: Caller,
  filter: ApplicationFilter,
  limit: number,
  offset: number,
): Promise<ApplicationsPage> {
  if (!isAdmin(caller)) fail(403, '只有平台管理员可以访问管理后台');
  const [where, filterParams] = filter === 'all' ? ['TRUE', []] : ['status = $1', [filter]];
  const [counted] = await db.query<{ n: number | string }>(`SELECT count(*) AS n FROM merchant_applications WHERE ${where}`, filterParams);
  const total = Number(counted?.n ?? 0);
  // The filter's own parameters shift the numbering: 'pending' binds $1, so limit is $2 and offset
  // $3; 'all' binds nothing, so they are $1 and $2.
  const n = filterParams.length;
  const rows = await db.query(
    `SELECT ${ALL_COLUMNS} FROM merchant_applications WHERE ${where}
      ORDER BY ${ORDER[filter]} LIMIT $${n + 1} OFFSET $${n + 2}`,
    [...filterParams, limit, offset],
  );
  // With 35 matches, offset 20 and 10 rows give 30 < 35, so more follow.
  return {
    rows,
    total,
    hasMore: offset + rows.length < total,
  };
}
