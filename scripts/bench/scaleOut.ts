// Several server processes on one PostgreSQL: the card list and a page of the free channel at 50 connections
// against one process, then against four, the client spreading its connections over them in turn.
import { printAim } from './support/aims';
import { arrangeLocations, registerGuests } from './support/arrange';
import { LOAD_HEADER, loadRow, measureLoad, type LoadResult, type LoadShape } from './support/httpLoad';
import { freshDatabase } from './support/postgres';
import { startServerProcess, type ServerProcess } from './support/serverProcess';
import { printTable } from './support/table';
import { insertPosts } from './serverLists';

const LOCATIONS = 200;
const POSTS = 10_000;
/**
 * 5 processes with 10 connections each make the 50 connections, the same total for one server as
 * for four.
 */
const LOAD: LoadShape = { processes: 5, connectionsPerProcess: 10, warmupSeconds: 1, seconds: 5 };
const SCALED = 4;
/**
 * Four processes would ideally give 4×; the aim asks for 2.5×, as they share one database and one
 * machine with the clients.
 */
const SCALING_AIM = 2.5;

/**
 * The first entry labels the rows and is also the key under which the single-process result is
 * kept, so the names must differ.
 */
const REQUESTS = [
  ['GET /db/locations-cards', '/db/locations-cards'],
  ['GET /db/free_posts/page, 20 newest', '/db/free_posts/page?_limit=20&_offset=0&_desc=1'],
] as const;

// Compressed, as the app asks: the uncompressed card list would measure the clients' reading instead of the servers.
const HEADERS = { 'accept-encoding': 'br, gzip' };

/**
 * Builds one target per server for the same route; LOAD stays as it is, so only the number of
 * servers changes between the two measurements.
 */
async function measureOn(servers: readonly ServerProcess[], route: string): Promise<LoadResult> {
  return measureLoad(servers.map((server) => ({ method: 'GET' as const, url: server.url + route, headers: HEADERS })), LOAD);
}

async function startServers(count: number, databaseUrl: string): Promise<ServerProcess[]> {
  return Promise.all(Array.from({ length: count }, () => startServerProcess({ databaseUrl })));
}

export async function scaleOut(): Promise<void> {
  const connections = LOAD.processes * LOAD.connectionsPerProcess;
  console.log(
    `${connections} keep-alive connections from ${LOAD.processes} client processes, ${LOAD.warmupSeconds} s warm-up + ` +
      `${LOAD.seconds} s measured per row; ${LOCATIONS} locations, ${POSTS} posts; every process keeps its default pool\n`,
  );
  const postgres = await freshDatabase();
  try {
    // This server takes in the data and is then the single process of the comparison.
    const [arranging] = await startServers(1, postgres.url);
    await arrangeLocations(arranging!.url, LOCATIONS);
    const guests = await registerGuests(arranging!.url, 5);
    // The posts go straight into the database while the server is running, which PostgreSQL allows
    // because it takes several clients at once.
    await insertPosts(arranging!.dataDir, postgres.url, guests, POSTS);

    const results: Array<{ name: string; one: LoadResult; many: LoadResult }> = [];
    const one = new Map<string, LoadResult>();
    try {
      for (const [name, route] of REQUESTS) one.set(name, await measureOn([arranging!], route));
    } finally {
      // Closed before the four start, or a fifth process would share the CPUs and the database
      // with them.
      await arranging!.close();
    }
    const servers = await startServers(SCALED, postgres.url);
    try {
      // The four servers read the very rows the single one read, one request kind after the other.
      for (const [name, route] of REQUESTS) results.push({ name, one: one.get(name)!, many: await measureOn(servers, route) });
    } finally {
      await Promise.all(servers.map((server) => server.close()));
    }

    printTable(LOAD_HEADER, results.flatMap(({ name, one, many }) => [loadRow(`${name}, 1 process`, one), loadRow(`${name}, ${SCALED} processes`, many)]));
    console.log('');
    for (const { name, one, many } of results) {
      // With 1000 requests per second on one process and 3000 on four the ratio is 3.00×, which
      // meets the aim of 2.5×.
      const ratio = many.perSecond / one.perSecond;
      printAim({ name: `${name}: ${SCALED} processes ÷ 1`, value: ratio, shown: `${ratio.toFixed(2)}×`, direction: '≥', aim: SCALING_AIM, aimShown: `${SCALING_AIM}×` });
    }
  } finally {
    await postgres.drop();
  }
}
