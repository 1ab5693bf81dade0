// A brand-new, migrated database per call: in-memory PGlite, or with TEST_DATABASE_URL a randomly named
// database on that server, dropped again at close.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { Database } from './database';
import { migrate } from './migrate';
import { openPgDatabase } from './pgDatabase';
import { openPgliteDatabase } from './pgliteDatabase';

export async function freshTestDatabase(): Promise<Database> {
  const serverUrl = process.env.TEST_DATABASE_URL;
  const db = serverUrl ? await freshServerDatabase(serverUrl) : await openPgliteDatabase(null);
  await migrate(db);
  return db;
}

async function freshServerDatabase(serverUrl: string): Promise<Database> {
  const name = `hqs_test_${randomBytes(6).toString('hex')}`;
  await withAdminClient(serverUrl, (client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return openPgDatabase(url.toString(), {
    onClose: () => withAdminClient(serverUrl, (client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)),
  });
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
