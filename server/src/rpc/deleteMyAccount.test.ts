/*
 * Deletes accounts of each role through the endpoint and compares what is left in the tables, the
 * upload folder and the cache with what should remain. A bystander, u-other, is seeded once for
 * the suite; each test makes its own account or signs in as the administrator, uploads real files
 * and ties them to rows. The helpers then read the state by owner id, since uploads lie under
 * shared/<owner id>/. A deleted phone is also registered again, to show that nothing still holds
 * it.
 */
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { insertRows } from '../fixtures/insertRows';
import { PROCESS_TEXTS } from '../storage/imageVariants';
import type { UploadFolder } from '../../../domain/uploads';
import { createStorageTestApp, fileName, isoMedia, photo, signedPath, type StorageTestApp } from '../storage/storageTestSupport';
import { TEST_ADMIN } from '../testing/testApp';

let t: StorageTestApp;
let otherToken: string;

// u-other and its location, post and favourite give the deleted accounts something foreign to
// like, favourite and review. They must outlive every test.
beforeAll(async () => {
  t = await createStorageTestApp();
  otherToken = await t.account({ id: 'u-other', phone: '13900000002' });
  await insertRows(t.db, 'locations', [{ id: 'loc-elsewhere', name: '别处', province: '浙江' }]);
  await insertRows(t.db, 'free_posts', [{ id: 'fp-other', user_id: 'u-other', user_name: 'o', content: '你好' }]);
  await insertRows(t.db, 'favorites', [{ user_id: 'u-other', location_id: 'loc-elsewhere' }]);
});
afterAll(() => t.close());
afterEach(() => {
  vi.restoreAllMocks();
});

const deleteAccount = (token: string) => t.call({ method: 'POST', url: '/rpc/delete_my_account', token, payload: {} });

/**
 * Uploads a file whose content fits its folder, an MP4 for videos and a small JPEG otherwise. The
 * path returned serves both as the column value in the rows and as the place of the file under the
 * storage folder.
 */
async function upload(token: string, ownerId: string, folder: UploadFolder = 'images'): Promise<string> {
  const isVideo = folder === 'videos';
  const uploadPath = `shared/${ownerId}/${folder}/${fileName(isVideo ? 'mp4' : 'jpg')}`;
  const { body } = await t.upload(token, uploadPath, isVideo ? isoMedia('mp42') : await photo(120, 90));
  // Stops at the failed upload itself; otherwise the fault would surface later as a puzzling
  // difference in the file lists.
  if (body.error) throw new Error(`upload failed: ${body.error.message}`);
  return uploadPath;
}

/** Makes the thumbnail of a picture, so that its cache folder exists. */
async function makeThumbnail(uploadPath: string): Promise<void> {
  // Takes the first of the accepted processing texts, encoded because it travels in a query
  // string.
  const process = encodeURIComponent(PROCESS_TEXTS[0]!);
  const { body } = await t.call({ method: 'GET', url: `/storage/sign?path=${uploadPath}&process=${process}` });
  expect((await t.fetchSigned(signedPath(body))).statusCode).toBe(200);
}

/**
 * Lists files by their path below the folder, the same form as storage_objects.path. A folder that
 * does not exist yet counts as empty.
 */
async function filesUnder(folder: 'storage' | 'storage-cache'): Promise<string[]> {
  const root = path.join(t.dataDir, folder);
  const entries = await readdir(root, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries.filter((entry) => entry.isFile()).map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)));
}

/** The files of one owner: originals on disk, their rows, and the originals that have cached variants. */
async function filesOf(ownerId: string) {
  // The closing slash keeps an owner whose id merely begins with this one out of the result.
  const mine = (file: string) => file.startsWith(`shared/${ownerId}/`);
  const rows = await t.db.query<{ path: string }>('SELECT path FROM storage_objects WHERE owner_id = $1', [ownerId]);
  // Everything is sorted, so comparisons do not hang on disk or row order. A cached variant lies
  // in a folder named after its original, so dirname gives the original's path and the Set folds
  // several variants into one entry.
  return {
    disk: (await filesUnder('storage')).filter(mine).sort(),
    rows: rows.map((row) => row.path).sort(),
    cached: [...new Set((await filesUnder('storage-cache')).filter(mine).map((file) => path.dirname(file)))].sort(),
  };
}

