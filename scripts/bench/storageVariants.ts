// Picture variants on the real server: how many the server makes per second from uploaded photos (cold), beside the
// picture function alone on the same photos, and how many it serves per second once they are cached.
import { availableParallelism } from 'node:os';
import { adminSignIn, api, cloudPath, uploadFile } from '../../e2e/support/api';
import { photo } from './support/arrange';
import { PROCESS_TEXTS } from '../../server/src/storage/imageVariants';
import { bareVariants } from './support/bareVariantsProcess';
import { runBurst } from './support/burst';
import { LOAD_HEADER, loadRow, measureLoad, type LoadResult, type LoadShape } from './support/httpLoad';
import { startServerProcess } from './support/serverProcess';
import { printAim } from './support/aims';
import { printTable } from './support/table';

/** Photos of one burst: 40 distinct variants. */
const PHOTOS_PER_BURST = 10;
/** Bursts in parallel, each on photos of its own; the median one counts (one burst lasts a fraction of a second). */
const PARALLEL_BURSTS = 3;
const PHOTOS = PHOTOS_PER_BURST * (1 + PARALLEL_BURSTS);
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
function fetchOnce(addresses: string[], concurrency: number): Promise<LoadResult> {
  return runBurst(
    addresses.map((address) => async () => {
      const response = await fetch(address);
      const body = await response.arrayBuffer();
      if (response.status !== 200 || body.byteLength === 0) throw new Error(`variant failed: ${response.status}`);
      return body.byteLength;
    }),
    concurrency,
  );
}

function medianBurst(bursts: LoadResult[]): LoadResult {
  return [...bursts].sort((a, b) => a.perSecond - b.perSecond)[Math.floor(bursts.length / 2)]!;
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
    const burst = (index: number) => ({ paths: paths.slice(index * PHOTOS_PER_BURST, (index + 1) * PHOTOS_PER_BURST), photos: photos.slice(index * PHOTOS_PER_BURST, (index + 1) * PHOTOS_PER_BURST) });
    // Distinct uncached variants: one at a time, then in parallel beside the picture function alone on the same
    // photos, in turns so that both meet the machine alike; then all of them again, cached.
    const coldOne = await fetchOnce(await signAll(server.url, burst(0).paths), 1);
    const parallel = availableParallelism();
    const ours: LoadResult[] = [];
    const bare: LoadResult[] = [];
    for (let index = 1; index <= PARALLEL_BURSTS; index++) {
      ours.push(await fetchOnce(await signAll(server.url, burst(index).paths), parallel));
      bare.push(await bareVariants(burst(index).photos, parallel));
    }
    const coldMany = medianBurst(ours);
    const alone = medianBurst(bare);
    const cached = await measureLoad(
      (await signAll(server.url, paths)).map((url) => ({ method: 'GET' as const, url })),
      CACHED_LOAD,
    );
    printTable(LOAD_HEADER, [
      loadRow('cold, 1 at a time', coldOne),
      loadRow(`cold, ${parallel} at a time (median of ${PARALLEL_BURSTS})`, coldMany),
      loadRow(`picture function alone, same photos`, alone),
      loadRow(`cached, ${CACHED_LOAD.processes * CACHED_LOAD.connectionsPerProcess} connections`, cached),
    ]);
    console.log('');
    printAim({ name: `cold variants, ${parallel} at a time, per second`, value: coldMany.perSecond, shown: coldMany.perSecond.toFixed(0), direction: '≥', aim: COLD_PARALLEL_AIM_PER_SECOND, aimShown: String(COLD_PARALLEL_AIM_PER_SECOND) });
    const share = coldMany.perSecond / alone.perSecond;
    console.log(`cold variants ÷ the picture function alone: ${share.toFixed(2)}`);
    printAim({ name: 'cached variants per second', value: cached.perSecond, shown: cached.perSecond.toFixed(0), direction: '≥', aim: CACHED_AIM_PER_SECOND, aimShown: String(CACHED_AIM_PER_SECOND) });
  } finally {
    await server.close();
  }
}
