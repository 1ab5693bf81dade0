// Data versions move once for every committed transaction that writes their tables, however many rows it writes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from './database';
import { freshTestDatabase } from './testDatabase';

let db: Database;
beforeAll(async () => {
  db = await freshTestDatabase();
});
afterAll(() => db.close());

/**
 * Reads the counter as text and converts it, so the comparisons below work on plain numbers. A
 * name without a row throws here.
 */
const version = async (name: string) =>
  Number((await db.query<{ version: string }>('SELECT version::text AS version FROM data_versions WHERE name = $1', [name]))[0]!.version);

describe('data versions', () => {
  // The batch letter goes into each id, so the three inserts of a case never collide. The first
  // column is the version's name, which need not be the table's: `location_cards` moves on writes
  // to `locations`.
  it.each<[string, (batch: string) => string]>([
    ['free_posts', (batch) => `INSERT INTO free_posts (id, user_id, user_name, content) SELECT 'fp-${batch}-' || g, 'u-1', '小李', '山里见' FROM generate_series(1, 1000) AS g`],
    ['location_cards', (batch) => `INSERT INTO locations (id, name, province) SELECT 'loc-${batch}-' || g, '山居', '云南' FROM generate_series(1, 1000) AS g`],
  ])('%s: one step for a transaction of 2000 rows, one more for the next transaction', async (name, insert) => {
    const before = await version(name);
    await db.transaction(async (tx) => {
      await tx.query(insert('a'));
      await tx.query(insert('b'));
    });
    // Counting per statement would give `before + 2` here, counting per row `before + 2000`.
    expect(await version(name)).toBe(before + 1);
    // Outside `transaction` a statement commits by itself, so it counts as a transaction of its
    // own.
    await db.query(insert('c'));
    expect(await version(name)).toBe(before + 2);
  });
});
