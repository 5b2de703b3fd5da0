import type { CSSProperties, ReactNode } from 'react';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { withOpacity } from '../../../../core/theme/color.ts';

/** A sheet's content on a solid surface, so the screen behind does not show through the text. */
export function SheetFrame({ children, style, ...data }: { children: ReactNode; style?: CSSProperties } & Record<`data-${string}`, string | boolean>) {
  const scheme = useAppScheme();
  return (
    <div {...data} style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '16px 16px 24px', borderRadius: '20px 20px 0 0', background: withOpacity(scheme.surface, 0.97), ...style }}>
      {children}
    </div>
  );
}
