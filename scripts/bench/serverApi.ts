// The real server on a fresh embedded database, filled through its own API the way the app fills it (300
// locations, 2000 approved reviews and 500 free posts by ten registered guests, 20 stored cover photos), then
// the app's busiest reads under a fixed number of concurrent keep-alive connections.
// Run from the repository root: npx tsx scripts/bench/serverApi.ts
import { availableParallelism } from 'node:os';
import sharp from 'sharp';
import { adminSignIn, api, cloudPath, registerGuest, uploadFile } from '../../e2e/support/api';
import { startTestServer } from '../../e2e/support/server';
import { PROVINCES } from '../../web/src/store/provinces';
import { SEED_LOCATION } from '../../web/src/store/seedLocation';
import { measureLoad, type LoadShape, type LoadTarget } from './support/httpLoad';
import { printTable } from './support/table';

const LOCATIONS = 300;
const GUESTS = 10;
const REVIEWS_PER_GUEST = 200;
const POSTS_PER_GUEST = 50;
const COVERS = 20;
const SECTION_KEYS = [null, 'room', 'food', 'activity', 'scenic', 'job', 'farm', 'feature'] as const;
/** Writes in flight at once while arranging the data. */
const ARRANGE_PARALLEL = 8;
const LOAD: LoadShape = { processes: 4, connectionsPerProcess: 8, warmupSeconds: 1, seconds: 5 };

/** A 1200 × 900 JPEG with photo-like grain. */
function photo(): Promise<Buffer> {
  return sharp({ create: { width: 1200, height: 900, channels: 3, background: '#7a9a6b', noise: { type: 'gaussian', mean: 120, sigma: 30 } } })
    .jpeg({ quality: 82 })
    .toBuffer();
}

/** Runs `write` for every index, a few at a time. */
async function inParallel(count: number, write: (index: number) => Promise<unknown>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: ARRANGE_PARALLEL }, async () => {
      while (next < count) await write(next++);
    }),
  );
}

async function uploadPhoto(base: string, token: string, ownerId: string, bytes: Buffer): Promise<string> {
  const path = cloudPath(ownerId, 'images', 'jpg');
  await uploadFile(base, token, path, new Uint8Array(bytes));
  return path;
}

const server = await startTestServer();
try {
  const base = server.url;
  const bytes = await photo();
  const admin = await adminSignIn(base);
  const covers: string[] = [];
  for (let i = 0; i < COVERS; i++) covers.push(await uploadPhoto(base, admin.token, admin.user.id, bytes));

  await inParallel(LOCATIONS, (i) =>
    api(base, {
      method: 'POST',
      route: '/db/locations',
      token: admin.token,
      body: {
        id: `loc-bench-${i}`,
        name: `${['青山', '竹溪', '云上', '稻香', '茶园', '古寨'][i % 6]}旅居小院${i + 1}号`,
        province: PROVINCES[i % PROVINCES.length],
        address: `${PROVINCES[i % PROVINCES.length]}某县某乡${i + 1}号`,
        tagline: '竹林溪声里的月居生活',
        price_from: `月付¥${1000 + (i % 20) * 100}起`,
        overview: SEED_LOCATION.overview?.slice(0, 120),
        cover: covers[i % COVERS],
        contact: SEED_LOCATION.contact,
        packages: SEED_LOCATION.packages,
      },
    }),
  );

  for (let g = 0; g < GUESTS; g++) {
    const phone = `1390000${String(g).padStart(4, '0')}`;
    const guest = await registerGuest(base, { phone, name: `旅居客${g + 1}`, password: `bench-guest-${g}` });
    const proof = await uploadPhoto(base, guest.token, guest.user.id, bytes);
    await inParallel(REVIEWS_PER_GUEST, (i) =>
      api(base, {
        method: 'POST',
        route: '/db/reviews',
        token: guest.token,
        body: {
          id: `rev-bench-${g}-${i}`,
          location_id: `loc-bench-${(g * REVIEWS_PER_GUEST + i) % LOCATIONS}`,
          section_key: SECTION_KEYS[i % SECTION_KEYS.length],
          rating: 1 + ((g + i) % 5),
          content: `住了一个月，房间干净，饭菜可口，村里安静，适合远程办公。第 ${i + 1} 条评价。`,
          proof_images: [proof],
        },
      }),
    );
    await inParallel(POSTS_PER_GUEST, (i) =>
      api(base, {
        method: 'POST',
        route: '/db/free_posts',
        token: guest.token,
        body: { id: `post-bench-${g}-${i}`, content: `有人下个月一起去山里旅居吗？可以拼车，第 ${i + 1} 帖。`, images: i % 3 === 0 ? [proof] : [] },
      }),
    );
  }
  await api(base, { method: 'PATCH', route: `/db/reviews?f_status=${encodeURIComponent('"pending"')}`, token: admin.token, body: { status: 'approved' } });

  const { totals } = await api<{ totals: Record<string, number> }>(base, { method: 'GET', route: '/stats/overview', token: admin.token });
  console.log(
    `data: ${totals.locations} online locations, ${totals.reviews} approved reviews, ${totals.posts} free posts, ${totals.members} guests; ` +
      `${LOAD.processes * LOAD.connectionsPerProcess} connections from ${LOAD.processes} client processes, ` +
      `${LOAD.warmupSeconds} s warm-up + ${LOAD.seconds} s measured per row; ${availableParallelism()} CPUs`,
  );

  const json = { 'content-type': 'application/json' };
  const cases: Array<[string, LoadTarget]> = [
    ['GET /db/locations-cards (anonymous)', { method: 'GET', url: `${base}/db/locations-cards` }],
    ['GET /db/free_posts/page, 10 newest', { method: 'GET', url: `${base}/db/free_posts/page?_limit=10&_offset=0&_desc=1` }],
    [
      'GET /db/reviews/page, a location, 10 newest',
      {
        method: 'GET',
        url: `${base}/db/reviews/page?f_location_id=${encodeURIComponent('"loc-bench-0"')}&f_section_key=null&f_status=${encodeURIComponent('"approved"')}&_desc=1&_limit=10&_offset=0`,
      },
    ],
    ['GET /stats/overview (admin)', { method: 'GET', url: `${base}/stats/overview`, headers: { authorization: `Bearer ${admin.token}` } }],
    [
      'POST /storage/sign-batch, 20 paths',
      { method: 'POST', url: `${base}/storage/sign-batch`, headers: json, body: JSON.stringify({ paths: covers, ttl: 3600, process: 'image/resize,w_900/quality,q_78' }) },
    ],
  ];
  const rows: string[][] = [];
  for (const [name, target] of cases) {
    const result = await measureLoad(target, LOAD);
    rows.push([name, String(result.requests), result.perSecond.toFixed(0), result.p50.toFixed(1), result.p95.toFixed(1), result.averageKb.toFixed(1)]);
  }
  printTable(['request', 'requests', 'per second', 'p50 ms', 'p95 ms', 'answer KB'], rows);
} finally {
  await server.close();
}
