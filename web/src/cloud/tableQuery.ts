// The one query object: collects a table operation by chaining and sends it once when awaited.
import { apiRequest, type ApiResult, type QueryMap } from './apiRequest';

/** A row as the backend sends it: snake_case columns, values not yet checked. */
export type CloudRow = Record<string, unknown>;

/**
 * One page of a paged select, passed on as the server sent it; the fields are not checked at run
 * time.
 */
export interface PagedRows {
  rows: CloudRow[];
  total: number;
  hasMore: boolean;
}

type Verb = 'select' | 'insert' | 'update' | 'delete';

interface Paging {
  limit: number;
  offset: number;
  descending: boolean;
}

/** Filters travel as `f_{column}` with the JSON text of the value; a repeated column keeps its later value. */
function filterQuery(filters: ReadonlyArray<readonly [string, unknown]>): QueryMap {
  const query: QueryMap = {};
  // JSON has no undefined, and `JSON.stringify(undefined)` gives no text at all, so a missing
  // value is sent as `null`. Text keeps its quotes: the string '1' travels as `"1"` and the number
  // 1 as `1`, which keeps the two apart.
  for (const [column, value] of filters) query[`f_${column}`] = JSON.stringify(value === undefined ? null : value);
  return query;
}

function rowsOf(data: unknown): CloudRow[] {
  return Array.isArray(data) ? (data as CloudRow[]) : [];
}

/**
 * The chain methods change this one object and return it; the casts alter the result type alone.
 * Two chains started from the same stored query therefore share their filters. `run` reads the
 * state when the query is first awaited, so chaining after that no longer affects the request.
 */
export class TableQuery<T = CloudRow[]> implements PromiseLike<ApiResult<T>> {
  private verb: Verb = 'select';
  private readonly filters: Array<readonly [string, unknown]> = [];
  private body: unknown;
  private single = false;
  private paging: Paging | undefined;
  private keyword: string | undefined;
  private pending: Promise<ApiResult<unknown>> | undefined;

  constructor(private readonly table: string) {}

  /** Rows always come whole; the column list only documents the caller's intent. */
  select(_columns?: string): this {
    // Reading is the initial verb too, so a chain without this call still selects. Called after
    // `insert`, `update` or `delete`, it turns the query back into a read.
    this.verb = 'select';
    return this;
  }

  page(limit: number, offset: number, descending = false): TableQuery<PagedRows> {
    // Paging is used by a select alone; the write verbs ignore it.
    this.paging = { limit, offset, descending };
    return this as unknown as TableQuery<PagedRows>;
  }

  eq(column: string, value: unknown): this {
    this.filters.push([column, value]);
    return this;
  }

  search(keyword: string): this {
    this.keyword = keyword;
    return this;
  }

  insert(body: object): TableQuery<unknown> {
    this.verb = 'insert';
    this.body = body;
    return this as unknown as TableQuery<unknown>;
  }

  update(patch: object): TableQuery<CloudRow[]> {
    this.verb = 'update';
    this.body = patch;
    return this as unknown as TableQuery<CloudRow[]>;
  }

  delete(): TableQuery<unknown> {
    this.verb = 'delete';
    return this as unknown as TableQuery<unknown>;
  }

  maybeSingle(): TableQuery<CloudRow | null> {
    // Applied to the answer in `rowsResult`, so it works for plain selects and updates. The
    // request itself does not change.
    this.single = true;
    return this as unknown as TableQuery<CloudRow | null>;
  }

  /** Sends the request on the first call; later calls share its result. */
  execute(): Promise<ApiResult<T>> {
    // The promise is stored, not the finished result, so an await during the request joins it. A
    // rejection is kept as well: trying again needs a new query object.
    this.pending ??= this.run();
    return this.pending as Promise<ApiResult<T>>;
  }

  /**
   * Having `then` is what lets `await` work on the query directly. A chain that is never awaited
   * or executed sends nothing.
   */
  then<A = ApiResult<T>, B = never>(
    onFulfilled?: ((value: ApiResult<T>) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    return this.execute().then(onFulfilled, onRejected);
  }

  private async run(): Promise<ApiResult<unknown>> {
    const path = `/db/${this.table}`;
    const filters = filterQuery(this.filters);
    switch (this.verb) {
      case 'insert':
        // The filters are left out here on purpose: an insert sends its body alone.
        return settle(await apiRequest('POST', path, this.body));
      case 'delete':
        return settle(await apiRequest('DELETE', path, undefined, filters));
      case 'update':
        return this.rowsResult(await apiRequest('PATCH', path, this.body, filters));
      case 'select':
        // A page is an object with rows and totals, so it goes through `settle`; `rowsResult`
        // would turn it into an empty list.
        if (this.paging) return settle(await apiRequest('GET', `${path}/page`, undefined, this.pageQuery(filters, this.paging)));
        return this.rowsResult(await apiRequest('GET', path, undefined, filters));
    }
  }

  private pageQuery(filters: QueryMap, paging: Paging): QueryMap {
    // Column filters start with `f_` and these settings with `_`, so a column named `limit` cannot
    // collide with the page size.
    const query: QueryMap = { ...filters, _limit: String(paging.limit), _offset: String(paging.offset) };
    if (paging.descending) query._desc = '1';
    // The keyword is read here and nowhere else, so it has an effect on pages alone. '  茶  ' is
    // sent as '茶', and a blank one becomes empty and is left out.
    const keyword = this.keyword?.trim();
    if (keyword) query._q = keyword;
    return query;
  }

  private rowsResult(result: ApiResult<unknown>): ApiResult<unknown> {
    if (result.error) return { data: null, error: result.error };
    const rows = rowsOf(result.data);
    // A single row is the first of the list: no rows give null, and further rows are dropped
    // without an error.
    return { data: this.single ? (rows[0] ?? null) : rows, error: null };
  }
}

/** Data of a success, or the error alone. */
function settle(result: ApiResult<unknown>): ApiResult<unknown> {
  return result.error ? { data: null, error: result.error } : result;
}
