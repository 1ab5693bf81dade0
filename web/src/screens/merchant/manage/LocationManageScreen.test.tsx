/*
 * Drives the content manager through its rendered page and checks the alerts, the store and the
 * calls made to the fakes. The store and the screen are real, while cloud requests, picture
 * compression, video storage and media deletion are replaced. Each test seeds one location through
 * `openManager`, acts by visible labels, and then looks at which files were stored or deleted.
 * Setup resets the store and the fakes, and teardown lets background work end before the fakes are
 * taken away.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SectionItem, User } from '../../../../../domain/records';
import { installFakeFetch, ok, routes, type RecordedRequest } from '../../../cloud/testing/fakeFetch';
import { initialStoreState } from '../../../store/storeState';
import { useStore } from '../../../store/useStore';
import { LocationManageScreen } from './LocationManageScreen';
import { otherMerchant, owner, ownedLocation } from './manageTestFixtures';

/**
 * Vitest moves `vi.mock` above the imports, so a mock its factory uses must be hoisted too; a
 * plain constant would not be initialised yet.
 */
const compressAndStoreImage = vi.hoisted(() => vi.fn());
vi.mock('../../../media/compression/compressAndStoreImage', () => ({ compressAndStoreImage }));
const videoStore = vi.hoisted(() => ({ saveVideoFile: vi.fn(), deleteVideoFile: vi.fn() }));
vi.mock('../../../media/video/videoStore', () => videoStore);
const deleteMediaRef = vi.hoisted(() => vi.fn());
// The module's other exports stay real; just the deletion is replaced, so its calls can be
// counted.
vi.mock('../../../media/deleteMedia', async (importOriginal) => ({ ...(await importOriginal<object>()), deleteMediaRef }));

const pic = (n: number) => `idb://p${n}#1000`;
/**
 * `image` repeats the first picture, the same pairing `itemFromDraft` writes.
 */
const withPictures = (count: number): SectionItem => ({
  id: 'si-a',
  title: '大床房',
  desc: '',
  images: Array.from({ length: count }, (_, index) => pic(index + 1)),
  image: pic(1),
});
const roomB: SectionItem = { id: 'si-b', title: '双床房', desc: '' };


let requests: RecordedRequest[];
let alerts: string[];
beforeEach(() => {
  // The store is one instance shared by the tests here, so without this reset one test's user,
  // locations or usage would reach the next.
  useStore.setState({ ...initialStoreState(), hydrated: true, loadedDetailIds: ['loc-1'] });
  ({ requests } = installFakeFetch(routes({ 'PATCH /db/section_items': ok([]), 'POST /db/section_items': ok([]), 'DELETE /db/section_items': ok([]) })));
  alerts = [];
  // Alerts are collected in order, so a test can compare the whole list and notice an extra one.
  vi.stubGlobal('alert', (message: string) => alerts.push(message));
  let stored = 0;
  // `mockReset` also drops one-time answers a previous test queued but did not use up.
  compressAndStoreImage.mockReset().mockImplementation(async () => `idb://new${(stored += 1)}#500`);
  videoStore.saveVideoFile.mockReset().mockResolvedValue('shared/m-1/videos/new.mp4');
  videoStore.deleteVideoFile.mockReset().mockResolvedValue(undefined);
  deleteMediaRef.mockReset().mockResolvedValue(undefined);
});
afterEach(async () => {
  cleanup();
  // The background writes load their cloud code first; they must meet the fake, not the network.
  await vi.dynamicImportSettled();
  // Gives work that continues after the imports a moment to finish; the globals may be restored
  // only after that.
  await new Promise((resolve) => setTimeout(resolve, 20));
  vi.unstubAllGlobals();
});

/**
 * The state is set before rendering, so the first render already sees the user and the location.
 * The two plain routes are landing places whose text shows where a redirect went.
 */
