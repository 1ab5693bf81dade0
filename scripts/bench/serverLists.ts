// The server's two big lists under 50 concurrent connections: the card list with 200 locations and a page of
// 20 free posts (newest first, with and without a keyword), out of 10 000 on the embedded PGlite database and out
// of 100 000 on a fresh database of a real PostgreSQL server (TEST_DATABASE_URL), there beside a bare Fastify + pg
// server that runs the very statement the server sent for the page.
import { api, cloudPath } from '../../e2e/support/api';
import { DEFAULT_DATABASE_POOL_SIZE, loadConfig } from '../../server/src/config';
import { openDatabase } from '../../server/src/db/openDatabase';
import { openPgDatabase } from '../../server/src/db/pgDatabase';
import { insertStored } from '../../server/src/tables/engine';
import { freePostsPolicy } from '../../server/src/tables/policies/freePosts';
import { newFreePostId } from '../../web/src/store/ids';
import { printAim } from './support/aims';
import { arrangeLocations, registerGuests, type BenchGuest } from './support/arrange';
import { startBareServer } from './support/bareFastify';
import { steadyPageStatement } from './support/capturedStatement';
import { LOAD_HEADER, loadRow, measureLoad, type LoadResult, type LoadShape } from './support/httpLoad';
import { freshDatabase } from './support/postgres';
import { serverEnv, startServerProcess } from './support/serverProcess';
import { printTable } from './support/table';

const LOCATIONS = 200;
const PGLITE_POSTS = 10_000;
const POSTGRES_POSTS = 100_000;
const GUESTS = 5;
const PAGE = 20;
/** Found in one post of eight. */
const KEYWORD = '拼车';
/** Free-post texts, each found in one post of eight. */
export const POST_TEXTS = [
  `有人下个月一起去山里旅居吗？可以${KEYWORD}，想找两三个做远程工作的伙伴一起住。`,
  '竹林边的小院住了三周，每天早上都有鸟叫，推荐给想安静写东西的朋友。',
  '求推荐适合带老人住一个月的地方，最好离医院近一点，饭菜清淡。',
  '刚到古寨，村口的米粉真好吃，老板说下周有长桌宴，有人一起吗？',
  '茶园这边的民宿可以帮忙采茶，体验很特别，周末人比较多。',
  '想问问冬天去云上住会不会很冷，需要自己带电热毯吗？',
  '分享一下这个月的开销：房租、伙食加上出行，比在城里省了一半。',
  '稻香小院的猫咪生了小猫，房东说可以领养，有兴趣的私聊。',
];
const LOAD: LoadShape = { processes: 5, connectionsPerProcess: 10, warmupSeconds: 1, seconds: 5 };
const PAGE_RPS_AIM = 6000;
const PAGE_P95_AIM_MS = 12;
const BARE_SHARE_AIM = 0.9;

/** The rows the API would store for the guests' posts, a minute apart, written straight through the server's own database layer. */
export async function insertPosts(dataDir: string, databaseUrl: string | undefined, guests: readonly BenchGuest[], posts: number): Promise<void> {
  const db = await openDatabase(loadConfig(serverEnv(dataDir, { databaseUrl })));
  try {
    const first = Date.now() - posts * 60_000;
    await db.transaction(async (tx) => {
      for (let i = 0; i < posts; i++) {
        const guest = guests[i % guests.length]!;
        await insertStored(tx, freePostsPolicy, {
          id: newFreePostId(),
          user_id: guest.id,
          user_name: guest.name,
          content: `${POST_TEXTS[i % POST_TEXTS.length]} #${i + 1}`,
          images: i % 3 === 0 ? [cloudPath(guest.id, 'images', 'jpg')] : [],
          created_at: new Date(first + i * 60_000).toISOString(),
        });
      }
    });
  } finally {
    await db.close();
  }
}

interface Lists {
  rows: string[][];
  page: LoadResult;
}

