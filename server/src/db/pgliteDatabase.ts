import { PGlite, type Transaction } from '@electric-sql/pglite';
import { mapRow, type Database, type Queryable, type Row } from './database';

/** `dataDir` null: in memory (tests). */
export async function openPgliteDatabase(dataDir: string | null): Promise<Database> {
  const pglite = dataDir ? new PGlite(dataDir) : new PGlite();
  await pglite.waitReady;
  return {
    ...queryable(pglite),
    transaction: (work) => pglite.transaction((tx) => work(queryable(tx))),
    close: () => pglite.close(),
  };
}

function queryable(target: PGlite | Transaction): Queryable {
  return {
    async query<T extends Row>(text: string, params: readonly unknown[] = []) {
      const result = await target.query<Row>(text, [...params]);
      return result.rows.map((row) => mapRow<T>(row));
    },
    async exec(script: string) {
      await target.exec(script);
    },
  };
}
