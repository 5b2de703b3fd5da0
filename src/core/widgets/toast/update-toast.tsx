/*
 * Shows a long-lived toast with a message and one button, and hands back the bar that carries it.
 * The bar is set up first with a builder for its card, and only then shown in the caller's
 * context. The button's handler closes over that same bar, so a tap can take the toast down before
 * the caller's action runs.
 */
import ButtonBase from '@mui/material/ButtonBase';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdateOutlined';
import { schemeOf, textThemeOf } from '../../extensions/context-extension.ts';
import { textCss } from '../../theme/text-theme.ts';
import type { UiContext } from '../overlay/ui-context.ts';
import { ToastBar } from './toast-bar.tsx';
import { ToastCard } from './toast-card.tsx';

/** A day: the toast stays until the user acts on it or swipes it away. */
const updateToastMs = 24 * 60 * 60 * 1000;

export interface UpdateToastOptions {
  message: string;
  actionLabel: string;
  onAction: () => void;
}

/** The toast of a new app version: the message and an action beside it; a tap on the action removes the toast. */
export function showUpdateToast(context: UiContext, { message, actionLabel, onAction }: UpdateToastOptions): ToastBar {
  // The builder refers to `bar` inside its own initializer. That works because the click handler
  // reads it only on a tap, after the assignment is done.
  const bar: ToastBar = new ToastBar({
    displayDuration: updateToastMs,
    animationDuration: 700,
    cardBuilder: (ctx) => {
      const scheme = schemeOf(ctx.theme);
      const text = textThemeOf(ctx.theme);
      return (
        <ToastCard
          backgroundColor={scheme.secondaryContainer}
          icon={<SystemUpdateIcon data-glyph="update" style={{ color: scheme.onSecondaryContainer }} />}
          title={
            <div data-update-toast="" style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <span style={{ ...textCss(text.bodyMedium, { fontWeight: 600, color: scheme.onSecondaryContainer }), flex: 1, minWidth: 0 }}>{message}</span>
              <ButtonBase
                onClick={() => {
                  // Removal comes before the action, so an action that throws cannot leave the
                  // toast standing for the rest of its day.
                  bar.remove();
                  onAction();
                }}
                style={{
                  ...textCss(text.labelLarge, { fontWeight: 700, color: scheme.onPrimary }),
                  background: scheme.primary,
                  borderRadius: 20,
                  padding: '8px 16px',
                  flexShrink: 0,
                }}
              >
                {actionLabel}
              </ButtonBase>
            </div>
          }
        />
      );
    },
  });
  bar.show(context);
  // With the bar in hand, the caller can remove the toast without a tap.
  return bar;
}
