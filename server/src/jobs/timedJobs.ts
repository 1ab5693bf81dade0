// Every timed job of the server, with its schedule in Beijing time.
import type { AppContext } from '../http/appContext';
import { runDueRechecks } from '../storage/deferredRecheck';
import { createStorageDeps } from '../storage/storageDeps';
import type { TimedJob } from './jobRunner';
import { purgeExpired } from './purgeExpired';

export function timedJobs(ctx: AppContext): TimedJob[] {
  const storage = createStorageDeps(ctx);
  return [
    { name: 'storage-rechecks', pattern: '* * * * *', run: async () => void (await runDueRechecks(storage)) },
    { name: 'purge-expired', pattern: '17 * * * *', run: (due) => purgeExpired(ctx.db, due) },
  ];
}
