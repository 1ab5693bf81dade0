// Picture variants on the real server: how many the server makes per second from uploaded photos (cold), and how
// many it serves per second once they are cached. Run: npx tsx scripts/bench/storageVariants.ts
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import sharp from 'sharp';
import { startServer } from '../../server/src/startServer';

const PHOTOS = 10;
const PROCESS_TEXTS = [
  'image/resize,w_200/quality,q_70',
  'image/resize,w_900/quality,q_78',
  'image/resize,w_700/quality,q_84',
  'image/resize,w_1440/quality,q_90',
];
const CACHED_SECONDS = 5;
const CACHED_WORKERS = 4;
const CONNECTIONS_PER_WORKER = 16;

interface Row {
  case: string;
  requests: number;
  seconds: number;
  perSecond: number;
  p50: number;
  p95: number;
  averageKb: number;
}

/** A 2000 × 1500 photo-like JPEG: smooth colour fields with fine texture, about the size of a phone photo. */
async function photo(seed: number): Promise<Buffer> {
  const width = 2000;
  const height = 1500;
  const pixels = Buffer.alloc(width * height * 3);
  let noise = seed * 7919;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      noise = (noise * 1103515245 + 12345) & 0x7fffffff;
      const grain = (noise % 24) - 12;
      const i = (y * width + x) * 3;
      pixels[i] = clamp(120 + 80 * Math.sin((x + seed * 97) / 180) + grain);
      pixels[i + 1] = clamp(140 + 70 * Math.cos((y - seed * 53) / 140) + grain);
      pixels[i + 2] = clamp(90 + 60 * Math.sin((x + y) / 260) + grain);
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } }).jpeg({ quality: 85 }).toBuffer();
}

function clamp(value: number): number {
  return Math.max(0, Math.min(255, Math.round(value)));
}

async function json<T>(response: Response): Promise<T> {
  const envelope = (await response.json()) as { data: T; error: { message: string } | null };
  if (envelope.error) throw new Error(envelope.error.message);
  return envelope.data;
}

