import type { ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { schemeOf } from '../../extensions/context-extension.ts';
import { withOpacity } from '../../theme/color.ts';

export interface ToastCardProps {
  title: ReactNode;
  icon: ReactNode;
  /** The theme's dialog background when absent. */
  backgroundColor?: string;
  /** Black at 5 % when absent. */
  shadowColor?: string;
}

/** The visible card of a toast: the icon, then the title beside it. */
export function ToastCard({ title, icon, backgroundColor, shadowColor }: ToastCardProps) {
  const theme = useTheme();
  const scheme = schemeOf(theme);
  return (
    <div
      role="status"
      data-toast-card=""
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        marginInline: 20,
        padding: '12px 16px',
        borderRadius: 16,
        background: backgroundColor ?? scheme.surface,
        border: `1px solid ${scheme.outline}`,
        boxShadow: `0 0 10px 0 ${shadowColor ?? withOpacity('#000000', 0.05)}`,
      }}
    >
      <span style={{ display: 'inline-flex', flexShrink: 0 }}>{icon}</span>
      <div style={{ minWidth: 0, flex: 1 }}>{title}</div>
    </div>
  );
}
