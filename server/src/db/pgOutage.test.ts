// The server on a PostgreSQL cluster of its own that restarts, ends connections and loses its network:
// the process stays up, refuses with the 503 envelope meanwhile, serves again by itself and loses no
// acknowledged write.
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, connect, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../startServer';
import { postgresBinaries, startThrowawayPostgres, type ThrowawayPostgres } from '../testing/throwawayPostgres';
import { TEST_ADMIN } from '../testing/testApp';
import type { Database } from './database';
import { DATABASE_UNAVAILABLE } from './databaseUnavailable';
import { openPgDatabase } from './pgDatabase';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Only this suite needs a cluster it may stop; without PostgreSQL installed it cannot run.
describe.skipIf(!postgresBinaries())('a PostgreSQL server that goes away', () => {
  let cluster: ThrowawayPostgres;
  beforeAll(async () => {
    cluster = await startThrowawayPostgres();
  });
  afterAll(async () => {
    // `?.` keeps a failed start from being followed by a second error from the cleanup.
    await cluster?.remove();
  });

  describe('the running server', () => {
    let server: RunningServer;
    let dataDir: string;
    beforeAll(async () => {
      dataDir = await mkdtemp(path.join(tmpdir(), 'hqs-outage-'));
      // Port 0 lets the system pick a free port; the tests reach the server through `server.url`.
      server = await startServer({
        DATA_DIR: dataDir,
        DATABASE_URL: cluster.url,
        PORT: '0',
        HOST: '127.0.0.1',
        ADMIN_ACCOUNTS: JSON.stringify([TEST_ADMIN]),
        WEB_DIST: path.join(dataDir, 'no-web'),
        // Each write comes from an address of its own, so the per-address limit of app opens stays out of the way.
        TRUST_PROXY: '1',
      });
    });
    afterAll(async () => {
      await server?.close();
      await rm(dataDir, { recursive: true, force: true });
    });

    // Twenty writers run through the whole outage: about 1 s of normal service, the stop, 1.5 s
    // away, the start, then 6 s more. The last wait is longer than the 5 s allowed for recovery,
    // so the check that nothing is refused after that limit has about a second of answers to look
    // at.
    it('answers 503 envelopes during a restart in a burst of writes, serves within 5 s of the return, keeps every acknowledged write', async () => {
      interface Answer {
        deviceId: string;
        startedAt: number;
        endedAt: number;
        status: number;
        message: string | null;
      }
      const answers: Answer[] = [];
      let serial = 0;
      let stopWriting = false;
      const writer = async () => {
        while (!stopWriting) {
          // No `await` stands between reading and raising `serial`, so the writers never share a
          // number. Write 300, for example, sends device `dev-8c` from address 10.0.1.44.
          const n = ++serial;
          const deviceId = `dev-${n.toString(36)}`;
          const startedAt = performance.now();
          // A rejected fetch is not caught: if the server process ended, the writer would reject
          // and `Promise.all(writers)` would fail the test.
          const response = await fetch(`${server.url}/stats/app-open`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'x-forwarded-for': `10.${n >> 16}.${(n >> 8) & 255}.${n & 255}` },
            body: JSON.stringify({ deviceId }),
          });
          const body = (await response.json()) as { error: { message: string } | null };
          answers.push({ deviceId, startedAt, endedAt: performance.now(), status: response.status, message: body.error?.message ?? null });
          // Refusals can come back quickly; the pause keeps the writers from spinning while the
          // database is away.
          if (body.error) await sleep(20);
        }
      };
      const writers = Array.from({ length: 20 }, writer);

      await sleep(1000);
      // Taken before the stop begins, while `backAt` is taken after the start has finished. Any
      // refusal that ended before `downAt` therefore cannot be blamed on the outage.
      const downAt = performance.now();
      await cluster.stop();
      await sleep(1500);
      await cluster.start();
      const backAt = performance.now();
      await sleep(6000);
      stopWriting = true;
      await Promise.all(writers);

      const refusals = answers.filter((answer) => answer.message !== null);
      expect(refusals.length).toBeGreaterThan(0);
      // The set folds equal refusals into one entry, so a single answer with another status or
      // message adds a second entry and fails the comparison.
      expect(new Set(refusals.map((answer) => `${answer.status} ${answer.message}`))).toEqual(new Set([`503 ${DATABASE_UNAVAILABLE}`]));
      expect(refusals.every((answer) => answer.endedAt >= downAt)).toBe(true);
      // Answers are pushed as they complete, so `find` gives the earliest completed one. Requests
      // already under way at `backAt` are left out, since they may have waited through part of the
      // outage.
      const firstServedAgain = answers.find((answer) => answer.startedAt >= backAt && answer.message === null);
      expect(firstServedAgain).toBeDefined();
      const recoveryMs = firstServedAgain!.endedAt - backAt;
      expect(recoveryMs).toBeLessThan(5000);
      expect(answers.filter((answer) => answer.startedAt >= backAt + 5000 && answer.message !== null)).toEqual([]);
      console.log(
        `[outage] ${answers.length} writes, ${refusals.length} refused while away, served again ${recoveryMs.toFixed(0)} ms after the return`,
      );

      const acknowledged = answers.filter((answer) => answer.message === null).map((answer) => answer.deviceId);
      // Reads over a connection of its own, so the check does not depend on the server's pool.
      const stored = await withClient(cluster.url, async (client) => {
        const { rows } = await client.query<{ device_id: string }>('SELECT device_id FROM app_devices WHERE device_id = ANY($1)', [acknowledged]);
        return new Set(rows.map((row) => row.device_id));
      });
      // Checked in one direction only: an acknowledged write must be stored, but a refused one may
      // be stored too, because a connection can break after the commit and before its reply.
      expect(acknowledged.filter((deviceId) => !stored.has(deviceId))).toEqual([]);
    }, 60_000);
  });

  describe('the pool', () => {
    let db: Database;
    beforeAll(async () => {
      db = await openPgDatabase(cluster.url, { poolSize: 4 });
      await db.exec('CREATE TABLE IF NOT EXISTS outage_rows (id int PRIMARY KEY)');
    });
    afterAll(async () => {
      await db?.close();
    });

    // The primary key limits the count to 0 or 1.
    const stored = async (id: number) => (await db.query('SELECT id FROM outage_rows WHERE id = $1', [id])).length;
    // Four overlapping sleeps need a connection each, so the pool of four opens all of them. Quick
    // statements could share fewer and leave no idle ones to end.
    const fillPool = () => Promise.all([1, 2, 3, 4].map(() => db.query('SELECT pg_sleep(0.05)')));

    it('rolls back and reports a transaction whose connection is ended in the middle, and then connects anew', async () => {
      await fillPool();
      const cut = db.transaction(async (tx) => {
        // The backend's pid lets the test end exactly the connection this transaction holds. The
        // excluded `pg_backend_pid()` in the condition below is the one doing the ending.
        const [{ pid }] = await tx.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
        await tx.query('INSERT INTO outage_rows (id) VALUES (1)');
        // The other idle connections of the pool are ended as well: they must not bring the process down.
        await terminate(cluster.url, `pid = ${Number(pid)} OR (application_name = '' AND pid <> pg_backend_pid() AND state = 'idle')`);
        // Meets the dead connection and rejects. `transaction` then sends no ROLLBACK and releases
        // the client with the error, which makes the pool discard it.
        await tx.query('INSERT INTO outage_rows (id) VALUES (2)');
      });
      await expect(cut).rejects.toMatchObject({ status: 503, message: DATABASE_UNAVAILABLE });
      // The ended idle connections report their end a moment later; until then one of them may still be handed out.
      await sleep(200);
      // Row 1 was inserted successfully but never committed, so PostgreSQL dropped it with the
      // connection.
      expect([await stored(1), await stored(2)]).toEqual([0, 0]);
      await db.transaction((tx) => tx.query('INSERT INTO outage_rows (id) VALUES (3)'));
      expect(await stored(3)).toBe(1);
    });

    it('outlives connections the server ends for idling', async () => {
      // The `options` parameter sets a 200 ms idle limit for these sessions only; the 600 ms wait
      // below lets both connections pass it.
      const idling = await openPgDatabase(`${cluster.url}?options=${encodeURIComponent('-c idle_session_timeout=200')}`, { poolSize: 2 });
      try {
        await Promise.all([idling.query('SELECT 1'), idling.query('SELECT 1')]);
        await sleep(600);
        // Can only succeed on a new connection, as both earlier ones have been ended by now.
        expect(await idling.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
      } finally {
        await idling.close();
      }
    });

    it('outlives a cut network: in-flight work is refused with 503, new connections serve again', async () => {
      const proxy = await tcpProxy(new URL(cluster.url).port);
      const url = new URL(cluster.url);
      // Only the port changes, so user and database stay those of the cluster while the traffic
      // passes through the proxy.
      url.port = String(proxy.port);
      const behind = await openPgDatabase(url.toString(), { poolSize: 3 });
      try {
        await Promise.all([1, 2, 3].map(() => behind.query('SELECT 1')));
        const cut = behind.transaction(async (tx) => {
          await tx.query('INSERT INTO outage_rows (id) VALUES (10)');
          // Drops the open connections but leaves the proxy listening, which is why the query
          // after the cut can connect again.
          proxy.cutAll();
          await tx.query('INSERT INTO outage_rows (id) VALUES (11)');
        });
        await expect(cut).rejects.toMatchObject({ status: 503, message: DATABASE_UNAVAILABLE });
        await sleep(100);
        expect(await behind.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
        // `stored` asks through `db`, which reaches the cluster directly and is untouched by the
        // cut.
        expect([await stored(10), await stored(11)]).toEqual([0, 0]);
      } finally {
        // The pool closes first, while its connections still work; the proxy then drops whatever
        // is left.
        await behind.close();
        await proxy.close();
      }
    });
  });
});

