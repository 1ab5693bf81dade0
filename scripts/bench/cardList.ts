// The card list of 2 000 locations on a fresh PostgreSQL database under 50 concurrent connections: unchanged,
// asked again with the ETag the caller holds (304 answers), and while a location changes every quarter second, so
// that every request comes right after a write and waits for the list to be built again (compressed, as a
// browser takes it).
import { adminSignIn, api } from '../../e2e/support/api';
import { printAim } from './support/aims';
import { arrangeLocations } from './support/arrange';
import { LOAD_HEADER, loadRow, measureLoad, type LoadResult, type LoadShape } from './support/httpLoad';
import { freshDatabase } from './support/postgres';
import { startServerProcess } from './support/serverProcess';
import { printTable } from './support/table';

const LOCATIONS = 2000;
const LOAD: LoadShape = { processes: 5, connectionsPerProcess: 10, warmupSeconds: 1, seconds: 5 };
const WRITE_EVERY_MS = 250;
const AFTER_WRITE_P95_AIM_MS = 150;
const NOT_MODIFIED_AIM_PER_SECOND = 10_000;

/** Renames one location every `WRITE_EVERY_MS` until stopped; gives the number of writes. */
function keepWriting(base: string, token: string): { stop(): Promise<number> } {
  let writes = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      await api(base, { method: 'PATCH', route: `/db/locations?f_id=${encodeURIComponent('"loc-bench-0"')}`, token, body: { tagline: `竹林溪声第 ${writes} 次` } });
      writes += 1;
      await new Promise((resolve) => setTimeout(resolve, WRITE_EVERY_MS));
    }
  })();
  return {
    stop: async () => {
      running = false;
      await loop;
      return writes;
    },
  };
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
    const compressedKb = (await first.arrayBuffer()).byteLength / 1024;
    if (!tag) throw new Error('the card list came without an ETag');
    console.log(`${LOCATIONS} locations; ${LOAD.processes * LOAD.connectionsPerProcess} connections, ${LOAD.warmupSeconds} s warm-up + ${LOAD.seconds} s per row; brotli answer ${compressedKb.toFixed(0)} KB\n`);

    const notModified = await measureLoad({ method: 'GET', url, headers: { 'if-none-match': tag }, status: 304 }, LOAD);
    const admin = await adminSignIn(base);
    const writer = keepWriting(base, admin.token);
    let afterWrites: LoadResult | null = null;
    let failure: string | null = null;
    try {
      afterWrites = await measureLoad({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } }, LOAD);
    } catch (error) {
      failure = error instanceof Error ? error.message : String(error);
    }
    const writes = await writer.stop();
    printTable(LOAD_HEADER, [
      loadRow('unchanged, If-None-Match → 304', notModified),
      ...(afterWrites ? [loadRow(`a write every ${WRITE_EVERY_MS} ms (${writes} writes), brotli`, afterWrites)] : []),
    ]);
    console.log('');
    printAim({ name: 'card list unchanged: 304 answers per second', value: notModified.perSecond, shown: notModified.perSecond.toFixed(0), direction: '≥', aim: NOT_MODIFIED_AIM_PER_SECOND, aimShown: String(NOT_MODIFIED_AIM_PER_SECOND) });
    if (afterWrites) {
      printAim({ name: `card list of ${LOCATIONS} right after a write: p95`, value: afterWrites.p95, shown: `${afterWrites.p95.toFixed(1)} ms`, direction: '≤', aim: AFTER_WRITE_P95_AIM_MS, aimShown: `${AFTER_WRITE_P95_AIM_MS} ms` });
      console.log('card list right after a write: no failed or timed-out requests (aim: none: ok)');
    } else console.log(`card list right after a write: requests failed (aim: none: MISSED): ${failure}`);
  } finally {
    await server.close();
    await postgres.drop();
  }
}