/** Rows that still hang on a deleted account or on its locations; all zero once it is gone. */
async function leftoversOf(userId: string, phone: string, locationIds: string[] = []) {
  // With no location ids the array is empty and matches nothing, so the counts that rest on it
  // alone are zero. The replies count looks at the whole table for replies whose review is gone,
  // whoever wrote them.
  const [row] = await t.db.query(
    `SELECT (SELECT count(*)::int FROM users WHERE id = $1 OR phone = $2) AS users,
            (SELECT count(*)::int FROM sessions WHERE user_id = $1) AS sessions,
            (SELECT count(*)::int FROM favorites WHERE user_id = $1 OR location_id = ANY($3::text[])) AS favorites,
            (SELECT count(*)::int FROM free_post_likes WHERE user_id = $1) AS likes,
            (SELECT count(*)::int FROM locations WHERE owner_id = $1 OR id = ANY($3::text[])) AS locations,
            (SELECT count(*)::int FROM section_items WHERE location_id = ANY($3::text[])) AS items,
            (SELECT count(*)::int FROM reviews WHERE location_id = ANY($3::text[])) AS reviews_on_them,
            (SELECT count(*)::int FROM review_replies r WHERE NOT EXISTS (SELECT 1 FROM reviews WHERE id = r.review_id)) AS replies,
            (SELECT count(*)::int FROM merchant_applications
              WHERE applicant_auth_uid = $1 OR merchant_user_id = $1 OR phone = $2) AS applications`,
    [userId, phone, locationIds],
  );
  return row;
}
const NO_LEFTOVERS = { users: 0, sessions: 0, favorites: 0, likes: 0, locations: 0, items: 0, reviews_on_them: 0, replies: 0, applications: 0 };

/**
 * Reviews and posts stay under the old user id after the account is deleted, so they can still be
 * counted by it.
 */
const keptContentOf = async (userId: string) =>
  (
    await t.db.query(
      `SELECT (SELECT count(*)::int FROM reviews WHERE user_id = $1) AS reviews,
              (SELECT count(*)::int FROM free_posts WHERE user_id = $1) AS posts`,
      [userId],
    )
  )[0];

/** The phone of a deleted account registers as a new guest with an SMS code. */
async function expectRegistersAgain(phone: string, formerId: string): Promise<void> {
  // The test app answers with the code itself as devCode, so no SMS has to be read.
  const sent = await t.call({ method: 'POST', url: '/auth/send-otp', payload: { phone } });
  const { devCode, isExistingUser } = sent.body.data as { devCode: string; isExistingUser: boolean };
  expect(isExistingUser).toBe(false);
  const { body } = await t.call({
    method: 'POST',
    url: '/auth/verify-otp',
    payload: { phone, token: devCode, password: 'again-123456', intent: 'register' },
  });
  expect(body.error).toBeNull();
  const { user } = body.data as { user: { id: string; phone: string } };
  expect(user.phone).toBe(phone);
  // The new account must not get the old id, or it would take over the reviews and posts kept
  // under it.
  expect(user.id).not.toBe(formerId);
  expect(await t.db.query('SELECT role, provisional FROM users WHERE phone = $1', [phone])).toEqual([{ role: 'member', provisional: false }]);
}

