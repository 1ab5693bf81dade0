/*
 * Pins down the pure functions behind the item editor and the drag, without rendering anything.
 * Drafts are followed both ways: a stored item is opened as editable text and lists, and a draft
 * is turned back into an item. The byte cases feed one editor state to two calculations, the usage
 * shown and the base a newly picked video is checked from. The last group covers the list step of
 * reordering.
 */
import { describe, expect, it } from 'vitest';
import { draftOf, editorUsedBytes, itemFromDraft, parseTags, videoCheckBase, type EditorSpace } from './itemDraft';
import { moveTo } from './usePointerReorder';

const MB = 1024 * 1024;

describe('the item the editor hands over', () => {
  it.each([
    ['ASCII and full-width commas with an empty piece between two', '含早, ,独立卫浴，，观景', ['含早', '独立卫浴', '观景']],
    ['only separators', ' ,，', []],
  ])('tags from %s', (_case, text, tags) => {
    expect(parseTags(text)).toEqual(tags);
  });

  // An expected `desc` beside no video, tags or pictures shows the difference between required and
  // optional fields. `toEqual` ignores undefined properties, so it would not notice a key set to
  // undefined.
  it('leaves empty fields absent and keeps the edited id', () => {
    const item = itemFromDraft({ ...draftOf(undefined), title: ' 山景房 ', desc: ' ', videoLink: '  ', tagsText: '，' }, 'si-old');
    expect(item).toEqual({ id: 'si-old', title: '山景房', desc: '' });
  });

  it('reads an older item whose only picture is `image`, and its tags joined with full-width commas', () => {
    expect(draftOf({ id: 'si-1', title: 't', desc: '', image: 'shared/u/images/1.jpg', tags: ['a', 'b'] })).toMatchObject({
      images: ['shared/u/images/1.jpg'],
      tagsText: 'a，b',
    });
  });
});

describe('the upload room of the editor', () => {
  // Starts from 100 MB used with no video and no new pictures; each case overrides only what it is
  // about.
  const space = (change: Partial<EditorSpace>): EditorSpace => ({
    userUsed: 100 * MB,
    newPictureBytes: 0,
    videoKey: '',
    videoSize: 0,
    savedVideoKey: '',
    savedVideoSize: 0,
    ...change,
  });
  // The 20 MB of the saved video are already part of the 100 MB used, which is why replacing it
  // frees room.
  const saved = { savedVideoKey: 'shared/u/videos/old.mp4', savedVideoSize: 20 * MB };

  // With a 25 MB video in place of the saved 20 MB one, the change is 5, so 105 MB is shown; the
  // base is 105 - 5 - 20 = 80.
  it.each<[string, Partial<EditorSpace>, number, number]>([
    ['no video at all', { newPictureBytes: 2 * MB }, 102 * MB, 102 * MB],
    ['the saved video kept: a new pick replaces it', { ...saved, videoKey: saved.savedVideoKey, videoSize: 20 * MB }, 100 * MB, 80 * MB],
    ['a new video instead of the saved one: the saved one is counted out once', { ...saved, videoKey: 'shared/u/videos/new.mp4', videoSize: 25 * MB }, 105 * MB, 80 * MB],
    ['a first video on an item without one', { videoKey: 'shared/u/videos/new.mp4', videoSize: 25 * MB }, 125 * MB, 100 * MB],
    ['the saved video removed', { ...saved }, 100 * MB, 80 * MB],
  ])('%s', (_case, change, shown, checkedFrom) => {
    expect(editorUsedBytes(space(change))).toBe(shown);
    expect(videoCheckBase(space(change))).toBe(checkedFrom);
  });
});

// The dragged entry takes the index the target had: a dropped on d ends at index 3, d dropped on a
// at index 0. An unknown target leaves the order as it was.
describe('moving a dragged entry', () => {
  it.each([
    ['down onto the last', ['a', 'b', 'c', 'd'], 'a', 'd', ['b', 'c', 'd', 'a']],
    ['up onto the first', ['a', 'b', 'c', 'd'], 'd', 'a', ['d', 'a', 'b', 'c']],
    ['onto its own place', ['a', 'b', 'c'], 'b', 'b', ['a', 'b', 'c']],
    ['onto an entry that is not there', ['a', 'b'], 'a', 'x', ['a', 'b']],
  ])('%s', (_case, order, dragged, target, moved) => {
    expect(moveTo(order, dragged, target)).toEqual(moved);
  });
});
