// The app's store with a large device copy (300 locations with every section filled, 1000 reviews, 500 free
// posts): how long one change takes while it rewrites the copy, how large the copy is, and how much JavaScript
// the home route loads at start in a production build.
// Run from the repository root: npx tsx scripts/bench/storeWrite.ts
import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { STORE_KEY, STORE_VERSION } from '../../web/src/persistence/deviceCopy';
import type { KeyValueStorage } from '../../web/src/persistence/storageAdapter';
import { PROVINCES } from '../../web/src/store/provinces';
import type { Favorite, FreePost, Location, Review, SectionItem, SectionKey, User } from '../../web/src/store/records';
import { SEED_LOCATION } from '../../web/src/store/seedLocation';
import { initialStoreState } from '../../web/src/store/storeState';
import { createAppStore } from '../../web/src/store/useStore';
import { mean, percentile, printTable } from './support/table';

const LOCATIONS = 300;
const REVIEWS = 1000;
const FREE_POSTS = 500;
const GUESTS = 60;
const WARMUP_CHANGES = 20;
const CHANGES = 200;
const SECTION_KEYS = Object.keys(SEED_LOCATION.sections) as SectionKey[];
const CREATED_AT = '2025-05-01T08:00:00.000Z';

/** A cloud path of the app's form, unique per owner and number. */
function cloudRef(ownerId: string, n: number): string {
  return `shared/${ownerId}/images/${1746086400000 + n}-${n.toString(36).padStart(6, '0')}.jpg`;
}

const guests: User[] = Array.from({ length: GUESTS }, (_, g) => ({ id: `u-guest-${g}`, phone: `1390000${String(g).padStart(4, '0')}`, name: `旅居客${g + 1}`, role: 'member' }));

function location(i: number): Location {
  const ownerId = `u-merchant-${i}`;
  let picture = 0;
  const fullItem = (item: SectionItem): SectionItem => {
    const images = [cloudRef(ownerId, picture++), cloudRef(ownerId, picture++), cloudRef(ownerId, picture++)];
    return { ...item, id: `${item.id}-${i}`, image: images[0], images };
  };
  const sections = Object.fromEntries(SECTION_KEYS.map((key) => [key, SEED_LOCATION.sections[key].map(fullItem)])) as Location['sections'];
  return {
    ...SEED_LOCATION,
    id: `loc-bench-${i}`,
    name: `${['青山', '竹溪', '云上', '稻香', '茶园', '古寨'][i % 6]}旅居小院${i + 1}号`,
    province: PROVINCES[i % PROVINCES.length]!,
    cover: cloudRef(ownerId, 1000),
    isOfficial: i % 25 === 0,
    ownerId,
    ownerName: `小院主人${i + 1}`,
    sections,
  };
}

function review(i: number): Review {
  const guest = guests[i % GUESTS]!;
  const locationIndex = i % LOCATIONS;
  return {
    id: `rev-bench-${i}`,
    locationId: `loc-bench-${locationIndex}`,
    sectionKey: i % 4 === 0 ? null : SECTION_KEYS[i % SECTION_KEYS.length]!,
    userId: guest.id,
    userName: guest.name,
    rating: 1 + (i % 5),
    content: `住了一个月，房间干净，饭菜可口，村里安静，适合远程办公。老板很热情，周末还带我们进山徒步。第 ${i + 1} 条评价。`,
    proofImages: Array.from({ length: 1 + (i % 3) }, (_, n) => cloudRef(guest.id, i * 3 + n)),
    status: 'approved',
    replies:
      i % 3 === 0
        ? [{ id: `rr-bench-${i}`, userId: `u-merchant-${locationIndex}`, userName: `小院主人${locationIndex + 1}`, role: 'merchant', content: '谢谢你的评价，欢迎再来住！', images: [], createdAt: CREATED_AT }]
        : [],
    createdAt: CREATED_AT,
  };
}

function freePost(i: number): FreePost {
  const guest = guests[i % GUESTS]!;
  return {
    id: `post-bench-${i}`,
    userId: guest.id,
    userName: guest.name,
    content: `有人下个月一起去山里旅居吗？可以拼车，想找两三个做远程工作的伙伴一起住，第 ${i + 1} 帖。`,
    images: Array.from({ length: i % 3 }, (_, n) => cloudRef(guest.id, 10_000 + i * 2 + n)),
    createdAt: CREATED_AT,
    replies: Array.from({ length: i % 4 }, (_, n) => {
      const replier = guests[(i + n + 1) % GUESTS]!;
      return { id: `fr-bench-${i}-${n}`, userId: replier.id, userName: replier.name, role: 'member' as const, content: '算我一个，我也在找地方。', createdAt: CREATED_AT };
    }),
    likedBy: Array.from({ length: i % 6 }, (_, n) => guests[(i + n) % GUESTS]!.id),
  };
}

