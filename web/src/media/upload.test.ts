/*
 * Checks how an upload gets its extension and path, then runs whole uploads against a fake
 * backend. The path tests call the helpers directly with hand-made files, while the upload tests
 * read the recorded requests and the cache of signed addresses. Local storage is emptied before
 * each test, so a test that needs a user writes an access token first. The upload does not wait
 * for signing ahead, so tests that look at signing must let pending work run.
 */
import { SIGN_IN_TO_UPLOAD } from '../../../domain/refusals';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeAccessToken } from '../cloud/accessToken';
import { fail, installFakeFetch, ok, routes, type FakeAnswer, type RecordedRequest } from '../cloud/testing/fakeFetch';
import { peekSignedUrl } from './signedUrlCache';
import { uploadExtension, uploadPath } from './uploadPath';
import { uploadSharedFile } from './uploadSharedFile';

/**
 * A zero timeout fires only after the promise callbacks already queued have run, which lets the
 * signing that nobody awaits move on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => localStorage.clear());
afterEach(() => vi.unstubAllGlobals());

describe('upload extension', () => {
  // A name with a dot decides alone, even when its extension is refused: `cover.html` typed
  // `image/jpeg` gives `bin`, not `jpeg`. `clip.` has an empty extension rather than none, so its
  // media type is not consulted either. `image/svg+xml` is reduced to `svgxml`, which is not
  // allowed.
  it.each<[string, Blob, string]>([
    ['a named video in capitals', new File(['x'], 'IMG_0001.MOV', { type: 'video/quicktime' }), 'mov'],
    ['a compressed picture without name', new Blob(['x'], { type: 'image/jpeg' }), 'jpeg'],
    ['the last dot of the name', new File(['x'], 'room.final.PNG', { type: 'image/png' }), 'png'],
    ['a name without dot: the media type', new File(['x'], 'photo', { type: 'image/webp' }), 'webp'],
    ['an extension outside the allowed list', new File(['x'], 'notes.txt', { type: 'text/plain' }), 'bin'],
    ['a page disguised by its name', new File(['x'], 'cover.html', { type: 'image/jpeg' }), 'bin'],
    ['a type whose subtype is not allowed', new Blob(['x'], { type: 'image/svg+xml' }), 'bin'],
    ['an empty type', new Blob(['x']), 'bin'],
    ['a name ending in a dot', new File(['x'], 'clip.', { type: 'video/mp4' }), 'bin'],
    ['each allowed video kind', new File(['x'], 'a.m4v'), 'm4v'],
  ])('%s', (_case, file, extension) => {
    expect(uploadExtension(file)).toBe(extension);
  });

  it('builds the path in the user folder from the time, six base-36 characters and the extension', () => {
    // The file name takes the time from a default argument, evaluated at each call, so this spy
    // fixes it. The random part can only be matched by pattern.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    expect(uploadPath('u-1', 'licenses', new Blob(['x'], { type: 'image/jpeg' }))).toMatch(/^shared\/u-1\/licenses\/1700000000123-[0-9a-z]{6}\.jpeg$/);
    // The shared cleanup removes stubbed globals only, so the clock spy is undone here.
    vi.restoreAllMocks();
  });
});

describe('uploadSharedFile', () => {
  const session = ok({ user: { id: 'u-7', phone: '13900000007' } });

  // The sign route repeats the path and the process in its address, so a test can tell the picture
  // as stored, ending in `?p=`, from a resized one.
  function backend(upload: FakeAnswer) {
    return installFakeFetch(
      routes({
        'GET /auth/session': session,
        'POST /storage/upload': upload,
        'GET /storage/sign': (request: RecordedRequest) => ok({ signedUrl: `https://files.test/${request.query.path}?p=${request.query.process ?? ''}` }),
      }),
    );
  }

  it('refuses without a session and asks nothing else', async () => {
    // With no token written, the refusal has to come before the first request.
    const { requests } = installFakeFetch(routes({}));
    await expect(uploadSharedFile(new Blob(['x'], { type: 'image/jpeg' }), 'images')).rejects.toThrow(SIGN_IN_TO_UPLOAD);
    expect(requests).toHaveLength(0);
  });

  it('uploads into the session user folder and signs the picture ahead as stored and for lists', async () => {
    writeAccessToken('tok', 'u-7');
    const { requests } = backend(ok({ path: 'x' }));
    const path = await uploadSharedFile(new Blob(['jpeg bytes'], { type: 'image/jpeg' }), 'images');

    expect(path).toMatch(/^shared\/u-7\/images\/\d+-[0-9a-z]{6}\.jpeg$/);
    const form = requests.find((request) => request.path === '/storage/upload')?.body as FormData;
    expect(form.get('path')).toBe(path);
    // `jpeg bytes` is ten ASCII characters, so a size of 10 shows that the whole content reached
    // the form.
    expect((form.get('file') as File).size).toBe(10);
    // The list variant is requested only after the full one has been answered, hence two turns.
    await settle();
    await settle();
    expect(peekSignedUrl(path, 'full')).toBe(`https://files.test/${path}?p=`);
    expect(peekSignedUrl(path, 'list')).toContain('image/resize,w_900');
  });

  it('signs a video only as stored', async () => {
    writeAccessToken('tok', 'u-7');
    const { requests } = backend(ok({}));
    await uploadSharedFile(new File(['v'], 'a.mp4', { type: 'video/mp4' }), 'videos');
    // The same two turns as for a picture, so that an unwanted list signing would have time to be
    // recorded.
    await settle();
    await settle();
    expect(requests.filter((request) => request.path === '/storage/sign').map((request) => request.query.process)).toEqual([undefined]);
  });

  it('fails with the backend reason of a refused upload', async () => {
    writeAccessToken('tok', 'u-7');
    backend(fail('上传文件过大', 413));
    await expect(uploadSharedFile(new Blob(['x'], { type: 'image/png' }), 'images')).rejects.toThrow('上传文件过大');
  });
});
