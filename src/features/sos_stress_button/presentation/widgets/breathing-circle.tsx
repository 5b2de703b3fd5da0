/*
 * Draws the breathing circle by writing its scale straight to the DOM element on each animation
 * frame.
 */
import { useEffect, useRef } from 'react';
import { breathingScale } from '../../domain/entities/sos-session.ts';
import type { BreathingAnimation } from '../cubits/breathing-animation.ts';

/** The breathing circle: only its transform changes, once per frame, outside React's rendering. */
export function BreathingAnimationWidget({ animation }: { animation: BreathingAnimation }) {
  const circle = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const draw = (v: number) => {
      // At v = 0.125, halfway through the inhale, the scale is 0.4 + 0.6 * 0.5, written as
      // scale(0.7000).
      if (circle.current) circle.current.style.transform = `scale(${breathingScale(v).toFixed(4)})`;
    };
    // Draws once at once, because a frozen animation sends no frames.
    draw(animation.value);
    // onFrame returns its unsubscribe function, which serves as the effect's cleanup.
    return animation.onFrame(draw);
  }, [animation]);
  return (
    <div style={{ width: 250, height: 250, display: 'grid', placeItems: 'center' }}>
      <div
        ref={circle}
        data-breathing-circle
        style={{
          width: 250,
          height: 250,
          borderRadius: '50%',
          background: 'linear-gradient(135deg, #4A6FA5, #7B68EE)',
          boxShadow: '0 0 40px 10px rgba(123, 104, 238, 0.5)',
          transform: 'scale(0.4)',
          willChange: 'transform',
        }}
      />
    </div>
  );
}
