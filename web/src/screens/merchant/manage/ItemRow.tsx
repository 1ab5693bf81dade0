// One item of the selected section in the manager: drag handle, thumbnail, texts, small tags, edit and delete.
import type { PointerEvent as ReactPointerEvent } from 'react';
import type { SectionItem } from '../../../../../domain/records';
import type { SectionKind } from '../../../../../domain/sectionKinds';
import { MediaImage } from '../../../media/MediaImage';

/**
 * Renders one item purely from its props and reports each press to the parent, which owns the
 * drag, the open editor and the armed deletion. Both taps of a deletion call the same `onDelete`;
 * `deleteArmed` changes just the label and the style, so the parent must tell the first tap from
 * the second.
 */
export interface ItemRowProps {
  item: SectionItem;
  kind: SectionKind;
  movable: boolean;
  dragged: boolean;
  editing: boolean;
  deleteArmed: boolean;
  onDragStart(event: ReactPointerEvent): void;
  onEdit(): void;
  onDelete(): void;
}

/**
 * An uploaded video takes precedence over a link. Three pictures, a video key, a link and the tag
 * "含早" give "🖼 3 张图", "🎬 视频已上传" and "含早". Tag texts may repeat, which is why the row puts the
 * index into their keys.
 */
function smallTags(item: SectionItem): string[] {
  // An item with just the single `image` counts as one picture and gets no count tag.
  const pictures = item.images?.length ?? (item.image ? 1 : 0);
  return [
    ...(pictures > 1 ? [`🖼 ${pictures} 张图`] : []),
    ...(item.videoFileKey ? ['🎬 视频已上传'] : item.videoLink ? ['短视频链接'] : []),
    ...(item.tags ?? []),
  ];
}

export function ItemRow({ item, kind, movable, dragged, editing, deleteArmed, onDragStart, onEdit, onDelete }: ItemRowProps) {
  // Falls back to the single `image` for items without a list; with neither, the section's icon on
  // its colour stands in.
  const cover = item.images?.[0] ?? item.image;
  return (
    <div className={`item-row${dragged ? ' item-row--dragged' : ''}`}>
      {movable && (
        <button type="button" className="item-row__handle" aria-label="拖动排序" title="按住拖动排序" onPointerDown={onDragStart}>
          ⠿
        </button>
      )}
      {cover ? (
        <MediaImage src={cover} alt={item.title} variant="thumb" className="item-row__thumb" />
      ) : (
        <span className="item-row__thumb item-row__thumb--icon" style={{ background: kind.color }} aria-hidden="true">
          {kind.icon}
        </span>
      )}
      <div className="item-row__text">
        <p className="item-row__title">{item.title}</p>
        <p className="item-row__desc">{item.desc || '（无描述）'}</p>
        <div className="item-row__tags">
          {smallTags(item).map((tag, index) => (
            <span key={`${index}-${tag}`} className="item-row__tag">
              {tag}
            </span>
          ))}
        </div>
      </div>
      <div className="item-row__actions">
        <button type="button" className="item-row__button" onClick={onEdit}>
          {editing ? '收起' : '编辑'}
        </button>
        <button type="button" className={`item-row__button${deleteArmed ? ' item-row__button--armed' : ''}`} onClick={onDelete}>
          {deleteArmed ? '确认删除' : '删除'}
        </button>
      </div>
    </div>
  );
}
