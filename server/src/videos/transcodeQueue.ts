// The workers of this process: each takes one job at a time from the database, copies the source to a temporary
// file, has ffmpeg make the 480p variant and stores it beside the original. A failing video fails its own job only.
import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyBaseLogger } from 'fastify';
import type { Database } from '../db/database';
import type { StorageDriver } from '../storage/storageDriver';
import { ffmpegTools, probeVideo, toolAvailable, ToolMissingError, transcodeLow } from './ffmpeg';
import type { JobSignal } from './jobSignal';
import { lowVideoKey } from './lowVideo';
import {
  claimTranscode,
  failTranscode,
  finishTranscode,
  releaseTranscode,
  renewTranscode,
  type ClaimedJob,
} from './transcodeJobs';

export interface TranscodeQueueOptions {
  db: Database;
  driver: StorageDriver;
  tempDir: string;
  signal: JobSignal;
  log: FastifyBaseLogger;
  ffmpegPath: string;
  workers: number;
  timeLimitSeconds: number;
  /** How long a taken job stays this process's without a sign of life. */
  leaseMs?: number;
  /** How often idle workers look for jobs queued by other processes. */
  pollMs?: number;
}

export interface TranscodeQueue {
  /** Stops the workers; a job in progress is given back to the queue. */
  close(): Promise<void>;
}

const DEFAULT_LEASE_MS = 60_000;
const DEFAULT_POLL_MS = 5_000;
const PROGRESS_EVERY_MS = 1_000;
export const FFMPEG_MISSING = 'ffmpeg is not installed on this server';

export function startTranscodeQueue(options: TranscodeQueueOptions): TranscodeQueue {
  const { db, driver, tempDir, signal, log, workers } = options;
  const leaseMs = options.leaseMs ?? DEFAULT_LEASE_MS;
  const pollMs = options.pollMs ?? DEFAULT_POLL_MS;
  const tools = ffmpegTools(options.ffmpegPath);
  const stopping = new AbortController();
  if (workers === 0) return { close: async () => undefined };

  // Asked once: a server without ffmpeg still runs, says so once and fails the jobs with the reason.
  const ffmpegReady = toolAvailable(tools.ffmpeg).then((ready) => {
    if (!ready) log.warn(`${FFMPEG_MISSING} (${tools.ffmpeg}): uploaded videos get no 480p variant, their jobs end failed`);
    return ready;
  });

  const runJob = async (job: ClaimedJob): Promise<void> => {
    if (!(await ffmpegReady)) return failTranscode(db, job, FFMPEG_MISSING);
    const work = path.join(tempDir, `transcode-${randomUUID()}`);
    const source = `${work}-source`;
    const target = `${work}-low.mp4`;
    let fraction = 0;
    let lastSaved = 0;
    const save = () => {
      lastSaved = Date.now();
      renewTranscode(db, job, fraction, leaseMs).catch((error: Error) => log.warn({ err: error }, 'transcode progress not saved'));
    };
    // The lease is renewed also while nothing reports progress (copying the source, probing it).
    const heartbeat = setInterval(save, leaseMs / 3);
    try {
      await mkdir(tempDir, { recursive: true });
      if (!(await driver.stat(job.path))) return await failTranscode(db, job, 'the source video is gone');
      await pipeline(driver.stream(job.path), createWriteStream(source, { mode: 0o600 }));
      const probed = await probeVideo(tools, source);
      await transcodeLow(tools, source, target, {
        timeLimitMs: options.timeLimitSeconds * 1000,
        signal: stopping.signal,
        durationSeconds: probed.durationSeconds,
        onProgress(done) {
          fraction = done;
          if (Date.now() - lastSaved >= PROGRESS_EVERY_MS) save();
        },
      });
      const low = await probeVideo(tools, target);
      const { size } = await stat(target);
      await driver.put(lowVideoKey(job.path), target);
      // Replaced or deleted while ffmpeg ran: this variant belongs to no video.
      if (!(await finishTranscode(db, job, { width: low.width, height: low.height, lowBytes: size }))) {
        await driver.delete(lowVideoKey(job.path));
      }
    } catch (error) {
      if (stopping.signal.aborted) return await releaseTranscode(db, job);
      const message = error instanceof ToolMissingError || error instanceof Error ? error.message : String(error);
      log.info({ path: job.path, reason: message }, 'video transcode failed');
      await failTranscode(db, job, message);
    } finally {
      clearInterval(heartbeat);
      await Promise.all([rm(source, { force: true }), rm(target, { force: true })]);
    }
  };

  const worker = async (): Promise<void> => {
    while (!stopping.signal.aborted) {
      let job: ClaimedJob | null = null;
      try {
        job = await claimTranscode(db, leaseMs);
        if (job) await runJob(job);
      } catch (error) {
        // The database is away or the job's row could not be written: the lease hands the job on later.
        if (!stopping.signal.aborted) log.error({ err: error }, 'transcode queue step failed');
      }
      if (!job && !stopping.signal.aborted) await signal.wait(pollMs);
    }
  };

  const running = Array.from({ length: workers }, () => worker());
  return {
    async close() {
      stopping.abort(new Error('server closing'));
      signal.notify();
      await Promise.all(running);
    },
  };
}