describe('delete_my_account', () => {
  it('removes a guest’s favourites, likes, sessions and unused files, and keeps its reviews, posts and their pictures', async () => {
    const phone = '13900000011';
    const token = await t.account({ id: 'u-guest', phone });
    // A second session of the same account: the deletion has to end this one too, not just the
    // session that asked for it.
    const secondDevice = await t.login(phone, 'pass-123456');
    // The first two pictures get used by a review and a post below; the third stays unused and is
    // the one to be removed.
    const [reviewPic, postPic, draft] = [await upload(token, 'u-guest'), await upload(token, 'u-guest'), await upload(token, 'u-guest')];
    const othersDraft = await upload(otherToken, 'u-other');
    // One thumbnail belongs to a picture that goes and one to a picture that stays, so the cache
    // is checked both ways.
    await makeThumbnail(draft);
    await makeThumbnail(reviewPic);
    await insertRows(t.db, 'reviews', [
      { id: 'rv-guest', location_id: 'loc-elsewhere', user_id: 'u-guest', user_name: 'g', rating: 5, content: '好', proof_images: [reviewPic] },
    ]);
    await insertRows(t.db, 'free_posts', [{ id: 'fp-guest', user_id: 'u-guest', user_name: 'g', content: '嗨', images: [postPic] }]);
    await insertRows(t.db, 'favorites', [{ user_id: 'u-guest', location_id: 'loc-elsewhere' }]);
    // Likes in both directions: the guest's like on another's post must go, while another's like
    // on the guest's post stays with that post.
    await insertRows(t.db, 'free_post_likes', [
      { post_id: 'fp-other', user_id: 'u-guest' },
      { post_id: 'fp-guest', user_id: 'u-other' },
    ]);
    // Makes sure both cache folders exist beforehand; otherwise the missing draft folder would
    // prove nothing later.
    expect((await filesOf('u-guest')).cached).toEqual([draft, reviewPic].sort());

    expect((await deleteAccount(token)).body).toEqual({ data: { ok: true, role: 'member', locations_deleted: 0 }, error: null });

    expect(await leftoversOf('u-guest', phone)).toEqual(NO_LEFTOVERS);
    expect(await keptContentOf('u-guest')).toEqual({ reviews: 1, posts: 1 });
    const kept = [reviewPic, postPic].sort();
    // The draft has left the disk, the table and the cache, while the used review picture keeps
    // even its thumbnail.
    expect(await filesOf('u-guest')).toEqual({ disk: kept, rows: kept, cached: [reviewPic] });
    // Nobody else loses anything.
    expect((await filesOf('u-other')).rows).toContain(othersDraft);
    // Both users had this location as a favourite, and just the guest's row is gone.
    expect(await t.db.query("SELECT user_id FROM favorites WHERE location_id = 'loc-elsewhere'")).toEqual([{ user_id: 'u-other' }]);
    expect(await t.db.query("SELECT user_id FROM free_post_likes WHERE post_id = 'fp-guest'")).toEqual([{ user_id: 'u-other' }]);
    // A token without a session is answered like no token at all, with null data and no error.
    for (const dead of [token, secondDevice]) {
      expect((await t.call({ method: 'GET', url: '/auth/session', token: dead })).body).toEqual({ data: null, error: null });
    }
    await expectRegistersAgain(phone, 'u-guest');
  });

  it('removes a merchant with its location, items, reviews, replies, others’ favourites, application and files', async () => {
    const phone = '13900000021';
    const token = await t.account({ id: 'u-host', phone, role: 'merchant' });
    const up = (folder?: UploadFolder) => upload(token, 'u-host', folder);
    // Seven files, each bound for a different place: location cover, item picture, item video,
    // location licence, certificate, reply picture and application licence. Each place is a
    // separate way for a file to be missed.
    const [cover, itemPic, video, licence, cert, replyPic, appLicence] = [
      await up(), await up(), await up('videos'), await up('licenses'), await up('certs'), await up(), await up('licenses'),
    ];
    await up(); // a draft nothing uses
    // These two go into the merchant's review elsewhere and its own post, so they are the ones to
    // survive.
    const [elsewherePic, postPic] = [await up(), await up()];
    await makeThumbnail(cover);
    await insertRows(t.db, 'locations', [
      { id: 'loc-host', name: '山居', province: '浙江', owner_id: 'u-host', cover, license_url: licence, certs: [{ key: 'fire', url: cert }] },
    ]);
    await insertRows(t.db, 'section_items', [
      { id: 'item-host', location_id: 'loc-host', section_key: 'room', title: '房', images: [itemPic], video_file: video },
    ]);
    // The first review hangs on the merchant's location and goes with it, although another user
    // wrote it. The second was written by the merchant about a foreign location and stays.
    await insertRows(t.db, 'reviews', [
      { id: 'rv-on-host', location_id: 'loc-host', user_id: 'u-other', user_name: 'o', rating: 4, content: '不错' },
      { id: 'rv-by-host', location_id: 'loc-elsewhere', user_id: 'u-host', user_name: 'h', rating: 5, content: '好', proof_images: [elsewherePic] },
    ]);
    // This reply has to disappear along with the review it answers, and its picture with it.
    await insertRows(t.db, 'review_replies', [
      { id: 'rp-host', review_id: 'rv-on-host', user_id: 'u-host', user_name: 'h', role: 'merchant', content: '谢谢', images: [replyPic] },
    ]);
    await insertRows(t.db, 'free_posts', [{ id: 'fp-host', user_id: 'u-host', user_name: 'h', content: '嗨', images: [postPic] }]);
    await insertRows(t.db, 'favorites', [
      { user_id: 'u-other', location_id: 'loc-host' },
      { user_id: 'u-host', location_id: 'loc-elsewhere' },
    ]);
    await insertRows(t.db, 'merchant_applications', [
      { id: 'ma-host', phone, contact_name: '张三', merchant_name: '山居', status: 'approved', merchant_user_id: 'u-host', license_url: appLicence },
    ]);
    // Seven placed files, one draft and two that will be kept make ten.
    expect((await filesOf('u-host')).rows).toHaveLength(10);

    expect((await deleteAccount(token)).body).toEqual({ data: { ok: true, role: 'merchant', locations_deleted: 1 }, error: null });

    expect(await leftoversOf('u-host', phone, ['loc-host'])).toEqual(NO_LEFTOVERS);
    expect(await keptContentOf('u-host')).toEqual({ reviews: 1, posts: 1 });
    const kept = [elsewherePic, postPic].sort();
    // The cover had the only thumbnail here, so no cache folder remains once it is deleted.
    expect(await filesOf('u-host')).toEqual({ disk: kept, rows: kept, cached: [] });
    // The other user loses the favourite on the deleted location and keeps the one seeded for the
    // suite.
    expect(await t.db.query("SELECT location_id FROM favorites WHERE user_id = 'u-other'")).toEqual([{ location_id: 'loc-elsewhere' }]);
    // The application is gone, so the phone is free for a guest again.
    await expectRegistersAgain(phone, 'u-host');
  });

  it('refuses an administrator and changes nothing', async () => {
    const token = await t.login(TEST_ADMIN.phone, TEST_ADMIN.password);
    const adminFile = await upload(token, TEST_ADMIN.id);
    // Taken before and after the refused call. Comparing file paths and row counts shows a partial
    // deletion even though the answer is an error.
    const snapshot = async () => ({
      files: await filesUnder('storage'),
      rows: await t.db.query(
        `SELECT (SELECT count(*)::int FROM users) AS users, (SELECT count(*)::int FROM sessions) AS sessions,
                (SELECT count(*)::int FROM storage_objects) AS objects, (SELECT count(*)::int FROM favorites) AS favorites`,
      ),
    });
    const before = await snapshot();
    // The administrator owns an unused upload, which a deletion would have removed; this confirms
    // that the comparison can notice it.
    expect(before.files).toContain(adminFile);

    expect((await deleteAccount(token)).body).toEqual({ data: null, error: { message: '平台管理员账号不可注销' } });

    expect(await snapshot()).toEqual(before);
    // The session that asked is still signed in.
    expect((await t.call({ method: 'GET', url: '/auth/session', token })).body.data).toMatchObject({ user: { id: TEST_ADMIN.id } });
  });

  it('still succeeds when a file cannot be deleted, deletes the others and logs the failure without the phone or token', async () => {
    const phone = '13900000031';
    const token = await t.account({ id: 'u-broken', phone });
    // The stuck one comes first in path order, so the other one is only deleted when a failure stops nothing.
    const stuck = await upload(token, 'u-broken');
    await upload(token, 'u-broken');
    // A folder where the file should be: the disk refuses to delete it as a file.
    const stuckOnDisk = path.join(t.dataDir, 'storage', stuck);
    // Swaps the file for a folder of the same name while its storage_objects row stays. The file
    // put inside keeps the folder from being empty.
    await rm(stuckOnDisk);
    await mkdir(stuckOnDisk);
    await writeFile(path.join(stuckOnDisk, 'inside'), 'x');
    const logsBefore = t.logs.length;

    // The answer is the same as for a clean run, so the caller learns nothing of the stuck file.
    expect((await deleteAccount(token)).body).toEqual({ data: { ok: true, role: 'member', locations_deleted: 0 }, error: null });

    // The account and its rows are gone in spite of the failure on disk.
    expect(await leftoversOf('u-broken', phone)).toEqual(NO_LEFTOVERS);
    // The stuck file keeps its row, the other one is gone.
    expect((await filesOf('u-broken')).rows).toEqual([stuck]);
    const logged = t.logs.slice(logsBefore);
    // Exactly one log entry for the single failure; the file that was deleted normally adds none.
    expect(logged).toHaveLength(1);
    const text = logged[0]!;
    // The entry names the account by its id, which is enough to find the leftover under its
    // folder.
    expect(text).toContain('u-broken');
    expect(text).not.toContain(phone);
    expect(text).not.toContain(token);
  });
});
