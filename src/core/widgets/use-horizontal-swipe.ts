import { useRef, type PointerEvent } from 'react';

/** How far a finger must travel, mostly sideways, to count as a swipe. */
const MIN_DISTANCE_PX = 60;

// Gestures that belong to what they start on: fields, sliders and charts keep their drags.
const OWN_DRAG = 'input, textarea, select, [role="slider"], .MuiSlider-root, svg, [data-no-swipe]';

/**
 * Pointer handlers that turn a sideways swipe into a step to the next or previous page. In a
 * right-to-left layout the pages run leftwards, so a swipe to the right goes forward.
 */
export function useHorizontalSwipe(onStep: (step: 1 | -1) => void, direction: 'ltr' | 'rtl') {
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  return {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      const target = e.target as Element | null;
      start.current = target?.closest(OWN_DRAG) ? undefined : { x: e.clientX, y: e.clientY };
    },
    onPointerUp: (e: PointerEvent<HTMLElement>) => {
      const from = start.current;
      start.current = undefined;
      if (!from) return;
      const dx = e.clientX - from.x;
      const dy = e.clientY - from.y;
      if (Math.abs(dx) < MIN_DISTANCE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
      const leftwards = dx < 0;
      onStep(leftwards === (direction === 'ltr') ? 1 : -1);
    },
    onPointerCancel: () => {
      start.current = undefined;
    },
  };
}
