import type { Config } from '../config';
import type { Database } from '../db/database';
import type { LimiterFactory } from '../limits/requestLimiter';
import type { StorageService } from '../storage/storageService';
import type { LogStream } from './serverLog';

/** What every route plugin gets: the open database, the settings and the app's one storage. */
export interface AppContext {
  db: Database;
  config: Config;
  /** The time the SMS code rules go by; tests pass one they can move. Unset: the system clock. */
  clock?: () => Date;
  storage: StorageService;
  /** Request limits: shared through PostgreSQL by every server process, in memory on the embedded database. */
  limiters: LimiterFactory;
}

/** What building an app takes; without a storage, the app makes its own from the settings. */
export type AppSetup = Omit<AppContext, 'storage' | 'limiters'> &
  Partial<Pick<AppContext, 'storage' | 'limiters'>> & {
    /** Unset: the log goes to stdout. */
    logStream?: LogStream;
  };
