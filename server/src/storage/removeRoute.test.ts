/*
 * Calls the remove route as owner, administrator and anonymous caller, and checks both its answer
 * and what is left on disk and in the database. Files are uploaded through the app, then rows
 * inserted directly into the tables put some of them in use. The last test follows kept files into
 * `storage_rechecks` and runs the due re-checks by hand. All tests share one app and its database,
 * so rows inserted by one remain for those after it.
 */
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertRows } from '../fixtures/insertRows';
import { TEST_ADMIN } from '../testing/testApp';
import { runDueRechecks } from './deferredRecheck';
import { PROCESS_TEXTS } from './imageVariants';
import { createStorageDeps } from './storageDeps';
import { createStorageTestApp, fileName, photo, signedPath, type StorageTestApp } from './storageTestSupport';

let t: StorageTestApp;
/**
 * Keyed by account id, so that a helper given an owner finds the token belonging to that owner's
 * folder.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  t = await createStorageTestApp();
  tokens['u-m1'] = await t.account({ id: 'u-m1', phone: '13900000001' });
  tokens['u-m2'] = await t.account({ id: 'u-m2', phone: '13900000002' });
  tokens['u-admin'] = await t.login(TEST_ADMIN.phone, TEST_ADMIN.password);
});
afterAll(() => t.close());

async function uploaded(ownerId: string): Promise<string> {
  const uploadPath = `shared/${ownerId}/images/${fileName('jpg')}`;
  await t.upload(tokens[ownerId], uploadPath, await photo(400, 300));
  return uploadPath;
}

/**
 * `paths` is `unknown` so that invalid lists can be sent too; `undefined` drops out of the JSON
 * body altogether.
 */
const remove = (token: string | undefined, paths: unknown) => t.call({ method: 'POST', url: '/storage/remove', payload: { paths }, token });
/**
 * Any failure of `stat` counts as absent.
 */
const exists = (file: string) => stat(path.join(t.dataDir, file)).then(() => true, () => false);
/**
 * True only when the file and its row are both there, so one of them missing is enough for false.
 */
const stored = async (uploadPath: string) =>
  (await exists(path.join('storage', uploadPath))) &&
  (await t.db.query('SELECT 1 FROM storage_objects WHERE path = $1', [uploadPath])).length === 1;

