// The generic /db operations. Every table and column name comes from the table's policy; every value is bound.
import { LIST_CAP_ROWS } from '../../../domain/pageLimits';
import type { Caller } from '../auth/caller';
import type { Database, Queryable, Row } from '../db/database';
import { ident, join, keyword, runSql, sql, type Sql } from '../db/sql';
import { fail } from '../http/apiError';
import type { JsonObject } from '../http/body';
import { actAs } from '../logs/actor';
import { bindValue, fitsColumn } from './columnValues';
import type { ReadContext, TablePolicy, WriteContext } from './policy';
import { columnType, parseFilters, parsePageOptions, rowColumnType, type Query } from './requestQuery';
import type { KeptReads } from './keptReads';
import { readSettings, SETTINGS_VERSION, type Settings } from './settings';

const RECORD_ID = /^[A-Za-z0-9_-]{1,64}$/;
/** Carries a page's total beside its rows; no policy column can have this name (they are lower case). */
const PAGE_TOTAL = '__pageTotal';

export interface Page {
  rows: Row[];
  total: number;
  hasMore: boolean;
}

function context(db: Queryable, caller: Caller): ReadContext & { now: string } {
  let settings: Promise<Settings> | null = null;
  return { db, caller, now: new Date().toISOString(), settings: () => (settings ??= readSettings(db)) };
}

function where(policy: TablePolicy, filters: ReadonlyMap<string, unknown>, restrictions: readonly Sql[] = []): Sql {
  const conditions = restrictions.map((restriction) => sql`(${restriction})`);
  for (const [column, value] of filters) {
    const name = sql`${ident(policy.table)}.${ident(column)}`;
    conditions.push(value === null ? sql`${name} IS NULL` : sql`${name} = ${bindValue(columnType(policy, column)!, value)}`);
  }
  return conditions.length ? sql`WHERE ${join(conditions, ' AND ')}` : sql``;
}

/** Order by columns of `source` (a table or a subquery's name). */
function orderBy(source: Sql, columns: readonly string[], descending: boolean): Sql {
  const direction = keyword(descending ? 'DESC' : 'ASC');
  return sql`ORDER BY ${join(columns.map((column) => sql`${source}.${ident(column)} ${direction}`), ', ')}`;
}

function keyCondition(policy: TablePolicy, row: Row): Sql {
  return join(
    policy.key.map((column) => sql`${ident(column)} = ${bindValue(columnType(policy, column)!, row[column])}`),
    ' AND ',
  );
}

/** `build` once per policy: policies stay the same for the life of the process, and pages are read all the time. */
function perPolicy<T>(build: (policy: TablePolicy) => T): (policy: TablePolicy) => T {
  const built = new WeakMap<TablePolicy, T>();
  return (policy) => {
    if (!built.has(policy)) built.set(policy, build(policy));
    return built.get(policy)!;
  };
}

const columnNames = perPolicy((policy): readonly string[] => Object.keys(policy.columns));

function present(policy: TablePolicy, caller: Caller, row: Row): Row {
  const projected: Row = {};
  for (const column of columnNames(policy)) projected[column] = row[column] ?? null;
  return policy.present ? policy.present(projected, caller) : projected;
}

/** Unknown columns → 400, values of the wrong type → 400. */
function checkBody(policy: TablePolicy, body: JsonObject): JsonObject {
  for (const [column, value] of Object.entries(body)) {
    const type = rowColumnType(policy, column);
    if (!type) fail(400, `不支持的字段：${column}`);
    if (!fitsColumn(type, value)) fail(400, `字段格式不正确：${column}`);
  }
  return body;
}

function checkWriter(policy: TablePolicy, caller: Caller): void {
  if (caller.account?.provisional && !policy.provisionalMayWrite) fail(403, '请先注册并登录旅居客人账号');
}

