/*
 * Fills the place of an empty list with an icon, a title, a message and, if wanted, a button that
 * leads on.
 */
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { textCss } from '../../../../core/theme/index.ts';

/**
 * The texts are passed as translation keys and translated on render, so callers should not hand
 * over ready-made wording.
 */
export interface EmptyCheckinsWidgetProps {
  titleKey: string;
  messageKey: string;
  icon: ReactNode;
  /**
   * Goes together with onAction: a label without an action, or an action without a label, shows no
   * button.
   */
  actionLabelKey?: string;
  onAction?: () => void;
}

/** An empty state; the button shows only when both its label and its action are given. */
export function EmptyCheckinsWidget({ titleKey, messageKey, icon, actionLabelKey, onAction }: EmptyCheckinsWidgetProps) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  return (
    <div data-empty-state style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: 32, textAlign: 'center', color: scheme.primary }}>
      <span style={{ fontSize: 56, display: 'grid', color: scheme.primary }}>{icon}</span>
      <strong style={textCss(text.titleMedium, { color: scheme.onSurface })}>{tr(titleKey)}</strong>
      <span style={textCss(text.bodyMedium, { color: scheme.onSurfaceVariant })}>{tr(messageKey)}</span>
      {actionLabelKey && onAction && (
        <Button variant="contained" onClick={onAction} style={{ background: scheme.primary, color: '#fff', borderRadius: 12, marginTop: 8 }}>
          {tr(actionLabelKey)}
        </Button>
      )}
    </div>
  );
}
