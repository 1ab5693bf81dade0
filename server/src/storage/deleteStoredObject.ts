// Removes one original with everything that hangs on it: its variants, its row and a pending re-check.
import type { StorageDeps } from './storageDeps';
import { forgetObject } from './storageObjects';

export async function deleteStoredObject({ db, driver, cache }: StorageDeps, path: string): Promise<void> {
  await driver.delete(path);
  await cache.discard(path);
  await forgetObject(db, path);
  await db.query('DELETE FROM storage_rechecks WHERE path = $1', [path]);
}
