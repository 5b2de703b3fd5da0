export { AppColorsExtension } from './app-colors-extension.ts';
export { AppDesignTokens } from './app-design-tokens.ts';
export { AppSpacing } from './app-spacing.ts';
export { AppChatTheme, type BubbleRadii } from './app-chat-theme.ts';
export { buildTextTheme, textCss, appFontFamily, type AppTextStyle, type AppTextTheme, type TextStyleName } from './text-theme.ts';
export { colorRoles, type AppColorScheme, type ColorRole, type Brightness } from './color-scheme.ts';
export { argbToCss, colorFromHex, cssToArgb, lerpColor, parseCssColor, withOpacity, type CssColor } from './color.ts';
export {
  brandColor,
  buildDarkTheme,
  buildLightTheme,
  buildTheme,
  searchBarStyle,
  seedColorHex,
  type TextDirection,
  type ThemeOptions,
} from './app-theme.ts';
export { AppThemeProvider, appThemeFor, type AppThemeMode, type AppThemeProviderProps } from './app-theme-provider.tsx';
export { themeCssVariables } from './theme-css-variables.ts';
