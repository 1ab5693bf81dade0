import pg from 'pg';
import type { Database, Queryable, Row } from './database';
import { TIMESTAMPTZ, timestamptzText } from './timeText';
import { DEFAULT_DATABASE_POOL_SIZE } from '../config';

export interface PgOptions {
  /** Connections kept open at most; requests beyond them wait for a free one. */
  poolSize?: number;
  onClose?: () => Promise<void>;
}


const types = new pg.TypeOverrides();
types.setTypeParser(TIMESTAMPTZ, timestamptzText);

export async function openPgDatabase(connectionString: string, options: PgOptions = {}): Promise<Database> {
  const pool = new pg.Pool({ connectionString, max: options.poolSize ?? DEFAULT_DATABASE_POOL_SIZE, types });
  // Fail at start, not at the first request, when the server cannot be reached.
  await pool.query('SELECT 1');
  return {
    ...queryable(pool),
    async transaction(work) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await work(queryable(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    async close() {
      await pool.end();
      await options.onClose?.();
    },
  };
}

function queryable(target: pg.Pool | pg.PoolClient): Queryable {
  return {
    async query<T extends Row>(text: string, params: readonly unknown[] = []) {
      const result = await target.query<T>(text, [...params]);
      return result.rows;
    },
    async exec(script: string) {
      await target.query(script);
    },
  };
}
