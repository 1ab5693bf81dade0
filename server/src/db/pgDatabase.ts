// A PostgreSQL server through a `pg` pool that outlives its server: lost connections are dropped and made
// anew, and while the server is away every statement fails with the 503 refusal instead of ending the process.
import pg from 'pg';
import { refusingQueryable, type Database, type Queryable, type Row } from './database';
import { asUnavailable, isConnectionFailure } from './databaseUnavailable';
import { TIMESTAMPTZ, timestamptzText } from './timeText';
import { DEFAULT_DATABASE_POOL_SIZE } from '../config';

export interface PgOptions {
  /** Connections kept open at most; requests beyond them wait for a free one. */
  poolSize?: number;
  onClose?: () => Promise<void>;
}

const types = new pg.TypeOverrides();
types.setTypeParser(TIMESTAMPTZ, timestamptzText);

// A request waits this long for a connection before it is told the database is away.
const CONNECT_TIMEOUT_MS = 5_000;
// A statement that gets no answer this long counts as a cut connection (a dropped network sends nothing).
const QUERY_TIMEOUT_MS = 60_000;
const KEEPALIVE_DELAY_MS = 10_000;

export async function openPgDatabase(connectionString: string, options: PgOptions = {}): Promise<Database> {
  const pool = new pg.Pool({
    connectionString,
    max: options.poolSize ?? DEFAULT_DATABASE_POOL_SIZE,
    types,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    query_timeout: QUERY_TIMEOUT_MS,
    keepAlive: true,
    keepAliveInitialDelayMillis: KEEPALIVE_DELAY_MS,
  });
  // An idle connection the server closed (restart, pg_terminate_backend, idle timeout): the pool has
  // already dropped it; without this listener the process would end.
  pool.on('error', (error) => {
    console.error('[db] idle connection lost:', error.message);
  });
  // A connection can also be cut while a request holds it between two statements, or while it is being made
  // for a waiting request; the request learns of it from its next statement, and the process must not end.
  pool.on('connect', (client) => {
    client.on('error', (error) => {
      console.error('[db] connection lost:', error.message);
    });
  });
  // Fail at start, not at the first request, when the server cannot be reached.
  await pool.query('SELECT 1');
  return {
    ...queryable(pool),
    async transaction(work) {
      const client = await pool.connect().catch((error: unknown) => {
        throw asUnavailable(error);
      });
      // The connection may fail between two statements of the transaction; its next statement then fails too.
      let lost: Error | undefined;
      const onError = (error: Error) => {
        lost = error;
      };
      client.on('error', onError);
      try {
        await client.query('BEGIN');
        const result = await work(queryable(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        if (!lost && isConnectionFailure(error)) lost = error instanceof Error ? error : new Error(String(error));
        // On a lost connection the server rolls back by itself; a cut transaction is never half-applied.
        if (!lost) await client.query('ROLLBACK').catch(() => undefined);
        throw asUnavailable(error);
      } finally {
        client.removeListener('error', onError);
        // A failed connection is closed rather than handed to the next request.
        client.release(lost);
      }
    },
    async close() {
      await pool.end();
      await options.onClose?.();
    },
  };
}

function queryable(target: pg.Pool | pg.PoolClient): Queryable {
  return refusingQueryable(
    { query: <T extends Row>(text: string, params: unknown[]) => target.query<T>(text, params), exec: (script) => target.query(script) },
    asUnavailable,
  );
}
