// The daily sweep of uploaded files that no record names a week after their upload (a form left unsent, a record
// deleted while its files could not be). Only uploads are looked at: backups and derived files are not the sweep's.
import { MAX_PATHS } from '../tables/filesInUse';
import type { StorageService } from './storageService';

export const UNUSED_FILE_GRACE_DAYS = 7;
const DAY_MS = 86_400_000;
/** Uploads live under this prefix only; `backup/` and `derived/` lie beside it. */
const UPLOADS_PREFIX = 'shared/';

/** Deletes the uploads older than the grace period that no stored row names; gives the paths deleted. */
export async function sweepUnusedFiles(storage: Pick<StorageService, 'driver' | 'deleteUnused'>, now: Date): Promise<string[]> {
  const cutoffMs = now.getTime() - UNUSED_FILE_GRACE_DAYS * DAY_MS;
  const old: string[] = [];
  for (const key of await storage.driver.list(UPLOADS_PREFIX)) {
    const info = await storage.driver.stat(key);
    if (info && info.modifiedMs <= cutoffMs) old.push(key);
  }
  const deleted: string[] = [];
  for (let start = 0; start < old.length; start += MAX_PATHS) {
    deleted.push(...(await storage.deleteUnused(old.slice(start, start + MAX_PATHS))).deleted);
  }
  return deleted;
}
