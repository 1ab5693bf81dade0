/*
 * Follows on-device pictures from the store through their temporary URLs to what `MediaImage`
 * shows, at full and at reduced quality. URL creation and revocation are replaced by a map, so a
 * test can read the content behind a URL, and a missing entry means the URL was released. Picture
 * decoding and canvas encoding are stubbed where a reduced copy is needed. The URL caches live in
 * the modules and outlast a single test, so each test stores its own picture under a new key.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStore } from '../store/useStore';
import { localMediaStore } from './localMediaStore';
import { resolveImageSrc } from './localMediaUrls';
import { lowQualityCacheSize, lowQualitySize, resolveImageSrcLow } from './lowQualityImage';
import { MediaImage } from './MediaImage';
import { localMediaRef } from './mediaRef';
import { removeLocalMedia } from './removeLocalMedia';

/** URL text → the object it was made for, so a test can see what a URL shows. */
const objectsByUrl = new Map<string, Blob>();
/**
 * Never reset between tests, so a URL still held in a module cache cannot collide with a new one.
 */
let urlSerial = 0;

function picture(name: string): Blob {
  return new Blob([name], { type: 'image/png' });
}

async function storedRef(media: Blob): Promise<string> {
  return localMediaRef(await localMediaStore.put(media), media.size);
}

/** Decoding reports the given size; the encoder writes the canvas size as the JPEG's content. */
function stubPictureDecoding(width: number, height: number) {
  const drawImage = vi.fn();
  // `close` has to be there: the reduction calls it in its `finally` block, and a missing method
  // would throw and send every picture to the full-quality fallback.
  vi.stubGlobal('createImageBitmap', vi.fn(async () => ({ width, height, close: vi.fn() })));
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage } as unknown as RenderingContext);
  const toBlob = vi
    .spyOn(HTMLCanvasElement.prototype, 'toBlob')
    .mockImplementation(function (this: HTMLCanvasElement, done: BlobCallback, type?: string) {
      done(new Blob([`${this.width}x${this.height}`], { type }));
    });
  return { drawImage, toBlob };
}