export async function selectRows(db: Queryable, policy: TablePolicy, caller: Caller, query: Query): Promise<Row[]> {
  const filters = parseFilters(policy, query);
  const visible = await policy.visible(context(db, caller));
  if (!visible) return [];
  const rows = await runSql(
    db,
    sql`SELECT * FROM ${ident(policy.table)} ${where(policy, filters, [visible])}
        ${orderBy(ident(policy.table), policy.listOrder, false)} LIMIT ${LIST_CAP_ROWS}`,
  );
  return rows.map((row) => present(policy, caller, row));
}

/** The data versions of `tables` in one text, or NULL when one of them has none. */
function versionsOf(tables: readonly string[]): Sql {
  return sql`(SELECT CASE WHEN count(*) = ${tables.length} THEN string_agg(version::text, '.' ORDER BY name) END
                FROM data_versions WHERE name IN (${join(tables.map((table) => sql`${table}`), ', ')}))`;
}

interface PageParts {
  table: Sql;
  /** Only the columns a row is answered with: internal ones (a post's search text) stay in the database. */
  answered: Sql;
  ascending: Sql;
  descending: Sql;
  counted: Sql;
}

/** The parts of a page statement that only its table decides. */
const pageParts = perPolicy((policy): PageParts => {
  const table = ident(policy.table);
  return {
    table,
    answered: join(columnNames(policy).map((column) => sql`${table}.${ident(column)}`), ', '),
    ascending: orderBy(table, policy.pageOrder, false),
    descending: orderBy(table, policy.pageOrder, true),
    counted: policy.countedFrom ? versionsOf(policy.countedFrom) : sql`NULL::text`,
  };
});

interface PageStatementRow extends Row {
  __counted: string | null;
  __settings: string | null;
  [PAGE_TOTAL]?: number;
}

