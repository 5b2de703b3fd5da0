/*
 * Derives a complete AppColorScheme from one ARGB seed. The Material library builds a dynamic
 * scheme for the wanted brightness, then a loop over colorRoles reads each role through the table
 * of getters and turns its ARGB number into CSS text. Nothing is cached: each call computes a new
 * scheme.
 */
import { Hct, SchemeTonalSpot, type DynamicScheme } from '@material/material-color-utilities';
import { argbToCss } from './color.ts';
import { colorRoles, type AppColorScheme, type Brightness, type ColorRole } from './color-scheme.ts';

/**
 * Getters are kept instead of values because the dynamic scheme differs per call. The Record type
 * forces an entry for each role, so a role added to AppColorScheme does not compile until it is
 * mapped here.
 */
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
  // The one role whose name differs in the library, which is why the roles cannot simply be read
  // as s[role].
  onInverseSurface: (s) => s.inverseOnSurface,
  inversePrimary: (s) => s.inversePrimary,
  surfaceTint: (s) => s.surfaceTint,
};

/** The Material 3 seed-colour scheme: tonal-spot variant at standard contrast. */
export function schemeFromSeed(seedArgb: number, brightness: Brightness): AppColorScheme {
  // Any brightness other than 'dark' gives the light scheme; the final 0 is the contrast level.
  const dynamic = new SchemeTonalSpot(Hct.fromInt(seedArgb), brightness === 'dark', 0);
  // The cast covers an object that holds only its brightness so far. It becomes complete in the
  // loop below, since colorRoles has all the other keys.
  const scheme = { brightness } as AppColorScheme;
  // A getter that returns 0xff10b981, for example, is stored as "#10b981".
  for (const role of colorRoles) scheme[role] = argbToCss(roles[role](dynamic));
  return scheme;
}
