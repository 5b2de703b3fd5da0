/*
 * Draws what a chat shows in place of messages: a bubble with three bouncing dots while someone
 * types, and grey bubbles while a thread loads. The dots run on one clock, a fraction of a 1200 ms
 * cycle set anew in each animation frame; `bounceOffset` turns it into a lift for each dot, using
 * the local sine. The skeleton keeps no state and takes its sizes from two fixed tables.
 */
import Skeleton from '@mui/material/Skeleton';
import { useEffect, useState } from 'react';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { bubbleBorder2 } from './message-bubble.tsx';

const TWO_PI = 6.283185307179586;

/** The sine by its Taylor series to x¹¹ after reducing x into [0, 2π). */
export function javaMathSin(x: number): number {
  let r = x % TWO_PI;
  // The remainder keeps the sign of x, so a negative angle is moved up by one turn.
  if (r < 0) r += TWO_PI;
  let term = r;
  let sum = r;
  for (let k = 1; k <= 5; k++) {
    // Each term is made from the one before: k = 1 gives −r³/6, k = 5 ends at r¹¹/11!.
    // `bounceOffset` passes only angles below π, where the terms left out come to less than 0.001.
    term = (-term * r * r) / (2 * k * (2 * k + 1));
    sum += term;
  }
  return sum;
}

/** A dot's lift in its cycle: one rise and fall in the first half, rest in the second. */
export function bounceOffset(t: number, delay: number): number {
  let m = (t - delay) % 1;
  // A dot whose delay is not yet over wraps to the end of the cycle: t 0.1 with delay 0.4 gives
  // −0.3, then 0.7, which is at rest.
  if (m < 0) m += 1;
  return m < 0.5 ? javaMathSin(m * 3.14159 * 2) : 0;
}

/** "<name> typing…" with three bouncing dots, on the other participant's side. */
export function TypingIndicator({ userName }: { userName: string }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const [t, setT] = useState(0);
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      // Delays are fractions of this cycle too, so a step of 0.2 starts each dot 240 ms after the
      // one before.
      setT(((now - start) % 1200) / 1200);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // `frame` holds the latest request, so cancelling it ends the loop.
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div data-typing-indicator="" style={{ direction: 'ltr', display: 'flex', margin: '4px 12px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '8px 12px', borderRadius: bubbleBorder2(false), background: scheme.surfaceContainerHigh, color: scheme.onSurface, fontSize: 13 }}>
        <span dir="auto">{`${userName} ${tr('chat.typing')}`}</span>
        <span style={{ display: 'inline-flex', gap: 3, alignItems: 'flex-end', height: 12 }}>
          {[0, 1, 2].map((i) => (
            <span key={i} style={{ width: 5, height: 5, borderRadius: '50%', background: scheme.primary, transform: `translateY(${-bounceOffset(t, 0.2 * i) * 4}px)` }} />
          ))}
        </span>
      </div>
    </div>
  );
}

/**
 * Paired by index with `heights`: a bubble added here needs its height there.
 */
const widths = [160, 220, 120, 190, 240, 140, 200, 110];
const heights = [36, 52, 36, 44, 60, 36, 44, 36];

/** Placeholder bubbles while the first messages load. */
export function ChatThreadSkeleton() {
  return (
    <div data-thread-skeleton="" aria-busy="true" style={{ overflow: 'hidden', pointerEvents: 'none', padding: 12 }}>
      {widths.map((w, i) => {
        // Even rows stand on the right, as the row's direction is fixed to ltr.
        const own = i % 2 === 0;
        return (
          <div key={i} style={{ direction: 'ltr', display: 'flex', flexDirection: 'column', alignItems: own ? 'flex-end' : 'flex-start', marginBottom: 12 }}>
            <Skeleton variant="rectangular" animation="wave" width={w} height={heights[i]} style={{ borderRadius: bubbleBorder2(own) }} />
            <Skeleton variant="text" animation="wave" width={40} height={12} />
          </div>
        );
      })}
    </div>
  );
}
