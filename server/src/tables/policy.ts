// The shape of one table's policy: its columns, who reads which rows, and what each caller may write.
import type { Caller } from '../auth/caller';
import type { Queryable, Row } from '../db/database';
import type { Sql } from '../db/sql';
import type { JsonObject } from '../http/body';
import type { Settings } from './settings';

/** Wire type of a column; `?` allows null. */
export type ColumnType = 'text' | 'text?' | 'bool' | 'bool?' | 'int' | 'number' | 'json' | 'json?' | 'time' | 'time?';

/** How a column names uploaded files: the path itself, a list of paths, or a list of objects with a `url`. */
export type MediaForm = 'path' | 'paths' | 'urls';

export interface ReadContext {
  db: Queryable;
  caller: Caller;
  settings(): Promise<Settings>;
}

export interface WriteContext extends ReadContext {
  /** The open transaction. */
  db: Queryable;
  /** The server's time for this request, ISO 8601 UTC. */
  now: string;
}

export interface TablePolicy {
  table: string;
  /** The row form the app reads and writes; a body naming any other column is refused. */
  columns: Readonly<Record<string, ColumnType>>;
  /** Columns kept beside them, set only by the server and never answered. */
  internal?: Readonly<Record<string, ColumnType>>;
  /** Columns that name uploaded files: a file stays while any row names it. */
  media?: Readonly<Record<string, MediaForm>>;
  /**
   * The rows whose picture lists (`paths` media columns) count toward this account's upload room in its
   * statistics, as a condition on the table; unset: the table's pictures count toward nobody's.
   */
  quotaOwner?(accountId: string): Sql;
  key: readonly string[];
  filters: readonly string[];
  /** Order of plain selects (ascending). */
  listOrder: readonly string[];
  /** Order of pages, in the direction `_desc` asks for. */
  pageOrder: readonly string[];
  /** The `_q` match, given the bound LIKE pattern. */
  search?(pattern: Sql): Sql;
  /**
   * Tables with a data version (migration 0009) holding every row that visibility, filters and the `_q` match read: a page's
   * total is then kept per condition until one of them changes. Unset: every page counts.
   */
  countedFrom?: readonly string[];
  /** Rows the caller may see, as a condition; null: none. Applied before filters, paging and counting. */
  visible(ctx: ReadContext): Promise<Sql | null>;
  /** Redacts a row for the caller (after the projection to `columns`). */
  present?(row: Row, caller: Caller): Row;
  /** Provisional accounts may write this table (their own applications only). */
  provisionalMayWrite?: boolean;
  /** Checks an insert and gives the row to store, forced values included. */
  insert(ctx: WriteContext, body: JsonObject): Promise<Row>;
  /** A duplicate key answers the existing row instead of "记录已存在". */
  duplicateIsExisting?: boolean;
  /** Checks a patch against one stored row and gives the columns to set. */
  update(ctx: WriteContext, stored: Row, patch: JsonObject): Promise<Row>;
  /** Checks the deletion of one stored row. Child rows go by the schema's cascades. */
  remove(ctx: WriteContext, stored: Row): Promise<void>;
  /** A PATCH that matched nothing: the row to create first (an upsert), or null for "not found". */
  rowForMissingPatch?(filters: ReadonlyMap<string, unknown>): Row | null;
}
