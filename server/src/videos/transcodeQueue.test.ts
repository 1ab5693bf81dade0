/*
 * Runs the transcoding workers against a real database, real storage and the ffmpeg and ffprobe
 * found on the machine. Tests of the first suite upload a video through the app, wait with
 * settledJob until its row reads done or failed, and then check the row, the signed address and
 * the stored files. The second suite uses an app with no workers and starts queues by hand on its
 * database, so that each queue plays a separate server process. The last suite points at an ffmpeg
 * that does not exist. The apps of the first two suites are shared by their tests, so rows and
 * queues left by one test can reach the next.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStorageTestApp, fileName, isoMedia, type StorageTestApp } from '../storage/storageTestSupport';
import { FFMPEG_MISSING, startTranscodeQueue } from './transcodeQueue';
import { claimTranscode, transcodeStateOf } from './transcodeJobs';
import { lowVideoKey } from './lowVideo';
import { jobSignal } from './jobSignal';
import { makeTestVideo, settledJob } from './videoFixtures';

/**
 * Rejects when the program exits with a non-zero code, so a failing ffprobe fails the test that
 * called it.
 */
const run = promisify(execFile);
/**
 * With one worker the jobs of a queue run strictly one after another. The suites below spread
 * these values and override single ones.
 */
const transcoding = { ffmpegPath: 'ffmpeg', workers: 1, timeLimitSeconds: 120 };

let t: StorageTestApp;
let token: string;
let video720: Buffer;
/**
 * The folder carries u-v1, the id of the account each suite creates for its uploads.
 */
const own = () => `shared/u-v1/videos/${fileName('mp4')}`;

interface VideoAnswer {
  url: string;
  low: boolean;
  state: string;
}

/**
 * Asks without a token, as a player would. On an error the answer carries no video and the message
 * is in error instead.
 */
const videoOf = async (videoPath: string, low = '1') => {
  const { status, body } = await t.call({ method: 'GET', url: `/storage/video?path=${encodeURIComponent(videoPath)}&low=${low}` });
  return { status, answer: body.data as VideoAnswer | null, error: body.error?.message };
};

/**
 * Writes the bytes to a file for ffprobe and removes the folder also when ffprobe fails. Width and
 * height are optional because audio streams have none.
 */
