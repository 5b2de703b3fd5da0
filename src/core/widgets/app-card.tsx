import type { CSSProperties, ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useAppScheme } from '../extensions/context-extension.ts';
import { useScreenScale } from '../utils/scale.ts';

/** A CSS length: a number of CSS pixels or a CSS text such as "8px 16px". */
export type Spacing = number | string;

export interface AppCardProps {
  child?: ReactNode;
  children?: ReactNode;
  /** 16 design units on every side (radius-scaled) when absent. */
  padding?: Spacing;
  margin?: Spacing;
  onTap?: () => void;
  /** The scheme's surface container low when absent. */
  color?: string;
  /** The content's column takes the card's whole height, for a card its parent makes taller than its content. */
  fill?: boolean;
}

/** A bordered, flat card with its content in a column aligned to the start. */
export function AppCard({ child, children, padding, margin, onTap, color, fill = false }: AppCardProps) {
  const scheme = useAppScheme();
  const s = useScreenScale();
  const inner: CSSProperties = {
    padding: padding ?? s.r(16),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    boxSizing: 'border-box',
    width: '100%',
    ...(fill && { flex: '1 0 auto' }),
  };
  const content = child ?? children;
  return (
    <div
      data-app-card=""
      style={{
        margin,
        background: color ?? scheme.surfaceContainerLow,
        border: `1px solid ${scheme.outlineVariant}`,
        borderRadius: 12,
        boxShadow: 'none',
        overflow: 'hidden',
        // Clipped for its rounded corners, a card in a scrolling column would otherwise be squeezed below its content.
        flexShrink: 0,
        ...(fill && { display: 'flex', flexDirection: 'column' }),
      }}
    >
      {onTap ? (
        <ButtonBase
          component="div"
          onClick={onTap}
          style={{ display: fill ? 'flex' : 'block', ...(fill && { flexDirection: 'column', flex: '1 0 auto' }), width: '100%', textAlign: 'start', borderRadius: 12, font: 'inherit', color: 'inherit' }}
        >
          <div style={inner}>{content}</div>
        </ButtonBase>
      ) : (
        <div style={inner}>{content}</div>
      )}
    </div>
  );
}
