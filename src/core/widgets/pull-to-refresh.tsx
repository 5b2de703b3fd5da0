import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';

/** How far the list must be pulled down from its top to refresh. */
const pullThreshold = 64;

/** Whether a list is at its top: its own scroll and the page's (a list may scroll with the whole page). */
const atTopOf = (el: HTMLElement | null) => (el?.scrollTop ?? 0) <= 0 && window.scrollY <= 0;

/**
 * A scrolling list (on its own or with the page) that refreshes when pulled down from its top,
 * however short it is. A pull counts only when it starts with the list scrolled to its top; away
 * from the top a finger scrolls it both ways as usual.
 */
export function PullToRefresh({ onRefresh, style, children }: { onRefresh: () => void; style?: CSSProperties; children?: ReactNode }) {
  const [pull, setPull] = useState(0);
  const list = useRef<HTMLDivElement>(null);
  // At the top a downward finger is the pull's, not the browser's; elsewhere the browser scrolls.
  const [atTop, setAtTop] = useState(true);
  useEffect(() => {
    const check = () => setAtTop(atTopOf(list.current));
    check();
    window.addEventListener('scroll', check, { passive: true });
    return () => window.removeEventListener('scroll', check);
  }, []);
  const start = useRef<{ pointer: number; y: number; active: boolean } | undefined>(undefined);
  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (!atTopOf(e.currentTarget) || (e.pointerType === 'mouse' && e.button !== 0)) return;
    start.current = { pointer: e.pointerId, y: e.clientY, active: false };
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s || s.pointer !== e.pointerId) return;
    const dy = e.clientY - s.y;
    if (!s.active && dy > 10) {
      s.active = true;
      try {
        e.currentTarget.setPointerCapture?.(e.pointerId);
      } catch {
        // A pointer already gone cannot be captured.
      }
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
      ref={list}
      data-pull-to-refresh=""
      onScroll={(e) => setAtTop(atTopOf(e.currentTarget))}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => {
        start.current = undefined;
        setPull(0);
      }}
      style={{ ...style, touchAction: atTop ? 'pan-x pan-down' : 'auto' }}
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
