import type { ReactNode } from 'react';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { textCss } from '../../../../core/theme/text-theme.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { useScreenScale } from '../../../../core/utils/scale.ts';
import logoUrl from '../../../../../assets/images/logo.png';

/** The app logo in its rounded, softly shadowed box. */
export function AppLogo({ size = 100 }: { size?: number }) {
  const scheme = useAppScheme();
  const s = useScreenScale();
  return (
    <img
      src={logoUrl}
      alt=""
      data-app-logo=""
      style={{
        width: s.w(size),
        height: s.w(size),
        objectFit: 'contain',
        borderRadius: s.r(24),
        boxShadow: `0 ${s.h(10)}px ${s.r(24)}px ${withOpacity(scheme.primary, 0.35)}`,
      }}
    />
  );
}

/** Logo, title and subtitle at the top of the sign-in and sign-up screens. */
export function AuthHeader({ title, subtitle }: { title: string; subtitle: string }) {
  const scheme = useAppScheme();
  const text = useTextTheme();
  const s = useScreenScale();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: s.h(8) }}>
      <AppLogo size={84} />
      <h1 style={{ ...textCss(text.headlineSmall, { color: scheme.onSurface }), margin: `${s.h(12)}px 0 0` }}>{title}</h1>
      <p style={{ ...textCss(text.bodyMedium, { color: scheme.onSurfaceVariant }), margin: 0 }}>{subtitle}</p>
    </div>
  );
}

/** An icon in a rounded tile, above the title of the recovery screens. */
export function IconTile({ children }: { children: ReactNode }) {
  const scheme = useAppScheme();
  const s = useScreenScale();
  return (
    <div
      data-icon-tile=""
      style={{
        width: s.w(72),
        height: s.w(72),
        borderRadius: s.r(20),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: scheme.primaryContainer,
        color: scheme.onPrimaryContainer,
      }}
    >
      {children}
    </div>
  );
}
