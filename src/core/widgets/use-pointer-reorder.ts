import { useRef, useState, type PointerEvent } from 'react';

/** The drop slot of a drag: how many items' middles lie above the pointer, counted with the dragged item. */
export function dropSlot(middles: readonly number[], y: number): number {
  return middles.filter((m) => m < y).length;
}

/** The index a dragged item ends at when dropped in `slot` (the slots count the item itself). */
export function dropIndex(from: number, slot: number): number {
  return slot > from ? slot - 1 : slot;
}

interface Drag {
  pointer: number;
  from: number;
  startY: number;
  y: number;
  /** Vertical middles of the items when the drag began. */
  middles: number[];
}

export interface PointerReorder {
  /** The dragged item's index and how far it has moved, while a drag runs. */
  drag: { from: number; offset: number } | undefined;
  /** The slot the item would drop into (0 before the first item … count after the last), -1 without a drag. */
  slot: number;
  /** Registers an item's element, whose middle decides the drop slots. */
  itemRef: (index: number) => (el: HTMLElement | null) => void;
  /** Begins a drag of the item with the pointer at height `y`. */
  start: (index: number, pointerId: number, y: number) => void;
  /** The handlers of the list's element: the drag follows the pointer, and a release drops the item. */
  listHandlers: {
    onPointerMove: (e: PointerEvent) => void;
    onPointerUp: (e: PointerEvent) => void;
    onPointerCancel: () => void;
  };
  /** The props of an item's drag handle: a press there starts the drag at once, by touch as well as with a mouse. */
  handleProps: (index: number) => { onPointerDown: (e: PointerEvent<HTMLElement>) => void; style: { touchAction: 'none'; cursor: 'grab' } };
}

/**
 * Reordering a list by pointer events, so that a finger drags as a mouse does (HTML drag and drop
 * never starts from touch). `onReorder` gets the item's index and its drop slot (see `dropSlot`;
 * `dropIndex` turns it into the index the item ends at); a drop where it was calls nothing.
 */
export function usePointerReorder(count: number, onReorder: (from: number, to: number) => void): PointerReorder {
  const elements = useRef(new Map<number, HTMLElement>());
  const [drag, setDrag] = useState<Drag | null>(null);
  const start = (index: number, pointer: number, y: number) => {
    const middles = Array.from({ length: count }, (_v, i) => {
      const r = elements.current.get(i)?.getBoundingClientRect();
      return r ? r.top + r.height / 2 : 0;
    });
    setDrag({ pointer, from: index, startY: y, y, middles });
  };
  const slot = drag ? dropSlot(drag.middles, drag.y) : -1;
  return {
    drag: drag ? { from: drag.from, offset: drag.y - drag.startY } : undefined,
    slot,
    itemRef: (index) => (el) => {
      if (el) elements.current.set(index, el);
      else elements.current.delete(index);
    },
    start,
    listHandlers: {
      onPointerMove: (e) => {
        if (drag && e.pointerId === drag.pointer) setDrag({ ...drag, y: e.clientY });
      },
      onPointerUp: (e) => {
        if (!drag || e.pointerId !== drag.pointer) return;
        const to = dropSlot(drag.middles, e.clientY);
        setDrag(null);
        if (to !== drag.from && to !== drag.from + 1) onReorder(drag.from, to);
      },
      onPointerCancel: () => setDrag(null),
    },
    handleProps: (index) => ({
      onPointerDown: (e) => {
        e.stopPropagation();
        e.preventDefault();
        try {
          // Held by the handle, the drag follows the pointer outside the list too.
          e.currentTarget.setPointerCapture?.(e.pointerId);
        } catch {
          // A pointer already gone cannot be captured; the list's own handlers still see it.
        }
        start(index, e.pointerId, e.clientY);
      },
      style: { touchAction: 'none', cursor: 'grab' },
    }),
  };
}
