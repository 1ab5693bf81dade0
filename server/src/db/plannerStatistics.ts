// The embedded database runs no autovacuum, so nothing gathers the planner's statistics by itself. Without them a
// keyword search guesses its matches rare and reads every post before sorting, instead of walking the newest posts
// until the page is full. They are gathered at start and again while the database is open.
import type { Database } from './database';

const STATISTICS_EVERY_MS = 10 * 60_000;

/** Gathers statistics now and on a timer; gives the database with a close that stops the timer. */
export async function withPlannerStatistics(db: Database): Promise<Database> {
  await db.exec('ANALYZE');
  const timer = setInterval(() => {
    // A round that fails leaves the last statistics, which still plan soundly.
    db.exec('ANALYZE').catch(() => undefined);
  }, STATISTICS_EVERY_MS);
  timer.unref();
  return {
    query: (text, params) => db.query(text, params),
    exec: (script) => db.exec(script),
    transaction: (work) => db.transaction(work),
    close: () => {
      clearInterval(timer);
      return db.close();
    },
  };
}
