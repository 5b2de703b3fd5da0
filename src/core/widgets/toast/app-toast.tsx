/*
 * Turns a message into a themed toast in the UI context the caller passes, so no hook is needed.
 * Each public call picks a container colour and an icon tinted to match, then hands both to the
 * shared `show`, which builds a new bar and shows it in that same context. Error and info use the
 * same icon and differ only in colour.
 */
import type { ReactNode } from 'react';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { schemeOf, textThemeOf } from '../../extensions/context-extension.ts';
import { textCss } from '../../theme/text-theme.ts';
import type { UiContext } from '../overlay/ui-context.ts';
import { ToastBar } from './toast-bar.tsx';
import { ToastCard } from './toast-card.tsx';

/** Long (5 s) toasts in the colour scheme's container colours. */
export class AppToast {
  /**
   * Keeps the class from being instantiated outside; it holds no state, and its entry points are
   * static.
   */
  private constructor() {}

  static success(context: UiContext, message: string): void {
    const scheme = schemeOf(context.theme);
    AppToast.show(
      context,
      scheme.primaryContainer,
      <CheckCircleOutlineIcon data-glyph="success-outline" style={{ color: scheme.onPrimaryContainer }} />,
      message,
    );
  }

  static error(context: UiContext, message: string): void {
    const scheme = schemeOf(context.theme);
    AppToast.show(
      context,
      scheme.errorContainer,
      <InfoOutlinedIcon data-glyph="notice-outline" style={{ color: scheme.onErrorContainer }} />,
      message,
    );
  }

  static info(context: UiContext, message: string): void {
    const scheme = schemeOf(context.theme);
    AppToast.show(
      context,
      scheme.secondaryContainer,
      <InfoOutlinedIcon data-glyph="notice-outline" style={{ color: scheme.onSecondaryContainer }} />,
      message,
    );
  }

  private static show(context: UiContext, background: string, icon: ReactNode, message: string): void {
    new ToastBar({
      displayDuration: 5000,
      animationDuration: 700,
      text: message,
      // The title takes its style from the theme of the context given to the builder, whereas the
      // background and icon colours were fixed from the caller's context when the toast was
      // requested.
      cardBuilder: (ctx) => (
        <ToastCard
          backgroundColor={background}
          icon={icon}
          title={
            <span style={textCss(textThemeOf(ctx.theme).bodyMedium, { fontWeight: 600, color: schemeOf(ctx.theme).onSurface })}>
              {message}
            </span>
          }
        />
      ),
    }).show(context);
  }
}