async function probe(bytes: Buffer): Promise<{ streams: Array<{ codec_type: string; codec_name: string; width?: number; height?: number }> }> {
  const dir = await mkdtemp(path.join(tmpdir(), 'hqs-probe-'));
  try {
    const file = path.join(dir, 'v.mp4');
    await writeFile(file, bytes);
    const { stdout } = await run('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_type,codec_name,width,height', '-of', 'json', file]);
    return JSON.parse(stdout) as Awaited<ReturnType<typeof probe>>;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

beforeAll(async () => {
  t = await createStorageTestApp({ transcoding });
  token = await t.account({ id: 'u-v1', phone: '13900000011' });
  // Encoded once and uploaded by tests of all three suites, which is why this hook stands outside
  // them.
  video720 = await makeTestVideo(1280, 720, 2);
}, 60_000);
afterAll(() => t.close());

describe('transcoding uploaded videos', () => {
  it('makes a 480p H.264/AAC variant the player gets by a signed address with byte ranges; the original stays', async () => {
    const source = own();
    const pending = await videoOf(source);
    expect(pending).toMatchObject({ status: 404, error: '视频不存在' });

    expect((await t.upload(token, source, video720)).status).toBe(200);
    const job = await settledJob(t.db, source);
    // 1280x720 scaled to a height of 480 gives a width of 853.33, and 854 is the nearest even
    // number; H.264 in yuv420p needs even sides.
    expect(job).toMatchObject({ status: 'done', width: 854, height: 480, progress: 1, error: null });

    const { answer } = await videoOf(source);
    expect(answer).toMatchObject({ low: true, state: 'done' });
    // The p parameter tells the variant's address from the original's.
    expect(new URL(answer!.url).searchParams.get('p')).toBe('video/low480');
    const whole = await t.fetchSigned(answer!.url);
    expect(whole.headers['content-type']).toBe('video/mp4');
    const streams = (await probe(whole.rawPayload)).streams;
    // Checks neither the order of the streams nor their other fields.
    expect(streams).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ codec_type: 'video', codec_name: 'h264', width: 854, height: 480 }),
        expect.objectContaining({ codec_type: 'audio', codec_name: 'aac' }),
      ]),
    );
    // Both ends of a byte range count, so 100-199 is 100 bytes, while subarray leaves its end out:
    // hence 200 below.
    const part = await t.fetchSigned(answer!.url, { range: 'bytes=100-199' });
    expect(part.statusCode).toBe(206);
    expect(part.rawPayload).toEqual(whole.rawPayload.subarray(100, 200));

    // Without low=1 the original is played, also once the variant exists.
    const original = await videoOf(source, '0');
    expect(original.answer).toMatchObject({ low: false, state: 'done' });
    expect((await t.fetchSigned(original.answer!.url)).rawPayload).toEqual(video720);
  }, 90_000);

  it('fails a video whose header lies and goes on with the next ones, portrait and small', async () => {
    const broken = own();
    const portrait = own();
    const small = own();
    // Jobs are taken by created_at, so the single worker meets the broken video first. The two
    // after it finish only if that worker outlives the failure.
    await t.upload(token, broken, isoMedia('mp42'));
    await t.upload(token, portrait, await makeTestVideo(540, 960, 1));
    await t.upload(token, small, await makeTestVideo(320, 240, 1));

    const brokenJob = await settledJob(t.db, broken);
    expect(brokenJob.status).toBe('failed');
    // Which tool complains first is left open.
    expect(brokenJob.error).toMatch(/ffprobe|ffmpeg|video stream/);
    // For portrait the width is the short side: 540 becomes 480, and 960 * 480 / 540 = 853.33
    // becomes 854.
    expect(await settledJob(t.db, portrait)).toMatchObject({ status: 'done', width: 480, height: 854 });
    // Never enlarged.
    expect(await settledJob(t.db, small)).toMatchObject({ status: 'done', width: 320, height: 240 });

    const { answer } = await videoOf(broken);
    expect(answer).toMatchObject({ low: false, state: 'failed' });
  }, 90_000);

  it('deletes the variant and the job with the video', async () => {
    const source = own();
    await t.upload(token, source, video720);
    await settledJob(t.db, source);
    const low = path.join(t.dataDir, 'storage', lowVideoKey(source));
    // Shows that the file was there under this path; without it the rejected stat further down
    // would also pass for a wrong path.
    expect((await stat(low)).size).toBeGreaterThan(0);

    const { body } = await t.call({ method: 'POST', url: '/storage/remove', payload: { paths: [source] }, token });
    expect(body.data).toEqual({ deleted: [source], kept: [] });
    await expect(stat(low)).rejects.toThrow();
    expect(await transcodeStateOf(t.db, source)).toBeNull();
  }, 90_000);

  it('queues a stored video without a job when the player asks for its variant', async () => {
    const source = own();
    await t.upload(token, source, video720);
    await settledJob(t.db, source);
    // Removes the row alone. The variant's file is still stored, yet the answer below is pending
    // with low false, so the row decides and not the file.
    await t.db.query('DELETE FROM video_transcodes WHERE path = $1', [source]);

    const { answer } = await videoOf(source);
    expect(answer).toMatchObject({ low: false, state: 'pending' });
    expect(await settledJob(t.db, source)).toMatchObject({ status: 'done' });
  }, 90_000);
});

