// A process of its own that runs one 03:30 job by the clock given on its command line (database address, time),
// for the test that several processes run one occurrence once. The job writes which process ran it.
import { openPgDatabase } from '../db/pgDatabase';
import { startJobRunner } from '../jobs/jobRunner';

const [url, at] = process.argv.slice(2);
if (!url || !at) throw new Error('usage: jobProcess <database url> <ISO time>');
const db = await openPgDatabase(url);
const runner = startJobRunner({
  db,
  log: console,
  schedule: false,
  jobs: [
    {
      name: 'nightly-probe',
      pattern: '30 3 * * *',
      run: async (due) => {
        await db.query('INSERT INTO job_probe (pid, due_at) VALUES ($1, $2)', [process.pid, due]);
      },
    },
  ],
});
console.log(JSON.stringify(await runner.runDue(new Date(at))));
await runner.stop();
await db.close();
