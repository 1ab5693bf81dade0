// A full disk under DATA_DIR: writes answer the 507 envelope, pictures and lists go on being served, and uploads
// work again once there is room.
import { randomBytes } from 'node:crypto';
import { rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PICTURE_VARIANTS } from '../../../domain/pictureVariants';
import { DISK_FULL } from '../limits/diskFull';
import { startServer, type RunningServer } from '../startServer';
import { mountSmallDisk } from '../testing/smallDisk';
import { TEST_ADMIN } from '../testing/testApp';
import { createStorageTestApp, fileName, photo, type StorageTestApp } from './storageTestSupport';

/**
 * Mounted at the top level because `skipIf` below is evaluated while tests are collected, before
 * any hook runs. Without a disk the whole block is skipped, which is why its hooks may use
 * `disk!`.
 */
const disk = await mountSmallDisk(4096);

describe.skipIf(!disk)('a full disk', () => {
  let t: StorageTestApp;
  let token: string;
  let stored: string;
  // A function, since the body of a skipped block still runs during collection: joining the path
  // right here would read `dir` of a missing disk.
  const filler = () => path.join(disk!.dir, 'filler');
  const upload = (uploadPath: string, bytes: Buffer) => t.upload(token, uploadPath, bytes);

  beforeAll(async () => {
    t = await createStorageTestApp({ dataDir: disk!.dir });
    token = await t.account({ id: 'u-m1', phone: '13900000001' });
    // This picture goes in before the filler, so that the full disk holds an original to serve. No
    // variant of it is asked for yet.
    stored = `shared/u-m1/images/${fileName('jpg')}`;
    expect((await upload(stored, await photo(1200, 800))).body.error).toBeNull();
    // Fill what is left (noise, so that nothing compresses it away).
    await writeFile(filler(), randomBytes(4096 * 1024)).catch(() => undefined);
  });
  afterAll(async () => {
    // The optional call lets the disk be removed even when setup failed before `t` was set.
    await t?.close();
    await disk!.remove();
  });

  it('answers an upload with the 507 envelope and stores nothing', async () => {
    const uploadPath = `shared/u-m1/images/${fileName('jpg')}`;
    const answer = await upload(uploadPath, await photo(1600, 1200));
    expect(answer).toEqual({ status: 507, body: { data: null, error: { message: DISK_FULL } } });
    // The refusal must also leave no row behind, or lists would name a picture that has no file.
    expect(await t.db.query('SELECT 1 FROM storage_objects WHERE path = $1', [uploadPath])).toEqual([]);
  });

  it('goes on serving lists, originals and pictures in a variant not made before', async () => {
    expect((await t.call({ method: 'GET', url: '/db/locations' })).status).toBe(200);
    expect((await t.fetchStored(stored)).statusCode).toBe(200);
    // The first request for this thumb: it has to be made and answered although the disk has no
    // room to keep it.
    const variant = await t.fetchStored(stored, PICTURE_VARIANTS.thumb.process);
    expect([variant.statusCode, variant.headers['content-type']]).toEqual([200, 'image/jpeg']);
  });

  it('takes uploads again once there is room', async () => {
    // Frees the space for good, so this test has to stay behind the two that need a full disk.
    await rm(filler());
    expect((await upload(`shared/u-m1/images/${fileName('jpg')}`, await photo(400, 300))).body.error).toBeNull();
  });
});

const databaseDisk = await mountSmallDisk(96 * 1024);

describe.skipIf(!databaseDisk)('a full disk under the embedded database', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, read back through `server.url`. The filler
    // follows only after the start, since the database has to create its own files first.
    server = await startServer({ DATA_DIR: databaseDisk!.dir, PORT: '0', ADMIN_ACCOUNTS: JSON.stringify([TEST_ADMIN]), TRUST_PROXY: '1' });
    await writeFile(path.join(databaseDisk!.dir, 'filler'), randomBytes(96 * 1024 * 1024)).catch(() => undefined);
  });
  afterAll(async () => {
    await server?.close();
    await databaseDisk!.remove();
  });

  it('answers a write with the 507 envelope and goes on answering reads', async () => {
    // Enough rows that the table must grow onto the disk.
    const writes = await Promise.all(
      Array.from({ length: 200 }, async (_, n) => {
        const response = await fetch(`${server.url}/stats/app-open`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-forwarded-for': `10.3.${n >> 8}.${n & 255}` },
          body: JSON.stringify({ deviceId: `dev-full${n.toString(36)}${'0'.repeat(40)}` }),
        });
        return [response.status, await response.json()] as const;
      }),
    );
    const refused = writes.filter(([status]) => status !== 200);
    // Early writes may still fit, so only some refusal is required, not 200 of them.
    expect(refused.length).toBeGreaterThan(0);
    // The set folds equal answers together: a single refusal of another kind, such as a 500, would
    // add a second entry and fail.
    expect(new Set(refused.map(([status, body]) => JSON.stringify([status, body])))).toEqual(
      new Set([JSON.stringify([507, { data: null, error: { message: DISK_FULL } }])]),
    );
    const cards = await fetch(`${server.url}/db/locations-cards`);
    expect(cards.status).toBe(200);
  });
});