beforeEach(() => {
  vi.spyOn(URL, 'createObjectURL').mockImplementation((media) => {
    const url = `blob:app.test/${(urlSerial += 1)}`;
    objectsByUrl.set(url, media as Blob);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
    objectsByUrl.delete(url);
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // The store is shared by the whole module, so low-image mode would otherwise leak into the next
  // test.
  useStore.setState({ lowImageMode: false });
});

describe('on-device media', () => {
  it('keeps bytes and media type under a key without "#", until deleted', async () => {
    const key = await localMediaStore.put(new Blob(['jpeg bytes'], { type: 'image/jpeg' }));
    // A `#` in the key would be taken for the start of the size suffix when the reference is read
    // back.
    expect(key).not.toContain('#');
    const back = await localMediaStore.get(key);
    expect([back?.type, await back?.text()]).toEqual(['image/jpeg', 'jpeg bytes']);
    await localMediaStore.delete(key);
    expect(await localMediaStore.get(key)).toBeUndefined();
  });

  it('makes one temporary URL per key and releases it when the media is deleted', async () => {
    const ref = await storedRef(picture('room'));
    // The second reference lacks the size suffix but has the same key. Both calls start before a
    // URL is cached, so the single creation below shows that they share one read.
    const [a, b] = await Promise.all([resolveImageSrc(ref), resolveImageSrc(ref.split('#')[0])]);
    expect(a).toBe(b);
    expect(await objectsByUrl.get(a!)?.text()).toBe('room');
    expect(URL.createObjectURL).toHaveBeenCalledTimes(1);

    await removeLocalMedia(ref);
    expect(objectsByUrl.has(a!)).toBe(false);
    // Nothing comes back because the stored media is gone too; had only the URL been released, a
    // new one would be made here.
    expect(await resolveImageSrc(ref)).toBeUndefined();
  });

  it('gives nothing for a missing key and the reference itself for other forms', async () => {
    expect(await resolveImageSrc('idb://nothing-here#10')).toBeUndefined();
    expect(await resolveImageSrcLow('idb://nothing-here#10')).toBeUndefined();
    expect(await resolveImageSrc('shared/u/images/a.jpg')).toBe('shared/u/images/a.jpg');
    expect(await resolveImageSrcLow('./images/room-1.png')).toBe('./images/room-1.png');
    expect(await resolveImageSrc('')).toBeUndefined();
  });
});

describe('low-quality copies', () => {
  // The longer side sets the scale: 960 / 1920 = 0.5 gives 960 × 720. A picture of 800 × 600 is
  // never enlarged, and 5000 × 3 has the scale 0.192, so its height of 0.576 rounds to 1.
  it.each([
    [1920, 1440, 960, 720],
    [1440, 1920, 720, 960],
    [800, 600, 800, 600],
    [5000, 3, 960, 1],
  ])('%i × %i px becomes %i × %i px', (width, height, newWidth, newHeight) => {
    expect(lowQualitySize(width, height)).toEqual({ width: newWidth, height: newHeight });
  });

  it('draws a 1920 × 1440 picture as a 960 × 720 JPEG at quality 0.55, once per key', async () => {
    const { drawImage, toBlob } = stubPictureDecoding(1920, 1440);
    const ref = await storedRef(picture('big'));
    // Entries from other tests may still be in the cache, so the size is compared with this
    // starting value and not with a fixed number.
    const before = lowQualityCacheSize();

    const url = await resolveImageSrcLow(ref);
    const copy = objectsByUrl.get(url!);
    // The stored picture is a PNG, so the JPEG type shows that the URL leads to the encoder's
    // output.
    expect([copy?.type, await copy?.text()]).toEqual(['image/jpeg', '960x720']);
    expect(drawImage).toHaveBeenCalledWith(expect.anything(), 0, 0, 960, 720);
    expect(toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/jpeg', 0.55);
    expect(await resolveImageSrcLow(ref)).toBe(url);
    expect(createImageBitmap).toHaveBeenCalledTimes(1);
    expect(lowQualityCacheSize()).toBe(before + 1);
  });

  it('keeps the stored picture when the encoder gives nothing', async () => {
    const { toBlob } = stubPictureDecoding(1920, 1440);
    // An encoder may answer null. The stored object is then used in place of the copy, still under
    // a low-quality URL of its own.
    toBlob.mockImplementation((done: BlobCallback) => done(null));
    const url = await resolveImageSrcLow(await storedRef(picture('as stored')));
    expect(await objectsByUrl.get(url!)?.text()).toBe('as stored');
  });

  it('falls back to full quality when the picture cannot be decoded', async () => {
    vi.stubGlobal('createImageBitmap', vi.fn(async () => Promise.reject(new Error('undecodable'))));
    const ref = await storedRef(picture('broken'));
    const low = await resolveImageSrcLow(ref);
    // After a decoding failure the low-quality cache holds the very same URL as the full-quality
    // one, which is why releasing either must cope with the other being gone.
    expect(low).toBe(await resolveImageSrc(ref));
    expect(await objectsByUrl.get(low!)?.text()).toBe('broken');
  });
});

describe('MediaImage with on-device pictures', () => {
  it('shows the reduced copy in low-image mode, but the full picture for an exempt cover', async () => {
    stubPictureDecoding(1920, 1440);
    useStore.setState({ lowImageMode: true });
    const ref = await storedRef(picture('cover'));
    render(
      <>
        <MediaImage src={ref} alt="列表图" />
        <MediaImage src={ref} alt="封面" qualityExempt variant="full" />
      </>,
    );
    const shown = async (name: string) => {
      // The picture address is resolved asynchronously. A failed tag check throws, which makes
      // `waitFor` try again until a real image element is there.
      const element = await waitFor(() => {
        const found = screen.getByRole('img', { name });
        expect(found.tagName).toBe('IMG');
        return found;
      });
      return objectsByUrl.get(element.getAttribute('src')!)?.text();
    };
    expect(await shown('列表图')).toBe('960x720');
    expect(await shown('封面')).toBe('cover');
  });

  it('puts the low-quality resolver on the diagnostic hook with the on-device picture code', async () => {
    // Importing is the whole action: the hook is assigned as a side effect of loading.
    await import('./onDeviceSources');
    expect(globalThis.__hqsMedia?.resolveImageSrcLow).toBe(resolveImageSrcLow);
  });
});
