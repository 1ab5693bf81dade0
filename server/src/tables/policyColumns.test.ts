// Each policy's columns are the table's own: a column added by a migration but not to the policy (or the other
// way round) fails here, and so does a media column the policy declares but the table lacks.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db/database';
import { freshTestDatabase } from '../db/testDatabase';
import type { ColumnType } from './policy';
import { tablePolicies } from './registry';

let db: Database;
beforeAll(async () => {
  db = await freshTestDatabase();
});
afterAll(() => db.close());

interface DatabaseColumn {
  column_name: string;
  is_nullable: 'YES' | 'NO';
}

async function columnsOf(table: string): Promise<DatabaseColumn[]> {
  return db.query<DatabaseColumn & Record<string, unknown>>(
    `SELECT column_name, is_nullable FROM information_schema.columns
      WHERE table_schema = current_schema() AND table_name = $1 ORDER BY column_name`,
    [table],
  );
}

describe.each(tablePolicies().map((policy) => [policy.table, policy] as const))('the %s policy', (table, policy) => {
  const declared: Record<string, ColumnType> = { ...policy.columns, ...policy.internal };

  it('names exactly the columns of its table', async () => {
    expect((await columnsOf(table)).map((column) => column.column_name)).toEqual(Object.keys(declared).sort());
  });

  it('allows null only where the table does', async () => {
    const nullable = (await columnsOf(table)).filter((column) => column.is_nullable === 'YES').map((column) => column.column_name);
    for (const column of nullable) expect(declared[column], column).toMatch(/\?$/);
  });

  it('declares media columns among its own, holding text or JSON, and picture lists wherever it counts them toward a quota', () => {
    for (const column of Object.keys(policy.media ?? {})) expect(policy.columns[column], column).toMatch(/^(text|json)\??$/);
    if (policy.quotaOwner) expect(Object.values(policy.media ?? {})).toContain('paths');
  });
});
