// A brand-new, migrated database per call: in-memory PGlite, or with TEST_DATABASE_URL a randomly named
// database on that server, dropped again at close.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { Database } from './database';
import { migrate } from './migrate';
import { openPgDatabase } from './pgDatabase';
import { openPgliteDatabase } from './pgliteDatabase';

export async function freshTestDatabase(): Promise<Database> {
  const { db } = await emptyTestDatabase();
  await migrate(db);
  return db;
}

/** A database without any table; `url` names it on the PostgreSQL server (null: in memory). */
export async function emptyTestDatabase(): Promise<{ db: Database; url: string | null }> {
  const serverUrl = process.env.TEST_DATABASE_URL;
  return serverUrl ? freshServerDatabase(serverUrl) : { db: await openPgliteDatabase(null), url: null };
}

async function freshServerDatabase(serverUrl: string): Promise<{ db: Database; url: string }> {
  const name = `hqs_test_${randomBytes(6).toString('hex')}`;
  await withAdminClient(serverUrl, (client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  const db = await openPgDatabase(url.toString(), {
    onClose: () => withAdminClient(serverUrl, (client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)),
  });
  return { db, url: url.toString() };
}

async function withAdminClient(serverUrl: string, work: (client: pg.Client) => Promise<unknown>): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await work(client);
  } finally {
    await client.end();
  }
}
