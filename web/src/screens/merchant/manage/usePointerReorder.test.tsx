/*
 * Drives the pointer reorder hook through a small list, from pressing a handle through moves to a
 * release or an abort. The press goes to a row's button, but moves and releases are dispatched on
 * `window`, and the hook compares them with the boxes the rows report. The drawn rows show the
 * working order; `onDrop` shows what was handed over.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { usePointerReorder } from './usePointerReorder';

const ROW_HEIGHT_PX = 50;

/** Three rows stacked 50 px apart; each reports its box from its place in the drawn order. */
function Rows({ ids, onDrop, abortRef }: { ids: string[]; onDrop: (order: string[]) => void; abortRef?: { abort?: () => void } }) {
  // `order` is null when no drag has a working order, and the given ids are drawn instead.
  const drag = usePointerReorder(ids, 'y', onDrop);
  if (abortRef) abortRef.abort = drag.abort;
  const shown = drag.order ?? ids;
  return (
    <ul>
      {shown.map((id, index) => (
        <li
          key={id}
          ref={(element) => {
            // The inline ref runs again after each render, so a row that moved reports the box of
            // its new index.
            drag.entryRef(id)(element);
            if (element) element.getBoundingClientRect = () => ({ top: index * ROW_HEIGHT_PX, bottom: (index + 1) * ROW_HEIGHT_PX, left: 0, right: 300 }) as DOMRect;
          }}
        >
          <button type="button" aria-label={`拖动 ${id}`} onPointerDown={(event) => drag.start(id, event)}>
            ⠿
          </button>
          {id}
        </li>
      ))}
    </ul>
  );
}

/**
 * A plain event is given the two coordinates by hand; `act` applies the resulting state before the
 * next check.
 */
const moveTo = (y: number) => act(() => void window.dispatchEvent(Object.assign(new Event('pointermove'), { clientX: 10, clientY: y })));
const release = () => act(() => void window.dispatchEvent(new Event('pointerup')));
/**
 * The handle's glyph is part of the row's text and is stripped to leave the id.
 */
const drawn = () => screen.getAllByRole('listitem').map((row) => row.textContent?.replace('⠿', ''));

afterEach(cleanup);

describe('dragging rows into a new order', () => {
  it('shows the working order while moving and hands it over on release', () => {
    const onDrop = vi.fn();
    render(<Rows ids={['a', 'b', 'c']} onDrop={onDrop} />);
    fireEvent.pointerDown(screen.getByLabelText('拖动 a'), { pointerType: 'touch' });
    // 70 lies in the second row's box, 50 to 100; 120 below lies in the third, 100 to 150.
    moveTo(70);
    expect(drawn()).toEqual(['b', 'a', 'c']);
    moveTo(120);
    expect(drawn()).toEqual(['b', 'c', 'a']);
    release();
    expect(onDrop).toHaveBeenCalledExactlyOnceWith(['b', 'c', 'a']);
  });

  it('hands nothing over for a drag back onto its own place, and listens no more after release', () => {
    const onDrop = vi.fn();
    render(<Rows ids={['a', 'b', 'c']} onDrop={onDrop} />);
    fireEvent.pointerDown(screen.getByLabelText('拖动 b'), { pointerType: 'mouse', button: 0 });
    // Over the first row, then back at 70 in the row's own box, so the order ends as it began.
    moveTo(10);
    moveTo(70);
    release();
    // A listener left on `window` would take this move as a drag to the last place.
    moveTo(120);
    release();
    expect(drawn()).toEqual(['a', 'b', 'c']);
    expect(onDrop).not.toHaveBeenCalled();
  });

  it('drops an aborted drag without handing it over', () => {
    const onDrop = vi.fn();
    const handle: { abort?: () => void } = {};
    render(<Rows ids={['a', 'b', 'c']} onDrop={onDrop} abortRef={handle} />);
    fireEvent.pointerDown(screen.getByLabelText('拖动 c'), { pointerType: 'touch' });
    moveTo(10);
    act(() => handle.abort!());
    release();
    expect(drawn()).toEqual(['a', 'b', 'c']);
    expect(onDrop).not.toHaveBeenCalled();
  });
});