async function signInAdmin(base: string, passwordsFile: string): Promise<{ id: string; token: string }> {
  const passwords = JSON.parse(await readFile(passwordsFile, 'utf8')) as Record<string, string>;
  const deployment = JSON.parse(await readFile(path.resolve('config/deployment.json'), 'utf8')) as {
    adminAccounts: Array<{ id: string; phone: string }>;
  };
  const admin = deployment.adminAccounts[0]!;
  const response = await fetch(`${base}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: admin.phone, password: passwords[admin.id] }),
  });
  return { id: admin.id, token: (await json<{ token: string }>(response)).token };
}

async function upload(base: string, admin: { id: string; token: string }, bytes: Buffer, index: number): Promise<string> {
  const uploadPath = `shared/${admin.id}/images/${Date.now()}-${index.toString(36).padStart(6, '0')}.jpg`;
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), 'blob');
  form.append('path', uploadPath);
  const response = await fetch(`${base}/storage/upload`, { method: 'POST', headers: { authorization: `Bearer ${admin.token}` }, body: form });
  return (await json<{ path: string }>(response)).path;
}

async function signAll(base: string, paths: string[]): Promise<string[]> {
  const addresses: string[] = [];
  for (const process of PROCESS_TEXTS) {
    const response = await fetch(`${base}/storage/sign-batch`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ paths, ttl: 3600, process }),
    });
    addresses.push(...(await json<Array<{ signedUrl: string }>>(response)).map((answer) => answer.signedUrl));
  }
  return addresses;
}

/** Every address once, `concurrency` at a time. */
async function fetchOnce(addresses: string[], concurrency: number): Promise<Row> {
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
  return row(`cold, ${concurrency} at a time`, latencies, bytes, (performance.now() - started) / 1000);
}

// The load runs in worker threads so that the clients do not take the server's own thread.
const LOAD_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const { addresses, seconds, connections } = workerData;
(async () => {
  const latencies = [];
  const end = performance.now() + seconds * 1000;
  let failures = 0;
  let bytes = 0;
  await Promise.all(Array.from({ length: connections }, async (_, c) => {
    for (let i = c; performance.now() < end; i++) {
      const t0 = performance.now();
      const response = await fetch(addresses[i % addresses.length]);
      bytes += (await response.arrayBuffer()).byteLength;
      if (response.status !== 200) failures++;
      latencies.push(performance.now() - t0);
    }
  }));
  parentPort.postMessage({ latencies, failures, bytes });
})();
`;

async function fetchCachedFor(addresses: string[]): Promise<Row> {
  const started = performance.now();
  const results = await Promise.all(
    Array.from({ length: CACHED_WORKERS }, () => {
      const worker = new Worker(LOAD_WORKER, {
        eval: true,
        workerData: { addresses, seconds: CACHED_SECONDS, connections: CONNECTIONS_PER_WORKER },
      });
      return new Promise<{ latencies: number[]; failures: number; bytes: number }>((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
      }).finally(() => worker.terminate());
    }),
  );
  const failures = results.reduce((sum, result) => sum + result.failures, 0);
  if (failures > 0) throw new Error(`${failures} cached requests failed`);
  const connections = CACHED_WORKERS * CONNECTIONS_PER_WORKER;
  const bytes = results.reduce((sum, result) => sum + result.bytes, 0);
  const latencies = results.flatMap((result) => result.latencies);
  return row(`cached, ${connections} connections`, latencies, bytes, (performance.now() - started) / 1000);
}

function row(name: string, latencies: number[], bytes: number, seconds: number): Row {
  const sorted = [...latencies].sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
  const requests = sorted.length;
  return { case: name, requests, seconds, perSecond: requests / seconds, p50: at(0.5), p95: at(0.95), averageKb: bytes / requests / 1024 };
}

function printTable(rows: Row[]): void {
  const header = ['case', 'requests', 'seconds', 'per second', 'p50 ms', 'p95 ms', 'average KB'];
  const lines = rows.map((r) => [
    r.case,
    String(r.requests),
    r.seconds.toFixed(2),
    r.perSecond.toFixed(0),
    r.p50.toFixed(1),
    r.p95.toFixed(1),
    r.averageKb.toFixed(0),
  ]);
  const widths = header.map((title, i) => Math.max(title.length, ...lines.map((line) => line[i]!.length)));
  const format = (cells: string[]) => `| ${cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join(' | ')} |`;
  console.log(format(header));
  console.log(`|${widths.map((width, i) => (i === 0 ? ':' : '-').padEnd(width + 1, '-') + (i === 0 ? '-' : ':')).join('|')}|`);
  for (const line of lines) console.log(format(line));
}

const dataDir = await mkdtemp(path.join(tmpdir(), 'hqs-bench-storage-'));
const server = await startServer({ DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', WEB_DIST: path.join(dataDir, 'no-web') });
try {
  const admin = await signInAdmin(server.url, server.adminPasswordsFile!);
  const photos = await Promise.all(Array.from({ length: PHOTOS }, (_, i) => photo(i + 1)));
  console.log(`${PHOTOS} photos of 2000 × 1500, ${(photos.reduce((sum, p) => sum + p.length, 0) / PHOTOS / 1024).toFixed(0)} KB each on average; ${availableParallelism()} CPUs`);
  const paths: string[] = [];
  for (const [index, bytes] of photos.entries()) paths.push(await upload(server.url, admin, bytes, index));
  const half = paths.length / 2;

  const rows: Row[] = [];
  // Distinct uncached variants: one at a time, then in parallel.
  rows.push(await fetchOnce(await signAll(server.url, paths.slice(0, half)), 1));
  rows.push(await fetchOnce(await signAll(server.url, paths.slice(half)), availableParallelism()));
  rows.push(await fetchCachedFor(await signAll(server.url, paths)));
  printTable(rows);
} finally {
  await server.close();
  await rm(dataDir, { recursive: true, force: true });
}
