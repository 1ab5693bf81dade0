// The table engine's part of the OpenAPI document: for each table its row and its five operations, from its policy.
import type { ColumnType, TablePolicy } from './policy';
import { tablePolicies } from './registry';

/** JSON Schema and OpenAPI objects, as plain JSON. */
type Schema = Record<string, unknown>;
export type PathItems = Record<string, Record<string, Schema>>;

/**
 * The keys are the column types without their nullable mark. int is limited to 32 bits,
 * -2147483648 to 2147483647, and the empty schema of json accepts any value.
 */
const BASE_SCHEMAS: Record<string, Schema> = {
  text: { type: 'string' },
  bool: { type: 'boolean' },
  int: { type: 'integer', minimum: -(2 ** 31), maximum: 2 ** 31 - 1 },
  number: { type: 'number' },
  json: {},
  time: { type: 'string', format: 'date-time' },
};

/**
 * A trailing question mark in a column type means nullable: 'time?' is looked up as 'time' and
 * then wrapped in an anyOf with null. The non-null assertion holds only while BASE_SCHEMAS has an
 * entry for every base type, so a new ColumnType needs one there too.
 */
function columnSchema(type: ColumnType): Schema {
  const base = BASE_SCHEMAS[type.replace('?', '')]!;
  return type.endsWith('?') ? { anyOf: [base, { type: 'null' }] } : base;
}

const rowName = (policy: TablePolicy) => `${policy.table}_row`;
const rowRef = (policy: TablePolicy) => ({ $ref: `#/components/schemas/${rowName(policy)}` });

/**
 * No column is listed as required. That lets one schema describe a full row, a row with columns
 * withheld from the caller, and a PATCH body with just a few columns.
 */
function rowSchema(policy: TablePolicy): Schema {
  const properties = Object.fromEntries(Object.entries(policy.columns).map(([column, type]) => [column, columnSchema(type)]));
  return { type: 'object', properties, description: `a row of ${policy.table} as the caller may see it` };
}

function query(name: string, description: string, schema: Schema = { type: 'string' }): Schema {
  return { name, in: 'query', required: false, description, schema };
}

/**
 * Only the columns a policy names as filters are offered, not all its columns. The f_ prefix keeps
 * them apart from the paging options, which start with a bare underscore.
 */
function filters(policy: TablePolicy): Schema[] {
  return policy.filters.map((column) => query(`f_${column}`, `JSON value ${column} must equal (null: IS NULL)`));
}

const PAGE_OPTIONS = [
  query('_limit', 'rows per page, 1 to 100 (default 20)', { type: 'integer' }),
  query('_offset', 'rows skipped (default 0)', { type: 'integer' }),
  query('_desc', '1: newest first', { type: 'string', enum: ['1'] }),
  query('_q', 'keyword the rows must contain'),
];

function body(policy: TablePolicy, description: string): Schema {
  return { required: true, description, content: { 'application/json': { schema: rowRef(policy) } } };
}

/**
 * Gives two path entries per table, the plain one with four methods and the page. Only the page
 * takes the paging options, added after the same filters.
 */
function operations(policy: TablePolicy): PathItems {
  const tags = ['tables'];
  return {
    [`/db/${policy.table}`]: {
      get: { tags, summary: `${policy.table}: the visible rows matching the filters (at most 1000)`, parameters: filters(policy) },
      post: { tags, summary: `${policy.table}: insert one row`, requestBody: body(policy, 'the row; unknown columns are refused') },
      patch: {
        tags,
        summary: `${policy.table}: change the rows matching the filters (at least one filter)`,
        parameters: filters(policy),
        requestBody: body(policy, 'the columns to change'),
      },
      delete: { tags, summary: `${policy.table}: delete the rows matching the filters (at least one filter)`, parameters: filters(policy) },
    },
    [`/db/${policy.table}/page`]: {
      get: {
        tags,
        summary: `${policy.table}: one page of the visible rows with the total`,
        parameters: [...filters(policy), ...PAGE_OPTIONS],
      },
    },
  };
}

/**
 * Paths and schemas are built from the same policies, and rowName supplies both the schema keys
 * and the $ref targets. The references resolve once the caller puts the schemas under
 * components/schemas. Table names must be unique, because Object.fromEntries keeps only the last
 * entry for a repeated key.
 */
export function tableOperations(): { paths: PathItems; schemas: Record<string, Schema> } {
  const policies = tablePolicies();
  return {
    paths: Object.fromEntries(policies.flatMap((policy) => Object.entries(operations(policy)))),
    schemas: Object.fromEntries(policies.map((policy) => [rowName(policy), rowSchema(policy)])),
  };
}
