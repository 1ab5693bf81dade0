// The report list of the console: pending first, the longest-waiting on top, then handled ones, latest handled first.
import type { Queryable, Row } from '../db/database';
import { reportsPolicy } from '../tables/policies/reports';

const REPORT_COLUMNS = Object.keys(reportsPolicy.columns).join(', ');

export interface ReportsPage {
  rows: Row[];
  total: number;
  hasMore: boolean;
}

/** One statement: the page's rows with the total beside each; an empty page counts the table alone. */
export async function reportsPage(db: Queryable, limit: number, offset: number): Promise<ReportsPage> {
  const rows = await db.query<Row & { __total: number }>(
    `SELECT ${REPORT_COLUMNS}, count(*) OVER ()::int AS __total
       FROM reports
      ORDER BY status = 'pending' DESC,
               CASE WHEN status = 'pending' THEN created_at END ASC,
               handled_at DESC NULLS LAST, created_at DESC, id
      LIMIT $1 OFFSET $2`,
    [limit, offset],
  );
  const total = rows.length > 0 ? rows[0]!.__total : await countReports(db);
  return { rows: rows.map(({ __total: _total, ...row }) => row), total, hasMore: offset + rows.length < total };
}

async function countReports(db: Queryable): Promise<number> {
  const [row] = await db.query<{ count: number }>('SELECT count(*)::int AS count FROM reports');
  return row?.count ?? 0;
}