/**
 * Opens a single connection outside any pool and ends it even when `work` throws.
 */
async function withClient<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

function terminate(url: string, where: string): Promise<unknown> {
  return withClient(url, (client) => client.query(`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE ${where}`));
}

/** Passes TCP through to the cluster; `cutAll` drops every connection at once, as a failing network does. */
async function tcpProxy(targetPort: string): Promise<{ port: number; cutAll(): void; close(): Promise<void> }> {
  // Holds both ends of each live connection; a socket leaves the set when it closes.
  const sockets = new Set<Socket>();
  const server: Server = createServer((inbound) => {
    const outbound = connect(Number(targetPort), '127.0.0.1');
    for (const socket of [inbound, outbound]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      // A socket error without a listener would be thrown and end the test process. The close
      // event that follows does the tidying.
      socket.on('error', () => undefined);
    }
    // `pipe` returns its destination, so the chain carries data both ways: client to cluster, then
    // cluster back to client.
    inbound.pipe(outbound).pipe(inbound);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The port is known only once the server listens, hence the wait above.
  const { port } = server.address() as { port: number };
  const cutAll = () => {
    for (const socket of sockets) socket.destroy();
  };
  return {
    port,
    cutAll,
    close: () => {
      // `server.close` calls back only after all connections have ended, so they are cut first; an
      // open one would keep it waiting.
      cutAll();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
