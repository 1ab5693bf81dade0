// The card list of 2 000 locations on a fresh PostgreSQL database under 50 concurrent connections: unchanged,
// asked again with the ETag the caller holds (304 answers); while a location changes every quarter second; and in
// rounds of a write followed at once by 50 requests together, each of which waits for the list built again
// (compressed, as a browser takes it).
import http from 'node:http';
import { adminSignIn, api } from '../../e2e/support/api';
import { printAim } from './support/aims';
import { arrangeLocations } from './support/arrange';
import { LOAD_HEADER, loadRow, measureLoad, type LoadResult, type LoadShape } from './support/httpLoad';
import { freshDatabase } from './support/postgres';
import { startServerProcess } from './support/serverProcess';
import { percentile, printTable } from './support/table';

const LOCATIONS = 2000;
/**
 * 5 processes with 10 connections each make the 50 connections of every measurement here, the
 * rounds included.
 */
const LOAD: LoadShape = { processes: 5, connectionsPerProcess: 10, warmupSeconds: 1, seconds: 5 };
const WRITE_EVERY_MS = 250;
const ROUNDS = 20;
const TIMEOUT_MS = 10_000;
const AFTER_WRITE_P95_AIM_MS = 150;
const NOT_MODIFIED_AIM_PER_SECOND = 10_000;

/** Renames one location every `WRITE_EVERY_MS` until stopped; gives the number of writes. */
function keepWriting(base: string, token: string): { stop(): Promise<number> } {
  // Shared by the loop and stop(): the loop counts, stop() reads the count after the loop has
  // ended.
  let writes = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      // The filter value is a JSON string, so its quotes are part of it and need URL encoding. The
      // counter in the tagline makes each write differ from the one before; an identical value
      // might leave the list as it was.
      await api(base, { method: 'PATCH', route: `/db/locations?f_id=${encodeURIComponent('"loc-bench-0"')}`, token, body: { tagline: `竹林溪声第 ${writes} 次` } });
      writes += 1;
      // The pause starts after the answer, so the writes never overlap and come at most four times
      // a second.
      await new Promise((resolve) => setTimeout(resolve, WRITE_EVERY_MS));
    }
  })();
  return {
    stop: async () => {
      // Clearing the flag doesn't interrupt a write or pause already under way. Awaiting the loop
      // lets both finish, so the count is final and no write of this loop reaches the measurements
      // that follow.
      running = false;
      await loop;
      return writes;
    },
  };
}

/** One GET on the agent; its time, or a failure for anything but a 200 within the time-out. */
function timedGet(agent: http.Agent, url: string): Promise<number> {
  // Taken before the request is made, so the time covers connecting as well as the whole body.
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const request = http.get(url, { agent, headers: { 'accept-encoding': 'br, gzip' }, timeout: TIMEOUT_MS }, (response) => {
      // The body isn't needed, but it must be drained: without a reader 'end' never comes, the
      // promise stays open and the socket can't be reused.
      response.resume();
      response.on('end', () => (response.statusCode === 200 ? resolve(performance.now() - started) : reject(new Error(`status ${response.statusCode}`))));
    });
    // Node's timeout event only reports an idle socket and leaves the request open. Destroying it
    // with an error raises 'error', which rejects the promise below.
    request.on('timeout', () => request.destroy(new Error(`no answer within ${TIMEOUT_MS} ms`)));
    request.on('error', reject);
  });
}

/** Rounds of one write, then every connection asking for the list at once. */
async function roundsAfterWrites(base: string, token: string, connections: number): Promise<{ latencies: number[]; failures: number }> {
  // With as many sockets as requests in a round, no request queues in the client for a free one;
  // keep-alive carries the sockets over to the next round.
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const latencies: number[] = [];
  let failures = 0;
  try {
    for (let round = 0; round < ROUNDS; round++) {
      // Awaited, so the requests of the round start only after the server has answered the write.
      await api(base, { method: 'PATCH', route: `/db/locations?f_id=${encodeURIComponent('"loc-bench-1"')}`, token, body: { tagline: `第 ${round} 轮` } });
      // allSettled lets every request of the round finish and be counted; Promise.all would reject
      // at the first failure and lose the other times.
      const answers = await Promise.allSettled(Array.from({ length: connections }, () => timedGet(agent, `${base}/db/locations-cards`)));
      for (const answer of answers) {
        if (answer.status === 'fulfilled') latencies.push(answer.value);
        else failures += 1;
      }
    }
  } finally {
    agent.destroy();
  }
  // Ascending order for the percentiles taken by the caller. Without failures there are 20 × 50 =
  // 1000 times.
  return { latencies: latencies.sort((a, b) => a - b), failures };
}

