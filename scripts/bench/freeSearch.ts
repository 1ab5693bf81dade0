// The free channel's keyword search under 50 concurrent connections: 10 000 posts with 30 000 replies, on the
// embedded PGlite database and on a fresh database of a real PostgreSQL server, for keywords of every length,
// found often, rarely, only in replies, or nowhere.
import { api } from '../../e2e/support/api';
import { loadConfig } from '../../server/src/config';
import { openDatabase } from '../../server/src/db/openDatabase';
import { insertStored } from '../../server/src/tables/engine';
import { freePostsPolicy } from '../../server/src/tables/policies/freePosts';
import { freeRepliesPolicy } from '../../server/src/tables/policies/freeReplies';
import { newFreePostId, newFreeReplyId } from '../../web/src/store/ids';
import { POST_TEXTS } from './serverLists';
import { printAim } from './support/aims';
import { registerGuests, type BenchGuest } from './support/arrange';
import { LOAD_HEADER, loadRow, measureLoad, type LoadResult, type LoadShape } from './support/httpLoad';
import { freshDatabase } from './support/postgres';
import { serverEnv, startServerProcess } from './support/serverProcess';
import { printTable } from './support/table';

const POSTS = 10_000;
const REPLIES_PER_POST = 3;
const GUESTS = 5;
const PAGE = 10;
/**
 * Only the text at index 4 holds 火锅. Replies take the texts in turn, three to a post, so it turns
 * up under 3 of every 7 posts.
 */
const REPLY_TEXTS = [
  '同去同去，我也在找伙伴。',
  '谢谢分享，收藏了。',
  '我上个月也住过，确实很安静。',
  '请问具体在哪个村？',
  '附近有家火锅店很不错。',
  '我也想去，求带。',
  '冬天确实有点冷，记得多带衣服。',
];
/** Each keyword with how often it matches. */
const KEYWORDS: ReadonlyArray<[string, string]> = [
  ['猫', '1 character, 1 post in 8'],
  ['雪', '1 character, no match'],
  ['拼车', '2 characters, 1 post in 8'],
  ['火锅', '2 characters, in replies only'],
  ['火星', '2 characters, no match'],
  ['电热毯', '3 characters, 1 post in 8'],
  ['无人问津', '4 characters, no match'],
  ['#5000', '5 characters, 1 post'],
];
const LOAD: LoadShape = { processes: 5, connectionsPerProcess: 10, warmupSeconds: 1, seconds: 5 };
/**
 * Highest p95 allowed for the slowest keyword; report() picks the entry by database name.
 */
const P95_AIM_MS = { postgres: 20, pglite: 150 } as const;

/** The rows the API would store, a minute apart, written straight through the server's own database layer. */
async function insertPosts(dataDir: string, databaseUrl: string | undefined, guests: readonly BenchGuest[]): Promise<void> {
  // Opened with the settings the server process gets for the same directory and URL, so both work
  // on the same database.
  const db = await openDatabase(loadConfig(serverEnv(dataDir, { databaseUrl })));
  try {
    // The first post lies 10 000 minutes back and the last one minute back, so no post or reply is
    // dated in the future.
    const first = Date.now() - POSTS * 60_000;
    // One transaction for all 40 000 rows: it saves a commit per row, and a failure leaves no
    // half-filled database.
    await db.transaction(async (tx) => {
      for (let i = 0; i < POSTS; i++) {
        const guest = guests[i % guests.length]!;
        const postId = newFreePostId();
        const createdAt = first + i * 60_000;
        // The number at the end of the text makes one post findable by itself: #5000 is in the
        // post with i = 4999 and, as numbering ends at 10000, inside no longer number.
        await insertStored(tx, freePostsPolicy, {
          id: postId,
          user_id: guest.id,
          user_name: guest.name,
          content: `${POST_TEXTS[i % POST_TEXTS.length]} #${i + 1}`,
          images: [],
          created_at: new Date(createdAt).toISOString(),
        });
        for (let r = 0; r < REPLIES_PER_POST; r++) {
          // With five guests the offsets 1 to 3 never lead back to the author: guest 4's post gets
          // replies from guests 0, 1 and 2.
          const replier = guests[(i + r + 1) % guests.length]!;
          await insertStored(tx, freeRepliesPolicy, {
            id: newFreeReplyId(),
            post_id: postId,
            user_id: replier.id,
            user_name: replier.name,
            role: 'member',
            content: REPLY_TEXTS[(i * REPLIES_PER_POST + r) % REPLY_TEXTS.length]!,
            created_at: new Date(createdAt + (r + 1) * 1000).toISOString(),
          });
        }
      }
    });
    // A PostgreSQL server's autovacuum gathers statistics of a load this size within a minute; the embedded
    // database's server gathers them itself when it starts.
    if (databaseUrl) await db.exec('ANALYZE');
  } finally {
    await db.close();
  }
}

