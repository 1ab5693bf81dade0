/*
 * Runs the same tests against the local disk driver and the S3 driver, so that both are held to
 * one StorageDriver contract. The outer hooks make a temporary folder and start a local S3 server,
 * and each group then builds its driver from them. The two tests of a group share that driver but
 * keep to separate prefixes, shared/ and cache/, so the files of one do not show in the other's
 * listings.
 */
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buffer } from 'node:stream/consumers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalS3, type LocalS3 } from '../testing/localS3';
import { localDiskDriver } from './localDiskDriver';
import { s3Driver } from './s3Driver';
import type { StorageDriver } from './storageDriver';

let folder: string;
let s3: LocalS3;
/**
 * Functions, because describe.each reads the names while tests are collected, before beforeAll has
 * set folder and s3.
 */
const drivers: Record<string, () => StorageDriver> = {
  'local disk': () => localDiskDriver(path.join(folder, 'root')),
  's3-compatible bucket': () => s3Driver(s3.settings),
};

beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'hqs-driver-'));
  s3 = await startLocalS3();
});
afterAll(async () => {
  await s3.close();
  await rm(folder, { recursive: true, force: true });
});

let sequence = 0;
async function tempFile(bytes: Buffer): Promise<string> {
  // A new name for each call, since put moves or removes its source file.
  const file = path.join(folder, `upload-${++sequence}`);
  await writeFile(file, bytes);
  return file;
}

describe.each(Object.keys(drivers))('the %s driver', (name) => {
  let driver: StorageDriver;
  beforeAll(() => {
    driver = drivers[name]!();
  });

  it('stores a file in parts, and reads it whole, by byte range and by its size', async () => {
    // Larger than one part of a streamed upload (5 MiB), so the parts are joined again.
    const bytes = Buffer.alloc(6 * 1024 * 1024 + 123);
    for (let i = 0; i < bytes.length; i += 4096) bytes[i] = i % 251;
    const source = await tempFile(bytes);
    await driver.put('shared/u1/videos/big.mp4', source);

    expect(await stat(source).then(() => true, () => false)).toBe(false);
    expect((await driver.stat('shared/u1/videos/big.mp4'))?.bytes).toBe(bytes.length);
    expect((await driver.get('shared/u1/videos/big.mp4'))?.equals(bytes)).toBe(true);
    // The span crosses the 5 MiB mark and includes its end: 10 + 4096 + 1 = 4107 bytes. Its last
    // byte, at 5246976, is one of the marked ones (5246976 % 251 = 72), so a read that stops one
    // byte early fails.
    const span = { start: 5 * 1024 * 1024 - 10, end: 5 * 1024 * 1024 + 4096 };
    const ranged = await buffer(driver.stream('shared/u1/videos/big.mp4', span));
    expect(ranged.equals(bytes.subarray(span.start, span.end + 1))).toBe(true);
    expect((await buffer(driver.stream('shared/u1/videos/big.mp4'))).length).toBe(bytes.length);
  });

  it('replaces bytes, lists by prefix, deletes one key or a whole folder, and treats missing keys as absent', async () => {
    await driver.putBytes('cache/shared/u2/a.jpg/thumb.jpg', Buffer.from('old'));
    await driver.putBytes('cache/shared/u2/a.jpg/thumb.jpg', Buffer.from('new'));
    await driver.putBytes('cache/shared/u2/a.jpg/list.jpg', Buffer.from('list'));
    await driver.putBytes('cache/shared/u2/a.jpg2/thumb.jpg', Buffer.from('other'));
    await driver.put('cache/shared/u3/b.jpg', await tempFile(Buffer.from('b')));

    expect((await driver.get('cache/shared/u2/a.jpg/thumb.jpg'))?.toString()).toBe('new');
    expect(await driver.list('cache/shared/u2/a.jpg/')).toEqual(['cache/shared/u2/a.jpg/list.jpg', 'cache/shared/u2/a.jpg/thumb.jpg']);
    // A prefix is plain text, not a folder: without the final slash it matches a.jpg2 as well, 2 +
    // 1 keys.
    expect(await driver.list('cache/shared/u2/a.jpg')).toHaveLength(3);
    expect(await driver.list('cache/none/')).toEqual([]);

    await driver.deleteAll('cache/shared/u2/a.jpg/');
    expect(await driver.list('cache/')).toEqual(['cache/shared/u2/a.jpg2/thumb.jpg', 'cache/shared/u3/b.jpg']);
    await driver.delete('cache/shared/u3/b.jpg');
    await driver.delete('cache/shared/u3/b.jpg');
    expect(await driver.get('cache/shared/u3/b.jpg')).toBeNull();
    expect(await driver.stat('cache/shared/u3/b.jpg')).toBeNull();
    // The error has to come through the returned stream; one thrown by stream() itself would end
    // the test before expect could catch it.
    await expect(buffer(driver.stream('cache/shared/u3/b.jpg'))).rejects.toThrow();
  });
});
