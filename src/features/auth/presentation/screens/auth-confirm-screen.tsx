import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { AppSpacing } from '../../../../core/theme/app-spacing.ts';
import { textCss } from '../../../../core/theme/text-theme.ts';
import { useScreenScale } from '../../../../core/utils/scale.ts';

const shimmer = keyframes`
  0%, 100% { opacity: 1; }
  50% { opacity: 0.45; }
`;
const riseIn = keyframes`
  from { transform: translateY(10%); opacity: 0; }
  to { transform: translateY(0); opacity: 1; }
`;

/** Shown while an e-mail link that opened the app is processed; the session change moves the user on. */
export function AuthConfirmProcessingScreen() {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const s = useScreenScale();
  const circle = s.w(80);
  return (
    <div
      data-auth-confirm=""
      style={{ minHeight: 'var(--app-screen-height, 100vh)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', background: scheme.surface }}
    >
      <Box
        data-skeleton=""
        sx={{ animation: `${shimmer} 1.2s ease-in-out infinite` }}
        style={{ width: circle, height: circle, borderRadius: '50%', background: scheme.surfaceContainerHighest ?? scheme.surface }}
      />
      <div style={{ height: AppSpacing.md }} />
      <Box component="p" sx={{ animation: `${riseIn} 400ms ease-out both` }} style={{ ...textCss(text.bodyLarge, { color: scheme.onSurface }), margin: 0 }}>
        {tr('auth.email_confirmation.processing')}
      </Box>
    </div>
  );
}
