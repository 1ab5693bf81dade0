// The console's log pages, newest first, with their totals in the same statement.
import type { Queryable, Row } from '../db/database';
import { likePattern } from '../tables/requestQuery';

export interface LogPage {
  rows: Row[];
  total: number;
  hasMore: boolean;
}

export interface PageWindow {
  limit: number;
  offset: number;
}

/** `select` names the answer's columns; `conditions` use $3, $4 … for `params`. */
async function logPage(
  db: Queryable,
  table: string,
  select: string,
  conditions: readonly string[],
  params: readonly unknown[],
  { limit, offset }: PageWindow,
): Promise<LogPage> {
  // The table, columns and conditions go into the SQL text as they are, so they must be fixed
  // strings from this module; caller input travels only through `params`.
  const where = conditions.length ? `WHERE ${conditions.join(' AND ')}` : '';
  // The window count is taken before LIMIT applies, so each row carries the total of the whole
  // match. The id settles the order of rows with equal created_at, which keeps neighbouring pages
  // from overlapping.
  const read = (rowLimit: number, rowOffset: number) =>
    db.query<Row & { __total: number }>(
      `SELECT ${select}, count(*) OVER ()::int AS __total FROM ${table} ${where}
        ORDER BY created_at DESC, id DESC LIMIT $1 OFFSET $2`,
      [rowLimit, rowOffset, ...params],
    );
  const rows = await read(limit, offset);
  // Past the end the page has no row to carry the total: the first row of the same match does.
  const total = rows[0]?.__total ?? (offset > 0 ? ((await read(1, 0))[0]?.__total ?? 0) : 0);
  // Takes the helper column off each row. With offset 20, 5 rows and total 25, 25 < 25 is false,
  // so there is no further page.
  return { rows: rows.map(({ __total: _total, ...row }) => row), total, hasMore: offset + rows.length < total };
}

export function authLogPage(db: Queryable, window: PageWindow, filter: { q?: string; result?: 'fail' }): Promise<LogPage> {
  const conditions: string[] = [];
  const params: unknown[] = [];
  if (filter.result === 'fail') conditions.push("result = 'fail'");
  if (filter.q) {
    // Pushed before the placeholder is built: the length is then 1, which gives $3, the first
    // number after limit and offset. All three columns share that one parameter.
    params.push(likePattern(filter.q));
    conditions.push(`(phone ILIKE $${params.length + 2} OR ip ILIKE $${params.length + 2} OR detail ILIKE $${params.length + 2})`);
  }
  return logPage(db, 'auth_logs', 'id::text AS id, result, action, created_at AS "createdAt", phone, role, ip, detail', conditions, params, window);
}

export function contentLogPage(db: Queryable, window: PageWindow, filter: { q?: string; objectType?: string }): Promise<LogPage> {
  const conditions: string[] = [];
  const params: unknown[] = [];
  if (filter.objectType) {
    params.push(filter.objectType);
    conditions.push(`object_type = $${params.length + 2}`);
  }
  // The number follows what was pushed before: $4 when an object type is set as well, $3 when the
  // search stands alone.
  if (filter.q) {
    params.push(likePattern(filter.q));
    const at = `$${params.length + 2}`;
    conditions.push(`(user_name ILIKE ${at} OR user_id ILIKE ${at} OR summary ILIKE ${at})`);
  }
  return logPage(
    db,
    'content_logs',
    'id::text AS id, action, object_type AS "objectType", created_at AS "createdAt", user_name AS "userName", user_id AS "userId", ip, summary',
    conditions,
    params,
    window,
  );
}

export function accessLogPage(db: Queryable, window: PageWindow): Promise<LogPage> {
  return logPage(
    db,
    'access_logs',
    'id::text AS id, target, created_at AS "createdAt", admin_phone AS "adminPhone", admin_id AS "adminId", ip, filters, total',
    [],
    [],
    window,
  );
}
