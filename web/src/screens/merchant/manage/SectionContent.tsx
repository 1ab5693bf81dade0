// The selected section in the manager: its items in order (dragged by "⠿"), the inline editor, two-tap
// deletion and the add button. A change of section draws this anew, which closes the editor and drops a drag.
import { useRef, useState } from 'react';
import type { Location, SectionItem } from '../../../../../domain/records';
import type { SectionKind } from '../../../../../domain/sectionKinds';
import { useStore } from '../../../store/useStore';
import { NO_SWIPE_ATTRIBUTE } from '../../../ui/noSwipe';
import { ItemEditor } from './ItemEditor';
import { ItemRow } from './ItemRow';
import { usePointerReorder } from './usePointerReorder';

const SCROLL_DELAY_MS = 60;
/**
 * Stands in `editing` for an item that has no id yet. It must stay distinct from null, so the
 * state is compared with `===` and not tested for truthiness.
 */
const NEW_ITEM = '';

export interface SectionContentProps {
  location: Location;
  kind: SectionKind;
  onToast(text: string): void;
  /** The editor closed after saving or cancelling. */
  onEditorClosed(): void;
}

export function SectionContent({ location, kind, onToast, onEditorClosed }: SectionContentProps) {
  // A section missing from the record counts as empty, which leads to the empty hint and the add
  // button.
  const items = location.sections[kind.key] ?? [];
  const ids = items.map((item) => item.id);
  const byId = new Map(items.map((item) => [item.id, item]));
  const addSectionItem = useStore((state) => state.addSectionItem);
  const updateSectionItem = useStore((state) => state.updateSectionItem);
  const deleteSectionItem = useStore((state) => state.deleteSectionItem);
  const reorderSectionItems = useStore((state) => state.reorderSectionItems);
  /** The edited item's id, NEW_ITEM for a new one, null while closed. */
  const [editing, setEditing] = useState<string | null>(null);
  // Id of the one item whose deletion was tapped once, or null. Holding a single id means that
  // arming one row disarms another.
  const [armed, setArmed] = useState<string | null>(null);
  // One ref is enough because `editing` names at most one place, so no two editors are on the page
  // together.
  const editorBox = useRef<HTMLDivElement>(null);

  // The hook works on ids alone; the order it reports is saved to the store here, and a refusal
  // appears as a warning.
  const drag = usePointerReorder(ids, 'y', (order) => {
    const message = reorderSectionItems(location.id, kind.key, order);
    onToast(message ? `⚠️ ${message}` : '顺序已保存');
  });
  // While a drag supplies an order it takes precedence over the stored one. Ids without a matching
  // item are dropped: an order of b, a, x with x already deleted shows b, then a.
  const shown = (drag.order ?? ids).map((id) => byId.get(id)).filter((item): item is SectionItem => item !== undefined);

  // Opening an editor withdraws a pending deletion. The scroll waits because the editor's box is
  // not in the page until React has rendered the new state.
  const openEditor = (id: string) => {
    setEditing(id);
    setArmed(null);
    setTimeout(() => editorBox.current?.scrollIntoView({ behavior: 'smooth', block: 'nearest' }), SCROLL_DELAY_MS);
  };
  // Shared by saving and cancelling, and it lets the screen scroll its tabs back into view.
  // Tapping edit on the open row or starting a drag only clears `editing`, so neither moves the
  // page.
  const closeEditor = () => {
    setEditing(null);
    onEditorClosed();
  };
  // Returns the refusal message, or null on success, to the editor. On a refusal `editing` is
  // untouched, so the editor stays open for another try.
  const save = (item: SectionItem) => {
    const isNew = editing === NEW_ITEM;
    const message = isNew ? addSectionItem(location.id, kind.key, item) : updateSectionItem(location.id, kind.key, item);
    if (message) {
      onToast(`⚠️ ${message}`);
      return message;
    }
    onToast(isNew ? '已添加' : '已更新');
    closeEditor();
    return null;
  };
  // The first tap arms, the second on the same row deletes. Tapping a, then b, only moves the
  // armed state to b; another tap on b deletes b.
  const remove = (id: string) => {
    if (armed !== id) {
      setArmed(id);
      return;
    }
    // Disarmed before the store is asked, so after a refused deletion it takes two taps again.
    setArmed(null);
    const message = deleteSectionItem(location.id, kind.key, id);
    onToast(message ? `⚠️ ${message}` : '已删除');
  };
  // A plain function called in the markup, not a component. A component defined here would be a
  // new type on each render, and React would remount the editor each time and lose its state.
  const editor = (item?: SectionItem) => (
    <div ref={editorBox}>
      <ItemEditor kind={kind} item={item} onSave={save} onCancel={closeEditor} />
    </div>
  );

  return (
    <section className="section-content" aria-label={`${kind.label}内容`}>
      {items.length >= 2 && <p className="section-content__hint">按住左侧 ⠿ 拖动可调整排列顺序</p>}
      {items.length === 0 && editing === null && (
        <div className="section-content__empty">
          <span className="section-content__empty-icon" aria-hidden="true">
            {kind.icon}
          </span>
          <p>「{kind.label}」还没有内容</p>
          <p className="section-content__empty-hint">点下方按钮添加第一条</p>
        </div>
      )}
      <ul className="section-content__items" {...{ [NO_SWIPE_ATTRIBUTE]: '' }}>
        {shown.map((item) => (
          <li key={item.id} ref={drag.entryRef(item.id)} aria-label={item.title}>
            <ItemRow
              item={item}
              kind={kind}
              movable={items.length >= 2}
              dragged={drag.draggedId === item.id}
              editing={editing === item.id}
              deleteArmed={armed === item.id}
              onDragStart={(event) => {
                // The inline editor is closed and a pending deletion withdrawn as the drag begins.
                // Calling `closeEditor` here instead would scroll the page to the tabs in
                // mid-drag.
                setEditing(null);
                setArmed(null);
                drag.start(item.id, event);
              }}
              onEdit={() => (editing === item.id ? setEditing(null) : openEditor(item.id))}
              onDelete={() => remove(item.id)}
            />
            {editing === item.id && editor(item)}
          </li>
        ))}
      </ul>
      {editing === NEW_ITEM ? (
        editor()
      ) : (
        <button type="button" className="button button--primary section-content__add" onClick={() => openEditor(NEW_ITEM)}>
          ＋ 添加{kind.label}内容
        </button>
      )}
    </section>
  );
}
