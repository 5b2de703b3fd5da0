import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';

/** How far the list must be pulled down from its top to refresh. */
const pullThreshold = 64;

/**
 * A scrolling list that refreshes when pulled down from its top, however short it is. A pull
 * counts only when it starts with the list scrolled to its top.
 */
export function PullToRefresh({ onRefresh, style, children }: { onRefresh: () => void; style?: CSSProperties; children?: ReactNode }) {
  const [pull, setPull] = useState(0);
  const start = useRef<{ pointer: number; y: number; active: boolean } | undefined>(undefined);
  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (e.currentTarget.scrollTop > 0 || (e.pointerType === 'mouse' && e.button !== 0)) return;
    start.current = { pointer: e.pointerId, y: e.clientY, active: false };
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s || s.pointer !== e.pointerId) return;
    const dy = e.clientY - s.y;
    if (!s.active && dy > 10) {
      s.active = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (s.active) setPull(Math.max(0, Math.min(dy, pullThreshold * 1.5)));
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    start.current = undefined;
    if (!s || s.pointer !== e.pointerId || !s.active) return;
    setPull(0);
    if (e.clientY - s.y >= pullThreshold) onRefresh();
  };
  return (
    <div
      data-pull-to-refresh=""
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => {
        start.current = undefined;
        setPull(0);
      }}
      style={{ ...style, touchAction: 'pan-x pan-down' }}
    >
      {pull > 0 && (
        <div data-pull-indicator="" style={{ display: 'grid', placeItems: 'center', height: pull, flexShrink: 0, overflow: 'hidden' }}>
          <CircularProgress size={22} variant="determinate" value={Math.min(100, (pull / pullThreshold) * 100)} />
        </div>
      )}
      {children}
    </div>
  );
}
