// The weekly-old uploads that no record names are deleted; named, recent, backup and derived files stay.
import { mkdtemp, rm, utimes } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db/database';
import { freshTestDatabase } from '../db/testDatabase';
import { insertRows } from '../fixtures/insertRows';
import { testConfig } from '../testing/testApp';
import { lowVideoKey } from '../videos/lowVideo';
import { createStorageService, type StorageService } from './storageService';
import { sweepUnusedFiles } from './unusedFileSweep';

const DAY_MS = 86_400_000;
/**
 * Passed to the sweep as its clock, so the ages below do not depend on when the test runs. The
 * cutoff is seven days earlier, 2026-12-17T20:40Z.
 */
const now = new Date('2026-12-24T20:40:00.000Z');

let db: Database;
let dataDir: string;
let storage: StorageService;
beforeAll(async () => {
  db = await freshTestDatabase();
  dataDir = await mkdtemp(path.join(tmpdir(), 'hqs-sweep-'));
  storage = createStorageService(db, testConfig({ dataDir }));
});
afterAll(async () => {
  storage.close();
  await db.close();
  await rm(dataDir, { recursive: true, force: true });
});

/** A stored file last written `days` before the sweep. */
async function fileAged(key: string, days: number): Promise<void> {
  await storage.driver.putBytes(key, Buffer.from(key));
  const at = new Date(now.getTime() - days * DAY_MS);
  // The sweep judges age by the driver's modifiedMs, so the file times are set back after the
  // write. This needs a driver that keeps each key as a file under layout.root.
  await utimes(path.join(storage.layout.root, key), at, at);
}

describe('the sweep of unused files', () => {
  it('deletes only uploads unused for seven days, with their rows and low versions', async () => {
    const unused = 'shared/u-a/images/1-aaaaaa.jpg';
    const named = 'shared/u-a/images/2-aaaaaa.jpg';
    const recent = 'shared/u-a/images/3-aaaaaa.jpg';
    const video = 'shared/u-a/videos/4-aaaaaa.mp4';
    const backup = 'backup/audit/2026-06-01.sql.gz';
    const namedLow = 'shared/u-a/videos/5-aaaaaa.mp4';
    await fileAged(unused, 8);
    await fileAged(named, 30);
    // 6.9 days is 2 hours 24 minutes short of the grace period, so this file is kept although no
    // record names it.
    await fileAged(recent, 6.9);
    await fileAged(video, 8);
    await fileAged(lowVideoKey(video), 8);
    await fileAged(namedLow, 8);
    await fileAged(lowVideoKey(namedLow), 8);
    // Old and unnamed, but outside shared/, the one prefix the sweep lists.
    await fileAged(backup, 200);
    // A row here does not count as use: the unused picture has one and still goes. The video has
    // none, and its deletion must work all the same.
    await insertRows(db, 'storage_objects', [
      { path: unused, owner_id: 'u-a', folder: 'images', bytes: 10, content_type: 'image/jpeg' },
      { path: named, owner_id: 'u-a', folder: 'images', bytes: 10, content_type: 'image/jpeg' },
    ]);
    await insertRows(db, 'free_posts', [{ id: 'fp-sweep', user_id: 'u-a', user_name: 'a', images: [named] }]);
    await insertRows(db, 'locations', [{ id: 'loc-sweep', name: '云上茶园', province: '云南' }]);
    await insertRows(db, 'section_items', [{ id: 'si-sweep', location_id: 'loc-sweep', section_key: 'room', title: 't', video_file: namedLow }]);

    // The low version of the video is deleted along with it but not reported, as deleteUnused
    // returns only the paths it was given.
    expect((await sweepUnusedFiles(storage, now)).sort()).toEqual([unused, video]);

    // An empty prefix lists the whole root, so this also proves that the deleted video's low
    // version is gone and the named video's is still there.
    expect(await storage.driver.list('')).toEqual([backup, lowVideoKey(namedLow), namedLow, named, recent].sort());
    expect(await db.query('SELECT path FROM storage_objects')).toEqual([{ path: named }]);
  });
});
