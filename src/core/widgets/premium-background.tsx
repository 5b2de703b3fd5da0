import type { ReactNode } from 'react';
import { useAppScheme } from '../extensions/context-extension.ts';

/** The screen background: its child on the scheme's surface. */
export function PremiumBackground({ child, children }: { child?: ReactNode; children?: ReactNode }) {
  const scheme = useAppScheme();
  return (
    <div data-premium-background="" style={{ background: scheme.surface, minHeight: '100%', width: '100%' }}>
      {child ?? children}
    </div>
  );
}
