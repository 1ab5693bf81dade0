// The embedded PGlite database in the data folder (or in memory for tests). A full disk refuses its writes with
// the 507 refusal while its reads go on.
import { PGlite, type Transaction } from '@electric-sql/pglite';
import { asDiskFull } from '../limits/diskFull';
import { refusingQueryable, type Database, type Queryable, type Row } from './database';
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
  return refusingQueryable(
    { query: <T extends Row>(text: string, params: unknown[]) => target.query<T>(text, params), exec: (script) => target.exec(script) },
    asDiskFull,
  );
}
