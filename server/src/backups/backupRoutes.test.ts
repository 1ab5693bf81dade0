// The console's backup endpoints: a manual run answered at once and finished in its row, the refusals, the
// channel figures, the access records; the daily jobs at 03:30 and 03:50 Beijing time and the start-up catch-up.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJobRunner } from '../jobs/jobRunner';
import { localDiskDriver } from '../storage/localDiskDriver';
import { createTestApp, TEST_ADMIN, type TestApp } from '../testing/testApp';
import { backupDeps, backupJobs, catchUpBackups } from './backupSchedule';

/**
 * Only the fields these tests read by name. The answer is cast to this type without a check, so a
 * wrong shape shows up in the expectations and not here.
 */
interface RunsPage {
  rows: Record<string, unknown>[];
  info: { channels: Record<'audit' | 'database', { nextRunAt: string }> };
}

/**
 * Both apps share one data folder. They differ in the key: t can encrypt a database backup,
 * keyless has to refuse it.
 */
let t: TestApp;
let keyless: TestApp;
let admin: string;
let folder: string;

beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'hqs-backup-routes-'));
  t = await createTestApp({ dataDir: folder, backupEncryptionKey: Buffer.alloc(32, 1) });
  keyless = await createTestApp({ dataDir: folder });
  admin = await t.login(TEST_ADMIN.phone, TEST_ADMIN.password);
});
afterAll(async () => {
  await t.close();
  await keyless.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Without a query the address ends in a bare "?", and the route falls back to limit 20 and offset
 * 0. The kind sent by start is typed unknown so that a test can post one the route does not
 * accept.
 */
const runs = async (app: TestApp, token: string, query = '') => (await app.call({ method: 'GET', url: `/admin/logs/backups?${query}`, token })).body;
const start = (app: TestApp, token: string, kind: unknown) => app.call({ method: 'POST', url: '/admin/logs/backup', token, payload: { kind } });

/**
 * Waits for a run to leave 'running', because the POST answers before the backup is written. It
 * looks up to 100 times, 50 ms apart, so it gives up after about 5 seconds. A failed run is
 * returned like a good one, so callers check the status themselves.
 */
async function settled(id: string): Promise<Record<string, unknown>> {
  for (let tries = 0; tries < 100; tries++) {
    const [row] = await t.db.query<{ status: string }>('SELECT status, object_key, bytes::int AS bytes FROM backup_runs WHERE id = $1', [id]);
    if (row && row.status !== 'running') return row;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the run did not finish');
}

describe('/admin/logs/backup', () => {
  it('starts a run that answers at once, refuses a second while it runs, and stores the file', async () => {
    const first = await start(t, admin, 'database');
    expect(first.body.data).toEqual({ id: expect.any(String), kind: 'database', status: 'running' });
    // Sent without waiting for the first run, whose row still has to be 'running': the insert then
    // conflicts on that kind and returns no row, which becomes the refusal.
    expect((await start(t, admin, 'database')).body.error).toEqual({ message: '备份正在执行中，请稍后再试' });
    const { id } = first.body.data as { id: string };
    expect(await settled(id)).toMatchObject({ status: 'ok', object_key: expect.stringMatching(/^backup\/db-enc\/\d{8}-\d{6}\.sql\.gz\.enc$/) });
    const [row] = await t.db.query<{ object_key: string }>('SELECT object_key FROM backup_runs WHERE id = $1', [id]);
    expect(await t.storage.driver.stat(row!.object_key)).not.toBeNull();
  });

  it('refuses an unknown kind, a database backup without a key, and anybody but administrators', async () => {
    // The unknown kind is stopped by the body schema, the missing key by startRun before it
    // inserts a row. The member below asks for a valid kind, so only the role can be the reason
    // for that refusal.
    expect((await start(t, admin, 'everything')).body.error).toEqual({ message: '无效的备份类型' });
    const keylessAdmin = await keyless.login(TEST_ADMIN.phone, TEST_ADMIN.password);
    expect((await start(keyless, keylessAdmin, 'database')).body.error).toEqual({ message: '加密密钥未配置，全库备份已暂停（不会以明文形式上传）' });
    expect((await runs(keyless, keylessAdmin)).data).toMatchObject({ info: { dbKeyReady: false } });
    const member = await t.account({ id: 'u-bk-m', phone: '13900000201' });
    expect((await start(t, member, 'audit')).body.error).toEqual({ message: '只有平台管理员可以访问管理后台' });
    expect((await runs(t, member)).error).toEqual({ message: '只有平台管理员可以访问管理后台' });
  });

  it('lists the runs newest first with the channel figures, and records the reads and the manual run', async () => {
    const { id } = (await start(t, admin, 'audit')).body.data as { id: string };
    await settled(id);
    const page = (await runs(t, admin, '_limit=1')).data as RunsPage;
    // The two runs are the database run of the first test and the audit run just made, so this
    // test depends on the first having run. With limit 1 and offset 0, one row is returned and 0 +
    // 1 < 2 gives hasMore.
    expect(page).toMatchObject({ total: 2, hasMore: true, info: { dbKeyReady: true } });
    expect(page.rows[0]).toMatchObject({ id, kind: 'audit', encrypted: false, trigger: 'manual', status: 'ok', bytes: expect.any(Number) });
    expect(page.info.channels.audit).toMatchObject({
      schedule: '每日 03:30（北京时间）', retainDays: 200, okTotal: 1, running: false, lastRun: { status: 'ok', error: '' },
    });
    expect(page.info.channels.database).toMatchObject({ schedule: '每日 03:50（北京时间）', retainDays: 90, okTotal: 1 });
    // 03:50 Beijing time is 19:50 UTC.
    expect(page.info.channels.database.nextRunAt).toMatch(/T19:50:00\.000Z$/);
    expect(((await runs(t, admin, '_kind=database')).data as { total: number }).total).toBe(1);
    const access = await t.db.query("SELECT filters FROM access_logs WHERE target = 'backup' AND admin_id = $1 ORDER BY id", [TEST_ADMIN.id]);
    // Refused starts leave no entry, since the route records a start only after the run is
    // claimed, and settled reads the table directly. Each read is recorded with its defaults
    // filled in: the last one sent only the kind, yet limit=20 offset=0 appears. The keyless app's
    // read is not expected here, so the two apps must not share a database.
    expect(access.map((row) => row.filters)).toEqual(['手动触发 database', '手动触发 audit', 'limit=1 offset=0', 'limit=20 offset=0 kind=database']);
  });
});

describe('timed backups', () => {
  it('runs each kind once at its Beijing time, once over two processes, and catches a missed run up at start', async () => {
    // A database of its own: the runs of the other tests carry today's times.
    const own = await createTestApp({ dataDir: folder, backupEncryptionKey: Buffer.alloc(32, 2) });
    // 19:29 UTC is 03:29 the next morning in Beijing, one minute before the audit backup is due.
    // The deps read this variable through a function, so assigning a new date moves their clock.
    let now = new Date('2025-03-01T19:29:00.000Z');
    const deps = { ...backupDeps(own, () => now), driver: localDiskDriver(path.join(folder, 'jobs')) };
    const runners = [0, 1].map(() => startJobRunner({ db: own.db, jobs: backupJobs(deps), log: { error: () => undefined }, schedule: false }));
    // Start times come from the test's clock, so a fixed window of dates finds the rows. Ordering
    // by id gives the order in which the runs were claimed.
    const kinds = async () => (await own.db.query("SELECT kind, trigger FROM backup_runs WHERE started_at >= '2025-03-01' AND started_at < '2025-03-03' ORDER BY id")).map((row) => `${row.kind} ${row.trigger}`);
    // The latest 03:30 before the start was the day before; the runners take only what is due from now on.
    await own.db.query("INSERT INTO job_runs (job, due_at) VALUES ('backup-audit', '2025-02-28T19:30:00Z'), ('backup-database', '2025-02-28T19:50:00Z')");
    expect((await Promise.all(runners.map((runner) => runner.runDue(now)))).flat()).toEqual([]);
    now = new Date('2025-03-01T19:30:00.000Z');
    // Both runners are asked at the same moment, and the flattened list holds the job once: one
    // runner took the occurrence and the other got nothing. A job run twice would appear twice.
    expect((await Promise.all(runners.map((runner) => runner.runDue(now)))).flat()).toEqual(['backup-audit']);
    now = new Date('2025-03-01T19:55:00.000Z');
    expect((await Promise.all(runners.map((runner) => runner.runDue(now)))).flat()).toEqual(['backup-database']);
    expect(await kinds()).toEqual(['audit auto', 'database auto']);

    // Down over the next night: both come back at start, once.
    now = new Date('2025-03-02T23:00:00.000Z');
    // At 23:00 UTC on 2 March the latest due times are 19:30 and 19:50 that day, while the last
    // runs began on 1 March, so both kinds are missed. The new runs start at 23:00, after those
    // due times, so the second call finds them and runs nothing. A failed run would not count, so
    // the empty answer also shows that both succeeded.
    expect(await catchUpBackups(deps)).toEqual(['audit', 'database']);
    expect(await catchUpBackups(deps)).toEqual([]);
    expect(await kinds()).toEqual(['audit auto', 'database auto', 'audit startup', 'database startup']);
    for (const runner of runners) await runner.stop();
    await own.close();
  });
});
