import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import { cssCurves, type CssCurve } from '../animation/curves.ts';
import type { ToastKey } from './snack-bar-info.ts';
import { forgetLayout, markLaidOut, toastTopOffset } from './toast-layout.ts';
import { SwipeUpDismissible } from './swipe-up-dismissible.tsx';

const slideIn = keyframes`
  from { transform: translateY(-200%); }
  to { transform: translateY(0); }
`;
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
const slideOut = keyframes`
  from { transform: translateY(0); }
  to { transform: translateY(-200%); }
`;

/**
 * How far above its place, as a share of its height, a card still counts as in place: the elastic
 * settle lifts it by about an eighth of its height, while sliding past the top bar it is far higher.
 */
const inPlaceLift = 0.25;

function timingOf(animation: Animation): { now: number; delay: number } {
  const timing = animation.effect?.getComputedTiming();
  return { now: Number(timing?.localTime ?? 0), delay: Number(timing?.delay ?? 0) };
}

/** Whether the animation is moving something now: started, past its delay and not yet finished. */
function underWay(animation: Animation): boolean {
  if (animation.playState === 'finished' || animation.playState === 'idle') return false;
  const { now, delay } = timingOf(animation);
  return now >= delay;
}

/** Milliseconds until a running animation that still waits for its delay starts moving; Infinity for others. */
function untilStart(animation: Animation): number {
  if (animation.playState !== 'running') return Infinity;
  const { now, delay } = timingOf(animation);
  return now < delay ? delay - now : Infinity;
}

export interface RawToastProps {
  card: ReactNode;
  animationDuration: number;
  displayDuration: number;
  curve?: CssCurve;
  toastKey: ToastKey;
  /** Evaluated at every build against the list of shown toasts. */
  position: () => number;
  scale: () => number;
  onRemove: () => void;
}

/** Places one toast by the stacking rule and runs its entrance and exit. */
export function RawToast({ card, animationDuration, displayDuration, curve, toastKey, position, scale, onRemove }: RawToastProps) {
  const [, setLaidOut] = useState(false);
  const place = useRef<HTMLDivElement>(null);
  const sliding = useRef<HTMLDivElement>(null);
  const frame = useRef(0);
  const wait = useRef<ReturnType<typeof setTimeout>>(undefined);

  // Sliding in and out the card crosses the top bar: while it is well above its place it lets taps
  // through to the bar beneath. At rest, or where nothing animates, it takes them as always.
  const followSlide = useCallback(() => {
    const box = place.current;
    const moving = sliding.current;
    if (!box || !moving) return;
    const animations = box.getAnimations?.({ subtree: true }) ?? [];
    const running = animations.some(underWay);
    const cardBox = moving.getBoundingClientRect();
    const lift = box.getBoundingClientRect().top - cardBox.top;
    box.toggleAttribute('data-passing-taps', running && lift > cardBox.height * inPlaceLift);
    if (running) {
      frame.current = requestAnimationFrame(followSlide);
      return;
    }
    // The exit waits for the display time: follow again once it starts.
    const next = Math.min(...animations.map(untilStart));
    if (Number.isFinite(next)) wait.current = setTimeout(followSlide, next);
  }, []);

  useLayoutEffect(() => {
    markLaidOut(toastKey);
    // Build once more now that it has a box: toasts shown together would otherwise all stay at the top.
    setLaidOut(true);
    return () => forgetLayout(toastKey);
  }, [toastKey]);

  useLayoutEffect(() => {
    followSlide();
    return () => {
      cancelAnimationFrame(frame.current);
      clearTimeout(wait.current);
    };
  }, [followSlide]);

  const offset = position();
  const factor = offset === 0 ? 1 : scale();
  const move = Math.trunc(animationDuration);

  return (
    <Box
      ref={place}
      data-toast=""
      sx={{
        // Only the card takes taps; the rest of the full-width box passes them to the screen beneath.
        pointerEvents: 'none',
        '& [data-swipe-dismissible] > *': { pointerEvents: 'auto' },
        '&[data-passing-taps] [data-swipe-dismissible] > *': { pointerEvents: 'none' },
      }}
      style={{
        position: 'absolute',
        top: offset + toastTopOffset,
        left: 0,
        right: 0,
        transform: `scale(${factor})`,
        transition: `top ${move}ms ${cssCurves.easeOutBack}, transform ${animationDuration}ms ${cssCurves.bounceOut}`,
      }}
    >
      <Box
        sx={{
          animation: `${slideIn} ${2 * move}ms ${curve ?? cssCurves.elasticOut} both, ${fadeIn} ${animationDuration}ms linear both`,
        }}
      >
        <Box ref={sliding} sx={{ animation: `${slideOut} 500ms ${curve ?? cssCurves.easeInOut} ${displayDuration}ms both` }}>
          <SwipeUpDismissible onDismissed={onRemove}>{card}</SwipeUpDismissible>
        </Box>
      </Box>
    </Box>
  );
}
