import type { ComponentType, CSSProperties, ReactNode } from 'react';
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

/**
 * Title and subtitle at the top of an account screen, under the app logo (sign-in, sign-up)
 * or under an icon tile (the password recovery screens).
 */
export function AuthHeader({ icon: Icon, title, subtitle }: { icon?: ComponentType<{ style?: CSSProperties }>; title: string; subtitle: string }) {
  const scheme = useAppScheme();
  const text = useTextTheme();
  const s = useScreenScale();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: s.h(8) }}>
      {Icon ? (
        <IconTile>
          <Icon style={{ fontSize: s.w(36) }} />
        </IconTile>
      ) : (
        <AppLogo size={84} />
      )}
      <h1 style={{ ...textCss(text.headlineSmall, { color: scheme.onSurface }), margin: `${s.h(Icon ? 8 : 12)}px 0 0` }}>{title}</h1>
      <p style={{ ...textCss(text.bodyMedium, { color: scheme.onSurfaceVariant }), margin: 0 }}>{subtitle}</p>
    </div>
  );
}

/** An icon in a rounded tile, above the title of the recovery screens. */
function IconTile({ children }: { children: ReactNode }) {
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
