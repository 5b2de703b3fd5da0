/*
 * Counts down to a given end time on screen and tells the parent when it is over. An interval
 * re-reads the clock each second and stores the milliseconds left in state; the render turns them
 * into whole seconds for the text and the ring.
 */
import { useEffect, useRef, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { textCss } from '../../../../core/theme/text-theme.ts';
import { useScreenScale } from '../../../../core/utils/scale.ts';

/**
 * Milliseconds, held at 0 once the end has passed.
 */
const remainingUntil = (end: Date) => Math.max(0, end.getTime() - Date.now());

/** Minutes without padding, a colon and two-digit seconds: 4:05, 0:30. */
export function formatCountdown(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The time left of a sign-in cooldown; calls `onComplete` once less than a second is left. */
export function RateLimitCountdown({ endTime, onComplete }: { endTime: Date; onComplete: () => void }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const s = useScreenScale();
  const [remaining, setRemaining] = useState(() => remainingUntil(endTime));
  // The interval calls through this ref, so it reaches the latest callback without restarting when
  // the parent passes a new function.
  const complete = useRef(onComplete);
  complete.current = onComplete;

  useEffect(() => {
    setRemaining(remainingUntil(endTime));
    const timer = setInterval(() => {
      const left = remainingUntil(endTime);
      setRemaining(left);
      // The same limit as in the render below: 999 ms floors to 0 seconds, so the countdown
      // vanishes with the tick that completes it.
      if (left < 1000) {
        clearInterval(timer);
        complete.current();
      }
    }, 1000);
    // Unmounting or a new endTime object stops the timer without calling onComplete.
    return () => clearInterval(timer);
  }, [endTime]);

  const seconds = Math.floor(remaining / 1000);
  if (seconds < 1) return null;
  // The ring stays full down to 60 seconds, then shrinks: 90 gives 100, 30 gives 50.
  return (
    <div
      role="status"
      data-rate-limit-countdown=""
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: s.w(10),
        width: '100%',
        boxSizing: 'border-box',
        padding: `${s.h(10)}px ${s.w(12)}px`,
        borderRadius: s.r(12),
        background: withOpacity(scheme.error, 0.1),
        border: `1px solid ${withOpacity(scheme.error, 0.2)}`,
      }}
    >
      <CircularProgress
        variant="determinate"
        value={Math.min(1, seconds / 60) * 100}
        size={s.w(18)}
        thickness={5}
        style={{ color: scheme.error }}
        aria-label={tr('auth.cooldown')}
      />
      <span style={textCss(text.bodyMedium, { color: scheme.error, fontWeight: 600 })}>
        {tr('auth.error.cooldown_in', { namedArgs: { time: formatCountdown(seconds) } })}
      </span>
    </div>
  );
}
