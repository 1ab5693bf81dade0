// Real test videos made by ffmpeg, and a wait for a job's end, for the transcoding suites and the benchmark.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Queryable } from '../db/database';
import { transcodeStateOf, type TranscodeState } from './transcodeJobs';

const run = promisify(execFile);

/** An H.264/AAC MP4 of a test pattern with a tone. */
export async function makeTestVideo(width: number, height: number, seconds: number): Promise<Buffer> {
  const dir = await mkdtemp(path.join(tmpdir(), 'hqs-video-'));
  const file = path.join(dir, 'source.mp4');
  try {
    await run('ffmpeg', [
      '-hide_banner', '-loglevel', 'error', '-nostdin',
      '-f', 'lavfi', '-i', `testsrc2=size=${width}x${height}:rate=25:duration=${seconds}`,
      '-f', 'lavfi', '-i', `sine=frequency=440:duration=${seconds}`,
      '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', file,
    ]);
    return await readFile(file);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** Resolves with the job's state once it is done or failed. */
export async function settledJob(db: Queryable, videoPath: string, timeoutMs = 60_000): Promise<TranscodeState> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const state = await transcodeStateOf(db, videoPath);
    if (state && (state.status === 'done' || state.status === 'failed')) return state;
    if (Date.now() > until) throw new Error(`transcode of ${videoPath} not settled: ${JSON.stringify(state)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
