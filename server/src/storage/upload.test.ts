/*
 * Tests the upload endpoint through a whole app: which paths, contents and sizes it refuses, and
 * what it stores for those it accepts. One app, one database and one data folder serve all the
 * tests, and the uploads are made as u-m1 except for the anonymous one. Results are checked in
 * three places: the response, the storage_objects rows and the files on disk. The refusals come
 * first and expect an empty storage, so a test among them that stores something removes it again.
 */
import { PICTURE_MAX_BYTES, VIDEO_MAX_BYTES } from '../../../domain/uploads';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createStorageTestApp,
  fileName,
  isoMedia,
  paddedJpeg,
  photo,
  picture,
  webmHeader,
  type StorageTestApp,
} from './storageTestSupport';

let t: StorageTestApp;
let token: string;
let jpeg: Buffer;
const own = (rest: string) => `shared/u-m1/${rest}`;

beforeAll(async () => {
  t = await createStorageTestApp();
  token = await t.account({ id: 'u-m1', phone: '13900000001' });
  // The second account exists so that the path into another user's folder points at a real user;
  // its token is not needed.
  await t.account({ id: 'u-m2', phone: '13900000002' });
  jpeg = await photo(64, 48);
});
// Wrapped in a function because t is not set until beforeAll has run. Closing also removes the
// temporary data folder.
afterAll(() => t.close());

async function storedRows(): Promise<string[]> {
  const rows = await t.db.query<{ path: string }>('SELECT path FROM storage_objects ORDER BY path');
  return rows.map((row) => row.path);
}

async function storedFiles(): Promise<string[]> {
  const root = path.join(t.dataDir, 'storage');
  // A root that cannot be read, for instance because nothing has created it yet, counts as holding
  // no files. Folders are filtered out below, so an empty one left by a refused upload does not
  // fail a test.
  const entries = await readdir(root, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries.filter((entry) => entry.isFile()).map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)));
}

