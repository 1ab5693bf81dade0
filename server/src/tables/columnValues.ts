// Wire values of a column type: checking what a request sends and binding it with the column's SQL type.
import { keyword, sql, type Sql } from '../db/sql';
import type { ColumnType } from './policy';

const SQL_TYPE: Record<string, string> = {
  text: 'text',
  bool: 'boolean',
  int: 'integer',
  number: 'double precision',
  json: 'jsonb',
  time: 'timestamptz',
};

function baseType(type: ColumnType): string {
  return type.replace('?', '');
}

/** `integer` columns hold 32 bits; a value outside would fail in the database instead of being refused. */
const INT_MIN = -(2 ** 31);
const INT_MAX = 2 ** 31 - 1;

function isStorableInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.round(value) >= INT_MIN && Math.round(value) <= INT_MAX;
}

export function acceptsNull(type: ColumnType): boolean {
  return type.endsWith('?');
}

/** Does a JSON value from a request body fit the column? */
export function fitsColumn(type: ColumnType, value: unknown): boolean {
  if (value === null) return acceptsNull(type);
  switch (baseType(type)) {
    case 'text':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return isStorableInt(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'time':
      return typeof value === 'string';
    default:
      return value !== undefined;
  }
}

/** A bound parameter cast to the column's SQL type. */
export function bindValue(type: ColumnType, value: unknown): Sql {
  if (value === null || value === undefined) return sql`NULL`;
  const base = baseType(type);
  const bound = base === 'json' ? JSON.stringify(value) : base === 'int' ? Math.round(value as number) : value;
  return sql`${bound}::${keyword(SQL_TYPE[base]!)}`;
}

/**
 * A filter value (already JSON-decoded) converted to the column's type; undefined when it cannot be.
 * Numbers and booleans name text columns by their text (f_id=1 against a text id).
 */
export function filterValue(type: ColumnType, value: unknown): unknown {
  if (value === null) return null;
  switch (baseType(type)) {
    case 'text':
      return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : undefined;
    case 'bool':
      return typeof value === 'boolean' ? value : undefined;
    case 'int':
      return Number.isInteger(value) && isStorableInt(value) ? value : undefined;
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
    case 'time':
      return typeof value === 'string' && !Number.isNaN(Date.parse(value)) ? value : undefined;
    default:
      return undefined;
  }
}