describe('the queue across restarts and processes', () => {
  // An app without workers of its own: the queues of each test stand for server processes on its database.
  let u: StorageTestApp;
  let uploader: string;
  beforeAll(async () => {
    // Uploads still queue their rows here, but no job is taken until a test starts a queue or
    // claims one itself.
    u = await createStorageTestApp({ transcoding: { ...transcoding, workers: 0 } });
    uploader = await u.account({ id: 'u-v1', phone: '13900000011' });
  });
  afterAll(() => u.close());

  // Spreading transcoding brings workers back to 1. Idle workers look for jobs every 50 ms instead
  // of the default 5 seconds, which keeps the waits short.
  const queueOn = (leaseMs = 60_000) =>
    startTranscodeQueue({
      db: u.db,
      driver: u.storage.driver,
      tempDir: u.storage.layout.tempDir,
      signal: jobSignal(),
      log: u.app.log,
      ...transcoding,
      leaseMs,
      pollMs: 50,
    });

  // The default is read at each call, after beforeAll has filled video720.
  async function queuedVideo(bytes = video720): Promise<string> {
    const source = own();
    expect((await u.upload(uploader, source, bytes)).status).toBe(200);
    return source;
  }

  it('takes up a job left running by a process that died, once its lease has run out', async () => {
    const source = await queuedVideo();
    // Leaves the row as a dead worker would. One attempt is below MAX_ATTEMPTS (3), so the first
    // claim after the lease ends takes the job again instead of failing it.
    await u.db.query(
      `UPDATE video_transcodes SET status = 'running', claim_id = 'dead-process', attempts = 1,
         lease_until = now() + interval '1 second' WHERE path = $1`,
      [source],
    );
    const queue = queueOn();
    try {
      // Still leased: nobody else may take it.
      await new Promise((resolve) => setTimeout(resolve, 400));
      expect(await transcodeStateOf(u.db, source)).toMatchObject({ status: 'running' });
      expect(await settledJob(u.db, source)).toMatchObject({ status: 'done', width: 854 });
    } finally {
      // A queue left open would take the jobs of the following tests.
      await queue.close();
    }
  }, 90_000);

  it('gives a job back when the server closes during it, and the next start finishes it', async () => {
    // Thirty seconds of video keep ffmpeg busy long enough for close() to arrive in the middle of
    // the job.
    const source = await queuedVideo(await makeTestVideo(1280, 720, 30));
    const first = queueOn();
    // Gives up after about 200 waits of 25 ms, some 5 seconds.
    for (let i = 0; (await transcodeStateOf(u.db, source))?.status !== 'running'; i += 1) {
      if (i > 200) throw new Error('job never started');
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    // Resolves only when the worker's loop has ended, including the release of its job, so the row
    // can be read right away.
    await first.close();
    expect(await transcodeStateOf(u.db, source)).toMatchObject({ status: 'pending' });
    // The claim raised attempts from 0 to 1 and the release took it back, so a restart uses up
    // none of the three tries.
    expect((await u.db.query('SELECT attempts FROM video_transcodes WHERE path = $1', [source]))[0]).toEqual({ attempts: 0 });

    const second = queueOn();
    try {
      expect(await settledJob(u.db, source, 120_000)).toMatchObject({ status: 'done', width: 854, height: 480 });
    } finally {
      await second.close();
    }
  }, 150_000);

  it('keeps a job its process works on, however short the lease: another process never takes it over', async () => {
    const source = await queuedVideo(await makeTestVideo(1280, 720, 10));
    // A lease of 600 ms is renewed every 200 ms, while the other queue looks for expired ones
    // every 50 ms. A missed renewal would soon show as a takeover.
    const [first, second] = [queueOn(600), queueOn(600)];
    try {
      expect(await settledJob(u.db, source, 120_000)).toMatchObject({ status: 'done' });
      // Every claim adds one, so a takeover would have left 2 here.
      expect((await u.db.query('SELECT attempts FROM video_transcodes WHERE path = $1', [source]))[0]).toEqual({ attempts: 1 });
    } finally {
      await Promise.all([first.close(), second.close()]);
    }
  }, 150_000);

  it('never hands one job to two workers', async () => {
    const sources = [await queuedVideo(), await queuedVideo(), await queuedVideo()];
    // Six claims compete for three jobs; the three that find none give null. The taken jobs stay
    // running under a 60 second lease, with no worker behind them.
    const claims = await Promise.all(Array.from({ length: 6 }, () => claimTranscode(u.db, 60_000)));
    const taken = claims.filter((claim) => claim !== null).map((claim) => claim.path);
    // Sorted because any claim may get any job. A duplicate, a missed job or one left waiting by
    // an earlier test would make the lists differ.
    expect(taken.sort()).toEqual([...sources].sort());
  });
});

describe('a server without ffmpeg', () => {
  it('starts, says so once in its log and fails the jobs with the reason', async () => {
    const v = await createStorageTestApp({ transcoding: { ...transcoding, ffmpegPath: '/nonexistent/bin/ffmpeg' } });
    try {
      const uploader = await v.account({ id: 'u-v1', phone: '13900000011' });
      const sources = [own(), own()];
      for (const source of sources) await v.upload(uploader, source, video720);
      for (const source of sources) expect(await settledJob(v.db, source)).toMatchObject({ status: 'failed', error: FFMPEG_MISSING });
      // Both jobs wait on the same single check of the tool, so two failures still give one
      // warning.
      expect(v.logs.filter((line) => line.includes(FFMPEG_MISSING))).toHaveLength(1);
    } finally {
      await v.close();
    }
  });
});
