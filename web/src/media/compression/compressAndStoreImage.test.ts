import { beforeEach, describe, expect, it, vi } from 'vitest';
import { compressAndStoreImage, compressAndStoreImages } from './compressAndStoreImage';
import { compressImageFile, compressToFallbackDataUrl } from './compressImage';
import { uploadSharedFile } from '../uploadSharedFile';
import { localMediaStore } from '../localMediaStore';

// Vitest hoists these calls above the imports, so the code under test receives the mocks too. The
// module that builds device references is not mocked, so its text format is really exercised.
vi.mock('./compressImage', () => ({ compressImageFile: vi.fn(), compressToFallbackDataUrl: vi.fn() }));
vi.mock('../uploadSharedFile', () => ({ uploadSharedFile: vi.fn() }));
vi.mock('../localMediaStore', () => ({ localMediaStore: { put: vi.fn() } }));

/**
 * The 1234 bytes come back in the expectations, as the recorded cloud size and at the end of the
 * device reference.
 */
const compressed = new Blob([new Uint8Array(1234)], { type: 'image/jpeg' });
const picked = (name: string) => new File([name], `${name}.jpg`, { type: 'image/jpeg' });

function ledger() {
  let sizes: Record<string, number> = { 'shared/u1/images/old.jpg': 9 };
  return {
    getState: () => ({ cloudFileSizes: sizes }),
    setState: (change: { cloudFileSizes: Record<string, number> }) => {
      // The whole map is replaced, as the caller passes it. A write that forgot to copy the
      // earlier entries would lose old.jpg and show up in the comparison.
      sizes = change.cloudFileSizes;
    },
    sizes: () => sizes,
  };
}

// Resetting also clears the recorded calls, which the call counts below depend on, and drops the
// failures set by an earlier case.
beforeEach(() => {
  vi.mocked(compressImageFile).mockReset().mockResolvedValue(compressed);
  vi.mocked(compressToFallbackDataUrl).mockReset().mockResolvedValue('data:image/jpeg;base64,AAAA');
  vi.mocked(uploadSharedFile).mockReset().mockResolvedValue('shared/u1/images/new.jpg');
  vi.mocked(localMediaStore.put).mockReset().mockResolvedValue('k1');
});

describe('storing a compressed picture', () => {
  it('uploads into images and records the compressed size', async () => {
    const sizes = ledger();
    await expect(compressAndStoreImage(picked('a'), { maxSize: 2000 }, sizes)).resolves.toBe('shared/u1/images/new.jpg');
    expect(uploadSharedFile).toHaveBeenCalledWith(compressed, 'images');
    expect(sizes.sizes()).toEqual({ 'shared/u1/images/old.jpg': 9, 'shared/u1/images/new.jpg': 1234 });
  });

  it('keeps the picture on the device with its size when the upload fails, and records no cloud size', async () => {
    vi.mocked(uploadSharedFile).mockRejectedValue(new Error('请先登录后再上传'));
    const sizes = ledger();
    await expect(compressAndStoreImage(picked('a'), {}, sizes)).resolves.toBe('idb://k1#1234');
    expect(sizes.sizes()).toEqual({ 'shared/u1/images/old.jpg': 9 });
  });

  it.each([
    ['the compression', () => vi.mocked(compressImageFile).mockRejectedValue(new Error('图片解析失败'))],
    ['the device store', () => {
      // The upload has to fail as well, because the device store is tried only after a failed
      // upload.
      vi.mocked(uploadSharedFile).mockRejectedValue(new Error('offline'));
      vi.mocked(localMediaStore.put).mockRejectedValue(new Error('quota'));
    }],
  ])('makes the inline copy when %s fails; a failing copy fails the call', async (_step, breakStep) => {
    breakStep();
    await expect(compressAndStoreImage(picked('a'), {}, ledger())).resolves.toBe('data:image/jpeg;base64,AAAA');
    // The first failure is still in place, so now the last resort fails too, and its error reaches
    // the caller.
    vi.mocked(compressToFallbackDataUrl).mockRejectedValue(new Error('图片解析失败'));
    await expect(compressAndStoreImage(picked('a'), {}, ledger())).rejects.toThrow('图片解析失败');
  });

  it('handles at most the first files, one at a time, leaving out the broken ones in order', async () => {
    const files = ['a', 'b', 'c', 'd', 'e'].map(picked);
    let running = 0;
    // The await yields while the counter is at 1, so a second file started in parallel would see
    // 2. The failed expectation would be caught by the code under test, but the file would then be
    // missing from the references compared below.
    vi.mocked(compressImageFile).mockImplementation(async (file) => {
      running += 1;
      expect(running).toBe(1);
      await Promise.resolve();
      running -= 1;
      if (file === files[1]) throw new Error('图片解析失败');
      return compressed;
    });
    vi.mocked(compressToFallbackDataUrl).mockRejectedValue(new Error('图片解析失败'));
    // Named by the upload count, this call included. The second file never reaches the upload, so
    // the third one gets 2.jpg.
    vi.mocked(uploadSharedFile).mockImplementation(async () => `shared/u1/images/${vi.mocked(uploadSharedFile).mock.calls.length}.jpg`);
    const refs = await compressAndStoreImages(files, 3, {}, ledger());
    expect(refs).toEqual(['shared/u1/images/1.jpg', 'shared/u1/images/2.jpg']);
    // Three compressions for five files: the limit counts files tried, not files stored, so the
    // broken one is not made up for by the fourth.
    expect(compressImageFile).toHaveBeenCalledTimes(3);
  });
});
