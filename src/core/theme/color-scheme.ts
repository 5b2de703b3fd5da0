import { Hct, SchemeTonalSpot, type DynamicScheme } from '@material/material-color-utilities';
import { argbToCss, type CssColor } from './color.ts';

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

export type ColorRole = Exclude<keyof AppColorScheme, 'brightness'>;

const roles: Record<ColorRole, (s: DynamicScheme) => number> = {
  primary: (s) => s.primary,
  onPrimary: (s) => s.onPrimary,
  primaryContainer: (s) => s.primaryContainer,
  onPrimaryContainer: (s) => s.onPrimaryContainer,
  primaryFixed: (s) => s.primaryFixed,
  primaryFixedDim: (s) => s.primaryFixedDim,
  onPrimaryFixed: (s) => s.onPrimaryFixed,
  onPrimaryFixedVariant: (s) => s.onPrimaryFixedVariant,
  secondary: (s) => s.secondary,
  onSecondary: (s) => s.onSecondary,
  secondaryContainer: (s) => s.secondaryContainer,
  onSecondaryContainer: (s) => s.onSecondaryContainer,
  secondaryFixed: (s) => s.secondaryFixed,
  secondaryFixedDim: (s) => s.secondaryFixedDim,
  onSecondaryFixed: (s) => s.onSecondaryFixed,
  onSecondaryFixedVariant: (s) => s.onSecondaryFixedVariant,
  tertiary: (s) => s.tertiary,
  onTertiary: (s) => s.onTertiary,
  tertiaryContainer: (s) => s.tertiaryContainer,
  onTertiaryContainer: (s) => s.onTertiaryContainer,
  tertiaryFixed: (s) => s.tertiaryFixed,
  tertiaryFixedDim: (s) => s.tertiaryFixedDim,
  onTertiaryFixed: (s) => s.onTertiaryFixed,
  onTertiaryFixedVariant: (s) => s.onTertiaryFixedVariant,
  error: (s) => s.error,
  onError: (s) => s.onError,
  errorContainer: (s) => s.errorContainer,
  onErrorContainer: (s) => s.onErrorContainer,
  surface: (s) => s.surface,
  onSurface: (s) => s.onSurface,
  surfaceDim: (s) => s.surfaceDim,
  surfaceBright: (s) => s.surfaceBright,
  surfaceContainerLowest: (s) => s.surfaceContainerLowest,
  surfaceContainerLow: (s) => s.surfaceContainerLow,
  surfaceContainer: (s) => s.surfaceContainer,
  surfaceContainerHigh: (s) => s.surfaceContainerHigh,
  surfaceContainerHighest: (s) => s.surfaceContainerHighest,
  onSurfaceVariant: (s) => s.onSurfaceVariant,
  outline: (s) => s.outline,
  outlineVariant: (s) => s.outlineVariant,
  shadow: (s) => s.shadow,
  scrim: (s) => s.scrim,
  inverseSurface: (s) => s.inverseSurface,
  onInverseSurface: (s) => s.inverseOnSurface,
  inversePrimary: (s) => s.inversePrimary,
  surfaceTint: (s) => s.surfaceTint,
};

export const colorRoles = Object.keys(roles) as ColorRole[];

/** The Material 3 seed-colour scheme: tonal-spot variant at standard contrast. */
export function schemeFromSeed(seedArgb: number, brightness: Brightness): AppColorScheme {
  const dynamic = new SchemeTonalSpot(Hct.fromInt(seedArgb), brightness === 'dark', 0);
  const scheme = { brightness } as AppColorScheme;
  for (const role of colorRoles) scheme[role] = argbToCss(roles[role](dynamic));
  return scheme;
}
