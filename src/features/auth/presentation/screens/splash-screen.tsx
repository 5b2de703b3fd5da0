/*
 * Shows the logo, the app name and a spinner with staggered entrance animations, and removes the
 * platform's static splash once this screen is about to be painted. It makes no navigation
 * decision itself.
 */
import { useEffect } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { appServices } from '../../../../core/config/app-services.ts';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useScreenScale } from '../../../../core/utils/scale.ts';
import { AppLogo } from '../widgets/auth-header.tsx';
import { AuthBackground } from '../widgets/auth-background.tsx';

const popIn = keyframes`
  from { transform: scale(0); opacity: 0; }
  to { transform: scale(1); opacity: 1; }
`;
/**
 * The 20 percent refers to the element's own height, so the title rises by a fifth of its height.
 */
const riseIn = keyframes`
  from { transform: translateY(20%); opacity: 0; }
  to { transform: translateY(0); opacity: 1; }
`;
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
// Ease-out that overshoots a little before settling.
const easeOutBack = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';

/** Where the app waits while the session is unknown; it takes over from the static splash. */
export function SplashScreen() {
  const scheme = useAppScheme();
  const s = useScreenScale();
  // The empty dependency list requests the removal once per mount, however often the theme or
  // scale causes a render.
  useEffect(() => {
    // After the first frame of this screen.
    const frame = requestAnimationFrame(() => appServices().platform.splash.remove());
    // Drops the callback if the screen unmounts before its frame arrives.
    return () => cancelAnimationFrame(frame);
  }, []);
  // The entrances overlap: the logo runs from 0 to 600 ms, the title from 200 to 700 and the
  // spinner from 400 to 800. The fill mode "both" keeps the delayed ones invisible until they
  // start. CircularProgress measures thickness on a 44-unit drawing, so 2.5 / 24 × 44, about 4.58,
  // draws a 2.5 px line at size 24.
  return (
    <AuthBackground>
      <div data-splash-screen="" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: s.h(18) }}>
        <Box sx={{ animation: `${popIn} 600ms ${easeOutBack} both` }}>
          <AppLogo size={100} />
        </Box>
        <Box
          component="h1"
          sx={{ animation: `${riseIn} 500ms ease-out 200ms both` }}
          style={{ margin: 0, fontSize: s.sp(22), fontWeight: 800, color: scheme.onSurface }}
        >
          Vastromire
        </Box>
        <Box sx={{ animation: `${fadeIn} 400ms ease-out 400ms both` }}>
          <CircularProgress size={24} thickness={(2.5 / 24) * 44} style={{ color: scheme.primary }} />
        </Box>
      </div>
    </AuthBackground>
  );
}