async function listsOn(databaseUrl: string | undefined, posts: number): Promise<Lists> {
  const arranging = await startServerProcess({ databaseUrl });
  const { dataDir } = arranging;
  let server = arranging;
  try {
    await arrangeLocations(arranging.url, LOCATIONS);
    const guests = await registerGuests(arranging.url, GUESTS);
    // The embedded database has one user at a time: the server stops while the posts go in.
    await arranging.stop();
    await insertPosts(dataDir, databaseUrl, guests, posts);
    server = await startServerProcess({ dataDir, databaseUrl });
    const base = server.url;
    const page = `${base}/db/free_posts/page?_limit=${PAGE}&_offset=0&_desc=1`;
    const { total } = await api<{ total: number }>(base, { method: 'GET', route: `/db/free_posts/page?_limit=1&_offset=0` });
    const cards = await api<unknown[]>(base, { method: 'GET', route: '/db/locations-cards' });
    if (total !== posts || cards.length !== LOCATIONS) throw new Error(`arranged ${cards.length} locations and ${total} posts`);
    const rows: string[][] = [];
    let pageResult: LoadResult | null = null;
    for (const [name, url] of [
      [`GET /db/locations-cards, ${LOCATIONS} locations`, `${base}/db/locations-cards`],
      [`GET /db/free_posts/page, ${PAGE} newest of ${posts}`, page],
      [`GET /db/free_posts/page, ${PAGE} newest, _q=${KEYWORD}`, `${page}&_q=${encodeURIComponent(KEYWORD)}`],
    ] as const) {
      const result = await measureLoad({ method: 'GET', url }, LOAD);
      pageResult ??= url === page ? result : null;
      rows.push(loadRow(name, result));
    }
    return { rows, page: pageResult! };
  } finally {
    await server.close();
  }
}

/** The bare Fastify + pg yardstick under the same load, running the statement the server sends for the page. */
async function bareOn(databaseUrl: string): Promise<LoadResult> {
  const db = await openPgDatabase(databaseUrl);
  let captured;
  try {
    captured = await steadyPageStatement(db, freePostsPolicy, { _limit: String(PAGE), _offset: '0', _desc: '1' });
  } finally {
    await db.close();
  }
  const bare = await startBareServer(databaseUrl, DEFAULT_DATABASE_POOL_SIZE, captured.statement, captured.total);
  try {
    return await measureLoad({ method: 'GET', url: bare.url }, LOAD);
  } finally {
    await bare.close();
  }
}

export async function serverLists(): Promise<void> {
  const connections = LOAD.processes * LOAD.connectionsPerProcess;
  console.log(
    `${connections} keep-alive connections from ${LOAD.processes} client processes on loopback, ` +
      `${LOAD.warmupSeconds} s warm-up + ${LOAD.seconds} s measured per row, anonymous caller\n`,
  );
  console.log('### PGlite (embedded)\n');
  printTable(LOAD_HEADER, (await listsOn(undefined, PGLITE_POSTS)).rows);
  const postgres = await freshDatabase();
  try {
    console.log('\n### PostgreSQL (fresh database)\n');
    // The database keeps its data between the two servers: the yardstick reads the very rows the server did.
    const ours = await listsOn(postgres.url, POSTGRES_POSTS);
    const bare = await bareOn(postgres.url);
    printTable(LOAD_HEADER, [...ours.rows, loadRow(`bare Fastify + pg, the same statement`, bare)]);
    console.log('');
    const label = `paged list, ${PAGE} newest of ${POSTGRES_POSTS}, PostgreSQL, ${connections} connections`;
    printAim({ name: `${label}: requests per second`, value: ours.page.perSecond, shown: ours.page.perSecond.toFixed(0), direction: '≥', aim: PAGE_RPS_AIM, aimShown: String(PAGE_RPS_AIM) });
    printAim({ name: `${label}: p95`, value: ours.page.p95, shown: `${ours.page.p95.toFixed(1)} ms`, direction: '≤', aim: PAGE_P95_AIM_MS, aimShown: `${PAGE_P95_AIM_MS} ms` });
    const share = ours.page.perSecond / bare.perSecond;
    printAim({ name: 'our paged list ÷ bare Fastify + pg, same statement', value: share, shown: share.toFixed(2), direction: '≥', aim: BARE_SHARE_AIM, aimShown: BARE_SHARE_AIM.toFixed(2) });
  } finally {
    await postgres.drop();
  }
}
