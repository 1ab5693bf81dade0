/*
 * Holds both storage drivers to the same behaviour by running one set of tests against the local
 * disk and against an S3-compatible bucket served by a local test service. The service starts
 * before all groups and stops after them; each group creates its own app and account on top of it.
 * Files go in through the real upload route and come back through signed addresses, while the
 * driver and the variant cache are also inspected directly to see what is really stored. A last
 * group covers the bucket alone, with presigned addresses turned on.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Config } from '../config';
import { insertRows } from '../fixtures/insertRows';
import { startLocalS3, type LocalS3 } from '../testing/localS3';
import { PROCESS_TEXTS, variantOf } from './imageVariants';
import { createStorageTestApp, fileName, isoMedia, photo, signedPath, type StorageTestApp } from './storageTestSupport';

let s3: LocalS3;
beforeAll(async () => {
  s3 = await startLocalS3();
});
afterAll(() => s3.close());

const THUMB = PROCESS_TEXTS.find((text) => variantOf(text)?.name === 'thumb')!;
const MiB = 1024 * 1024;
/**
 * Functions, not plain objects: the groups are declared before beforeAll has run, when s3 is still
 * unset, so its settings may be read only once a group's own setup calls the function.
 */
const setups: Record<string, () => Partial<Config>> = {
  'local disk': () => ({}),
  's3-compatible bucket': () => ({ storage: { driver: 's3', ...s3.settings } }),
};

describe.each(Object.keys(setups))('storage on the %s', (name) => {
  let t: StorageTestApp;
  let token: string;
  const own = (extension: string) => `shared/u-c1/images/${fileName(extension)}`;
  const thumbOf = (uploadPath: string) => t.storage.cache.cached(uploadPath, variantOf(THUMB)!);

  beforeAll(async () => {
    // No tolerance, so the quota test below meets the limit exactly.
    t = await createStorageTestApp({ ...setups[name]!(), uploadQuotaToleranceBytes: 0 });
    token = await t.account({ id: 'u-c1', phone: '13900000031' });
  });
  afterAll(() => t.close());

  it('serves an upload through its signed address, whole and by byte range, and keeps its variant beside it', async () => {
    const uploadPath = own('jpg');
    const bytes = await photo(400, 300);
    expect((await t.upload(token, uploadPath, bytes)).status).toBe(200);

    const whole = await t.fetchStored(uploadPath);
    expect([whole.statusCode, whole.headers['content-type']]).toEqual([200, 'image/jpeg']);
    expect(whole.rawPayload.equals(bytes)).toBe(true);
    const { body } = await t.call({ method: 'GET', url: `/storage/sign?path=${uploadPath}` });
    const ranged = await t.fetchSigned(signedPath(body), { range: 'bytes=10-19' });
    expect([ranged.statusCode, ranged.headers['content-range']]).toEqual([206, `bytes 10-19/${bytes.length}`]);
    // Range ends are inclusive and subarray ends are not: bytes 10-19 are subarray(10, 20).
    expect(ranged.rawPayload.equals(bytes.subarray(10, 20))).toBe(true);

    const thumb = await t.fetchStored(uploadPath, THUMB);
    expect((await sharp(thumb.rawPayload).metadata()).width).toBe(200);
    // The cache must hold the very bytes that were served, which shows the variant was stored and
    // not just computed for the answer.
    expect((await thumbOf(uploadPath))?.data.equals(thumb.rawPayload)).toBe(true);
  });

  it('streams a video by byte range', async () => {
    const uploadPath = `shared/u-c1/videos/${fileName('mp4')}`;
    const bytes = isoMedia('mp42');
    expect((await t.upload(token, uploadPath, bytes)).status).toBe(200);
    const { body } = await t.call({ method: 'GET', url: `/storage/sign?path=${uploadPath}` });
    const ranged = await t.fetchSigned(signedPath(body), { range: 'bytes=100-' });
    expect([ranged.statusCode, ranged.headers['content-type']]).toEqual([206, 'video/mp4']);
    expect(ranged.rawPayload.equals(bytes.subarray(100))).toBe(true);
  });

  it('drops the variants of a replaced picture, and removes an unused file with them while one in use stays', async () => {
    const [replaced, unused, inUse] = [own('jpg'), own('jpg'), own('jpg')];
    for (const uploadPath of [replaced, unused, inUse]) {
      await t.upload(token, uploadPath, await photo(400, 300));
      // Fetching the variant once puts it in the cache; without this the later checks for dropped
      // variants would pass with nothing to drop.
      await t.fetchStored(uploadPath, THUMB);
    }
    await t.upload(token, replaced, await photo(300, 200));
    // Checked before the next fetch, which would fill the cache again.
    expect(await thumbOf(replaced)).toBeNull();
    // Tells new from old: at a width of 200, the 300 by 200 replacement is 133 high, while the
    // first picture of 400 by 300 would give 150.
    expect((await sharp((await t.fetchStored(replaced, THUMB)).rawPayload).metadata()).height).toBe(133);

    // A stored post naming the file is what makes it count as in use.
    await insertRows(t.db, 'free_posts', [{ id: `fp-${name}`, user_id: 'u-c1', user_name: 'c1', content: '好', images: [inUse] }]);
    const { body } = await t.call({ method: 'POST', url: '/storage/remove', payload: { paths: [unused, inUse] }, token });
    // The file in use is reported as kept, not as an error.
    expect(body.data).toEqual({ deleted: [unused], kept: [inUse] });
    expect([await t.storage.driver.stat(unused), await thumbOf(unused)]).toEqual([null, null]);
    expect((await t.call({ method: 'GET', url: `/storage/sign?path=${unused}` })).status).toBe(404);
    expect(await t.storage.driver.stat(inUse)).not.toBeNull();
    expect(await thumbOf(inUse)).not.toBeNull();
  });

  it('refuses an upload beyond the quota and stores nothing of it', async () => {
    // Only a row is inserted, without any bytes in storage: the quota is filled by what the table
    // says, so even a tiny picture goes over it.
    await insertRows(t.db, 'storage_objects', [
      { path: 'shared/u-c1/videos/0-seeded.mp4', owner_id: 'u-c1', folder: 'videos', bytes: 200 * MiB, content_type: 'video/mp4' },
    ]);
    const uploadPath = own('jpg');
    const { status, body } = await t.upload(token, uploadPath, await photo(40, 30));
    expect([status, body.error?.message]).toEqual([403, '上传失败：你的上传空间（照片+视频合计 200.0 MB）已用满。请删除部分图片或视频后再上传。']);
    // The refusal must come without leaving the file in the driver.
    expect(await t.storage.driver.stat(uploadPath)).toBeNull();
    // The app and account are shared by the group, so the seeded row is taken out again to free
    // the quota.
    await t.db.query("DELETE FROM storage_objects WHERE path = 'shared/u-c1/videos/0-seeded.mp4'");
  });
});

