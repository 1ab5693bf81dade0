// Filters (f_{column}, a JSON value each) and paging options (_limit, _offset, _desc, _q) of a /db request.
import { DEFAULT_PAGE_ROWS, MAX_PAGE_ROWS } from '../../../domain/pageLimits';
import { fail } from '../http/apiError';
import { filterValue } from './columnValues';
import type { ColumnType, TablePolicy } from './policy';

export type Query = Record<string, unknown>;

export interface PageOptions {
  limit: number;
  offset: number;
  descending: boolean;
  /** The LIKE pattern of `_q`, wildcards escaped; null when there is no keyword. */
  pattern: string | null;
}

function lastText(value: unknown): string | undefined {
  const last = Array.isArray(value) ? value[value.length - 1] : value;
  return typeof last === 'string' ? last : undefined;
}

/** Own members only: a body or filter naming `constructor` must not find the object prototype's. */
export function columnType(policy: TablePolicy, column: string): ColumnType | undefined {
  if (Object.hasOwn(policy.columns, column)) return policy.columns[column];
  return policy.internal && Object.hasOwn(policy.internal, column) ? policy.internal[column] : undefined;
}

/** A column of the row form (never an internal one). */
export function rowColumnType(policy: TablePolicy, column: string): ColumnType | undefined {
  return Object.hasOwn(policy.columns, column) ? policy.columns[column] : undefined;
}

/** Column → value (null: IS NULL), in request order. */
export function parseFilters(policy: TablePolicy, query: Query): Map<string, unknown> {
  const filters = new Map<string, unknown>();
  for (const [name, raw] of Object.entries(query)) {
    if (!name.startsWith('f_')) continue;
    const column = name.slice(2);
    const type = policy.filters.includes(column) ? columnType(policy, column) : undefined;
    if (!type) fail(400, `筛选条件无效：${column}`);
    let decoded: unknown;
    try {
      decoded = JSON.parse(lastText(raw) ?? '');
    } catch {
      fail(400, `筛选条件无效：${column}`);
    }
    const value = filterValue(type, decoded);
    if (value === undefined) fail(400, `筛选条件无效：${column}`);
    filters.set(column, value);
  }
  return filters;
}

function decimal(text: string | undefined): number | null {
  return text !== undefined && /^-?\d{1,9}$/.test(text.trim()) ? Number(text.trim()) : null;
}

export function parsePageOptions(query: Query): PageOptions {
  const limit = Math.min(MAX_PAGE_ROWS, Math.max(1, decimal(lastText(query._limit)) ?? DEFAULT_PAGE_ROWS));
  const offset = Math.max(0, decimal(lastText(query._offset)) ?? 0);
  const keyword = lastText(query._q)?.trim();
  return {
    limit,
    offset,
    descending: lastText(query._desc) === '1',
    pattern: keyword ? likePattern(keyword) : null,
  };
}

/** A LIKE pattern matching `keyword` anywhere, its wildcards escaped. */
export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, '\\$&')}%`;
}