export async function selectPage(db: Queryable, policy: TablePolicy, caller: Caller, query: Query, kept: KeptReads): Promise<Page> {
  const filters = parseFilters(policy, query);
  const options = parsePageOptions(query);
  for (;;) {
    const switches = await kept.settings(db);
    let readSwitches = false;
    const visible = await policy.visible({
      ...context(db, caller),
      settings: async () => {
        readSwitches = true;
        return switches.settings;
      },
    });
    if (!visible) {
      // Kept switches that close the table are checked once against the stored ones.
      if (readSwitches && !switches.fresh) {
        kept.forgetSettings();
        continue;
      }
      return { rows: [], total: 0, hasMore: false };
    }
    const search = options.pattern && policy.search ? policy.search(sql`${options.pattern}::text`) : null;
    const condition = where(policy, filters, search ? [visible, search] : [visible]);
    const { table, answered, ascending, descending, counted } = pageParts(policy);
    const order = options.descending ? descending : ascending;
    const limits = sql`LIMIT ${options.limit} OFFSET ${options.offset}`;
    const totalColumn = keyword(`"${PAGE_TOTAL}"`);
    const totalKey = policy.countedFrom && `${policy.table} ${JSON.stringify([condition.strings, condition.values])}`;
    const known = totalKey ? kept.total(totalKey) : undefined;

    // One statement answers the page, the data versions its snapshot saw and, unless a kept total is to be used,
    // the total. With a search the match is the costly part: it runs once, counting in the same pass that picks
    // the page's keys (narrow rows, so the window holds little), and the rows are then read by key. Without one,
    // a count of its own is cheaper than any window. Without the total a page reads only as far as its rows.
    const versions = sql`${counted} AS "__counted",
                         ${readSwitches ? keyword(SETTINGS_VERSION) : sql`NULL::text`} AS "__settings"`;
    const count = sql`(SELECT count(*) FROM ${table} ${condition})::int AS ${totalColumn}`;
    const readVersions = async () => (await runSql<PageStatementRow>(db, sql`SELECT ${versions}`))[0];
    const read = async (withTotal: boolean) => {
      const rows = await runSql<PageStatementRow>(
        db,
        withTotal && search
          ? sql`SELECT ${answered}, matched.${totalColumn}, ${versions} FROM ${table} JOIN (
                  SELECT ${join(policy.key.map((column) => sql`${table}.${ident(column)}`), ', ')}, (count(*) OVER ())::int AS ${totalColumn}
                    FROM ${table} ${condition} ${order} ${limits}
                ) matched ON ${join(policy.key.map((column) => sql`${table}.${ident(column)} = matched.${ident(column)}`), ' AND ')}
                ${order}`
          : sql`SELECT ${answered}, ${versions}${withTotal ? sql`, ${count}` : sql``} FROM ${table} ${condition} ${order} ${limits}`,
      );
      // An empty page has no row to carry versions and total: a short statement of its own answers them. Empty
      // from the start, it knows its total without counting.
      const head =
        rows[0] ??
        (options.offset === 0
          ? { ...(await readVersions())!, [PAGE_TOTAL]: 0 }
          : (await runSql<PageStatementRow>(db, sql`SELECT ${versions}, ${count}`))[0]!);
      return { rows, head };
    };

    // A page at or past a kept total holds no rows while the versions stay: they alone are read.
    if (known !== undefined && options.offset >= known.total) {
      const head = (await readVersions())!;
      if (head.__counted === known.versions && (!readSwitches || head.__settings === switches.version)) {
        return { rows: [], total: known.total, hasMore: false };
      }
    }

    // A search page's row keys are kept beside its total: while the versions stay, its rows are read by key and
    // the match, which for a rare word reads every row, does not run again.
    const pageKey = search && totalKey ? `${totalKey} ${options.offset} ${options.limit} ${options.descending}` : undefined;
    const keptKeys = pageKey && known ? kept.pageKeys(pageKey) : undefined;
    if (known && keptKeys?.versions === known.versions && keptKeys.keys.length > 0) {
      const byKey = join(keptKeys.keys.map((row) => sql`(${keyCondition(policy, row)})`), ' OR ');
      const rows = await runSql<PageStatementRow>(db, sql`SELECT ${answered}, ${versions} FROM ${table} WHERE ${byKey} ${order}`);
      const head = rows[0];
      if (rows.length === keptKeys.keys.length && head?.__counted === known.versions && (!readSwitches || head.__settings === switches.version)) {
        return { rows: rows.map((row) => present(policy, caller, row)), total: known.total, hasMore: options.offset + rows.length < known.total };
      }
    }

    let answer = await read(known === undefined);
    let total: number;
    if (known !== undefined && answer.head.__counted === known.versions) total = known.total;
    else {
      // A write since the kept total: the page is read again with its count.
      if (answer.head[PAGE_TOTAL] === undefined) answer = await read(true);
      total = answer.head[PAGE_TOTAL]!;
      if (totalKey && answer.head.__counted !== null) kept.keepTotal(totalKey, { versions: answer.head.__counted, total });
    }
    if (readSwitches && answer.head.__settings !== switches.version) {
      kept.forgetSettings();
      continue;
    }
    if (pageKey && answer.rows.length > 0 && answer.head.__counted !== null) {
      const keys = answer.rows.map((row) => Object.fromEntries(policy.key.map((column) => [column, row[column]])));
      kept.keepPageKeys(pageKey, { versions: answer.head.__counted, keys });
    }
    return { rows: answer.rows.map((row) => present(policy, caller, row)), total, hasMore: options.offset + answer.rows.length < total };
  }
}

/** Inserts a complete row as given (no policy check); undefined when its key exists already. */
export async function insertStored(tx: Queryable, policy: TablePolicy, row: Row): Promise<Row | undefined> {
  const columns = Object.keys(row);
  const values = columns.map((column) => {
    const type = columnType(policy, column);
    if (!type) throw new Error(`${policy.table}: the policy gave the unknown column ${column}`);
    return bindValue(type, row[column]);
  });
  const [stored] = await runSql(
    tx,
    sql`INSERT INTO ${ident(policy.table)} (${join(columns.map(ident), ', ')}) VALUES (${join(values, ', ')})
        ON CONFLICT DO NOTHING RETURNING *`,
  );
  return stored;
}

