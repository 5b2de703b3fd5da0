import { useTheme, type Theme } from '@mui/material/styles';
import { AppColorsExtension } from '../theme/app-colors-extension.ts';
import { buildDarkTheme, buildLightTheme } from '../theme/app-theme.ts';
import type { AppColorScheme } from '../theme/color-scheme.ts';
import { buildTextTheme, type AppTextTheme } from '../theme/text-theme.ts';

/** True when the active theme's colour scheme is dark. */
export function isDarkMode(theme: Theme): boolean {
  return theme.palette.mode === 'dark';
}

/** The theme's status colours; a theme without them gets the built-in set of its brightness. */
export function appColorsOf(theme: Theme): AppColorsExtension {
  if (theme.appColors instanceof AppColorsExtension) return theme.appColors;
  return isDarkMode(theme) ? AppColorsExtension.dark : AppColorsExtension.light;
}

let fallbackSchemes: { light: AppColorScheme; dark: AppColorScheme } | undefined;

/** The theme's colour roles; a plain theme gets the app's scheme of its brightness. */
export function schemeOf(theme: Theme): AppColorScheme {
  if (theme.scheme) return theme.scheme;
  fallbackSchemes ??= { light: buildLightTheme().scheme!, dark: buildDarkTheme().scheme! };
  return isDarkMode(theme) ? fallbackSchemes.dark : fallbackSchemes.light;
}

export function textThemeOf(theme: Theme): AppTextTheme {
  return theme.textTheme ?? buildTextTheme();
}

/** Look-ups on the active theme, the way screens ask for them. */
export const ContextExtension = { isDarkMode, appColors: appColorsOf } as const;

export function useIsDarkMode(): boolean {
  return isDarkMode(useTheme());
}

export function useAppColors(): AppColorsExtension {
  return appColorsOf(useTheme());
}

export function useAppScheme(): AppColorScheme {
  return schemeOf(useTheme());
}

export function useTextTheme(): AppTextTheme {
  return textThemeOf(useTheme());
}
