import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db/database';
import { freshTestDatabase } from '../db/testDatabase';
import { startJobRunner, type TimedJob } from './jobRunner';
import { purgeExpired } from './purgeExpired';

let db: Database;
beforeAll(async () => {
  db = await freshTestDatabase();
});
afterAll(() => db.close());

const quiet = { error: () => undefined };

describe('timed jobs', () => {
  it('run each occurrence once however many runners ask, at 03:30 Beijing time', async () => {
    const runs: string[] = [];
    const job: TimedJob = { name: 'nightly', pattern: '30 3 * * *', run: async (due) => void runs.push(due.toISOString()) };
    const runners = [1, 2, 3].map(() => startJobRunner({ db, jobs: [job], log: quiet, schedule: false }));

    // 03:29:59 in Beijing: the occurrence of the day before is due.
    await Promise.all(runners.map((runner) => runner.runDue(new Date('2026-12-23T19:29:59Z'))));
    const ran = await Promise.all(runners.map((runner) => runner.runDue(new Date('2026-12-23T19:30:00Z'))));
    await Promise.all(runners.map((runner) => runner.runDue(new Date('2026-12-23T22:00:00Z'))));

    expect(runs).toEqual(['2026-12-22T19:30:00.000Z', '2026-12-23T19:30:00.000Z']);
    expect(ran.flat()).toEqual(['nightly']);
    await Promise.all(runners.map((runner) => runner.stop()));
  });

  it('records a failed run with its reason and lets the next occurrence run', async () => {
    let calls = 0;
    const job: TimedJob = {
      name: 'flaky',
      pattern: '0 * * * *',
      run: async () => {
        calls += 1;
        if (calls === 1) throw new Error('disk away');
      },
    };
    const runner = startJobRunner({ db, jobs: [job], log: quiet, schedule: false });
    await runner.runDue(new Date('2026-12-24T01:10:00Z'));
    await runner.runDue(new Date('2026-12-24T02:10:00Z'));
    const rows = await db.query<{ due_at: string; error: string | null; finished_at: string | null }>(
      "SELECT due_at, error, finished_at FROM job_runs WHERE job = 'flaky' ORDER BY due_at",
    );
    expect(rows.map((row) => [row.due_at, row.error?.split('\n')[0] ?? null, row.finished_at !== null])).toEqual([
      ['2026-12-24T01:00:00.000Z', 'Error: disk away', true],
      ['2026-12-24T02:00:00.000Z', null, true],
    ]);
    await runner.stop();
  });

  it('stop waits for a run under way and starts no new one', async () => {
    let finish = () => undefined as void;
    const job: TimedJob = { name: 'slow', pattern: '* * * * *', run: () => new Promise<void>((resolve) => (finish = resolve)) };
    const runner = startJobRunner({ db, jobs: [job], log: quiet, schedule: false });
    const first = runner.runDue(new Date('2026-12-24T03:00:00Z'));
    await expect.poll(() => db.query("SELECT 1 FROM job_runs WHERE job = 'slow'")).toHaveLength(1);
    let stopped = false;
    const stopping = runner.stop().then(() => (stopped = true));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(stopped).toBe(false);
    finish();
    await Promise.all([first, stopping]);
    expect(await runner.runDue(new Date('2026-12-24T03:05:00Z'))).toEqual([]);
  });
});

describe('the purge of expired records', () => {
  it('removes what has run out and keeps what still counts', async () => {
    const now = new Date('2026-12-24T04:00:00Z');
    const hoursAgo = (hours: number) => new Date(now.getTime() - hours * 3_600_000);
    await db.query(`INSERT INTO users (id, phone, name, role) VALUES ('u-p', '13900000091', 'p', 'member')`);
    await db.query('INSERT INTO sessions (token_hash, user_id, ip, expires_at) VALUES ($1, $2, $3, $4), ($5, $2, $3, $6)', [
      'gone', 'u-p', '1.1.1.1', hoursAgo(1), 'kept', hoursAgo(-1),
    ]);
    await db.query('INSERT INTO login_locks (phone, failures, window_started_at, locked_until) VALUES ($1, 0, $2, $3), ($4, 3, $5, NULL)', [
      '13900000091', hoursAgo(1), hoursAgo(0.1), '13900000092', hoursAgo(0.1),
    ]);
    await db.query('INSERT INTO request_windows (key, started_at, count) VALUES ($1, $2, 1), ($3, $4, 1)', ['a', hoursAgo(25), 'b', hoursAgo(2)]);
    await db.query('INSERT INTO sms_sends (phone, ip, sent_at) VALUES ($1, $2, $3), ($1, $2, $4)', ['13900000091', '1.1.1.1', hoursAgo(25), hoursAgo(23)]);
    await db.query(
      "INSERT INTO sms_codes (phone, id, code_hash, created_at, expires_at) VALUES ($1, 'v-gone', 'h', $2, $3), ($4, 'v-kept', 'h', $5, $6)",
      ['13900000091', hoursAgo(1), hoursAgo(0.9), '13900000092', hoursAgo(0.01), hoursAgo(-0.08)],
    );

    await purgeExpired(db, now);

    const left = async (sql: string) => (await db.query<{ v: string }>(sql)).map((row) => row.v);
    expect(await left('SELECT token_hash AS v FROM sessions')).toEqual(['kept']);
    expect(await left('SELECT phone AS v FROM login_locks')).toEqual(['13900000092']);
    expect(await left('SELECT key AS v FROM request_windows')).toEqual(['b']);
    expect(await left('SELECT sent_at AS v FROM sms_sends')).toEqual([hoursAgo(23).toISOString()]);
    expect(await left('SELECT id AS v FROM sms_codes')).toEqual(['v-kept']);
  });
});