export async function insertRow(db: Database, policy: TablePolicy, caller: Caller, body: JsonObject): Promise<Row[]> {
  checkBody(policy, body);
  checkWriter(policy, caller);
  return db.transaction(async (tx) => {
    await actAs(tx, caller);
    const ctx: WriteContext = context(tx, caller);
    const row = await policy.insert(ctx, body);
    for (const column of policy.key) {
      const value = row[column];
      if (columnType(policy, column) === 'text' && (typeof value !== 'string' || !RECORD_ID.test(value))) {
        fail(400, '记录编号无效');
      }
    }
    const stored = await insertStored(tx, policy, row);
    if (stored) return [present(policy, caller, stored)];
    if (!policy.duplicateIsExisting) fail(409, '记录已存在');
    const existing = await runSql(tx, sql`SELECT * FROM ${ident(policy.table)} WHERE ${keyCondition(policy, row)}`);
    return existing.map((found) => present(policy, caller, found));
  });
}

function requireFilters(policy: TablePolicy, query: Query): Map<string, unknown> {
  const filters = parseFilters(policy, query);
  if (filters.size === 0) fail(400, '缺少筛选条件');
  return filters;
}

// Only rows the caller may see: a filter that matches nothing else answers as if nothing matched, so a
// refusal never tells that a hidden row exists.
async function lockMatches(ctx: WriteContext, policy: TablePolicy, filters: ReadonlyMap<string, unknown>): Promise<Row[]> {
  const visible = await policy.visible(ctx);
  if (!visible) return [];
  return runSql(
    ctx.db,
    sql`SELECT * FROM ${ident(policy.table)} ${where(policy, filters, [visible])} ${orderBy(ident(policy.table), policy.key, false)} FOR UPDATE`,
  );
}

export async function updateRows(
  db: Database,
  policy: TablePolicy,
  caller: Caller,
  query: Query,
  body: JsonObject,
): Promise<Row[]> {
  const filters = requireFilters(policy, query);
  checkBody(policy, body);
  checkWriter(policy, caller);
  return db.transaction(async (tx) => {
    await actAs(tx, caller);
    const ctx: WriteContext = context(tx, caller);
    let rows = await lockMatches(ctx, policy, filters);
    if (rows.length === 0) {
      const missing = policy.rowForMissingPatch?.(filters);
      const created = missing ? await insertStored(tx, policy, missing) : undefined;
      if (!created) fail(404, '未找到要修改的记录（可能已被删除）');
      rows = [created];
    }
    // Every row is checked against its stored values before anything is written.
    const changes: Row[] = [];
    for (const row of rows) changes.push(await policy.update(ctx, row, body));
    const updated: Row[] = [];
    for (const [index, row] of rows.entries()) {
      const change = changes[index]!;
      const columns = Object.keys(change);
      if (columns.length === 0) {
        updated.push(row);
        continue;
      }
      const assignments = columns.map((column) => sql`${ident(column)} = ${bindValue(columnType(policy, column)!, change[column])}`);
      const [stored] = await runSql(
        tx,
        sql`UPDATE ${ident(policy.table)} SET ${join(assignments, ', ')} WHERE ${keyCondition(policy, row)} RETURNING *`,
      );
      updated.push(stored!);
    }
    return updated.map((row) => present(policy, caller, row));
  });
}

export async function deleteRows(db: Database, policy: TablePolicy, caller: Caller, query: Query): Promise<Row[]> {
  const filters = requireFilters(policy, query);
  checkWriter(policy, caller);
  return db.transaction(async (tx) => {
    await actAs(tx, caller);
    const ctx: WriteContext = context(tx, caller);
    const rows = await lockMatches(ctx, policy, filters);
    for (const row of rows) await policy.remove(ctx, row);
    for (const row of rows) await runSql(tx, sql`DELETE FROM ${ident(policy.table)} WHERE ${keyCondition(policy, row)}`);
    return rows.map((row) => present(policy, caller, row));
  });
}
