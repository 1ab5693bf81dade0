/*
 * Starts two server processes on one PostgreSQL database and one bucket, and checks that they
 * behave as one service: what one writes the other reads, limits count over both, and a job runs
 * once. Requests go over HTTP to either process, while a separate database connection prepares and
 * inspects rows. The tests share the administrator's token and the stored request counts, so they
 * depend on their order: the upload limit test counts an upload made by the first test, and the
 * transcoding test clears those counts.
 */
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from './db/database';
import { openPgDatabase } from './db/pgDatabase';
import type { Envelope } from './http/envelope';
import { LOGIN_LOCKED } from './auth/loginLock';
import { photo } from './storage/storageTestSupport';
import { startLocalS3, type LocalS3 } from './testing/localS3';
import { buildServerBundle, startServerProcess, type ServerProcess } from './testing/serverProcess';
import { TEST_ADMIN } from './testing/testApp';
import { postgresBinaries, startThrowawayPostgres, type ThrowawayPostgres } from './testing/throwawayPostgres';
import { toolAvailable } from './videos/ffmpeg';
import { makeTestVideo, settledJob } from './videos/videoFixtures';

const run = promisify(execFile);
/**
 * Awaited at the top level because skipIf needs the answer while the tests are being collected,
 * before any beforeAll runs.
 */
const ffmpegInstalled = await toolAvailable('ffmpeg');

async function call(server: ServerProcess, method: string, url: string, body?: unknown, token?: string) {
  const response = await fetch(server.url + url, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Envelope };
}

async function upload(server: ServerProcess, token: string, uploadPath: string, bytes: Buffer) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), 'blob');
  form.append('path', uploadPath);
  // No content type is set here: fetch writes the multipart header itself, with the boundary that
  // belongs to this form.
  const response = await fetch(`${server.url}/storage/upload`, { method: 'POST', body: form, headers: { authorization: `Bearer ${token}` } });
  return response.status;
}

