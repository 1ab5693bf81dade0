// Every job once, a fixed number at a time: the shape of a page that asks for pictures nobody asked for before.
import type { LoadResult } from './httpLoad';
import { percentile } from './table';

/** Each job resolves to the bytes it produced; none may fail. */
export async function runBurst(jobs: ReadonlyArray<() => Promise<number>>, concurrency: number): Promise<LoadResult> {
  const latencies: number[] = [];
  let bytes = 0;
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < jobs.length) {
        const job = jobs[next++]!;
        const t0 = performance.now();
        const produced = await job();
        latencies.push(performance.now() - t0);
        bytes += produced;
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
