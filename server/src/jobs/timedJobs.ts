// Every timed job of the server, with its schedule in Beijing time.
import { backupDeps, backupJobs } from '../backups/backupSchedule';
import type { AppContext } from '../http/appContext';
import { purgeExpiredLogs } from '../logs/logRetention';
import { DEFAULT_LOG_RETENTION_DAYS } from '../logs/logRoutes';
import { purgeOldAppOpens } from '../stats/appOpenRetention';
import { runDueRechecks } from '../storage/deferredRecheck';
import { createStorageDeps } from '../storage/storageDeps';
import { sweepUnusedFiles } from '../storage/unusedFileSweep';
import type { TimedJob } from './jobRunner';
import { purgeExpired } from './purgeExpired';

export function timedJobs(ctx: AppContext): TimedJob[] {
  const storage = createStorageDeps(ctx);
  return [
    { name: 'storage-rechecks', pattern: '* * * * *', run: async () => void (await runDueRechecks(storage)) },
    { name: 'purge-expired', pattern: '17 * * * *', run: (due) => purgeExpired(ctx.db, due) },
    {
      name: 'log-retention',
      pattern: '10 4 * * *',
      run: async (due) => void (await purgeExpiredLogs(ctx.db, due, ctx.config.logRetentionDays ?? DEFAULT_LOG_RETENTION_DAYS)),
    },
    { name: 'app-open-retention', pattern: '20 4 * * *', run: async (due) => void (await purgeOldAppOpens(ctx.db, due)) },
    // After the night's backups, which it never touches.
    { name: 'unused-file-sweep', pattern: '40 4 * * *', run: async (due) => void (await sweepUnusedFiles(storage, due)) },
    ...backupJobs(backupDeps(ctx)),
  ];
}