describe.skipIf(postgresBinaries() === null)('two server processes on one PostgreSQL, with their files in one bucket', () => {
  let pg: ThrowawayPostgres;
  let s3: LocalS3;
  let db: Database;
  let a: ServerProcess;
  let b: ServerProcess;
  let admin: string;

  beforeAll(async () => {
    // The bundle gives no value to keep, but it is awaited here so that it is complete before the
    // server processes start.
    [pg, s3] = await Promise.all([startThrowawayPostgres(), startLocalS3(), buildServerBundle()]);
    const env = { DATABASE_URL: pg.url, ...s3.env };
    // Both start at once: the migrations are serialised by the database.
    [a, b] = await Promise.all([startServerProcess(env), startServerProcess(env)]);
    db = await openPgDatabase(pg.url);
    const { body } = await call(a, 'POST', '/auth/login', { phone: TEST_ADMIN.phone, password: TEST_ADMIN.password });
    // Issued by process a and used on both, so the tests also rely on sessions being shared.
    admin = (body.data as { token: string }).token;
  }, 120_000);
  // The optional calls let the cleanup work when beforeAll failed halfway. Servers and connection
  // close first, because they still use the database and the bucket that are removed last.
  afterAll(async () => {
    await Promise.all([a?.close(), b?.close()]);
    await db?.close();
    await Promise.all([pg?.remove(), s3?.close()]);
  });

  it('read at once through one process what was written through the other: a location in the card list, a picture', async () => {
    // Read once before the location exists, so that a list kept by b from this request would show
    // up as stale in the second read.
    expect((await call(b, 'GET', '/db/locations-cards')).status).toBe(200);
    const created = await call(a, 'POST', '/db/locations', { id: 'loc-scale', name: '两处', address: '某村', province: '浙江省' }, admin);
    expect(created.status).toBe(200);
    const cards = (await call(b, 'GET', '/db/locations-cards')).body.data as Array<{ id: string }>;
    expect(cards.map((card) => card.id)).toContain('loc-scale');

    const picturePath = `shared/${TEST_ADMIN.id}/images/${Date.now()}-scale1.jpg`;
    const bytes = await photo(300, 200);
    expect(await upload(a, admin, picturePath, bytes)).toBe(200);
    const signed = await call(b, 'GET', `/storage/sign?path=${picturePath}`);
    const address = (signed.body.data as { signedUrl: string }).signedUrl;
    // The signed address leads to b, so the download that follows fetches from b a picture that
    // was uploaded through a.
    expect(address.startsWith(b.url)).toBe(true);
    expect(Buffer.from(await (await fetch(address)).arrayBuffer()).equals(bytes)).toBe(true);
    // The signature of one process holds on the other.
    const throughA = await fetch(address.replace(b.url, a.url));
    expect(throughA.status).toBe(200);
  });

  it('refuse the 11th failed sign-in of one phone over both processes', async () => {
    const attempt = (server: ServerProcess) => call(server, 'POST', '/auth/login', { phone: '13900000077', password: 'wrong-password' });
    const statuses = [];
    // Alternates between the processes, five attempts on each. A count kept per process would
    // stand at five and would not refuse the next attempt.
    for (let i = 0; i < 10; i++) statuses.push((await attempt(i % 2 === 0 ? a : b)).status);
    expect(statuses).toEqual(Array(10).fill(401));
    const eleventh = await attempt(a);
    expect([eleventh.status, eleventh.body.error?.message]).toEqual([429, LOGIN_LOCKED]);
    // The lock must hold on b as well, although a was the one that refused the eleventh attempt.
    expect((await attempt(b)).status).toBe(429);
  });

  it('refuse a second code for one phone within the minute, whichever process is asked', async () => {
    expect((await call(a, 'POST', '/auth/send-otp', { phone: '13900000078' })).status).toBe(200);
    const again = await call(b, 'POST', '/auth/send-otp', { phone: '13900000078' });
    expect(again.status).toBe(429);
    expect(again.body.error?.message).toMatch(/验证码发送次数过多/);
  });

  it('give an upload limit of 120 an hour per account over both processes together', async () => {
    // Counted before the form is read: empty forms are enough to use it up.
    const empty = (server: ServerProcess) =>
      fetch(`${server.url}/storage/upload`, { method: 'POST', body: new FormData(), headers: { authorization: `Bearer ${admin}` } });
    // 65 requests go to each process. With the earlier upload they make 131 in the window, 11 more
    // than the 120 allowed. Run without the first test, 10 would be refused instead.
    const statuses = await Promise.all(Array.from({ length: 130 }, (_, i) => empty(i % 2 === 0 ? a : b).then((r) => r.status)));
    // One upload of the first test counted already.
    expect(statuses.filter((status) => status === 429)).toHaveLength(11);
  });

  it.skipIf(!ffmpegInstalled)('let one process only take a transcoding job', async () => {
    const owner = (await call(a, 'POST', '/auth/login', { phone: TEST_ADMIN.phone, password: TEST_ADMIN.password })).body.data as { token: string };
    const videoPath = `shared/${TEST_ADMIN.id}/videos/${Date.now()}-scale2.mp4`;
    // The limit test before this one used up the administrator's uploads; without clearing the
    // counts, the upload below would be refused with 429.
    await db.query('DELETE FROM request_windows');
    expect(await upload(b, owner.token, videoPath, await makeTestVideo(640, 360, 1))).toBe(200);
    const state = await settledJob(db, videoPath);
    const [job] = await db.query<{ attempts: number }>('SELECT attempts FROM video_transcodes WHERE path = $1', [videoPath]);
    // Both processes could have taken the job, so the test expects it to be done after a single
    // attempt.
    expect([state.status, job?.attempts]).toEqual(['done', 1]);
  }, 90_000);

  it('run a 03:30 job once when two processes reach 03:30 on their clocks at the same moment', async () => {
    await db.query('CREATE TABLE job_probe (pid integer NOT NULL, due_at timestamptz NOT NULL)');
    const script = fileURLToPath(new URL('./testing/jobProcess.ts', import.meta.url));
    // 19:30 UTC is 03:30 of the next day, 24 December, at UTC+8.
    const at = '2026-12-23T19:30:00.000Z';
    // Three processes get the same moment, and each prints a JSON list of names. The tsx import
    // lets Node run the TypeScript script directly.
    const outputs = await Promise.all(
      [1, 2, 3].map(() => run(process.execPath, ['--import', 'tsx', script, pg.url, at]).then(({ stdout }) => JSON.parse(stdout) as string[])),
    );
    // Flattened, the three lists must hold one name in total, so two of the processes printed an
    // empty list.
    expect(outputs.flat()).toEqual(['nightly-probe']);
    // The table gives a second proof, independent of the printed output: a single row, with the
    // due time that was passed in.
    expect(await db.query('SELECT due_at FROM job_probe')).toEqual([{ due_at: at }]);
  }, 60_000);
});
