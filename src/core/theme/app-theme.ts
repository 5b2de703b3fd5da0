/*
 * Turns a colour scheme, the status colours and the text scale into a complete MUI theme. The
 * light and dark entry points share one builder; the dark one first lays its own surface and text
 * colours over the brand scheme. The builder derives palette, typography and component styles from
 * those inputs, then attaches the inputs to the theme for components that need more than MUI's
 * palette holds. Module declarations make these additions and the extra text variants known to the
 * type checker. Nothing is cached here, so a caller that wants a stable theme object must keep the
 * one it gets.
 */
import type { CSSProperties } from 'react';
import { createTheme, type Theme } from '@mui/material/styles';
import { AppColorsExtension } from './app-colors-extension.ts';
import { AppDesignTokens } from './app-design-tokens.ts';
import { argbToCss, colorFromHex, withOpacity } from './color.ts';
import type { AppColorScheme } from './color-scheme.ts';
import { brandSchemes } from './brand-schemes.ts';
import { floatingButtonBottom } from '../widgets/floating-button-space.ts';
import { buildTextTheme, appFontFamily, textCss, type AppTextTheme, type TextStyleName } from './text-theme.ts';

/**
 * Affects types only; the values are put on the theme at the end of buildTheme. They are optional
 * because a theme made by createTheme alone lacks them, so readers must allow for undefined.
 */
declare module '@mui/material/styles' {
  interface Theme {
    /** The Material 3 colour roles; set by the app's themes, absent on a plain theme. */
    scheme?: AppColorScheme;
    /**
     * The palette carries just the main and contrast colours of success, warning and info; their
     * container pairs are reachable only through this.
     */
    appColors?: AppColorsExtension;
    /**
     * buildTheme puts the standard set here for light and dark alike.
     */
    designTokens?: AppDesignTokens;
    /**
     * The scale that the typography variants are generated from, for code that needs a style
     * outside Typography.
     */
    textTheme?: AppTextTheme;
  }
  // Merged into MUI's own interfaces; the members come from the extended type.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends Record<TextStyleName, CSSProperties> {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<Record<TextStyleName, CSSProperties>> {}
}

/**
 * Lets Typography accept the scale's names as its variant, for example titleMedium. The styles
 * behind them come from the loop in buildTheme that registers each name.
 */
declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyPropsVariantOverrides extends Record<TextStyleName, true> {}
}

/** The brand colour, also drawn as a literal in the shells' side bars. */
export const brandColor = argbToCss(0xff3551ae);
/**
 * The same colour as brandColor, written as text for colorFromHex. The dark theme derives its
 * primary container from this one, so the two must change together.
 */
export const seedColorHex = '#3551ae';

export type TextDirection = 'ltr' | 'rtl';
/**
 * Without a direction the theme is left-to-right.
 */
export interface ThemeOptions {
  direction?: TextDirection;
}

/**
 * Uses the brand scheme as it stands. Each call builds a new theme object, and a new object makes
 * everything that depends on theme identity recompute.
 */
export function buildLightTheme(options: ThemeOptions = {}): Theme {
  return buildTheme(brandSchemes.light, AppColorsExtension.light, options);
}

/**
 * Replaces the surfaces, their text colours, the primary container pair and the outline variant;
 * the other roles, brightness included, come from the brand's dark scheme.
 */
export function buildDarkTheme(options: ThemeOptions = {}): Theme {
  const seed = colorFromHex(seedColorHex);
  // The spread has to come first, since later keys win. It also makes a copy, so the shared brand
  // scheme is not altered. The primary container is the seed at 15 percent opacity, so its visible
  // colour depends on the surface beneath it.
  const scheme: AppColorScheme = {
    ...brandSchemes.dark,
    surface: argbToCss(0xff08090d),
    surfaceContainerLow: argbToCss(0xff11131a),
    surfaceContainer: argbToCss(0xff151821),
    surfaceContainerHigh: argbToCss(0xff1c202c),
    surfaceContainerHighest: argbToCss(0xff242938),
    onSurface: argbToCss(0xfff1f3f9),
    onSurfaceVariant: argbToCss(0xffa5abc0),
    primaryContainer: withOpacity(argbToCss(seed), 0.15),
    onPrimaryContainer: argbToCss(0xffd6e0ff),
    outlineVariant: argbToCss(0xff222634),
  };
  return buildTheme(scheme, AppColorsExtension.dark, options);
}

/**
 * Gives MUI's own variants the look of the app's scale, so h6 renders as headlineSmall and body2
 * as bodyMedium. MUI components that pick a standard variant internally follow the scale through
 * this map.
 */
const typographyMap: Record<string, TextStyleName> = {
  h1: 'displayLarge',
  h2: 'displayMedium',
  h3: 'displaySmall',
  h4: 'headlineLarge',
  h5: 'headlineMedium',
  h6: 'headlineSmall',
  subtitle1: 'titleMedium',
  subtitle2: 'titleSmall',
  body1: 'bodyLarge',
  body2: 'bodyMedium',
  caption: 'bodySmall',
  button: 'labelLarge',
  overline: 'labelSmall',
};

