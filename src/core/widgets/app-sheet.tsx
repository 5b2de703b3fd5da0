import { createContext, useContext, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { useTheme } from '@mui/material/styles';
import { schemeOf } from '../extensions/context-extension.ts';
import { withOpacity } from '../theme/color.ts';

const SheetCloseContext = createContext<((value?: unknown) => void) | undefined>(undefined);

/** Closes the app sheet this view is in, handing `value` to whoever opened it. */
export function useAppSheetClose<T = unknown>(): (value?: T) => void {
  const close = useContext(SheetCloseContext);
  if (!close) throw new Error('useAppSheetClose is used outside an app sheet');
  return close as (value?: T) => void;
}

/** A downward fling at least this fast (CSS pixels a second) dismisses the sheet. */
const flingVelocity = 700;

/**
 * Whether a downward drag of the handle ends by dismissing the sheet: past half its height,
 * or released while moving down fast enough.
 */
export function sheetDragDismisses(distance: number, sheetHeight: number, velocity: number): boolean {
  if (velocity > flingVelocity) return true;
  if (velocity < -flingVelocity) return false;
  return distance > sheetHeight / 2;
}

/** A sheet whose handle resizes it: it opens at `initial` of the screen's height and is dragged between `min` and `max`. */
export interface SheetSizes {
  initial: number;
  min: number;
  max: number;
}

/**
 * Where a drag of a resizable sheet's handle leaves it, for a sheet `startHeight` high dragged down by
 * `dy` (negative: up) on a screen `screenHeight` high: its height within the sizes, and how far below
 * its smallest size the finger has pulled it (what a release judges for dismissing).
 */
export function resizedSheet(sizes: SheetSizes, screenHeight: number, startHeight: number, dy: number): { height: number; pulledBelow: number } {
  const wanted = startHeight - dy;
  const min = sizes.min * screenHeight;
  const max = sizes.max * screenHeight;
  return { height: Math.min(max, Math.max(min, wanted)), pulledBelow: Math.max(0, min - wanted) };
}

interface DragTrack {
  pointer: number;
  startY: number;
  startHeight: number;
  lastY: number;
  lastAt: number;
  velocity: number;
}

export interface AppSheetProps {
  /** Called once with the result when the sheet starts to close (undefined when dismissed). */
  onClose: (value?: unknown) => void;
  /** Called when the closing animation has ended. */
  onClosed: () => void;
  /** Makes the handle resize the sheet; without it the sheet is as high as its content. */
  sizes?: SheetSizes;
  /** Set: the sheet closes as if dismissed. */
  dismissed?: boolean;
  children?: ReactNode;
}

/** A modal bottom sheet over a faint scrim: opaque in the theme's surface colour (nothing behind shows through its fields), rounded on top, inside the safe area. */
export function AppSheet({ onClose, onClosed, sizes, dismissed = false, children }: AppSheetProps) {
  const scheme = schemeOf(useTheme());
  const [open, setOpen] = useState(true);
  const [closed] = useState(() => ({ value: false }));
  const close = (value?: unknown) => {
    if (closed.value) return;
    closed.value = true;
    setOpen(false);
    onClose(value);
  };
  useEffect(() => {
    if (dismissed) close(undefined);
    // Only the flag's turn matters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dismissed]);
  const paperRef = useRef<HTMLDivElement | null>(null);
  const drag = useRef<DragTrack | null>(null);
  const [offset, setOffset] = useState(0);
  const screenHeight = () => window.innerHeight;
  const [height, setHeight] = useState(() => (sizes ? sizes.initial * screenHeight() : undefined));
  const onDragStart = (e: PointerEvent<HTMLElement>) => {
    drag.current = { pointer: e.pointerId, startY: e.clientY, startHeight: height ?? 0, lastY: e.clientY, lastAt: e.timeStamp, velocity: 0 };
    try {
      e.currentTarget.setPointerCapture?.(e.pointerId);
    } catch {
      // A pointer already gone cannot be captured.
    }
  };
  const onDragMove = (e: PointerEvent<HTMLElement>) => {
    const track = drag.current;
    if (!track || track.pointer !== e.pointerId) return;
    const elapsed = e.timeStamp - track.lastAt;
    if (elapsed > 0) track.velocity = ((e.clientY - track.lastY) / elapsed) * 1000;
    track.lastY = e.clientY;
    track.lastAt = e.timeStamp;
    if (!sizes) {
      setOffset(Math.max(0, e.clientY - track.startY));
      return;
    }
    const next = resizedSheet(sizes, screenHeight(), track.startHeight, e.clientY - track.startY);
    setHeight(next.height);
    setOffset(next.pulledBelow);
  };
  const onDragEnd = (e: PointerEvent<HTMLElement>) => {
    const track = drag.current;
    if (!track || track.pointer !== e.pointerId) return;
    drag.current = null;
    if (sizes) {
      // A resizable sheet stays at the height it was dragged to; only a pull below its smallest size dismisses it.
      const below = resizedSheet(sizes, screenHeight(), track.startHeight, e.clientY - track.startY).pulledBelow;
      if (below > 0 && sheetDragDismisses(below, sizes.min * screenHeight(), track.velocity)) close(undefined);
      else setOffset(0);
      return;
    }
    const distance = Math.max(0, e.clientY - track.startY);
    if (sheetDragDismisses(distance, paperRef.current?.offsetHeight ?? 0, track.velocity)) close(undefined);
    else setOffset(0);
  };
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => close(undefined)}
      slotProps={{
        transition: { onExited: onClosed },
        backdrop: { style: { backgroundColor: withOpacity(scheme.scrim ?? '#000000', 0.2) } },
        paper: {
          elevation: 0,
          ref: paperRef,
          'data-app-sheet': '',
          style: {
            ...(offset > 0 ? { transform: `translateY(${offset}px)`, transition: 'none' } : {}),
            ...(height !== undefined ? { height, display: 'flex', flexDirection: 'column' } : {}),
            backgroundColor: scheme.surface,
            color: scheme.onSurface,
            boxShadow: 'none',
            borderRadius: '28px 28px 0 0',
            maxHeight: 'calc(100% - env(safe-area-inset-top, 0px))',
            paddingBottom: 'env(safe-area-inset-bottom, 0px)',
            overflow: 'hidden',
          },
        } as object,
      }}
    >
      <SheetCloseContext.Provider value={close}>
        <Box
          onClick={(e) => e.stopPropagation()}
          sx={height !== undefined ? { display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 } : { overflowY: 'auto', maxHeight: '100%' }}
        >
          <Box
            data-sheet-handle=""
            onPointerDown={onDragStart}
            onPointerMove={onDragMove}
            onPointerUp={onDragEnd}
            onPointerCancel={onDragEnd}
            sx={{ py: '11px', touchAction: 'none', cursor: 'grab' }}
          >
            <Box aria-hidden sx={{ width: 32, height: 4, borderRadius: 2, mx: 'auto', bgcolor: withOpacity(scheme.onSurfaceVariant, 0.4) }} />
          </Box>
          {height !== undefined ? (
            <Box data-sheet-body="" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
              {children}
            </Box>
          ) : (
            children
          )}
        </Box>
      </SheetCloseContext.Provider>
    </Drawer>
  );
}
