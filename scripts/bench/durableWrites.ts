// 50 keep-alive connections for 60 s (BENCH_DURABLE_SECONDS to shorten) of registered guests writing free-channel
// posts between reads of the card list and a page of posts, on the embedded PGlite database and on PostgreSQL.
// Then the server is killed (SIGKILL) and its database read directly: every acknowledged post must be there, and
// no request may have failed.
import http from 'node:http';
import path from 'node:path';
import pg from 'pg';
import { openPgliteDatabase } from '../../server/src/db/pgliteDatabase';
import { newFreePostId } from '../../web/src/store/ids';
import { registerGuests, type BenchGuest } from './support/arrange';
import { freshDatabase } from './support/postgres';
import { startServerProcess } from './support/serverProcess';
import { percentile, printTable, verdict } from './support/table';

const CONNECTIONS = 50;
const GUESTS = 10;
/**
 * Only the length of the load changes with the variable; the rate per second is worked out from
 * the same value.
 */
const SECONDS = Number(process.env.BENCH_DURABLE_SECONDS ?? 60);

/**
 * One tally is shared by all connections. They run on one thread and change it between awaits, so
 * the counters need no lock.
 */
interface Tally {
  requests: number;
  writes: number;
  failures: number;
  firstFailure: string | null;
  /**
   * Milliseconds of successful requests only; failed ones count in requests and failures.
   */
  latencies: number[];
  /**
   * Ids of the posts the server confirmed, to be looked up in the database after the kill.
   */
  acknowledged: string[];
}

/**
 * Resolves with the body only for status 200 and an envelope whose error is null; an error
 * reported inside a 200 answer rejects too.
 */
function send(agent: http.Agent, url: string, method: 'GET' | 'POST', token: string, body?: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { authorization: `Bearer ${token}` };
    // The length is in bytes, not characters: a Chinese character takes three bytes in UTF-8, so
    // the string's own length would cut the body short.
    if (body !== undefined) Object.assign(headers, { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) });
    const request = http.request(url, { method, headers, agent }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString();
        const envelope = JSON.parse(text) as { error: { message: string } | null };
        if (response.statusCode === 200 && envelope.error === null) resolve(text);
        else reject(new Error(`${method} ${url}: ${response.statusCode} ${text.slice(0, 200)}`));
      });
    });
    request.on('error', reject);
    request.end(body);
  });
}

/** Each connection in turn: a post, the card list, the newest page of posts. */
async function load(base: string, guests: readonly BenchGuest[]): Promise<Tally> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const tally: Tally = { requests: 0, writes: 0, failures: 0, firstFailure: null, latencies: [], acknowledged: [] };
  // The deadline is checked before a step starts. Requests under way at that moment still finish
  // and count, so the load can run slightly longer than SECONDS.
  const until = performance.now() + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async (_, connection) => {
      // 50 connections over 10 guests: connections 0, 10, 20, 30 and 40 all write as guest 0.
      const guest = guests[connection % guests.length]!;
      for (let step = 0; performance.now() < until; step++) {
        const started = performance.now();
        // The id is chosen here rather than by the server, so a confirmed post can be recognised
        // later without reading the answer.
        const id = newFreePostId();
        try {
          // Steps 0, 3, 6 and so on write, and the two steps after each one read. The step
          // advances after a failure too.
          if (step % 3 === 0) {
            await send(agent, `${base}/db/free_posts`, 'POST', guest.token, JSON.stringify({ id, content: `第 ${step} 次来信：今天山里起雾了。`, images: [] }));
            // Reached only after the server's confirmation. A post whose request failed isn't
            // listed, whether or not it was stored, so it can't count as lost.
            tally.acknowledged.push(id);
            tally.writes += 1;
          } else if (step % 3 === 1) {
            await send(agent, `${base}/db/locations-cards`, 'GET', guest.token);
          } else {
            await send(agent, `${base}/db/free_posts/page?_limit=20&_offset=0&_desc=1`, 'GET', guest.token);
          }
          tally.latencies.push(performance.now() - started);
        } catch (error) {
          tally.failures += 1;
          // Keeps the first error, as later ones are often just its consequences.
          tally.firstFailure ??= String(error);
        }
        tally.requests += 1;
      }
    }),
  );
  agent.destroy();
  return tally;
}

/**
 * Reads the ids without the server: over a connection of its own for PostgreSQL, or by opening the
 * data directory when there is no database URL.
 */
async function storedPostIds(dataDir: string, databaseUrl: string | undefined): Promise<Set<string>> {
  const sql = 'SELECT id FROM free_posts';
  if (databaseUrl) {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      return new Set((await client.query<{ id: string }>(sql)).rows.map((row) => row.id));
    } finally {
      await client.end();
    }
  }
  const db = await openPgliteDatabase(path.join(dataDir, 'pglite'));
  try {
    return new Set((await db.query<{ id: string }>(sql)).map((row) => row.id));
  } finally {
    await db.close();
  }
}

async function runOn(databaseUrl: string | undefined): Promise<string[]> {
  const server = await startServerProcess({ databaseUrl });
  try {
    const guests = await registerGuests(server.url, GUESTS);
    const tally = await load(server.url, guests);
    // SIGKILL gives the server no chance to write anything out on its way down, so what is read
    // next is what it had already made durable.
    await server.kill();
    const stored = await storedPostIds(server.dataDir, databaseUrl);
    // Checks one direction only: stored posts that were never confirmed are no loss and are
    // ignored.
    const lost = tally.acknowledged.filter((id) => !stored.has(id)).length;
    if (tally.firstFailure) console.log(`first failure: ${tally.firstFailure}`);
    const sorted = [...tally.latencies].sort((a, b) => a - b);
    // The cells follow the header in durableWrites, after the database name. The verdict also asks
    // for at least one confirmed post, since a run without any would otherwise pass with nothing
    // lost.
    return [
      String(tally.requests),
      (tally.requests / SECONDS).toFixed(0),
      percentile(sorted, 0.95).toFixed(1),
      String(tally.failures),
      String(tally.writes),
      String(lost),
      verdict(tally.failures === 0 && lost === 0 && tally.writes > 0),
    ];
  } finally {
    // Comes after the stored ids are read, as the embedded database is read from this server's
    // data directory.
    await server.close();
  }
}

export async function durableWrites(): Promise<void> {
  console.log(`${CONNECTIONS} keep-alive connections of ${GUESTS} registered guests for ${SECONDS} s: a post, the card list, a page of posts in turn; then SIGKILL\n`);
  const header = ['database', 'requests', 'per second', 'p95 ms', 'failed', 'posts acknowledged', 'acknowledged but missing', 'no failure, nothing lost'];
  const rows = [['PGlite (embedded)', ...(await runOn(undefined))]];
  const postgres = await freshDatabase();
  try {
    rows.push(['PostgreSQL (fresh database)', ...(await runOn(postgres.url))]);
  } finally {
    await postgres.drop();
  }
  printTable(header, rows);
  // The verdict is the last cell of each row. Throwing only after the table is printed keeps the
  // figures of both databases visible when one fails.
  if (rows.some((row) => row.at(-1) !== verdict(true))) throw new Error('requests failed or acknowledged posts are missing');
}