describe('upload refusals', () => {
  const html = Buffer.from('<!doctype html><html><body><script>alert(1)</script></body></html>');
  const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"></svg>');

  // The first eleven cases send a valid JPEG, so only the path can be at fault; the other eight
  // send a well-formed path with content that does not suit its folder. The contents are given by
  // name because this table is built before beforeAll has made jpeg. The control character case
  // matters because a newline at the very end is easy to let through: in parseSharedPath the $ has
  // no m flag and so matches only at the true end of the text.
  it.each([
    ['another user’s folder', `shared/u-m2/images/${fileName('jpg')}`, 'jpeg', '上传路径不合法'],
    ['a climb out with ..', `shared/u-m1/images/../../u-m2/images/${fileName('jpg')}`, 'jpeg', '上传路径不合法'],
    ['encoded dots', `shared/u-m1/images/%2e%2e/${fileName('jpg')}`, 'jpeg', '上传路径不合法'],
    ['an encoded file name', `shared/u-m1/images/%2E%2E%2Fx.jpg`, 'jpeg', '上传路径不合法'],
    ['backslashes', `shared\\u-m1\\images\\${fileName('jpg')}`, 'jpeg', '上传路径不合法'],
    ['a control character', `shared/u-m1/images/${fileName('jpg')}\n`, 'jpeg', '上传路径不合法'],
    ['a leading slash', `/shared/u-m1/images/${fileName('jpg')}`, 'jpeg', '上传路径不合法'],
    ['an unknown folder', own(`docs/${fileName('jpg')}`), 'jpeg', '上传路径不合法'],
    ['an HTML extension', own(`images/${fileName('html')}`), 'jpeg', '上传路径不合法'],
    ['a name of another form', own('images/photo.jpg'), 'jpeg', '上传路径不合法'],
    ['no path at all', undefined, 'jpeg', '上传路径不合法'],
    ['an HTML page renamed .jpg', own(`images/${fileName('jpg')}`), 'html', '文件类型不支持'],
    ['an SVG renamed .png', own(`images/${fileName('png')}`), 'svg', '文件类型不支持'],
    ['a HEIC picture', own(`images/${fileName('bin')}`), 'heic', '文件类型不支持'],
    ['an empty file', own(`images/${fileName('jpg')}`), 'empty', '文件类型不支持'],
    ['a video among pictures', own(`images/${fileName('mp4')}`), 'mp4', '文件类型不支持'],
    ['a picture among videos', own(`videos/${fileName('jpg')}`), 'jpeg', '文件类型不支持'],
    ['an HTML page renamed .mp4', own(`videos/${fileName('mp4')}`), 'html', '文件类型不支持'],
    ['a HEIC picture renamed .mp4', own(`videos/${fileName('mp4')}`), 'heic', '文件类型不支持'],
  ])('refuses %s and stores nothing', async (_case, uploadPath, content, message) => {
    // Both isoMedia samples list the same compatible brands, isom among them, and differ only in
    // the major brand. The HEIC cases therefore fail if the type check accepts a file for its
    // compatible brands.
    const bytes = { jpeg, html, svg, heic: isoMedia('heic'), empty: Buffer.alloc(0), mp4: isoMedia('isom') }[content]!;
    const { body } = await t.upload(token, uploadPath, bytes);
    expect(body).toEqual({ data: null, error: { message } });
    expect(await storedRows()).toEqual([]);
    expect(await storedFiles()).toEqual([]);
  });

  it('refuses anonymous uploads', async () => {
    const { status, body } = await t.upload(undefined, own(`images/${fileName('jpg')}`), jpeg);
    expect([status, body.error?.message]).toEqual([401, '请先登录后再上传']);
  });

  // Both files start with a valid signature, so size is the only reason to refuse them. The
  // picture is one byte over its limit; the video is over by the 288 bytes of isoMedia, a 32-byte
  // box and 256 of filling.
  it.each([
    ['a picture over 8 MiB', `images/${fileName('jpg')}`, paddedJpeg(PICTURE_MAX_BYTES + 1)],
    ['a video over 30 MiB', `videos/${fileName('mp4')}`, Buffer.concat([isoMedia('mp42'), Buffer.alloc(VIDEO_MAX_BYTES)])],
  ])('refuses %s with 413', async (_case, rest, bytes) => {
    const { status, body } = await t.upload(token, own(rest), bytes);
    expect([status, body.error?.message]).toEqual([413, '上传文件过大']);
    expect(await storedFiles()).toEqual([]);
  });

  it('takes a picture of exactly 8 MiB', async () => {
    const uploadPath = own(`images/${fileName('jpg')}`);
    // The limit itself is allowed. Only the first four bytes are those of a JPEG, so this also
    // shows that an upload is accepted without the picture being decoded.
    expect((await t.upload(token, uploadPath, paddedJpeg(PICTURE_MAX_BYTES))).body.error).toBeNull();
    await t.call({ method: 'POST', url: '/storage/remove', payload: { paths: [uploadPath] }, token });
  });

  it('refuses videos while the platform has paused video uploads, but not pictures', async () => {
    // The switch is a database row shared by the whole app, so the finally block must turn it on
    // again even when an expectation fails; otherwise the video cases further down would be
    // refused too.
    await t.db.query('UPDATE app_settings SET video_upload_enabled = false WHERE id = 1');
    try {
      const video = await t.upload(token, own(`videos/${fileName('mp4')}`), isoMedia('mp42'));
      expect(video.body.error?.message).toBe('平台已暂停视频上传功能，请改用外部短视频链接');
      const image = own(`images/${fileName('jpg')}`);
      expect((await t.upload(token, image, jpeg)).body.error).toBeNull();
      await t.call({ method: 'POST', url: '/storage/remove', payload: { paths: [image] }, token });
    } finally {
      await t.db.query('UPDATE app_settings SET video_upload_enabled = true WHERE id = 1');
    }
  });
});

