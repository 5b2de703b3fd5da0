/** The typeface of every text style, with system fonts behind it until it has loaded. */
export const appFontFamily =
  "'Alexandria', system-ui, -apple-system, 'Segoe UI', Roboto, 'Noto Sans Arabic', 'Helvetica Neue', Arial, sans-serif";

export interface AppTextStyle {
  fontFamily: string;
  /** CSS pixels; the type scale is not screen-scaled. */
  fontSize: number;
  fontWeight: number;
  /** CSS pixels. */
  letterSpacing: number;
  /** A multiple of the font size; absent means the typeface's own line height. */
  lineHeight?: number;
  color?: string;
}

export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type AppTextTheme = Record<TextStyleName, AppTextStyle>;

const style = (fontSize: number, fontWeight: number, letterSpacing: number, lineHeight?: number): AppTextStyle => ({
  fontFamily: appFontFamily,
  fontSize,
  fontWeight,
  letterSpacing,
  ...(lineHeight === undefined ? {} : { lineHeight }),
});

export function buildTextTheme(): AppTextTheme {
  return {
    displayLarge: style(57, 800, -0.25, 1.4),
    displayMedium: style(45, 800, 0, 1.4),
    displaySmall: style(36, 800, 0, 1.4),
    headlineLarge: style(32, 700, 0, 1.4),
    headlineMedium: style(28, 700, 0, 1.4),
    headlineSmall: style(24, 700, 0, 1.4),
    titleLarge: style(22, 700, 0, 1.4),
    titleMedium: style(16, 600, 0.15, 1.4),
    titleSmall: style(14, 600, 0.1, 1.4),
    bodyLarge: style(16, 500, 0.15, 1.6),
    bodyMedium: style(14, 500, 0.1, 1.6),
    bodySmall: style(12, 500, 0.1, 1.6),
    labelLarge: style(14, 600, 0.1),
    labelMedium: style(12, 600, 0.5),
    labelSmall: style(11, 600, 0.5),
  };
}

/** A text style as CSS properties, optionally with a different weight or colour. */
export function textCss(s: AppTextStyle, overrides: { fontWeight?: number; color?: string; fontSize?: number } = {}) {
  return {
    fontFamily: s.fontFamily,
    fontSize: `${overrides.fontSize ?? s.fontSize}px`,
    fontWeight: overrides.fontWeight ?? s.fontWeight,
    letterSpacing: `${s.letterSpacing}px`,
    lineHeight: s.lineHeight ?? 'normal',
    ...(overrides.color ?? s.color ? { color: overrides.color ?? s.color } : {}),
  } as const;
}
