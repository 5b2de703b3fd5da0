import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import { useAppScheme } from '../../core/extensions/context-extension.ts';
import { useTr } from '../../core/i18n/index.ts';

/** How far (as a share of the row's width) a row must be dragged to go. */
const dismissShare = 0.4;

/**
 * A row that can be swiped away from the end side toward the start side only; behind it the
 * error-container colour with a delete mark at the end.
 */
export function SwipeToDelete({ onDismissed, children, id }: { onDismissed: () => void; children?: ReactNode; id: string }) {
  const scheme = useAppScheme();
  const { dir } = useTr();
  // Toward the start: leftwards in a left-to-right layout, rightwards in a right-to-left one.
  const sign = dir === 'rtl' ? 1 : -1;
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ x: number; width: number; moved: boolean } | null>(null);
  const suppressClick = useRef(false);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { x: e.clientX, width: e.currentTarget.offsetWidth, moved: false };
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const dx = (e.clientX - d.x) * sign;
    if (Math.abs(e.clientX - d.x) > 8 && !d.moved) {
      d.moved = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (d.moved) setOffset(Math.max(0, dx));
  };
  const up = () => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    suppressClick.current = d.moved;
    if (d.moved && offset > d.width * dismissShare) {
      setOffset(d.width);
      onDismissed();
    } else setOffset(0);
  };

  return (
    <div data-swipe-row={id} style={{ position: 'relative', overflow: 'hidden', borderRadius: 14, touchAction: 'pan-y' }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: scheme.errorContainer,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          paddingInline: 20,
          visibility: offset > 0 ? 'visible' : 'hidden',
        }}
      >
        <DeleteOutlinedIcon style={{ color: scheme.onErrorContainer }} />
      </div>
      <div
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onClickCapture={(e) => {
          if (suppressClick.current) {
            e.stopPropagation();
            suppressClick.current = false;
          }
        }}
        style={{ position: 'relative', transform: `translateX(${offset * sign}px)`, transition: drag.current ? 'none' : 'transform 200ms ease-out' }}
      >
        {children}
      </div>
    </div>
  );
}