describe('accepted uploads', () => {
  // The expected type follows the content, not the name: the 3GP video is called .bin and is still
  // recorded as video/3gpp.
  it.each([
    ['JPEG', 'images', 'jpg', 'jpeg', 'image/jpeg'],
    ['PNG', 'images', 'png', 'png', 'image/png'],
    ['WebP', 'licenses', 'webp', 'webp', 'image/webp'],
    ['GIF', 'certs', 'gif', 'gif', 'image/gif'],
    ['MP4', 'videos', 'mp4', 'mp4', 'video/mp4'],
    ['MOV', 'videos', 'mov', 'mov', 'video/quicktime'],
    ['M4V', 'videos', 'm4v', 'm4v', 'video/x-m4v'],
    ['WebM', 'videos', 'webm', 'webm', 'video/webm'],
    ['a 3GP video named bin', 'videos', 'bin', '3gp', 'video/3gpp'],
  ])('stores a %s in %s with its sniffed type', async (_case, folder, extension, content, contentType) => {
    // Chosen by name inside the test, since jpeg is set in beforeAll and the other pictures are
    // made asynchronously. A brand is four bytes long, so the spaces in 'qt  ' and 'M4V ' belong
    // to it; without them isoMedia would leave zero bytes there.
    const bytes = {
      jpeg,
      png: await picture('png'),
      webp: await picture('webp'),
      gif: await picture('gif'),
      mp4: isoMedia('mp42'),
      mov: isoMedia('qt  '),
      m4v: isoMedia('M4V '),
      webm: webmHeader(),
      '3gp': isoMedia('3gp5'),
    }[content]!;
    const uploadPath = own(`${folder}/${fileName(extension)}`);
    const { body } = await t.upload(token, uploadPath, bytes);
    expect(body).toEqual({ data: { path: uploadPath, bytes: bytes.length, contentType }, error: null });
    expect(await readFile(path.join(t.dataDir, 'storage', uploadPath))).toEqual(bytes);
    const [row] = await t.db.query('SELECT owner_id, folder, bytes, content_type FROM storage_objects WHERE path = $1', [uploadPath]);
    expect(row).toEqual({ owner_id: 'u-m1', folder, bytes: bytes.length, content_type: contentType });
  });

  // The upload helper sends the file first, when the route cannot yet know the path. This form is
  // built by hand to cover the opposite order.
  it('takes the path before the file too', async () => {
    const uploadPath = own(`images/${fileName('jpg')}`);
    const form = new FormData();
    form.append('path', uploadPath);
    form.append('file', new Blob([new Uint8Array(jpeg)]), 'photo.jpg');
    const { body } = await t.call({ method: 'POST', url: '/storage/upload', payload: form, token });
    expect(body.data).toEqual({ path: uploadPath, bytes: jpeg.length, contentType: 'image/jpeg' });
  });

  // The second file differs in type as well as size, so the response must describe the new
  // content. In the table the path is the conflict key: recordObject updates the existing row, and
  // exactly one row with the new size is expected.
  it('replaces an earlier file of the same path, and its size', async () => {
    const uploadPath = own(`images/${fileName('png')}`);
    await t.upload(token, uploadPath, jpeg);
    const png = await picture('png', 10, 10);
    expect((await t.upload(token, uploadPath, png)).body.data).toEqual({ path: uploadPath, bytes: png.length, contentType: 'image/png' });
    expect(await readFile(path.join(t.dataDir, 'storage', uploadPath))).toEqual(png);
    const rows = await t.db.query('SELECT bytes FROM storage_objects WHERE path = $1', [uploadPath]);
    expect(rows).toEqual([{ bytes: png.length }]);
  });

  it('leaves no temporary file behind, accepted or refused', async () => {
    await t.upload(token, own(`images/${fileName('jpg')}`), Buffer.from('not a picture'));
    await t.upload(token, own(`images/${fileName('jpg')}`), jpeg);
    // An accepted file leaves this folder when the driver's put moves or removes it, while a
    // refused one has to be deleted separately. One upload of each kind runs first so that both
    // ways are covered.
    expect(await readdir(path.join(t.dataDir, 'storage-tmp'))).toEqual([]);
  });
});
