import { useEffect, type ReactNode } from 'react';
import { designSize, setScreenSize } from '../../core/utils/scale.ts';

/** Above this width the app is drawn in a phone-sized frame. */
export const wideScreenWidth = 600;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The size the layouts scale against: the real screen, or on a wide screen the frame's. */
export function scalingSize(width: number, height: number): { width: number; height: number } {
  if (width > wideScreenWidth) return { width: clamp(width, 320, 450), height: clamp(height, 600, 900) };
  return { width, height };
}

/** Scales design units (375 × 812) to the screen, following its size changes. */
export function ScreenUtilWrapper({ child }: { child: ReactNode }) {
  useEffect(() => {
    const apply = () => {
      const w = window.innerWidth || designSize.width;
      const h = window.innerHeight || designSize.height;
      const size = scalingSize(w, h);
      setScreenSize({ ...size, devicePixelRatio: window.devicePixelRatio });
      document.documentElement.style.setProperty('--app-screen-height', w > wideScreenWidth ? `${size.height}px` : '100dvh');
    };
    apply();
    window.addEventListener('resize', apply);
    return () => window.removeEventListener('resize', apply);
  }, []);
  return <>{child}</>;
}
