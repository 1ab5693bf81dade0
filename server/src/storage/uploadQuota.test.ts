/*
 * Runs real uploads through a storage test app and checks how the stored bytes of an account
 * decide between acceptance and refusal. Usage is seeded straight into `storage_objects`, so an
 * account can look full without large files being sent. The first suite sets the tolerance to zero
 * to test the bare limits, and the second leaves the setting out to test the default. Accounts and
 * usage are shared within the first suite, so an accepted upload counts in the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertRows } from '../fixtures/insertRows';
import { createStorageTestApp, fileName, paddedJpeg, type StorageTestApp } from './storageTestSupport';

const MiB = 1024 * 1024;
const FULL = '上传失败：你的上传空间（照片+视频合计 200.0 MB）已用满。请删除部分图片或视频后再上传。';

/** Stored originals of `ownerId` adding up to `bytes`, in rows of at most 30 MiB. */
async function seedUsage(t: StorageTestApp, ownerId: string, bytes: number): Promise<void> {
  const rows = [];
  // For 199.5 MiB this makes six rows of 30 MiB and a last one of 19.5 MiB. The index keeps the
  // paths distinct.
  for (let left = bytes, i = 0; left > 0; left -= 30 * MiB, i++) {
    const path = `shared/${ownerId}/videos/${i}-seeded.mp4`;
    rows.push({ path, owner_id: ownerId, folder: 'videos', bytes: Math.min(left, 30 * MiB), content_type: 'video/mp4' });
  }
  await insertRows(t.db, 'storage_objects', rows);
}

describe('upload quota without tolerance', () => {
  let t: StorageTestApp;
  const tokens: Record<string, string> = {};

  beforeAll(async () => {
    t = await createStorageTestApp({ uploadQuotaToleranceBytes: 0 });
    const accounts = [
      { id: 'u-near', phone: '13900000011' },
      { id: 'u-full', phone: '13900000012' },
      { id: 'u-flag', phone: '13900000013', role: 'merchant' as const, officialMerchant: true },
      { id: 'u-owner', phone: '13900000014', role: 'merchant' as const },
      { id: 'u-plain', phone: '13900000015', role: 'merchant' as const },
    ];
    for (const account of accounts) tokens[account.id] = await t.account(account);
    await insertRows(t.db, 'locations', [{ id: 'loc-official', name: '官方', province: '浙江', is_official: true, owner_id: 'u-owner' }]);
    await seedUsage(t, 'u-near', 199.5 * MiB);
    for (const id of ['u-full', 'u-flag', 'u-owner', 'u-plain']) await seedUsage(t, id, 200 * MiB);
  });
  afterAll(() => t.close());

  // Without an explicit path each call gets a file name of its own, so it adds to the usage
  // instead of replacing a file.
  const upload = (ownerId: string, bytes: number, path = `shared/${ownerId}/images/${fileName('jpg')}`) =>
    t.upload(tokens[ownerId], path, paddedJpeg(bytes));

  it('names the quota, the used and the remaining space when the file would not fit', async () => {
    // 199.5 MiB plus 1 MiB passes the 200 MiB limit, while 0.5 MiB is still free: the 512 KB in
    // the message.
    const { status, body } = await upload('u-near', MiB);
    expect(status).toBe(403);
    expect(body.error?.message).toBe(
      '上传失败：本次内容太大，会超出 200.0 MB 上传空间上限。当前已用 199.5 MB，剩余 512 KB，请删减内容或换用更小的文件。',
    );
  });

  it('takes a file that fits exactly', async () => {
    // Relies on the refused upload above having stored nothing: 199.5 + 0.5 MiB lands on the
    // limit, which is still allowed.
    expect((await upload('u-near', 0.5 * MiB)).body.error).toBeNull();
  });

  it.each([
    ['a full standard account', 'u-full', FULL],
    ['a non-official merchant', 'u-plain', FULL],
    ['an official merchant (500 MB)', 'u-flag', null],
    ['the owner of an official location (500 MB)', 'u-owner', null],
  ])('%s adding one byte', async (_case, ownerId, message) => {
    const { body } = await upload(ownerId, 1024);
    expect(body.error?.message ?? null).toBe(message);
  });

  it('does not count the file an upload replaces', async () => {
    // 200 MiB in all, 4 KiB of it the picture being replaced.
    const replaced = `shared/u-full/images/${fileName('jpg')}`;
    // Takes 4 KiB off the first seeded row so that the picture inserted next brings the sum back
    // to exactly 200 MiB.
    await t.db.query(`UPDATE storage_objects SET bytes = bytes - 4096 WHERE path = 'shared/u-full/videos/0-seeded.mp4'`);
    await insertRows(t.db, 'storage_objects', [{ path: replaced, owner_id: 'u-full', folder: 'images', bytes: 4096, content_type: 'image/jpeg' }]);
    expect((await upload('u-full', 2048)).body.error?.message).toBe(FULL);
    // Same size as the refused upload, but onto the existing path: its 4 KiB are left out of the
    // sum, so the 2 KiB fit.
    expect((await upload('u-full', 2048, replaced)).body.error).toBeNull();
  });
});

describe('upload quota tolerance', () => {
  it('lets an account exceed its quota by the configured tolerance (100 MB by default)', async () => {
    const t = await createStorageTestApp();
    try {
      const token = await t.account({ id: 'u-tol', phone: '13900000021' });
      // Standard quota plus tolerance is 300 MiB, so 4 KiB remain. The first upload uses them up
      // exactly, and the second must then be refused.
      await seedUsage(t, 'u-tol', 300 * MiB - 4096);
      const path = () => `shared/u-tol/images/${fileName('jpg')}`;
      expect((await t.upload(token, path(), paddedJpeg(4096))).body.error).toBeNull();
      expect((await t.upload(token, path(), paddedJpeg(1024))).body.error?.message).toBe(FULL);
    } finally {
      await t.close();
    }
  });
});
