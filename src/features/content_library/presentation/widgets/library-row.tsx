import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DeleteIcon from '@mui/icons-material/Delete';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';

/** How far a row must be swiped towards the start side to ask for its deletion. */
const swipeThreshold = 72;
/** How long a press held still counts as a long press. */
const longPressMs = 500;

/**
 * The frame of a library row: a picture, a title with details, and a chevron. A tap opens it; a
 * long press, or a swipe from the end side towards the start, asks to delete it, and the row
 * springs back rather than leaving the list.
 */
export function LibraryRow({ id, picture, title, details, onTap, onDelete }: { id: string; picture: ReactNode; title: string; details: ReactNode; onTap: () => void; onDelete: () => void }) {
  const { dir } = useTr();
  const scheme = useAppScheme();
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ pointer: number; startX: number; startY: number; moved: boolean } | undefined>(undefined);
  // The press in hand has already asked to delete (held long, or the touch screen's context menu).
  const held = useRef(false);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const stopHold = () => {
    if (holdTimer.current !== undefined) clearTimeout(holdTimer.current);
    holdTimer.current = undefined;
  };
  useEffect(() => stopHold, []);
  const longPress = () => {
    stopHold();
    drag.current = undefined;
    if (held.current) return;
    held.current = true;
    onDelete();
  };
  // Towards the start side is leftwards in a left-to-right layout and rightwards in Arabic.
  const towardsStart = (dx: number) => (dir === 'rtl' ? dx : -dx);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    held.current = false;
    stopHold();
    if (e.button !== 0) return;
    drag.current = { pointer: e.pointerId, startX: e.clientX, startY: e.clientY, moved: false };
    // A mouse held down never opens a context menu: the hold itself is the long press.
    holdTimer.current = setTimeout(longPress, longPressMs);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    if (Math.hypot(e.clientX - d.startX, e.clientY - d.startY) > 8) stopHold();
    const pull = Math.max(0, towardsStart(e.clientX - d.startX));
    if (pull > 8 && !d.moved) {
      d.moved = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (d.moved) setOffset(pull);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    stopHold();
    const d = drag.current;
    drag.current = undefined;
    if (!d || d.pointer !== e.pointerId) return;
    const pull = Math.max(0, towardsStart(e.clientX - d.startX));
    setOffset(0);
    if (d.moved) {
      if (pull >= swipeThreshold) onDelete();
      return;
    }
    onTap();
  };

  return (
    <div data-library-row={id} style={{ position: 'relative', borderRadius: 16, overflow: 'hidden' }}>
      {offset > 0 && (
        <div aria-hidden data-swipe-background="" style={{ position: 'absolute', inset: 0, background: '#D32F2F', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', paddingInlineEnd: 20, color: '#ffffff' }}>
          <DeleteIcon />
        </div>
      )}
      <div
        role="button"
        tabIndex={0}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          stopHold();
          drag.current = undefined;
          setOffset(0);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onTap();
          if (e.key === 'Delete') onDelete();
        }}
        // A long press on a touch screen (and a secondary click) opens the context menu.
        onContextMenu={(e) => {
          e.preventDefault();
          longPress();
        }}
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: 10,
          background: scheme.surfaceContainerLow,
          border: `1px solid ${scheme.outlineVariant}`,
          borderRadius: 16,
          cursor: 'pointer',
          touchAction: 'pan-y',
          userSelect: 'none',
          transform: `translateX(${dir === 'rtl' ? offset : -offset}px)`,
          transition: drag.current?.moved ? undefined : 'transform 200ms ease-out',
        }}
      >
        <div style={{ width: 60, height: 60, borderRadius: 12, overflow: 'hidden', flexShrink: 0, display: 'grid', placeItems: 'center', background: scheme.surfaceContainerHighest }}>{picture}</div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
          <strong data-row-title="" dir="auto" style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: scheme.onSurface, textAlign: 'start' }}>
            {title}
          </strong>
          {details}
        </div>
        <ChevronRightIcon style={{ color: scheme.onSurfaceVariant, transform: dir === 'rtl' ? 'scaleX(-1)' : undefined }} />
      </div>
    </div>
  );
}

/** A small coloured tag: its text on the same colour at 10% opacity. */
export function LibraryTag({ text, color, name }: { text: string; color: string; name: string }) {
  return (
    <span data-tag={name} style={{ alignSelf: 'flex-start', fontSize: 11, padding: '2px 8px', borderRadius: 8, color, background: `color-mix(in srgb, ${color} 10%, transparent)`, whiteSpace: 'nowrap' }}>
      {text}
    </span>
  );
}
