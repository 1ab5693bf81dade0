// The editor's pictures: thumbnails in their order (the first is the cover), each draggable sideways and
// removable with "×", and the add tile while places are free.
import type { ChangeEvent } from 'react';
import { MediaImage } from '../../../media/MediaImage';
import { NO_SWIPE_ATTRIBUTE } from '../../../ui/noSwipe';
import { ITEM_PICTURES_MAX } from './itemDraft';
import type { EditorPictures } from './useEditorPictures';
import { usePointerReorder } from './usePointerReorder';

/**
 * Draws the pictures the parent's `pictures` object holds and hands each change back, keeping no
 * picture list of its own. A finished drag goes to `pictures.reorder`, the "×" to
 * `pictures.remove`, and picked files to `onAdd`. The order offered by the drag hook, if there is
 * one, is drawn in place of the stored list. Counts and limits are still read from the stored
 * list.
 */
export interface EditorPictureGridProps {
  pictures: EditorPictures;
  onAdd(files: File[]): void;
}

export function EditorPictureGrid({ pictures, onAdd }: EditorPictureGridProps) {
  const list = pictures.pictures;
  // A picture's reference serves as its drag identity and as its React key, so the list must not
  // hold the same reference twice.
  const drag = usePointerReorder(list, 'x', pictures.reorder);
  const shown = drag.order ?? list;
  const choose = (event: ChangeEvent<HTMLInputElement>) => {
    // Copied into an array first, because clearing the input's value also empties its selection.
    const files = [...(event.target.files ?? [])];
    // Without the reset, picking the same file again would raise no change event.
    event.target.value = '';
    // The number of files is not limited here: with 4 of 6 places taken, 3 picked files are all
    // passed on, and `onAdd` has to deal with the surplus.
    onAdd(files);
  };
  return (
    <div className="item-editor__pictures">
      <p className="manage-field">
        图片（最多 {ITEM_PICTURES_MAX} 张，第一张为封面，任意长宽比均可完整展示）
        {pictures.storing && (
          <span className="item-editor__storing" role="status">
            高清压缩中…
            <span className="item-editor__progress">
              {pictures.storing.done}/{pictures.storing.total}
            </span>
          </span>
        )}
      </p>
      <div className="picture-grid" {...{ [NO_SWIPE_ATTRIBUTE]: '' }}>
        {shown.map((picture, index) => (
          <div
            key={picture}
            ref={drag.entryRef(picture)}
            className={`picture-grid__item${drag.draggedId === picture ? ' picture-grid__item--dragged' : ''}${list.length > 1 ? ' picture-grid__item--movable' : ''}`}
            onPointerDown={(event) => drag.start(picture, event)}
          >
            <MediaImage src={picture} alt={`图片 ${index + 1}`} variant="thumb" className="picture-grid__thumb" />
            {index === 0 && <span className="picture-grid__cover">封面</span>}
            {list.length > 1 && (
              <span className="picture-grid__grip" aria-hidden="true">
                ⠿
              </span>
            )}
            <button
              type="button"
              className="picture-grid__remove"
              aria-label={`删除图片 ${index + 1}`}
              onPointerDown={(event) => event.stopPropagation()}
              onClick={() => pictures.remove(picture)}
            >
              ×
            </button>
          </div>
        ))}
        {list.length < ITEM_PICTURES_MAX && (
          <label className="picture-grid__add">
            <span aria-hidden="true">＋</span>
            <span>上传</span>
            <input type="file" accept="image/*" multiple aria-label="上传图片" className="picture-grid__input" onChange={choose} />
          </label>
        )}
      </div>
      <p className="item-editor__hint">
        已上传 {list.length}/{ITEM_PICTURES_MAX} 张 · 按住图片左右拖动可调整顺序，第一张为封面 · 支持横图/竖图/方图，展示时不裁剪 · 删除请点缩略图上的 ×
      </p>
    </div>
  );
}
