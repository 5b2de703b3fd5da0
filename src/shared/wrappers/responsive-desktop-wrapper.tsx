/*
 * Reads the live window width and either hands the child back as it is or draws it in a
 * phone-shaped frame over a gradient with two blurred circles. The cut-off is the constant that
 * the scaling code also uses, so the frame and the scaled sizes switch at the same width.
 */
import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useAppScheme, useIsDarkMode } from '../../core/extensions/context-extension.ts';
import { withOpacity } from '../../core/theme/color.ts';
import { wideScreenWidth } from './screen-util-wrapper.tsx';

/**
 * Kept outside the component so its identity stays the same; a new function on each render would
 * make React unsubscribe and subscribe again.
 */
function subscribeWidth(notify: () => void) {
  window.addEventListener('resize', notify);
  return () => window.removeEventListener('resize', notify);
}
const width = () => window.innerWidth;

/** On a screen wider than 600 pixels, the app in a phone-sized frame on a decorated page. */
export function ResponsiveDesktopWrapper({ child }: { child: ReactNode }) {
  // The last argument is the width used where there is no window, as in server rendering: 0 counts
  // as narrow, so no frame is drawn.
  const w = useSyncExternalStore(subscribeWidth, width, () => 0);
  const scheme = useAppScheme();
  const dark = useIsDarkMode();
  // The limit itself is narrow: 600 returns the bare child, 601 goes on to the frame. Hooks must
  // stay above this return, since React needs the same ones on every render.
  if (w <= wideScreenWidth) return <>{child}</>;
  const circle = (size: number, color: string, place: CSSProperties) => (
    <div aria-hidden style={{ position: 'absolute', width: size, height: size, borderRadius: '50%', background: color, filter: 'blur(40px)', ...place }} />
  );
  // The frame shrinks with the window: 700 pixels of height give min(900, 652) = 652. The inner
  // radius is the outer 40 less the 1.5 border. The inner box's transform makes it the containing
  // block for fixed-position descendants, so they stay inside the phone.
  return (
    <div
      data-desktop-frame=""
      style={{
        position: 'fixed',
        inset: 0,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: dark
          ? `linear-gradient(135deg, ${scheme.surfaceContainerLowest}, ${scheme.surfaceContainerHigh})`
          : `linear-gradient(135deg, ${scheme.primaryContainer}, ${scheme.tertiaryContainer})`,
      }}
    >
      {circle(420, withOpacity(scheme.primary, dark ? 0.18 : 0.22), { top: -120, insetInlineStart: -100 })}
      {circle(360, withOpacity(scheme.tertiary, dark ? 0.16 : 0.2), { bottom: -100, insetInlineEnd: -80 })}
      <div
        style={{
          position: 'relative',
          width: 'min(450px, calc(100vw - 32px))',
          height: 'min(900px, calc(100vh - 48px))',
          margin: '24px 16px',
          borderRadius: 40,
          border: `1.5px solid ${withOpacity(scheme.outline, dark ? 0.5 : 0.35)}`,
          boxShadow: `0 30px 60px ${withOpacity('#000000', dark ? 0.5 : 0.18)}, 0 8px 20px ${withOpacity('#000000', dark ? 0.35 : 0.1)}`,
          background: scheme.surface,
          padding: 0,
        }}
      >
        <div data-phone-screen="" style={{ position: 'absolute', inset: 0, borderRadius: 38.5, overflow: 'auto', transform: 'translateZ(0)' }}>
          {child}
        </div>
      </div>
    </div>
  );
}