/** The component styles over a colour scheme, the type scale and the two theme extensions. */
export function buildTheme(scheme: AppColorScheme, colors: AppColorsExtension, options: ThemeOptions = {}): Theme {
  // Built once per theme and used three ways: for the typography, for the component styles and as
  // the theme's textTheme.
  const text = buildTextTheme();
  const tokens = AppDesignTokens.standard;
  // Looks up a style by name and converts it to CSS, optionally with another weight or colour. The
  // component styles below go through it, so a change to the scale reaches them too.
  const t = (name: TextStyleName, o?: { fontWeight?: number; color?: string }) => textCss(text[name], o);

  const typography: Record<string, unknown> = { fontFamily: appFontFamily };
  // Registers the scale under its own names, which gives the variants declared for Typography
  // their styles.
  for (const name of Object.keys(text) as TextStyleName[]) typography[name] = t(name);
  for (const [variant, name] of Object.entries(typographyMap)) {
    // MUI sets button and overline in capitals by default and merges these entries over its
    // defaults, so the transform has to be switched off explicitly. Button thus becomes labelLarge
    // plus textTransform none.
    typography[variant] = { ...t(name), ...(variant === 'button' || variant === 'overline' ? { textTransform: 'none' } : {}) };
  }

  // Page and paper share the surface colour, so cards stand out by their own fill and border.
  // Setting backgroundImage to none removes the overlay MUI lays over raised paper in dark mode,
  // which would shift the scheme's colours. Placeholders get opacity 1 because MUI fades them by
  // default. The snackbar repeats its bottom offset inside a 600px media query because MUI sets
  // its own offset at that width, which would otherwise win; one anchored at the top keeps MUI's
  // position.
  const theme = createTheme({
    direction: options.direction ?? 'ltr',
    palette: {
      mode: scheme.brightness,
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      success: { main: colors.success, contrastText: colors.onSuccess },
      warning: { main: colors.warning, contrastText: colors.onWarning },
      info: { main: colors.info, contrastText: colors.onInfo },
      background: { default: scheme.surface, paper: scheme.surface },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: scheme.outlineVariant,
    },
    typography: typography as any,
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: scheme.surface, color: scheme.onSurface } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit', position: 'static' },
        styleOverrides: { root: { backgroundColor: scheme.surface, color: scheme.onSurface, boxShadow: 'none' } },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: scheme.outlineVariant, borderBottomWidth: 1, margin: 0 } } },
      MuiButton: {
        defaultProps: { disableElevation: false },
        styleOverrides: {
          root: { borderRadius: 9999, minWidth: 88, minHeight: 48, padding: '12px 24px', textTransform: 'none' },
          contained: {
            backgroundColor: scheme.primary,
            color: scheme.onPrimary,
            boxShadow: 'none',
            '&:hover': { backgroundColor: scheme.primary, boxShadow: '0 1px 5px rgba(0, 0, 0, 0.2)' },
            '&:active': { boxShadow: 'none' },
          },
          outlined: { border: `1.5px solid ${scheme.outline}`, '&:hover': { border: `1.5px solid ${scheme.outline}` } },
          text: { minHeight: 40, padding: '8px 12px' },
        },
      },
      MuiCard: {
        defaultProps: { elevation: tokens.cardElevation },
        styleOverrides: {
          root: {
            backgroundColor: scheme.surfaceContainerLow,
            backgroundImage: 'none',
            borderRadius: 24,
            border: `1px solid ${scheme.outlineVariant}`,
            margin: 0,
            overflow: 'hidden',
          },
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: withOpacity(scheme.surfaceContainerHighest, 0.5),
            borderRadius: 12,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: scheme.outline, borderWidth: 1 },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: scheme.outline },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: scheme.primary, borderWidth: 2 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: scheme.error },
          },
        },
      },
      MuiInputBase: {
        styleOverrides: {
          input: {
            '&::placeholder': { ...t('labelMedium', { color: scheme.onSurfaceVariant }), opacity: 1 },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            ...t('labelMedium', { color: scheme.onSurfaceVariant }),
            '&.MuiInputLabel-shrink': { color: scheme.primary },
            '&.Mui-error': { color: scheme.error },
          },
        },
      },
      MuiTabs: { styleOverrides: { indicator: { backgroundColor: scheme.primary } } },
      MuiTab: {
        styleOverrides: {
          root: {
            ...t('titleSmall', { color: scheme.onSurfaceVariant }),
            textTransform: 'none',
            // The tab is exactly as wide as its label, so the indicator under it is too.
            minWidth: 0,
            paddingInline: 0,
            marginInline: 16,
            '&.MuiTab-fullWidth': { flexGrow: 0, flexBasis: 'auto', marginInline: 'auto' },
            '&.Mui-selected': { color: scheme.primary, fontWeight: 700 },
          },
        },
      },
      MuiFab: {
        styleOverrides: {
          root: {
            backgroundColor: scheme.primary,
            color: scheme.onPrimaryContainer,
            borderRadius: 16,
            boxShadow: '0 1px 5px rgba(0, 0, 0, 0.2)',
            '&:hover': { backgroundColor: scheme.primary },
          },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            border: `1px solid ${scheme.outlineVariant}`,
            borderRadius: 8,
            height: 'auto',
            padding: '8px 12px',
            // A chip filled with a colour (a selected choice) keeps that fill; the others sit on the surface.
            variants: [{ props: (p: { variant?: string; color?: string }) => p.variant === 'outlined' || !p.color || p.color === 'default', style: { backgroundColor: scheme.surfaceContainerLow } }],
          },
          label: { ...t('labelMedium'), padding: 0 },
        },
      },
      MuiListItem: { styleOverrides: { root: { borderRadius: 12, padding: '4px 16px' } } },
      MuiListItemButton: { styleOverrides: { root: { borderRadius: 12, padding: '4px 16px' } } },
      MuiListItemText: {
        styleOverrides: {
          primary: t('titleMedium', { fontWeight: 600 }),
          secondary: t('bodyMedium', { color: scheme.onSurfaceVariant }),
        },
      },
      MuiCheckbox: { styleOverrides: { root: { borderRadius: 6 } } },
      MuiSwitch: {
        styleOverrides: {
          switchBase: {
            color: scheme.outline,
            '&.Mui-checked': { color: scheme.primary },
            '&.Mui-checked + .MuiSwitch-track': { backgroundColor: scheme.primaryContainer, opacity: 1 },
          },
          track: { backgroundColor: scheme.surfaceContainerHighest, opacity: 1 },
        },
      },
      MuiSnackbar: {
        styleOverrides: {
          // A notice at the bottom sits above a shell's tabs: lying over them it takes their taps, and a
          // finger resting on it holds it open.
          root: ({ ownerState }) =>
            ownerState.anchorOrigin?.vertical === 'top' ? {} : { bottom: floatingButtonBottom(8), '@media (min-width: 600px)': { bottom: floatingButtonBottom(24) } },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            ...t('bodyMedium', { color: scheme.onInverseSurface }),
            backgroundColor: scheme.inverseSurface,
            borderRadius: 12,
            boxShadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
          },
        },
      },
      MuiDialog: {
        styleOverrides: {
          paper: { backgroundColor: scheme.surface, backgroundImage: 'none', boxShadow: 'none', borderRadius: 24 },
        },
      },
      MuiDialogTitle: { styleOverrides: { root: t('titleLarge', { fontWeight: 700 }) } },
      MuiDialogContent: { styleOverrides: { root: t('bodyMedium') } },
      MuiDrawer: {
        styleOverrides: {
          anchorBottom: {
            '& .MuiDrawer-paper': { borderRadius: '28px 28px 0 0', boxShadow: 'none', backgroundImage: 'none' },
          },
        },
      },
      MuiBadge: {
        styleOverrides: { badge: { ...t('labelSmall', { fontWeight: 700, color: scheme.onError }), backgroundColor: scheme.error } },
      },
      MuiToggleButton: {
        styleOverrides: {
          root: {
            borderColor: scheme.outline,
            '&.Mui-selected, &.Mui-selected:hover': {
              backgroundColor: scheme.secondaryContainer,
              color: scheme.onSecondaryContainer,
            },
          },
        },
      },
      MuiTooltip: {
        styleOverrides: {
          tooltip: {
            ...t('labelSmall', { color: scheme.onInverseSurface }),
            backgroundColor: withOpacity(scheme.inverseSurface, 0.9),
            borderRadius: 8,
          },
        },
      },
    },
  });
  // Adds the inputs to the theme object itself, so useTheme returns them beside the palette. The
  // keys must match the optional members declared on Theme above, or readers will find undefined.
  return Object.assign(theme, { scheme, appColors: colors, designTokens: tokens, textTheme: text });
}

/** The search field's look (elevation 0, surface container low, pill corners, body-large hint). */
export function searchBarStyle(scheme: AppColorScheme, text: AppTextTheme = buildTextTheme()) {
  // Returns a plain style object and does not touch the theme. Leaving out text builds a new scale
  // on each call; passing the theme's textTheme avoids that. The inline padding is the same 16 on
  // both sides, so the field looks alike in either direction. The placeholder needs opacity 1 to
  // show the hint in the full onSurfaceVariant colour.
  return {
    boxShadow: 'none',
    backgroundColor: scheme.surfaceContainerLow,
    borderRadius: 28,
    paddingInline: 16,
    '& input::placeholder': { ...textCss(text.bodyLarge, { color: scheme.onSurfaceVariant }), opacity: 1 },
  } as const;
}
