// The embedded PGlite database in the data folder (or in memory for tests). A full disk refuses its writes with
// the 507 refusal while its reads go on.
import { PGlite, type Transaction } from '@electric-sql/pglite';
import { asDiskFull } from '../limits/diskFull';
import type { Database, Queryable, Row } from './database';
import { TIMESTAMPTZ, timestamptzText } from './timeText';

/** `dataDir` null: in memory (tests). */
export async function openPgliteDatabase(dataDir: string | null): Promise<Database> {
  const options = { parsers: { [TIMESTAMPTZ]: timestamptzText } };
  const pglite = dataDir ? new PGlite(dataDir, options) : new PGlite(options);
  await pglite.waitReady;
  return {
    ...queryable(pglite),
    transaction: (work) =>
      pglite.transaction((tx) => work(queryable(tx))).catch((error: unknown) => {
        throw asDiskFull(error);
      }),
    close: () => pglite.close(),
  };
}

function queryable(target: PGlite | Transaction): Queryable {
  return {
    async query<T extends Row>(text: string, params: readonly unknown[] = []) {
      try {
        const result = await target.query<T>(text, [...params]);
        return result.rows;
      } catch (error) {
        throw asDiskFull(error);
      }
    },
    async exec(script: string) {
      try {
        await target.exec(script);
      } catch (error) {
        throw asDiskFull(error);
      }
    },
  };
}
