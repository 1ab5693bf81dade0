import type { Config } from '../config';
import type { Database } from '../db/database';

/** What every route plugin gets: the open database and the settings. */
export interface AppContext {
  db: Database;
  config: Config;
}
