/*
 * Checks how a media reference is classified by its beginning, how the key and size of an
 * on-device reference are read and written, and how display variants map to image process texts
 * and back.
 */
import { describe, expect, it } from 'vitest';
import { isCloudMediaPath, isLocalMediaRef, localMediaKey, localMediaRef, localMediaSize, mediaRefForm } from './mediaRef';
import { variantForProcess, variantProcess } from './mediaVariant';

describe('media reference forms', () => {
  it.each([
    ['', 'empty'],
    [undefined, 'empty'],
    ['idb://k1#2048', 'local'],
    ['idb://k1', 'local'],
    ['data:image/png;base64,iVBOR', 'data'],
    ['blob:http://app.test/5d1c', 'blob'],
    ['https://cdn.example.com/a.jpg', 'absolute'],
    ['http://cdn.example.com/a.jpg', 'absolute'],
    ['./images/room-1.png', 'static'],
    ['/videos/seed.mp4', 'static'],
    ['shared/u-1/images/1700000000000-abc123.jpeg', 'cloud'],
    // The form is decided by the beginning only: a web address inside a path is still a path.
    ['images/http.jpg', 'cloud'],
  ] as const)('%s is %s', (ref, form) => {
    // The two narrower checks must agree with the form on every row, including the empty ones.
    expect(mediaRefForm(ref)).toBe(form);
    expect(isLocalMediaRef(ref)).toBe(form === 'local');
    expect(isCloudMediaPath(ref)).toBe(form === 'cloud');
  });

  // Only an all-digit suffix counts, so `12kb` and `-5` give 0. The last row has a `#9` too, but
  // it is no on-device reference and has no size.
  it.each([
    ['idb://k#2048', 'k', 2048],
    ['idb://k', 'k', 0],
    ['idb://k#', 'k', 0],
    ['idb://k#12kb', 'k', 0],
    ['idb://k#-5', 'k', 0],
    ['shared/u/images/a#9', 'shared/u/images/a#9', 0],
  ])('%s has the key %s and the size %i', (ref, key, size) => {
    if (isLocalMediaRef(ref)) expect(localMediaKey(ref)).toBe(key);
    expect(localMediaSize(ref)).toBe(size);
  });

  it('writes the size suffix only when a size is given', () => {
    expect(localMediaRef('k', 2048)).toBe('idb://k#2048');
    // A size of 0 is still a given size; just `undefined` leaves the suffix out.
    expect(localMediaRef('k', 0)).toBe('idb://k#0');
    expect(localMediaRef('k')).toBe('idb://k');
  });
});

describe('variants', () => {
  // `toString` exists on every plain object, so this row demands that an unknown variant gives an
  // empty text and not an inherited member.
  it.each([
    ['thumb', 'image/resize,w_200/quality,q_70'],
    ['list', 'image/resize,w_900/quality,q_78'],
    ['grid', 'image/resize,w_700/quality,q_84'],
    ['hero', 'image/resize,w_1440/quality,q_90'],
    ['full', ''],
    ['poster', ''],
    ['toString', ''],
  ])('%s asks for "%s"', (variant, process) => {
    expect(variantProcess(variant)).toBe(process);
  });

  it('maps a process text back to its variant, list when none matches', () => {
    expect(variantForProcess('image/resize,w_200/quality,q_70')).toBe('thumb');
    // The empty text is also what unknown variants give, yet it maps back to `full`.
    expect(variantForProcess('')).toBe('full');
    expect(variantForProcess('image/resize,w_1/quality,q_1')).toBe('list');
  });
});