describe('the object service’s own presigned addresses', () => {
  let t: StorageTestApp;
  beforeAll(async () => {
    t = await createStorageTestApp({ storage: { driver: 's3', ...s3.settings, presignedAddresses: true } });
  });
  afterAll(() => t.close());

  it('hand out the service’s address for originals and the server’s own for variants', async () => {
    const token = await t.account({ id: 'u-p1', phone: '13900000032' });
    const uploadPath = `shared/u-p1/images/${fileName('jpg')}`;
    const bytes = await photo(400, 300);
    await t.upload(token, uploadPath, bytes);

    const original = signedPath((await t.call({ method: 'GET', url: `/storage/sign?path=${uploadPath}` })).body);
    // The address has the bucket in its path and leads straight to the service, not to this
    // server.
    expect(original.startsWith(`${s3.settings.endpoint}/${s3.settings.bucket}/${uploadPath}?`)).toBe(true);
    // A real network request, since the app's own test helpers cannot reach the service. The
    // upload stores no content type with the object, so image/jpeg comes from the type signed into
    // the address.
    const fetched = await fetch(original);
    expect([fetched.status, fetched.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    expect(Buffer.from(await fetched.arrayBuffer()).equals(bytes)).toBe(true);

    // The service holds only the original under this path, so a variant must still lead to the
    // server, which makes it.
    const thumb = signedPath((await t.call({ method: 'GET', url: `/storage/sign?${new URLSearchParams({ path: uploadPath, process: THUMB })}` })).body);
    expect(new URL(thumb).pathname).toBe(`/storage/object/${uploadPath}`);
  });
});
