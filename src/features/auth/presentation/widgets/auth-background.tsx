import type { ReactNode } from 'react';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { withOpacity } from '../../../../core/theme/color.ts';

/** The background of every account screen: the surface with a soft wash of the primary colour. */
export function AuthBackground({ child, children }: { child?: ReactNode; children?: ReactNode }) {
  const scheme = useAppScheme();
  return (
    <div
      data-auth-background=""
      style={{
        minHeight: 'var(--app-screen-height, 100vh)',
        width: '100%',
        boxSizing: 'border-box',
        background: `linear-gradient(180deg, ${withOpacity(scheme.primaryContainer, 0.55)} 0%, ${scheme.surface} 45%)`,
        color: scheme.onSurface,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {child ?? children}
    </div>
  );
}
