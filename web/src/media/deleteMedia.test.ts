/*
 * Runs the deletion functions against a fake backend whose in-use and remove answers each test
 * chooses, then compares the recorded requests with the returned lists and the size ledger in the
 * store. The rule under test is that a cloud file goes only after the in-use check has answered
 * with a list that lacks it. The last group follows a single reference, which leads to a cloud
 * request, an on-device removal or no request at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, installFakeFetch, ok, routes, type FakeAnswer, type RecordedRequest } from '../cloud/testing/fakeFetch';
import { freshDevice, launch } from '../persistence/testLaunch';
import { deleteCloudFiles, deleteMediaRef, forgetCloudFileSizes, removeSharedFiles } from './deleteMedia';
import { localMediaStore } from './localMediaStore';
import { resolveImageSrc } from './localMediaUrls';
import { localMediaRef } from './mediaRef';

/**
 * All three begin with `shared/`, the beginning by which cloud paths are picked out of mixed
 * references.
 */
const A = 'shared/u-1/images/a.jpg';
const B = 'shared/u-1/images/b.jpg';
const C = 'shared/u-1/images/c.jpg';

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  freshDevice();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The body of the remove answer has no influence on the result: `removeSharedFiles` reads only its
 * error and builds both lists from the in-use answer.
 */
function backend(inUse: FakeAnswer, remove: FakeAnswer = ok({ deleted: [], kept: [] })) {
  return installFakeFetch(routes({ 'POST /rpc/media_in_use': inUse, 'POST /storage/remove': remove }));
}
const removals = (requests: RecordedRequest[]) => requests.filter((r) => r.path === '/storage/remove').map((r) => r.body);

describe('removeSharedFiles', () => {
  it('asks once for the distinct cloud paths and deletes only those no record uses', async () => {
    // The two rows use both accepted shapes, a plain path and an object with `path`. A is passed
    // twice below but asked about once, in first-seen order.
    const { requests } = backend(ok([B, { path: C }]));
    const removed = await removeSharedFiles([A, B, A, C, 'idb://k', './images/x.jpg', 'https://x.test/a.jpg']);

    expect(requests[0].body).toEqual({ paths: [A, B, C] });
    expect(removals(requests)).toEqual([{ paths: [A] }]);
    expect(removed).toEqual({ deleted: [A], kept: [B, C] });
    expect(warn).toHaveBeenCalledWith('[媒体清理] 以下文件仍被引用，跳过删除', [B, C]);
  });

  // Each answer must count as "unknown", which differs from an empty list: an empty list means no
  // record uses the files, and both would be deleted.
  it.each<[string, FakeAnswer]>([
    ['answers an error', fail('请先登录', 401)],
    ['answers no list', ok({ paths: [] })],
    ['gives an unreadable answer', { status: 502, raw: '<html>' }],
  ])('deletes nothing when the in-use check %s', async (_case, answer) => {
    const { requests } = backend(answer);
    expect(await removeSharedFiles([A, B])).toEqual({ deleted: [], kept: [A, B] });
    expect(removals(requests)).toEqual([]);
    expect(warn).toHaveBeenCalledWith('[媒体清理] 引用检查失败，本次跳过删除');
  });

  it('calls nothing for references that are not cloud paths, nor when every path is used', async () => {
    const { requests } = backend(ok([A]));
    expect(await removeSharedFiles(['idb://k', ''])).toEqual({ deleted: [], kept: [] });
    // Checked before the second call, because that one does reach the in-use check and adds a
    // request.
    expect(requests).toHaveLength(0);
    expect(await removeSharedFiles([A])).toEqual({ deleted: [], kept: [A] });
    expect(removals(requests)).toEqual([]);
  });

  it('fails when the delete call fails', async () => {
    // The empty in-use list lets A through to the remove call, whose error message is then thrown
    // on.
    backend(ok([]), fail('存储故障', 500));
    await expect(removeSharedFiles([A])).rejects.toThrow('存储故障');
  });
});

describe('sizes of deleted files', () => {
  it('deleteCloudFiles forgets the sizes of the deleted files only', async () => {
    // B is in use and keeps its size of 20, C was never passed in, and the empty reference is
    // dropped, so only the entry of A goes.
    backend(ok([B]));
    const { store } = launch();
    store.setState({ cloudFileSizes: { [A]: 10, [B]: 20, [C]: 30 } });
    await deleteCloudFiles([A, B, ''], store);
    expect(store.getState().cloudFileSizes).toEqual({ [B]: 20, [C]: 30 });
  });

  it('forgetCloudFileSizes leaves the store alone when it knew none of the paths', () => {
    const { store } = launch();
    store.setState({ cloudFileSizes: { [A]: 10 } });
    const listener = vi.fn();
    store.subscribe(listener);
    // B has no recorded size and the other reference is not a cloud path, so the function returns
    // before `setState` and subscribers hear nothing.
    forgetCloudFileSizes([B, 'idb://k#10'], store);
    expect(listener).not.toHaveBeenCalled();
    forgetCloudFileSizes([A], store);
    expect(store.getState().cloudFileSizes).toEqual({});
  });
});

describe('deleteMediaRef', () => {
  it('forgets a cloud file size at once and asks the backend to delete it, without failing when it cannot', async () => {
    const { requests } = backend(ok([]), fail('存储故障', 500));
    const { store } = launch();
    store.setState({ cloudFileSizes: { [A]: 10 } });
    await expect(deleteMediaRef(A, store)).resolves.toBeUndefined();
    // The size is gone although the delete failed: this function forgets it before asking, while
    // `deleteCloudFiles` forgets only what was deleted.
    expect(store.getState().cloudFileSizes).toEqual({});
    expect(removals(requests)).toEqual([{ paths: [A] }]);
  });

  it('deletes an on-device picture and releases its temporary address', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const key = await localMediaStore.put(new Blob(['pixels'], { type: 'image/jpeg' }));
    const ref = localMediaRef(key, 6);
    // Resolving first creates the temporary address; without it there would be nothing to revoke.
    const url = await resolveImageSrc(ref);
    expect(url).toBeTruthy();

    await deleteMediaRef(ref, launch().store);
    expect(await localMediaStore.get(key)).toBeUndefined();
    expect(revoke).toHaveBeenCalledWith(url);
  });

  it('leaves other references alone', async () => {
    const { requests } = backend(ok([]));
    await deleteMediaRef('./images/seed-cover.jpg', launch().store);
    await deleteMediaRef('data:image/png;base64,AAAA', launch().store);
    expect(requests).toHaveLength(0);
  });
});
