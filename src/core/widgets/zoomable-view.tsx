import { useRef, useState, type PointerEvent, type ReactNode } from 'react';

export const maxZoom = 4;

export interface ZoomTransform {
  scale: number;
  x: number;
  y: number;
}

const unzoomed: ZoomTransform = { scale: 1, x: 0, y: 0 };
const doubleTapMs = 300;
const tapSlop = 10;

/** Keeps a zoomed view covering its box: no edge of the content comes inside the box's edges. */
export function clampZoom(t: ZoomTransform, width: number, height: number): ZoomTransform {
  const scale = Math.min(maxZoom, Math.max(1, t.scale));
  const clamp = (v: number, size: number) => Math.min(0, Math.max(size - size * scale, v));
  return { scale, x: clamp(t.x, width), y: clamp(t.y, height) };
}

/** The view zoomed to `scale` about the box point `at`, which stays where it is on screen. */
export function zoomAbout(t: ZoomTransform, scale: number, at: { x: number; y: number }): ZoomTransform {
  const ratio = scale / t.scale;
  return { scale, x: at.x - (at.x - t.x) * ratio, y: at.y - (at.y - t.y) * ratio };
}

interface Pinch {
  distance: number;
  start: ZoomTransform;
  mid: { x: number; y: number };
}

/**
 * Content that pinches (two fingers) between 1× and 4× and zooms to 2× about a double-tapped point
 * (a second double tap goes back to 1×); zoomed in, one finger moves it. Pointer events, so touch
 * and mouse both work. Unzoomed, horizontal swipes are left to the page around it (a pager).
 */
export function ZoomableView({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [t, setT] = useState<ZoomTransform>(unzoomed);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<Pinch | null>(null);
  const pan = useRef<{ from: { x: number; y: number }; start: ZoomTransform } | null>(null);
  const press = useRef<{ x: number; y: number; moved: boolean } | null>(null);
  const lastTap = useRef<{ at: number; x: number; y: number } | null>(null);

  const local = (e: PointerEvent) => {
    const r = box.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const size = () => ({ w: box.current?.clientWidth ?? 0, h: box.current?.clientHeight ?? 0 });
  const apply = (next: ZoomTransform) => {
    const { w, h } = size();
    setT(clampZoom(next, w, h));
  };
  const two = () => {
    const [a, b] = [...pointers.current.values()];
    return { distance: Math.hypot(a!.x - b!.x, a!.y - b!.y), mid: { x: (a!.x + b!.x) / 2, y: (a!.y + b!.y) / 2 } };
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // A pointer already gone cannot be captured.
    }
    if (pointers.current.size === 2) {
      const { distance, mid } = two();
      pinch.current = { distance, start: t, mid };
      pan.current = null;
      press.current = null;
    } else if (pointers.current.size === 1) {
      press.current = { ...p, moved: false };
      pan.current = t.scale > 1 ? { from: p, start: t } : null;
    }
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId)) return;
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    if (press.current && Math.hypot(p.x - press.current.x, p.y - press.current.y) > tapSlop) press.current.moved = true;
    if (pinch.current && pointers.current.size === 2) {
      const { distance, mid } = two();
      const g = pinch.current;
      const scale = Math.min(maxZoom, Math.max(1, (g.start.scale * distance) / Math.max(1, g.distance)));
      // The content point under the fingers' middle at the start stays under their middle now.
      const zoomed = zoomAbout(g.start, scale, g.mid);
      apply({ scale, x: zoomed.x + mid.x - g.mid.x, y: zoomed.y + mid.y - g.mid.y });
    } else if (pan.current) {
      const { from, start } = pan.current;
      apply({ ...start, x: start.x + p.x - from.x, y: start.y + p.y - from.y });
    }
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(e.pointerId)) return;
    if (pointers.current.size < 2) pinch.current = null;
    if (pointers.current.size === 1) {
      // One finger stays after a pinch: it moves the zoomed view from here.
      const [rest] = [...pointers.current.values()];
      pan.current = t.scale > 1 ? { from: rest!, start: t } : null;
    }
    const tap = press.current;
    press.current = null;
    if (!tap || tap.moved || pointers.current.size > 0) return;
    const last = lastTap.current;
    if (last && e.timeStamp - last.at < doubleTapMs && Math.hypot(tap.x - last.x, tap.y - last.y) < 40) {
      lastTap.current = null;
      apply(t.scale > 1 ? unzoomed : zoomAbout(t, 2, tap));
    } else {
      lastTap.current = { at: e.timeStamp, x: tap.x, y: tap.y };
    }
  };
  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    pinch.current = null;
    pan.current = null;
    press.current = null;
  };

  return (
    <div
      ref={box}
      data-zoomable=""
      data-zoom={Math.round(t.scale * 100) / 100}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      // Unzoomed, a sideways swipe still turns the pager's page; zoomed, every gesture is the view's.
      style={{ width: '100%', height: '100%', overflow: 'hidden', touchAction: t.scale > 1 ? 'none' : 'pan-x' }}
    >
      <div style={{ width: '100%', height: '100%', transformOrigin: '0 0', transform: `translate(${t.x}px, ${t.y}px) scale(${t.scale})` }}>{children}</div>
    </div>
  );
}
