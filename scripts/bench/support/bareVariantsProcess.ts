// Runs bareVariants.ts in a process of its own on the given photos and returns what it measured.
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { threadPoolSize } from '../../../server/threadPoolSize.cjs';
import type { LoadResult } from './httpLoad';

const SCRIPT = fileURLToPath(new URL('./bareVariants.ts', import.meta.url));

export async function bareVariants(photos: readonly Buffer[], concurrency: number): Promise<LoadResult> {
  const folder = await mkdtemp(path.join(tmpdir(), 'hqs-bench-photos-'));
  try {
    await Promise.all(photos.map((photo, i) => writeFile(path.join(folder, `${String(i).padStart(3, '0')}.jpg`), photo)));
    const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', SCRIPT], {
      // The pool the server's entry gives the server.
      env: { ...process.env, UV_THREADPOOL_SIZE: threadPoolSize(), BARE_PHOTOS: folder, BARE_CONCURRENCY: String(concurrency) },
    });
    return JSON.parse(stdout.trim().split('\n').at(-1)!) as LoadResult;
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
