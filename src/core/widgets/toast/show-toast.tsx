/*
 * Turns a message and a type text into one toast with fixed short timings and hands it to
 * ToastBar, which shows and removes it. The colours are not picked at call time: the card builder
 * gets the context back from the bar and resolves the look there, so the card follows that
 * context's theme. The look names a glyph, and a small table turns that name into an icon
 * component.
 */
import ErrorIcon from '@mui/icons-material/Error';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import InfoIcon from '@mui/icons-material/Info';
import { appColorsOf, schemeOf, textThemeOf } from '../../extensions/context-extension.ts';
import { withOpacity } from '../../theme/color.ts';
import { textCss } from '../../theme/text-theme.ts';
import { sp } from '../../utils/scale.ts';
import { cssCurves } from '../animation/curves.ts';
import type { UiContext } from '../overlay/ui-context.ts';
import { ToastBar } from './toast-bar.tsx';
import { ToastCard } from './toast-card.tsx';

/**
 * The intersection with an empty object type accepts other strings while keeping the four literals
 * as editor suggestions; a plain string would swallow them.
 */
export type ToastType = 'error' | 'success' | 'warning' | 'info' | (string & {});

interface ToastLook {
  background: string;
  text: string;
  icon: string;
  glyph: 'error' | 'success' | 'notice';
}

function lookOf(context: UiContext, type: ToastType): ToastLook {
  const scheme = schemeOf(context.theme);
  const colors = appColorsOf(context.theme);
  switch (type) {
    case 'error':
      return { background: scheme.errorContainer, text: scheme.onErrorContainer, icon: scheme.error, glyph: 'error' };
    case 'success':
      return { background: colors.successContainer, text: colors.onSuccessContainer, icon: colors.success, glyph: 'success' };
    // Shares its glyph with info and the neutral look, so colour alone tells these three apart.
    case 'warning':
      return { background: colors.warningContainer, text: colors.onWarningContainer, icon: colors.warning, glyph: 'notice' };
    case 'info':
      return { background: colors.infoContainer, text: colors.onInfoContainer, icon: colors.info, glyph: 'notice' };
    default:
      return {
        background: context.theme.palette.background.default,
        text: scheme.onSurface,
        icon: scheme.onSurfaceVariant,
        glyph: 'notice',
      };
  }
}

const glyphs = { error: ErrorIcon, success: CheckCircleIcon, notice: InfoIcon } as const;

/** A short (2 s) toast coloured by its type: "error", "success", "warning", "info", or neutral for any other text. */
export function showToast(context: UiContext, message: string, type: ToastType): void {
  // These timings give a lifetime of 2500 ms: the entrance counts as 2 × 150 = 300, which is less
  // than 2000 plus the 500 ms exit.
  new ToastBar({
    displayDuration: 2000,
    animationDuration: 150,
    curve: cssCurves.easeIn,
    text: message,
    cardBuilder: (ctx) => {
      const look = lookOf(ctx, type);
      const Glyph = glyphs[look.glyph];
      const label = textThemeOf(ctx.theme).labelSmall;
      return (
        <ToastCard
          backgroundColor={look.background}
          shadowColor={withOpacity(schemeOf(ctx.theme).shadow, 0.05)}
          icon={<Glyph data-glyph={look.glyph} style={{ fontSize: sp(22), color: look.icon }} />}
          title={<span style={textCss(label, { fontWeight: 600, fontSize: sp(11), color: look.text })}>{message}</span>}
        />
      );
    },
  }).show(context);
}