/** A device copy as the app writes it, after a hydration that brought all of the above. */
function largeCopy(): string {
  const state = {
    ...initialStoreState(),
    users: [...initialStoreState().users, ...guests],
    currentUser: guests[0]!,
    locations: Array.from({ length: LOCATIONS }, (_, i) => location(i)),
    reviews: Array.from({ length: REVIEWS }, (_, i) => review(i)),
    freePosts: Array.from({ length: FREE_POSTS }, (_, i) => freePost(i)),
  };
  return JSON.stringify({ state, version: STORE_VERSION });
}

/** A key-value storage in memory, standing in for the device's; counts the writes. */
function memoryStorage(start: Record<string, string>) {
  const values = new Map(Object.entries(start));
  let writes = 0;
  const storage: KeyValueStorage = {
    read: (key) => values.get(key) ?? null,
    write: (key, value) => {
      values.set(key, value);
      writes += 1;
      return true;
    },
    remove: (key) => void values.delete(key),
  };
  return { storage, writes: () => writes, text: () => values.get(STORE_KEY) ?? '' };
}

/** The JavaScript files index.html loads at start (its module script and module preloads), with their gzip sizes. */
async function homeStartScripts(): Promise<Array<{ file: string; bytes: number; gzipBytes: number }>> {
  const outDir = await mkdtemp(path.join(tmpdir(), 'hqs-bench-build-'));
  try {
    execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
      env: { ...process.env, NODE_ENV: 'production' },
      stdio: 'inherit',
    });
    const html = await readFile(path.join(outDir, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"|<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map(
      (match) => (match[1] ?? match[2])!,
    );
    return Promise.all(
      scripts.map(async (file) => {
        const bytes = await readFile(path.join(outDir, file));
        return { file: path.basename(file), bytes: bytes.length, gzipBytes: gzipSync(bytes).length };
      }),
    );
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

const copy = largeCopy();
const device = memoryStorage({ [STORE_KEY]: copy });
const launchStarted = performance.now();
const store = createAppStore({ storage: device.storage });
const launchMs = performance.now() - launchStarted;
if (store.getState().locations.length !== LOCATIONS || store.getState().reviews.length !== REVIEWS) throw new Error('the copy was not restored');

// One change: the current guest keeps a location among the favourites or takes it out again.
const favorite: Favorite = { userId: guests[0]!.id, locationId: 'loc-bench-7' };
const change = (n: number) => store.setState({ favorites: n % 2 === 0 ? [favorite] : [] });
const times: number[] = [];
for (let n = 0; n < WARMUP_CHANGES + CHANGES; n++) {
  const writesBefore = device.writes();
  const started = performance.now();
  change(n);
  const elapsed = performance.now() - started;
  if (device.writes() !== writesBefore + 1) throw new Error('a change did not rewrite the device copy');
  if (n >= WARMUP_CHANGES) times.push(elapsed);
}
const sorted = [...times].sort((a, b) => a - b);
const written = device.text();

const scripts = await homeStartScripts();
printTable(
  ['figure', 'value'],
  [
    [`one change rewriting the copy, mean of ${CHANGES}`, `${mean(times).toFixed(2)} ms`],
    [`one change rewriting the copy, p95 of ${CHANGES}`, `${percentile(sorted, 0.95).toFixed(2)} ms`],
    ['restoring the copy at launch (once)', `${launchMs.toFixed(1)} ms`],
    ['device copy, UTF-8 bytes', Buffer.byteLength(written).toLocaleString('en-US')],
    ['device copy, characters (UTF-16 code units)', written.length.toLocaleString('en-US')],
    [
      `home route start JS, gzip (${scripts.map((script) => script.file).join(', ')})`,
      `${(scripts.reduce((sum, script) => sum + script.gzipBytes, 0) / 1024).toFixed(1)} KiB`,
    ],
    ['home route start JS, uncompressed', `${(scripts.reduce((sum, script) => sum + script.bytes, 0) / 1024).toFixed(1)} KiB`],
  ],
);
console.log(`${LOCATIONS} locations × ${SECTION_KEYS.length} sections, ${REVIEWS} reviews, ${FREE_POSTS} free posts, ${GUESTS} guests; memory storage under Node ${process.version}`);
