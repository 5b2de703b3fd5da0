import { useRef, useState, type PointerEvent, type ReactNode } from 'react';

/** Share of the child's height an upward drag must cover to dismiss it. */
const dismissThreshold = 0.4;
const fallbackThresholdPx = 24;

/** Lets its child be dragged upward (the only direction); a drag past the threshold dismisses it. */
export function SwipeUpDismissible({ onDismissed, children }: { onDismissed: () => void; children?: ReactNode }) {
  const start = useRef<number | undefined>(undefined);
  const [offset, setOffset] = useState(0);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    start.current = e.clientY;
    // A captured press would turn a tap on a button inside the card into a click on the card.
    if ((e.target as Element).closest?.('button, a, [role="button"]')) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current === undefined) return;
    setOffset(Math.min(0, e.clientY - start.current));
  };
  const finish = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    if (start.current === undefined) return;
    const dragged = Math.max(0, start.current - e.clientY);
    start.current = undefined;
    const height = e.currentTarget.getBoundingClientRect().height;
    const threshold = height > 0 ? height * dismissThreshold : fallbackThresholdPx;
    if (!cancelled && dragged >= threshold) {
      onDismissed();
      return;
    }
    setOffset(0);
  };

  return (
    <div
      data-swipe-dismissible=""
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finish(e, false)}
      onPointerCancel={(e) => finish(e, true)}
      style={{
        touchAction: 'none',
        transform: offset ? `translateY(${offset}px)` : undefined,
        transition: offset ? undefined : 'transform 200ms ease-out',
      }}
    >
      {children}
    </div>
  );
}
