/*
 * Draws a button as two layers: an outer box that holds the minimum size and the opacity, and a
 * Material ButtonBase inside it that holds the colours, padding and tap handling. The variant and
 * the current scheme are first resolved to a set of colours, and the size to design units that the
 * screen scale converts. One disabled flag, true without a handler or while loading, then drives
 * the opacity, the label colour and whether taps get through.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { keyframes } from '@emotion/react';
import { useAppColors, useAppScheme } from '../extensions/context-extension.ts';
import type { AppColorsExtension } from '../theme/app-colors-extension.ts';
import { withOpacity } from '../theme/color.ts';
import type { AppColorScheme } from '../theme/color-scheme.ts';
import { useScreenScale } from '../utils/scale.ts';
import { cssCurves } from './animation/curves.ts';

/**
 * Members are numbered from 0, so primary is falsy: test a variant against undefined, not for
 * truthiness.
 */
export enum ButtonVariant {
  primary,
  secondary,
  outline,
  text,
  danger,
  success,
}

export enum ButtonSize {
  small,
  medium,
  large,
}

/** Nominal height, horizontal padding and label size, in design units. */
const sizes: Record<ButtonSize, { height: number; padding: number; label: number }> = {
  [ButtonSize.small]: { height: 36, padding: 12, label: 12 },
  [ButtonSize.medium]: { height: 48, padding: 20, label: 14 },
  [ButtonSize.large]: { height: 56, padding: 28, label: 16 },
};

interface VariantLook {
  background: string;
  foreground: string;
  border?: string;
}

function lookOf(
  variant: ButtonVariant,
  scheme: AppColorScheme,
  colors: AppColorsExtension,
  backgroundColor: string | undefined,
): VariantLook {
  // There is no default case, so under strict type checks a new variant without its own colours is
  // a compile error.
  switch (variant) {
    case ButtonVariant.primary:
      // A custom background does not change the foreground, so a caller that needs another
      // contrast has to pass textColor as well.
      return { background: backgroundColor ?? scheme.primary, foreground: scheme.onPrimary };
    case ButtonVariant.secondary:
      return { background: scheme.secondaryContainer, foreground: scheme.onSecondaryContainer };
    case ButtonVariant.outline:
      return { background: 'transparent', foreground: scheme.primary, border: `1.5px solid ${scheme.outline}` };
    case ButtonVariant.text:
      return { background: 'transparent', foreground: scheme.primary };
    case ButtonVariant.danger:
      return { background: scheme.error, foreground: scheme.onError };
    case ButtonVariant.success:
      return { background: colors.success, foreground: colors.onSuccess };
  }
}

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

export interface AppButtonProps {
  label: string;
  /** Absent means disabled. */
  onPressed?: () => void;
  variant?: ButtonVariant;
  /** Honoured by the primary variant only. */
  backgroundColor?: string;
  /**
   * Works with every variant, but only on the label of an enabled button; the spinner and the
   * colour an icon inherits stay with the variant's foreground.
   */
  textColor?: string;
  size?: ButtonSize;
  isLoading?: boolean;
  isFullWidth?: boolean;
  icon?: ReactNode;
}

export function AppButton({
  label,
  onPressed,
  variant = ButtonVariant.primary,
  backgroundColor,
  textColor,
  size = ButtonSize.medium,
  isLoading = false,
  isFullWidth = false,
  icon,
}: AppButtonProps) {
  const scheme = useAppScheme();
  const colors = useAppColors();
  const s = useScreenScale();
  const disabled = !onPressed || isLoading;
  const look = lookOf(variant, scheme, colors, backgroundColor);
  const dims = sizes[size];
  // The half alpha multiplies with the wrapper's 0.6 opacity, so an opaque foreground ends up at
  // about 0.3 on a disabled label.
  const labelColor = disabled ? withOpacity(look.foreground, 0.5) : (textColor ?? look.foreground);
  // Has to be applied through sx: Emotion inserts the keyframes when it processes the styles,
  // which a plain style attribute would bypass.
  const fade = { animation: `${fadeIn} 150ms ${cssCurves.decelerate}` };

  // The two boxes have different keys, so React mounts a new element on each switch and the
  // fade-in runs again.
  const content = isLoading ? (
    <Box key="loader" data-key="loader" sx={fade} style={{ display: 'inline-flex' }}>
      <CircularProgress size={20} thickness={4.4} style={{ color: look.foreground }} />
    </Box>
  ) : (
    <Box key="content" data-key="content" sx={fade} style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
      {icon}
      <span style={{ fontSize: s.sp(dims.label), fontWeight: 600, color: labelColor, lineHeight: 1.2 }}>{label}</span>
    </Box>
  );

  // The button is stretched as a flex child, so it fills the wrapper's 48-unit floor and takes
  // taps there even at the small size, whose own minimum height is 36.
  return (
    <Box
      data-app-button=""
      style={{
        display: isFullWidth ? 'flex' : 'inline-flex',
        width: isFullWidth ? '100%' : undefined,
        minHeight: s.h(48),
        minWidth: isFullWidth ? undefined : s.w(48),
        opacity: disabled ? 0.6 : 1,
        transition: 'opacity 150ms',
      }}
    >
      <ButtonBase
        disabled={disabled}
        onClick={disabled ? undefined : onPressed}
        aria-busy={isLoading || undefined}
        style={{
          flex: 1,
          minWidth: 0,
          minHeight: s.h(dims.height),
          paddingInline: s.w(dims.padding),
          paddingBlock: 0,
          borderRadius: 16,
          backgroundColor: look.background,
          color: look.foreground,
          border: look.border ?? 'none',
          fontFamily: 'inherit',
        }}
      >
        {content}
      </ButtonBase>
    </Box>
  );
}
