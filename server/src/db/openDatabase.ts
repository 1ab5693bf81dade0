import type { Config } from '../config';
import type { Database } from './database';
import { migrate } from './migrate';
import { openPgDatabase } from './pgDatabase';
import { openPgliteDatabase } from './pgliteDatabase';
import { withPlannerStatistics } from './plannerStatistics';

/** Opens the configured database and brings its schema up to date. */
export async function openDatabase(config: Pick<Config, 'databaseUrl' | 'databasePoolSize' | 'pgliteDir'>): Promise<Database> {
  const db = config.databaseUrl
    ? await openPgDatabase(config.databaseUrl, { poolSize: config.databasePoolSize })
    : await openPgliteDatabase(config.pgliteDir);
  try {
    await migrate(db);
    // A PostgreSQL server keeps its statistics itself (autovacuum).
    return config.databaseUrl ? db : await withPlannerStatistics(db);
  } catch (error) {
    await db.close();
    throw error;
  }
}
