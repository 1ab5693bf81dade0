// Which of the given files some stored row still names, read from the media columns the policies declare:
// a table that names files keeps them from deletion as soon as its policy says which columns hold them.
import type { Queryable } from '../db/database';
import { ident, join, runSql, sql, type Sql } from '../db/sql';
import type { MediaForm } from './policy';
import { tablePolicies } from './registry';

/** The most paths one check takes. */
export const MAX_PATHS = 500;

function namesPath(column: string, form: MediaForm): Sql {
  const name = ident(column);
  if (form === 'path') return sql`${name} = t.path`;
  if (form === 'paths') return sql`${name} @> jsonb_build_array(t.path)`;
  return sql`${name} @> jsonb_build_array(jsonb_build_object('url', t.path))`;
}

function namedInTable(table: string, media: Readonly<Record<string, MediaForm>>): Sql {
  const conditions = Object.entries(media).map(([column, form]) => namesPath(column, form));
  return sql`EXISTS (SELECT 1 FROM ${ident(table)} WHERE ${join(conditions, ' OR ')})`;
}

const IN_ANY_TABLE: Sql = join(
  tablePolicies().flatMap((policy) => (policy.media ? [namedInTable(policy.table, policy.media)] : [])),
  ' OR ',
);

/** The paths in use, in the order given, each once. */
export async function pathsInUse(db: Queryable, paths: readonly string[]): Promise<string[]> {
  const unique = [...new Set(paths)];
  if (unique.length === 0) return [];
  const rows = await runSql<{ path: string }>(
    db,
    sql`SELECT t.path FROM unnest(${unique}::text[]) WITH ORDINALITY AS t(path, position)
         WHERE ${IN_ANY_TABLE}
         ORDER BY t.position`,
  );
  return rows.map((row) => row.path);
}