export async function cardList(): Promise<void> {
  const postgres = await freshDatabase();
  const server = await startServerProcess({ databaseUrl: postgres.url });
  try {
    const base = server.url;
    await arrangeLocations(base, LOCATIONS);
    const url = `${base}/db/locations-cards`;
    const first = await fetch(url, { headers: { 'accept-encoding': 'br' } });
    const tag = first.headers.get('etag');
    await first.arrayBuffer();
    // The body arrives decoded; the header tells what was sent.
    const compressedKb = Number(first.headers.get('content-length')) / 1024;
    if (!tag) throw new Error('the card list came without an ETag');
    console.log(`${LOCATIONS} locations; ${LOAD.processes * LOAD.connectionsPerProcess} connections, ${LOAD.warmupSeconds} s warm-up + ${LOAD.seconds} s per row; brotli answer ${compressedKb.toFixed(0)} KB\n`);

    // Measured before the first write, because the tag belongs to the list as it was fetched
    // above. Every answer is expected to be a 304.
    const notModified = await measureLoad({ method: 'GET', url, headers: { 'if-none-match': tag }, status: 304 }, LOAD);
    const admin = await adminSignIn(base);
    const writer = keepWriting(base, admin.token);
    let afterWrites: LoadResult | null = null;
    let failure: string | null = null;
    // A failed measurement is kept as a message instead of ending the benchmark: the writer still
    // gets stopped, the rounds still run, and the table just leaves out this row.
    try {
      afterWrites = await measureLoad({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } }, LOAD);
    } catch (error) {
      failure = error instanceof Error ? error.message : String(error);
    }
    // Stopped before the rounds, so that each round has only its own write.
    const writes = await writer.stop();
    const connections = LOAD.processes * LOAD.connectionsPerProcess;
    const rounds = await roundsAfterWrites(base, admin.token, connections);
    const roundP95 = percentile(rounds.latencies, 0.95);
    printTable(LOAD_HEADER, [
      loadRow('unchanged, If-None-Match → 304', notModified),
      ...(afterWrites ? [loadRow(`a write every ${WRITE_EVERY_MS} ms (${writes} writes), brotli`, afterWrites)] : []),
      [`${ROUNDS} rounds: a write, then ${connections} requests at once`, String(rounds.latencies.length), '-', percentile(rounds.latencies, 0.5).toFixed(1), roundP95.toFixed(1), String(compressedKb.toFixed(1))],
    ]);
    console.log('');
    printAim({ name: 'card list unchanged: 304 answers per second', value: notModified.perSecond, shown: notModified.perSecond.toFixed(0), direction: '≥', aim: NOT_MODIFIED_AIM_PER_SECOND, aimShown: String(NOT_MODIFIED_AIM_PER_SECOND) });
    printAim({ name: `card list of ${LOCATIONS}, ${connections} requests right after a write: p95`, value: roundP95, shown: `${roundP95.toFixed(1)} ms`, direction: '≤', aim: AFTER_WRITE_P95_AIM_MS, aimShown: `${AFTER_WRITE_P95_AIM_MS} ms` });
    // A failure of the steady load counts as one, however many requests it stands for: 2 failed
    // requests in the rounds and a failed load give 3.
    const failed = rounds.failures + (failure ? 1 : 0);
    printAim({ name: 'card list after writes: failed or timed-out requests', value: failed, shown: String(failed), direction: '≤', aim: 0, aimShown: 'none' });
    if (failure) console.log(`under a write every ${WRITE_EVERY_MS} ms: ${failure}`);
  } finally {
    // The server goes first, as it still holds connections to the database dropped next.
    await server.close();
    await postgres.drop();
  }
}
