/*
 * Races eight `openDatabase` calls, each with its own pool, against one new PostgreSQL cluster to
 * show that their migrations wait for each other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postgresBinaries, startThrowawayPostgres, type ThrowawayPostgres } from '../testing/throwawayPostgres';
import { openDatabase } from './openDatabase';

describe.skipIf(postgresBinaries() === null)('several server processes starting at once on an empty PostgreSQL database', () => {
  let pg: ThrowawayPostgres;
  beforeAll(async () => {
    pg = await startThrowawayPostgres();
  }, 60_000);
  afterAll(() => pg.remove());

  it('all migrate it without one failing on the other', async () => {
    // `allSettled` keeps every failure, so comparing with `[]` prints all the reasons, not just
    // the first. `pgliteDir` goes unread because `databaseUrl` is set.
    const starts = await Promise.allSettled(
      Array.from({ length: 8 }, () => openDatabase({ databaseUrl: pg.url, databasePoolSize: 2, pgliteDir: '/nonexistent' })),
    );
    expect(starts.filter((start) => start.status === 'rejected').map((start) => String(start.reason))).toEqual([]);
    for (const start of starts) if (start.status === 'fulfilled') await start.value.close();
  }, 60_000);
});
