// Pictures that would decode to too many pixels are refused at upload; a stored picture that cannot be decoded
// is tried once and then answers the same refusal without another decode, never a 500.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PICTURE_VARIANTS } from '../../../domain/pictureVariants';
import { PICTURE_TOO_LARGE } from './pictureLimits';
import { createStorageTestApp, fileName, photo, type StorageTestApp } from './storageTestSupport';
import { PICTURE_UNREADABLE } from './variantCache';

let t: StorageTestApp;
let token: string;

beforeAll(async () => {
  t = await createStorageTestApp();
  token = await t.account({ id: 'u-m1', phone: '13900000001' });
});
afterAll(() => t.close());

/**
 * Gives a new path on each call, so tests keep it in a variable to upload and fetch the same
 * object.
 */
const ownPath = () => `shared/u-m1/images/${fileName('jpg')}`;
/**
 * Counts the rows of a path: 0 means that the upload left no record.
 */
const stored = async (uploadPath: string) => (await t.db.query('SELECT 1 FROM storage_objects WHERE path = $1', [uploadPath])).length;

const listVariant = (uploadPath: string) => t.fetchStored(uploadPath, PICTURE_VARIANTS.list.process);

describe('picture limits', () => {
  it('refuses at upload a small file that declares more than 25 megapixels', async () => {
    const uploadPath = ownPath();
    // 5001 × 5000 is 25,005,000 pixels, just 5,000 over the limit.
    const bomb = await photo(5001, 5000);
    // Shows that the pixel count and not the size of the file brings the 413.
    expect(bomb.length).toBeLessThan(1024 * 1024);
    expect(await t.upload(token, uploadPath, bomb)).toEqual({ status: 413, body: { data: null, error: { message: PICTURE_TOO_LARGE } } });
    expect(await stored(uploadPath)).toBe(0);
  });

  it('answers a stored picture that cannot be decoded with one refusal, decoded once', async () => {
    const uploadPath = ownPath();
    // A JPEG beginning and nothing a decoder can use: its type passes the check, its pixels never come.
    const broken = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2000, 7)]);
    // The upload is accepted because the header check refuses only pictures over the pixel limit
    // and lets an unreadable header pass.
    expect((await t.upload(token, uploadPath, broken)).body.error).toBeNull();
    // Keeps the expected error out of the test output and counts it at the same time.
    const decodeFailures = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // Asked one after another, so that the second and third requests find the failure of the
      // first already remembered.
      const answers = [await listVariant(uploadPath), await listVariant(uploadPath), await listVariant(uploadPath)];
      expect(answers.map((answer) => [answer.statusCode, answer.json()])).toEqual(
        Array(3).fill([422, { data: null, error: { message: PICTURE_UNREADABLE } }]),
      );
      // One logged failure for this path stands for one decode. The filter leaves out whatever
      // else was logged meanwhile.
      expect(decodeFailures.mock.calls.filter(([text]) => String(text).includes(uploadPath))).toHaveLength(1);
    } finally {
      decodeFailures.mockRestore();
    }
  });

  it('makes variants again once the broken picture is replaced', async () => {
    const uploadPath = ownPath();
    await t.upload(token, uploadPath, Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2000, 7)]));
    // Silences one call only; later errors reach the real console again.
    vi.spyOn(console, 'error').mockImplementationOnce(() => undefined);
    expect((await listVariant(uploadPath)).statusCode).toBe(422);
    // Uploaded to the same path, so the 200 below needs the remembered refusal to be dropped along
    // with the old picture.
    expect((await t.upload(token, uploadPath, await photo(1200, 800))).body.error).toBeNull();
    expect((await listVariant(uploadPath)).statusCode).toBe(200);
  });
});
