/*
 * Flattens a theme into one map of custom properties: the font family, then the scheme roles, then
 * the app's own colours.
 */
import type { Theme } from '@mui/material/styles';
import { appColorsOf, schemeOf } from '../extensions/context-extension.ts';
import { AppColorsExtension } from './app-colors-extension.ts';
import { colorRoles } from './color-scheme.ts';
import { appFontFamily } from './text-theme.ts';

/**
 * Puts a hyphen before each capital and lowers it: onSurfaceVariant becomes on-surface-variant.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());

/** The theme's colours as CSS custom properties ("--app-color-surface-container-low" …) for plain CSS. */
export function themeCssVariables(theme: Theme): Record<string, string> {
  const scheme = schemeOf(theme);
  const colors = appColorsOf(theme);
  const vars: Record<string, string> = { '--app-font-family': appFontFamily };
  for (const role of colorRoles) vars[`--app-color-${kebab(role)}`] = scheme[role];
  // Shares the prefix with the roles and runs after them, so on an equal name this value wins.
  for (const name of AppColorsExtension.fieldNames) vars[`--app-color-${kebab(name)}`] = colors[name];
  return vars;
}
