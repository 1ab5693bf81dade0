/*
 * Checks the listing, retry and backfill endpoints of the transcoding panel through HTTP requests
 * against one shared app. The setup uploads four videos as a member, then writes job states
 * straight into the database so that there is one job in each state. The cases share those rows
 * and run in order: the listing needs the states as set up, and the last case changes them. A new
 * case that alters jobs therefore belongs after the listing or needs videos of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStorageTestApp, fileName, isoMedia, type StorageTestApp } from '../storage/storageTestSupport';
import { TEST_ADMIN } from '../testing/testApp';
import { transcodeStateOf } from './transcodeJobs';

// No workers: the jobs keep the states each test gives them.
let t: StorageTestApp;
let admin: string;
let member: string;
const paths: string[] = [];
/**
 * `fields` goes into the statement as raw SQL, so pass only literals written in this file; the
 * path is a bound parameter.
 */
const setState = (path: string, fields: string) => t.db.query(`UPDATE video_transcodes SET ${fields} WHERE path = $1`, [path]);

beforeAll(async () => {
  t = await createStorageTestApp();
  member = await t.account({ id: 'u-v1', phone: '13900000011' });
  admin = await t.login(TEST_ADMIN.phone, TEST_ADMIN.password);
  // The padding grows from 1000 to 4000 bytes, so the four sources differ in size and the sum of
  // `srcBytes` cannot match by counting one of them four times.
  for (let i = 0; i < 4; i += 1) {
    const path = `shared/u-v1/videos/${fileName('mp4')}`;
    await t.upload(member, path, Buffer.concat([isoMedia('mp42'), Buffer.alloc(1000 * (i + 1))]));
    paths.push(path);
  }
  // Only three paths are named. The fourth keeps the `pending` state its upload gave it, which the
  // later cases rely on.
  const [done, failed, running] = paths as [string, string, string, string];
  await setState(done, "status = 'done', width = 854, height = 480, low_bytes = 300");
  await setState(failed, "status = 'failed', error = 'bad header'");
  await setState(running, "status = 'running'");
});
afterAll(() => t.close());

const page = (token: string, query = '') => t.call({ method: 'GET', url: `/admin/videos/transcode${query}`, token });

describe('the transcoding panel’s endpoints', () => {
  it('are for administrators only', async () => {
    for (const call of [page(member), t.call({ method: 'POST', url: '/admin/videos/transcode/retry', token: member, payload: {} })]) {
      expect(await call).toMatchObject({ status: 403, body: { error: { message: '只有平台管理员可以访问管理后台' } } });
    }
  });

  it('list running, pending, failed, then done jobs with the totals', async () => {
    const { body } = await page(admin, '?limit=10&offset=0');
    const { summary, items } = body.data as { summary: Record<string, number>; items: Array<{ path: string; status: string }> };
    const [done, failed, running, pending] = paths;
    expect(summary).toMatchObject({ total: 4, done: 1, pending: 1, running: 1, failed: 1, lowBytes: 300 });
    // The total covers the whole table while the items cover one page; they agree here because the
    // limit of 10 takes in all four jobs.
    expect(summary.srcBytes).toBe(items.reduce((sum, item) => sum + (item as unknown as { srcBytes: number }).srcBytes, 0));
    // This is the order of the states, not of the uploads, which were done, failed, running,
    // pending.
    expect(items.map((item) => item.path)).toEqual([running, pending, failed, done]);
    expect(items[3]).toMatchObject({ width: 854, height: 480, lowBytes: 300 });
    // Skipping two of the four jobs leaves exactly two for the second page.
    expect(((await page(admin, '?limit=2&offset=2')).body.data as { items: unknown[] }).items).toHaveLength(2);
  });

  it('put failed jobs back in the queue, and queue stored videos without a job or whose variant is gone', async () => {
    const [done, failed, , pending] = paths as [string, string, string, string];
    const retry = await t.call({ method: 'POST', url: '/admin/videos/transcode/retry', token: admin, payload: {} });
    // Of the four jobs one is failed, so the running, pending and done ones must not be counted.
    expect(retry.body.data).toEqual({ retried: 1 });
    expect(await transcodeStateOf(t.db, failed)).toMatchObject({ status: 'pending', error: null });

    // Removes the job but leaves the stored video, as for a video that was never queued.
    await t.db.query('DELETE FROM video_transcodes WHERE path = $1', [pending]);
    const backfill = await t.call({ method: 'POST', url: '/admin/videos/transcode/backfill', token: admin, payload: {} });
    // The job-less one, and the done one whose variant file never existed.
    expect(backfill.body.data).toEqual({ scanned: 4, queued: 2 });
    expect(await transcodeStateOf(t.db, pending)).toMatchObject({ status: 'pending' });
    // A `width` of null shows that queueing again also clears the result of the earlier run. The
    // retried and the running job are scanned too but left as they are, hence 4 scanned and 2
    // queued.
    expect(await transcodeStateOf(t.db, done)).toMatchObject({ status: 'pending', width: null });
  });
});
