// Byte-limited fields are cut at the last whole character that still fits.
import { describe, expect, it } from 'vitest';
import { cutToUtf8Bytes, utf8ByteCount } from './textLimits';

// Runs each sample through the cut and checks both the exact text kept and its size in bytes.
describe('cutting text to UTF-8 bytes', () => {
  // At three bytes each, 13 characters take 39 of 40 bytes and a 14th would need 42. In '概概a' the
  // second character would reach 6 of 4, so the cut ends there although 'a' would fit.
  it.each([
    ['thirteen Chinese characters fit in 40 bytes, a fourteenth does not', '山'.repeat(14), 40, '山'.repeat(13)],
    ['ten Chinese characters fill 30 bytes exactly', '月'.repeat(11), 30, '月'.repeat(10)],
    ['a character is never split', 'ab山', 4, 'ab'],
    ['a four-byte character counts whole', 'a😀b', 4, 'a'],
    ['text within the limit stays', '月付¥1500起', 30, '月付¥1500起'],
    ['166 Chinese characters fit in 500 bytes, the 167th is cut', '概'.repeat(167), 500, '概'.repeat(166)],
    ['the cut stops at the first character over the limit, a smaller one after it left out', '概概a', 4, '概'],
  ])('%s', (_case, text, maxBytes, cut) => {
    expect(cutToUtf8Bytes(text, maxBytes)).toBe(cut);
    expect(utf8ByteCount(cutToUtf8Bytes(text, maxBytes))).toBeLessThanOrEqual(maxBytes);
  });
});
