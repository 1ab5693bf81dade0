import { deleteDB, openDB } from 'idb';
import { expect, it } from 'vitest';
import { DATABASE_NAMES } from '../persistence/deviceKeys';
import { localMediaStore } from './localMediaStore';

it('opens the media database again after an open that failed, instead of failing every later call', async () => {
  // A newer copy of the database on the device makes the open fail (VersionError).
  (await openDB(DATABASE_NAMES.localMedia, 7)).close();
  await expect(localMediaStore.put(new Blob(['a'], { type: 'image/png' }))).rejects.toThrow();

  await deleteDB(DATABASE_NAMES.localMedia);
  const key = await localMediaStore.put(new Blob(['b'], { type: 'image/png' }));
  expect(await (await localMediaStore.get(key))?.text()).toBe('b');
});