describe('removing files', () => {
  it('deletes the caller’s unused files with their variants and keeps others’ and those still in use', async () => {
    const [unused, inPost, inCerts, others] = [await uploaded('u-m1'), await uploaded('u-m1'), await uploaded('u-m1'), await uploaded('u-m2')];
    // The two uses differ in depth: a post lists its pictures as plain paths, an application holds
    // them as `url` inside the objects of `certs`.
    await insertRows(t.db, 'free_posts', [{ id: 'fp1', user_id: 'u-m1', user_name: 'm1', content: '好', images: [inPost] }]);
    await insertRows(t.db, 'merchant_applications', [
      { id: 'ma1', phone: '13900000001', contact_name: '张', merchant_name: '店', certs: [{ id: 'c1', url: inCerts }] },
    ]);
    const { body } = await t.call({ method: 'GET', url: `/storage/sign?path=${unused}&process=${encodeURIComponent(PROCESS_TEXTS[0]!)}` });
    // Fetching the thumb puts a file into the cache. Without it the later check that the cache
    // folder is gone would prove nothing.
    await t.fetchSigned(signedPath(body));
    expect(await exists(path.join('storage-cache', unused, 'thumb.jpg'))).toBe(true);

    // Besides the four uploads, the list has a path that climbs out of its folder, one outside
    // `shared/` and `unused` a second time. The first two come back as kept, word for word, and
    // the repeated one appears once in `deleted`.
    const paths = [unused, inPost, inCerts, others, 'shared/u-m1/../u-m2/x.jpg', './images/room-1.png', unused];
    expect((await remove(tokens['u-m1'], paths)).body).toEqual({
      data: { deleted: [unused], kept: [inPost, inCerts, others, 'shared/u-m1/../u-m2/x.jpg', './images/room-1.png'] },
      error: null,
    });
    expect(await stored(unused)).toBe(false);
    // The whole folder of the path has to go, not just the thumb in it.
    expect(await exists(path.join('storage-cache', unused))).toBe(false);
    for (const keptPath of [inPost, inCerts, others]) expect(await stored(keptPath)).toBe(true);
  });

  it('lets an administrator delete anybody’s unused files, still not those in use', async () => {
    const [unused, inReview] = [await uploaded('u-m2'), await uploaded('u-m2')];
    await insertRows(t.db, 'locations', [{ id: 'loc-1', name: '地点', province: '浙江' }]);
    await insertRows(t.db, 'reviews', [
      { id: 'r1', location_id: 'loc-1', user_id: 'u-m2', user_name: 'm2', rating: 5, content: '好', proof_images: [inReview] },
    ]);
    // The administrator owns neither file: being one lifts the check of the owner, but not the
    // check for use.
    expect((await remove(tokens['u-admin'], [unused, inReview])).body.data).toEqual({ deleted: [unused], kept: [inReview] });
    expect(await stored(unused)).toBe(false);
    expect(await stored(inReview)).toBe(true);
  });

  it('answers a path that is already gone as deleted', async () => {
    const gone = `shared/u-m1/images/${fileName('jpg')}`;
    // Nothing was ever uploaded here. Answering it as deleted lets a caller repeat a removal
    // without getting an error.
    expect((await remove(tokens['u-m1'], [gone])).body.data).toEqual({ deleted: [gone], kept: [] });
  });

  it.each([
    ['an anonymous caller', undefined, ['shared/u-m1/images/1-aaaaaa.jpg'], '请先登录'],
    ['paths that are not a list of texts', 'u-m1', [1, 2], '请求参数无效'],
    ['no paths', 'u-m1', undefined, '请求参数无效'],
  ])('refuses %s', async (_case, ownerId, paths, message) => {
    expect((await remove(ownerId ? tokens[ownerId] : undefined, paths)).body.error?.message).toBe(message);
  });

  it('looks again at files kept for being in use and deletes them once their record is gone', async () => {
    // Both files start in use; further down only the post of `postFile` is deleted, so the two
    // re-checks must end differently.
    const [postFile, replyFile] = [await uploaded('u-m1'), await uploaded('u-m1')];
    await insertRows(t.db, 'free_posts', [{ id: 'fp-gone', user_id: 'u-m1', user_name: 'm1', content: '好', images: [postFile] }]);
    await insertRows(t.db, 'free_posts', [{ id: 'fp-kept', user_id: 'u-m1', user_name: 'm1', content: '好', images: [replyFile] }]);
    // Keeping a file for being in use is also what schedules its re-check, which the next query
    // reads.
    expect((await remove(tokens['u-m1'], [postFile, replyFile])).body.data).toEqual({ deleted: [], kept: [postFile, replyFile] });
    const [row] = await t.db.query<{ minutes: number }>(
      `SELECT round(extract(epoch FROM due_at - now()) / 60)::integer AS minutes FROM storage_rechecks WHERE path = $1`,
      [postFile],
    );
    // Rounded to whole minutes, so the seconds the test itself takes do not matter: 590 seconds
    // left still give 10.
    expect(row?.minutes).toBe(10);

    const deps = createStorageDeps({ db: t.db, config: t.config, storage: t.storage });
    // Nothing is due for another ten minutes, so this run must leave both files alone.
    expect(await runDueRechecks(deps)).toEqual([]);
    await t.db.query(`DELETE FROM free_posts WHERE id = 'fp-gone'`);
    // Moves both due times into the past in place of waiting.
    await t.db.query(`UPDATE storage_rechecks SET due_at = now() - interval '1 second'`);
    // Only files actually deleted are returned, so `replyFile`, whose post still exists, is not
    // among them.
    expect(await runDueRechecks(deps)).toEqual([postFile]);
    expect(await stored(postFile)).toBe(false);
    expect(await stored(replyFile)).toBe(true);
    // The entry of `replyFile` is gone as well, although the file stays: a re-check is used up by
    // one look and not scheduled again.
    expect(await t.db.query('SELECT path FROM storage_rechecks')).toEqual([]);
  });
});
