import type { Config } from '../config';
import type { Database } from '../db/database';

/** What every route plugin gets: the open database and the settings. */
export interface AppContext {
  db: Database;
  config: Config;
  /** The time the SMS code rules go by; tests pass one they can move. Unset: the system clock. */
  clock?: () => Date;
}