function openManager(user: User | null, room: SectionItem[], videoUploadEnabled = true) {
  useStore.setState({ currentUser: user, locations: [ownedLocation(room)], videoUploadEnabled });
  const router = createMemoryRouter(
    [
      { path: '/', element: <p>home</p> },
      { path: '/merchant-login', element: <p>merchant login</p> },
      { path: '/location-manage/:id', element: <LocationManageScreen /> },
    ],
    { initialEntries: ['/location-manage/loc-1'] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

const files = (count: number, type = 'image/jpeg', bytes = 10) =>
  Array.from({ length: count }, (_, index) => new File([new Uint8Array(bytes)], `f${index}.jpg`, { type }));
/**
 * The asynchronous `act` lets the promises the change handler started settle and their state
 * updates render before the test goes on.
 */
const pick = async (label: string, chosen: File[]) => {
  await act(async () => {
    fireEvent.change(screen.getByLabelText(label), { target: { files: chosen } });
  });
};
/**
 * Each row has its own "编辑" button, so the search is narrowed to the list item named after the
 * title.
 */
const editItem = (title: string) => fireEvent.click(within(screen.getByRole('listitem', { name: title })).getByRole('button', { name: '编辑' }));

describe('who may open the content manager', () => {
  it.each([
    ['another merchant sees the lock panel', otherMerchant, '无权管理该地点'],
    ['nobody signed in goes to the merchant login', null, 'merchant login'],
  ])('%s', (_case, user, text) => {
    openManager(user, [roomB]);
    expect(screen.getByText(text)).toBeInTheDocument();
    // Showing the right text is not enough: the section tabs must be absent as well.
    expect(screen.queryByRole('tab')).not.toBeInTheDocument();
  });
});

describe('pictures of an item', () => {
  // 4 + 2 reaches the limit of 6, so the third file is dropped and the add tile disappears.
  it('takes only the free places: with 4 pictures, 3 picked files store two', async () => {
    openManager(owner, [withPictures(4)]);
    editItem('大床房');
    await pick('上传图片', files(3));
    expect(alerts).toEqual(['最多还能上传 2 张，已自动只取前 2 张']);
    expect(compressAndStoreImage).toHaveBeenCalledTimes(2);
    expect(screen.getByText(/已上传 6\/6 张/)).toBeInTheDocument();
    expect(screen.queryByLabelText('上传图片')).not.toBeInTheDocument();
  });

  it('skips a picture that cannot be read and goes on with the next', async () => {
    // One-time answers are used before the default: the first file fails, the second is stored,
    // and the count of 1 shows that the failed one takes no place.
    compressAndStoreImage.mockRejectedValueOnce(new Error('bad')).mockResolvedValueOnce('idb://ok#500');
    openManager(owner, [roomB]);
    fireEvent.click(screen.getByRole('button', { name: '＋ 添加房间内容' }));
    await pick('上传图片', files(2));
    expect(alerts).toEqual(['有图片读取失败，已跳过']);
    expect(screen.getByText(/已上传 1\/6 张/)).toBeInTheDocument();
  });

  it('refuses files that do not fit the upload room before compressing any', async () => {
    // Puts the usage so high that one more picture no longer fits. The cast allows a partial
    // `stats` object.
    useStore.setState({ stats: { mine: { mediaRefs: [], videoBytes: 200 * 1024 * 1024 } } as never });
    openManager(owner, [roomB]);
    fireEvent.click(screen.getByRole('button', { name: '＋ 添加房间内容' }));
    await pick('上传图片', files(1));
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatch(/^上传失败/);
    expect(compressAndStoreImage).not.toHaveBeenCalled();
  });
});

describe('the editor lifecycle', () => {
  it('cancelling a new item deletes the three pictures it stored and writes nothing', async () => {
    openManager(owner, [roomB]);
    fireEvent.click(screen.getByRole('button', { name: '＋ 添加房间内容' }));
    await pick('上传图片', files(3));
    // Checked before the cancel, so the deletions found afterwards can come from nothing else.
    expect(deleteMediaRef).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(deleteMediaRef.mock.calls.map(([ref]) => ref)).toEqual(['idb://new1#500', 'idb://new2#500', 'idb://new3#500']);
    expect(useStore.getState().locations[0]!.sections.room).toEqual([roomB]);
    expect(requests.filter((request) => request.path === '/db/section_items')).toEqual([]);
  });

  it('saves a new item with its trimmed texts, pictures and only the non-empty tags', async () => {
    openManager(owner, [roomB]);
    fireEvent.click(screen.getByRole('button', { name: '＋ 添加房间内容' }));
    const save = screen.getByRole('button', { name: '保存' });
    // The title is still empty here, and a title of blanks would keep the button disabled too.
    expect(save).toBeDisabled();
    fireEvent.change(screen.getByLabelText('标题 *'), { target: { value: '  山景房 ' } });
    // Splitting at both kinds of comma gives "含早", a blank, "独立卫浴", an empty piece and "观景"; the
    // two without text are dropped and three tags remain.
    fireEvent.change(screen.getByLabelText('标签（用逗号分隔，可选）'), { target: { value: '含早, ,独立卫浴，，观景' } });
    await pick('上传图片', files(1));
    fireEvent.click(save);
    expect(screen.getByRole('status')).toHaveTextContent('已添加');
    // Index 1, because the new item is appended behind the existing room.
    const added = useStore.getState().locations[0]!.sections.room[1]!;
    expect(added).toMatchObject({ title: '山景房', desc: '', images: ['idb://new1#500'], image: 'idb://new1#500', tags: ['含早', '独立卫浴', '观景'] });
    expect(added.id).toMatch(/^si-[0-9a-z]+$/);
    expect(screen.queryByRole('group', { name: '新增房间内容' })).not.toBeInTheDocument();
  });

  it('needs two taps on the same item to delete; arming another disarms the first', () => {
    openManager(owner, [withPictures(1), roomB]);
    const row = (title: string) => within(screen.getByRole('listitem', { name: title }));
    fireEvent.click(row('大床房').getByRole('button', { name: '删除' }));
    // Arms the second item, which must turn the first one's button back to "删除".
    fireEvent.click(row('双床房').getByRole('button', { name: '删除' }));
    expect(row('大床房').getByRole('button', { name: '删除' })).toBeInTheDocument();
    fireEvent.click(row('双床房').getByRole('button', { name: '确认删除' }));
    expect(screen.getByRole('status')).toHaveTextContent('已删除');
    expect(useStore.getState().locations[0]!.sections.room.map((item) => item.id)).toEqual(['si-a']);
  });
});

describe('the item video', () => {
  it('refuses a 31 MiB video before any quota check, and a file that is no video', async () => {
    // Usage this high would fail a quota check as well, so getting the size message proves that
    // the size is looked at first.
    useStore.setState({ stats: { mine: { mediaRefs: [], videoBytes: 500 * 1024 * 1024 } } as never });
    openManager(owner, [roomB]);
    fireEvent.click(screen.getByRole('button', { name: '＋ 添加房间内容' }));
    await pick('上传视频', [new File([new Uint8Array(31 * 1024 * 1024)], 'big.mp4', { type: 'video/mp4' })]);
    // The event sets the files directly and bypasses the input's `accept` filter, so the refusal
    // has to come from the type check in code.
    await pick('上传视频', files(1, 'image/jpeg'));
    expect(alerts).toEqual(['视频文件过大，请控制在 30MB 以内（演示版限制）', '请选择视频文件（mp4 / mov 等）']);
    expect(videoStore.saveVideoFile).not.toHaveBeenCalled();
  });

  it('with uploads switched off keeps an earlier video removable but offers no new one', async () => {
    openManager(owner, [{ ...roomB, videoFileKey: 'shared/m-1/videos/old.mp4', videoFileSize: 900 }], false);
    editItem('双床房');
    expect(screen.getByText(/短视频（上传后可在 App 内直接播放） · 平台已关闭视频上传/)).toBeInTheDocument();
    // The editor starts from the saved key and size without a file name, hence the general label.
    expect(screen.getByText('🎬 已上传视频（此前已上传）')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '移除视频' }));
    expect(screen.queryByLabelText('上传视频')).not.toBeInTheDocument();
    expect(screen.getByText(/平台已暂停视频上传功能/)).toBeInTheDocument();
    // The saved video goes only with the saved change, after its row write.
    expect(videoStore.deleteVideoFile).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // `itemFromDraft` leaves the video fields out when the draft has no key.
    expect(useStore.getState().locations[0]!.sections.room[0]!.videoFileKey).toBeUndefined();
  });

  it('cancelling deletes a video saved during this editing, never the item\'s own', async () => {
    openManager(owner, [{ ...roomB, videoFileKey: 'shared/m-1/videos/old.mp4', videoFileSize: 900 }]);
    editItem('双床房');
    // The upload tile is not rendered while a video is present, so the old one has to be removed
    // before another can be picked.
    fireEvent.click(screen.getByRole('button', { name: '移除视频' }));
    await pick('上传视频', [new File([new Uint8Array(10)], 'new.mp4', { type: 'video/mp4' })]);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // Comparing the complete call list also proves that the item's saved video was not deleted.
    expect(videoStore.deleteVideoFile.mock.calls).toEqual([['shared/m-1/videos/new.mp4']]);
    expect(useStore.getState().locations[0]!.sections.room[0]!.videoFileKey).toBe('shared/m-1/videos/old.mp4');
  });

  it('shows how much of the video has been sent while it uploads, and no bar once it is saved', async () => {
    // Both are replaced by the live callbacks once the upload starts, so the test decides when
    // progress arrives and when the upload ends.
    let report: (share: number) => void = () => undefined;
    let finish: (key: string) => void = () => undefined;
    videoStore.saveVideoFile.mockImplementationOnce((_file: File, onProgress: (share: number) => void) => {
      report = onProgress;
      return new Promise((resolve) => (finish = resolve));
    });
    openManager(owner, [roomB]);
    editItem('双床房');
    await pick('上传视频', [new File([new Uint8Array(10)], 'slow.mp4', { type: 'video/mp4' })]);
    const bar = screen.getByRole('progressbar', { name: '视频上传进度' });
    expect(screen.getByText('上传中')).toBeInTheDocument();
    expect(bar).toHaveAttribute('value', '0');
    // 0.376 is 37.6 percent and shows as 37: the share is rounded down.
    act(() => report(0.376));
    expect(bar).toHaveAttribute('value', '37');
    await act(async () => finish('shared/m-1/videos/slow.mp4'));
    expect(screen.queryByRole('progressbar', { name: '视频上传进度' })).not.toBeInTheDocument();
    expect(screen.getByText('🎬 slow.mp4')).toBeInTheDocument();
  });

  it('replacing a video picked in this editing deletes the first one at once', async () => {
    videoStore.saveVideoFile.mockResolvedValueOnce('shared/m-1/videos/first.mp4').mockResolvedValueOnce('shared/m-1/videos/second.mp4');
    openManager(owner, [roomB]);
    editItem('双床房');
    await pick('上传视频', [new File([new Uint8Array(10)], 'first.mp4', { type: 'video/mp4' })]);
    fireEvent.click(screen.getByRole('button', { name: '移除视频' }));
    // Asserted before the second pick and before saving, so the removal itself must have triggered
    // the deletion.
    expect(videoStore.deleteVideoFile).toHaveBeenCalledWith('shared/m-1/videos/first.mp4');
    await pick('上传视频', [new File([new Uint8Array(10)], 'second.mp4', { type: 'video/mp4' })]);
    expect(screen.getByText('🎬 second.mp4')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // The size is the byte length of the second file, 10.
    expect(useStore.getState().locations[0]!.sections.room[0]).toMatchObject({ videoFileKey: 'shared/m-1/videos/second.mp4', videoFileSize: 10 });
    // Still one call after saving: the second video is kept and the first is not deleted again.
    expect(videoStore.deleteVideoFile).toHaveBeenCalledTimes(1);
  });
});
