// Timed jobs on cron patterns in Beijing time. Every server process schedules every job; the process that first
// writes an occurrence into job_runs runs it and the others leave it, so each occurrence runs once in all.
import { Cron } from 'croner';
import type { FastifyBaseLogger } from 'fastify';
import type { Queryable } from '../db/database';

export const BEIJING = 'Asia/Shanghai';

export interface TimedJob {
  /** Names the job's runs in job_runs; keep it once chosen. */
  name: string;
  /** minute hour day month weekday (a leading seconds field allowed), in Beijing time. */
  pattern: string;
  /** `due` is the scheduled time of the occurrence, the same on every process. */
  run(due: Date): Promise<void>;
}

export interface JobRunner {
  /** Runs each job's latest occurrence at or before `now` that no process has taken yet; gives the names run here. */
  runDue(now: Date): Promise<string[]>;
  /** No new runs; waits for the runs under way. */
  stop(): Promise<void>;
}

export interface JobRunnerOptions {
  db: Queryable;
  jobs: readonly TimedJob[];
  log: Pick<FastifyBaseLogger, 'error'>;
  /** Off: nothing runs by itself, only through `runDue` (tests with a clock of their own). */
  schedule?: boolean;
}

/** Whether this process takes the occurrence: true for exactly one process, however many ask at once. */
async function claimOccurrence(db: Queryable, job: string, due: Date): Promise<boolean> {
  const rows = await db.query('INSERT INTO job_runs (job, due_at) VALUES ($1, $2) ON CONFLICT DO NOTHING RETURNING 1', [job, due]);
  return rows.length === 1;
}

export function startJobRunner({ db, jobs, log, schedule = true }: JobRunnerOptions): JobRunner {
  const running = new Set<Promise<unknown>>();
  let stopped = false;
  const patterns = new Map(jobs.map((job) => [job.name, new Cron(job.pattern, { timezone: BEIJING, paused: true })]));

  const latestDue = (job: TimedJob, now: Date): Date | undefined =>
    patterns.get(job.name)?.previousRuns(1, new Date(now.getTime() + 1))[0];

  const runOccurrence = async (job: TimedJob, due: Date): Promise<boolean> => {
    if (stopped || !(await claimOccurrence(db, job.name, due))) return false;
    let failure: string | null = null;
    try {
      await job.run(due);
    } catch (error) {
      failure = error instanceof Error ? (error.stack ?? error.message) : String(error);
      log.error({ job: job.name, stack: failure }, 'timed job failed');
    }
    await db.query('UPDATE job_runs SET finished_at = now(), error = $3 WHERE job = $1 AND due_at = $2', [job.name, due, failure]);
    return true;
  };

  const track = <T>(work: Promise<T>): Promise<T> => {
    running.add(work);
    return work.finally(() => running.delete(work));
  };

  const timers = schedule
    ? jobs.map(
        (job) =>
          new Cron(job.pattern, { timezone: BEIJING, protect: true, unref: true }, async () => {
            const due = latestDue(job, new Date());
            if (!due) return;
            await track(runOccurrence(job, due)).catch((error: unknown) =>
              log.error({ job: job.name, stack: error instanceof Error ? error.stack : String(error) }, 'timed job not started'),
            );
          }),
      )
    : [];

  return {
    async runDue(now) {
      const ran: string[] = [];
      for (const job of jobs) {
        const due = latestDue(job, now);
        if (due && (await track(runOccurrence(job, due)))) ran.push(job.name);
      }
      return ran;
    },
    async stop() {
      stopped = true;
      for (const timer of timers) timer.stop();
      await Promise.allSettled(running);
    },
  };
}
