/*
 * Lists the colours a theme of one brightness needs and offers the same list at run time. The
 * interface is the source: the role type is taken from its keys, the role table must match that
 * type to compile, and the exported array is read from the table. Code that fills or copies a
 * scheme can loop over that array and reach each colour once.
 */
import type { CssColor } from './color.ts';

export type Brightness = 'light' | 'dark';

/** The Material 3 colour roles the app reads, as CSS colours. */
export interface AppColorScheme {
  brightness: Brightness;
  primary: CssColor;
  onPrimary: CssColor;
  primaryContainer: CssColor;
  onPrimaryContainer: CssColor;
  primaryFixed: CssColor;
  primaryFixedDim: CssColor;
  onPrimaryFixed: CssColor;
  onPrimaryFixedVariant: CssColor;
  secondary: CssColor;
  onSecondary: CssColor;
  secondaryContainer: CssColor;
  onSecondaryContainer: CssColor;
  secondaryFixed: CssColor;
  secondaryFixedDim: CssColor;
  onSecondaryFixed: CssColor;
  onSecondaryFixedVariant: CssColor;
  tertiary: CssColor;
  onTertiary: CssColor;
  tertiaryContainer: CssColor;
  onTertiaryContainer: CssColor;
  tertiaryFixed: CssColor;
  tertiaryFixedDim: CssColor;
  onTertiaryFixed: CssColor;
  onTertiaryFixedVariant: CssColor;
  error: CssColor;
  onError: CssColor;
  errorContainer: CssColor;
  onErrorContainer: CssColor;
  surface: CssColor;
  onSurface: CssColor;
  surfaceDim: CssColor;
  surfaceBright: CssColor;
  surfaceContainerLowest: CssColor;
  surfaceContainerLow: CssColor;
  surfaceContainer: CssColor;
  surfaceContainerHigh: CssColor;
  surfaceContainerHighest: CssColor;
  onSurfaceVariant: CssColor;
  outline: CssColor;
  outlineVariant: CssColor;
  shadow: CssColor;
  scrim: CssColor;
  inverseSurface: CssColor;
  onInverseSurface: CssColor;
  inversePrimary: CssColor;
  surfaceTint: CssColor;
}

/**
 * Brightness is left out because it is not a colour, so a scheme indexed by a role gives a
 * CssColor that a loop can read or assign.
 */
export type ColorRole = Exclude<keyof AppColorScheme, 'brightness'>;

/**
 * Interface keys do not exist at run time, so the names are written again as values. The Record
 * type makes the compiler reject a missing role, which a plain ColorRole[] would let through. Only
 * the keys are read.
 */
const roleNames: Record<ColorRole, true> = {
  primary: true,
  onPrimary: true,
  primaryContainer: true,
  onPrimaryContainer: true,
  primaryFixed: true,
  primaryFixedDim: true,
  onPrimaryFixed: true,
  onPrimaryFixedVariant: true,
  secondary: true,
  onSecondary: true,
  secondaryContainer: true,
  onSecondaryContainer: true,
  secondaryFixed: true,
  secondaryFixedDim: true,
  onSecondaryFixed: true,
  onSecondaryFixedVariant: true,
  tertiary: true,
  onTertiary: true,
  tertiaryContainer: true,
  onTertiaryContainer: true,
  tertiaryFixed: true,
  tertiaryFixedDim: true,
  onTertiaryFixed: true,
  onTertiaryFixedVariant: true,
  error: true,
  onError: true,
  errorContainer: true,
  onErrorContainer: true,
  surface: true,
  onSurface: true,
  surfaceDim: true,
  surfaceBright: true,
  surfaceContainerLowest: true,
  surfaceContainerLow: true,
  surfaceContainer: true,
  surfaceContainerHigh: true,
  surfaceContainerHighest: true,
  onSurfaceVariant: true,
  outline: true,
  outlineVariant: true,
  shadow: true,
  scrim: true,
  inverseSurface: true,
  onInverseSurface: true,
  inversePrimary: true,
  surfaceTint: true,
};

/**
 * Object.keys is typed as string[], hence the cast. The order is that of the table above.
 */
export const colorRoles = Object.keys(roleNames) as ColorRole[];