async function searchesOn(databaseUrl: string | undefined): Promise<Array<{ name: string; result: LoadResult }>> {
  const arranging = await startServerProcess({ databaseUrl });
  const { dataDir } = arranging;
  // Points to the server that the finally block must close: the first one until the second has
  // started, so a failure while inserting still closes something.
  let server = arranging;
  try {
    // Guests are registered through the running server, because the posts need their ids and names
    // as authors.
    const guests = await registerGuests(arranging.url, GUESTS);
    // The embedded database has one user at a time: the server stops while the posts go in.
    await arranging.stop();
    await insertPosts(dataDir, databaseUrl, guests);
    // Started on the same data directory, so the embedded database comes back with the inserted
    // posts.
    server = await startServerProcess({ dataDir, databaseUrl });
    const base = server.url;
    const results: Array<{ name: string; result: LoadResult }> = [];
    for (const [keyword, shape] of KEYWORDS) {
      // Encoding matters beyond the Chinese keywords: a bare # would start the URL's fragment, and
      // #5000 would never reach the server.
      const route = `/db/free_posts/page?_limit=${PAGE}&_offset=0&_desc=1&_q=${encodeURIComponent(keyword)}`;
      // A single search before the load gives the number found, which the row shows beside the
      // keyword's expected frequency.
      const { total } = await api<{ total: number }>(base, { method: 'GET', route });
      // Keywords are measured one after another, so each has all 50 connections to itself.
      const result = await measureLoad({ method: 'GET', url: `${base}${route}` }, LOAD);
      results.push({ name: `_q=${keyword} (${shape}): ${total} found`, result });
    }
    return results;
  } finally {
    await server.close();
  }
}

function report(database: keyof typeof P95_AIM_MS, results: ReadonlyArray<{ name: string; result: LoadResult }>): void {
  printTable(LOAD_HEADER, results.map(({ name, result }) => loadRow(name, result)));
  console.log('');
  // The aim is held against the slowest keyword, so the fast ones can't average it away: p95
  // values of 8, 12 and 25 ms are judged as 25.
  const worst = Math.max(...results.map(({ result }) => result.p95));
  const aim = P95_AIM_MS[database];
  printAim({ name: `free-channel search, slowest keyword, ${database}: p95`, value: worst, shown: `${worst.toFixed(1)} ms`, direction: '≤', aim, aimShown: `${aim} ms` });
}

export async function freeSearch(): Promise<void> {
  const connections = LOAD.processes * LOAD.connectionsPerProcess;
  console.log(
    `${POSTS} posts with ${POSTS * REPLIES_PER_POST} replies; pages of ${PAGE}, newest first; ${connections} keep-alive connections ` +
      `from ${LOAD.processes} client processes, ${LOAD.warmupSeconds} s warm-up + ${LOAD.seconds} s measured per row, anonymous caller\n`,
  );
  console.log('### PGlite (embedded)\n');
  // Without a URL the server uses the embedded database; PostgreSQL is created only after this
  // part is finished.
  report('pglite', await searchesOn(undefined));
  const postgres = await freshDatabase();
  try {
    console.log('\n### PostgreSQL (fresh database)\n');
    report('postgres', await searchesOn(postgres.url));
  } finally {
    await postgres.drop();
  }
}
