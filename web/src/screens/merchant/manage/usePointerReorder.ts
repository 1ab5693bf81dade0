// Reordering a list by pressing one entry and moving the pointer (mouse, pen or touch): the entry under the pointer
// gives up its place to the dragged one, the page does not scroll meanwhile, and release (or cancel) hands over
// the new order when it differs.
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';

export type ReorderAxis = 'x' | 'y';

export interface PointerReorder {
  /** The working order while a drag runs, else null. */
  order: string[] | null;
  draggedId: string | null;
  /** Call from the entry's (or its handle's) pointer-down. */
  start(id: string, event: ReactPointerEvent): void;
  /** Drops a drag without handing anything over (the list changed under it). */
  abort(): void;
  /** The ref callback each entry's element needs, so the pointer can be matched to it. */
  entryRef(id: string): (element: HTMLElement | null) => void;
}

/** The dragged id moved to the place of the target. */
export function moveTo(order: readonly string[], draggedId: string, targetId: string): string[] {
  const targetIndex = order.indexOf(targetId);
  if (targetIndex < 0 || draggedId === targetId) return [...order];
  const next = order.filter((id) => id !== draggedId);
  next.splice(targetIndex, 0, draggedId);
  return next;
}

function sameOrder(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, index) => id === b[index]);
}

export function usePointerReorder(ids: readonly string[], axis: ReorderAxis, onDrop: (order: string[]) => void): PointerReorder {
  const [order, setOrder] = useState<string[] | null>(null);
  const [draggedId, setDraggedId] = useState<string | null>(null);
  const elements = useRef(new Map<string, HTMLElement>());
  const working = useRef<string[] | null>(null);
  const stopListening = useRef<() => void>(() => undefined);
  const latest = useRef({ ids, onDrop });
  latest.current = { ids, onDrop };

  const end = useCallback((handOver: boolean) => {
    stopListening.current();
    stopListening.current = () => undefined;
    const finished = working.current;
    working.current = null;
    setOrder(null);
    setDraggedId(null);
    const { ids: current, onDrop: drop } = latest.current;
    if (handOver && finished && finished.length === current.length && !sameOrder(finished, current)) drop(finished);
  }, []);

  const start = useCallback(
    (id: string, event: ReactPointerEvent) => {
      if (latest.current.ids.length < 2 || working.current) return;
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      event.preventDefault();
      working.current = [...latest.current.ids];
      setOrder(working.current);
      setDraggedId(id);

      const move = (moveEvent: PointerEvent) => {
        const at = axis === 'y' ? moveEvent.clientY : moveEvent.clientX;
        const target = [...elements.current.entries()].find(([, element]) => {
          const box = element.getBoundingClientRect();
          return axis === 'y' ? at >= box.top && at <= box.bottom : at >= box.left && at <= box.right;
        })?.[0];
        if (!target || !working.current || target === id) return;
        const next = moveTo(working.current, id, target);
        if (sameOrder(next, working.current)) return;
        working.current = next;
        setOrder(next);
      };
      const release = () => end(true);
      // Touch scrolling is driven by touch events in some web views: hold the page still while dragging.
      const holdPage = (touchEvent: TouchEvent) => touchEvent.preventDefault();
      window.addEventListener('pointermove', move);
      window.addEventListener('pointerup', release);
      window.addEventListener('pointercancel', release);
      window.addEventListener('touchmove', holdPage, { passive: false });
      stopListening.current = () => {
        window.removeEventListener('pointermove', move);
        window.removeEventListener('pointerup', release);
        window.removeEventListener('pointercancel', release);
        window.removeEventListener('touchmove', holdPage);
      };
    },
    [axis, end],
  );

  const abort = useCallback(() => end(false), [end]);
  useEffect(() => () => stopListening.current(), []);

  const entryRef = useCallback(
    (id: string) => (element: HTMLElement | null) => {
      if (element) elements.current.set(id, element);
      else elements.current.delete(id);
    },
    [],
  );

  return { order, draggedId, start, abort, entryRef };
}
