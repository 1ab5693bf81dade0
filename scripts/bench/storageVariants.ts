// Picture variants on the real server: how many the server makes per second from uploaded photos (cold), and how
// many it serves per second once they are cached.
import { availableParallelism } from 'node:os';
import { adminSignIn, api, cloudPath, uploadFile } from '../../e2e/support/api';
import { photo } from './support/arrange';
import { LOAD_HEADER, loadRow, measureLoad, type LoadResult, type LoadShape } from './support/httpLoad';
import { startServerProcess } from './support/serverProcess';
import { printAim } from './support/aims';
import { percentile, printTable } from './support/table';

/** Half make the variants one at a time, half in parallel: 40 distinct variants each. */
const PHOTOS = 20;
const PROCESS_TEXTS = [
  'image/resize,w_200/quality,q_70',
  'image/resize,w_900/quality,q_78',
  'image/resize,w_700/quality,q_84',
  'image/resize,w_1440/quality,q_90',
];
const CACHED_LOAD: LoadShape = { processes: 4, connectionsPerProcess: 16, warmupSeconds: 1, seconds: 5 };
const CACHED_AIM_PER_SECOND = 1000;
const COLD_PARALLEL_AIM_PER_SECOND = 350;

/** Signed addresses of every variant of every path. */
async function signAll(baseUrl: string, paths: string[]): Promise<string[]> {
  const addresses: string[] = [];
  for (const process of PROCESS_TEXTS) {
    const signed = await api<Array<{ signedUrl: string }>>(baseUrl, { method: 'POST', route: '/storage/sign-batch', body: { paths, ttl: 3600, process } });
    addresses.push(...signed.map((answer) => answer.signedUrl));
  }
  return addresses;
}

/** Every address once, `concurrency` at a time: each variant is made on its first request. */
async function fetchOnce(addresses: string[], concurrency: number): Promise<LoadResult> {
  const latencies: number[] = [];
  let bytes = 0;
  const queue = [...addresses];
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      for (let address = queue.shift(); address; address = queue.shift()) {
        const t0 = performance.now();
        const response = await fetch(address);
        const body = await response.arrayBuffer();
        if (response.status !== 200 || body.byteLength === 0) throw new Error(`variant failed: ${response.status}`);
        latencies.push(performance.now() - t0);
        bytes += body.byteLength;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    perSecond: latencies.length / seconds,
    p50: percentile(latencies, 0.5),
    p95: percentile(latencies, 0.95),
    averageKb: bytes / latencies.length / 1024,
  };
}

export async function storageVariants(): Promise<void> {
  const server = await startServerProcess();
  try {
    const admin = await adminSignIn(server.url);
    const photos = await Promise.all(Array.from({ length: PHOTOS }, (_, i) => photo(2000, 1500, i + 1)));
    console.log(`${PHOTOS} photos of 2000 × 1500, ${(photos.reduce((sum, p) => sum + p.length, 0) / PHOTOS / 1024).toFixed(0)} KB each on average\n`);
    const paths: string[] = [];
    for (const bytes of photos) {
      const uploaded = cloudPath(admin.user.id, 'images', 'jpg');
      await uploadFile(server.url, admin.token, uploaded, new Uint8Array(bytes));
      paths.push(uploaded);
    }
    const half = paths.length / 2;
    // Distinct uncached variants: one at a time, then in parallel; then all of them again, cached.
    const coldOne = await fetchOnce(await signAll(server.url, paths.slice(0, half)), 1);
    const parallel = availableParallelism();
    const coldMany = await fetchOnce(await signAll(server.url, paths.slice(half)), parallel);
    const cached = await measureLoad(
      (await signAll(server.url, paths)).map((url) => ({ method: 'GET' as const, url })),
      CACHED_LOAD,
    );
    printTable(LOAD_HEADER, [
      loadRow('cold, 1 at a time', coldOne),
      loadRow(`cold, ${parallel} at a time`, coldMany),
      loadRow(`cached, ${CACHED_LOAD.processes * CACHED_LOAD.connectionsPerProcess} connections`, cached),
    ]);
    console.log('');
    printAim({ name: `cold variants, ${parallel} at a time, per second`, value: coldMany.perSecond, shown: coldMany.perSecond.toFixed(0), direction: '≥', aim: COLD_PARALLEL_AIM_PER_SECOND, aimShown: String(COLD_PARALLEL_AIM_PER_SECOND) });
    printAim({ name: 'cached variants per second', value: cached.perSecond, shown: cached.perSecond.toFixed(0), direction: '≥', aim: CACHED_AIM_PER_SECOND, aimShown: String(CACHED_AIM_PER_SECOND) });
  } finally {
    await server.close();
  }
}
