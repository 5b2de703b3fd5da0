import { useLayoutEffect, useState, type ReactNode } from 'react';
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
  useLayoutEffect(() => {
    markLaidOut(toastKey);
    // Build once more now that it has a box: toasts shown together would otherwise all stay at the top.
    setLaidOut(true);
    return () => forgetLayout(toastKey);
  }, [toastKey]);

  const offset = position();
  const factor = offset === 0 ? 1 : scale();
  const move = Math.trunc(animationDuration);

  return (
    <Box
      data-toast=""
      style={{
        position: 'absolute',
        top: offset + toastTopOffset,
        left: 0,
        right: 0,
        transform: `scale(${factor})`,
        transition: `top ${move}ms ${cssCurves.easeOutBack}, transform ${animationDuration}ms ${cssCurves.bounceOut}`,
        pointerEvents: 'auto',
      }}
    >
      <Box
        sx={{
          animation: `${slideIn} ${2 * move}ms ${curve ?? cssCurves.elasticOut} both, ${fadeIn} ${animationDuration}ms linear both`,
        }}
      >
        <Box sx={{ animation: `${slideOut} 500ms ${curve ?? cssCurves.easeInOut} ${displayDuration}ms both` }}>
          <SwipeUpDismissible onDismissed={onRemove}>{card}</SwipeUpDismissible>
        </Box>
      </Box>
    </Box>
  );
}
