import { useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { useTr } from '../i18n/index.ts';
import { buildDarkTheme, buildLightTheme, type TextDirection } from './app-theme.ts';
import { themeCssVariables } from './theme-css-variables.ts';
import { rtlStyles } from './rtl-styles.ts';
import './fonts.ts';

export type AppThemeMode = 'system' | 'light' | 'dark';

// One style cache per direction; the right-to-left one mirrors every physical left/right rule.
const ltrCache = createCache({ key: 'mui' });
const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [rtlStyles] });

const themes = new Map<string, Theme>();
/** The app's theme for a brightness and direction, built once each. */
export function appThemeFor(dark: boolean, direction: TextDirection): Theme {
  const key = `${dark ? 'dark' : 'light'}-${direction}`;
  let theme = themes.get(key);
  if (!theme) {
    theme = dark ? buildDarkTheme({ direction }) : buildLightTheme({ direction });
    themes.set(key, theme);
  }
  return theme;
}

const darkQuery = '(prefers-color-scheme: dark)';
function subscribeSystemDark(notify: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
  const mq = window.matchMedia(darkQuery);
  mq.addEventListener('change', notify);
  return () => mq.removeEventListener('change', notify);
}
function systemIsDark(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(darkQuery).matches;
}

/** How long a switch between light and dark blends the colours. */
export const themeChangeDurationMs = 200;
const themeChangingAttribute = 'data-theme-changing';
// Only while a switch is under way, so ordinary interactions keep their own transitions.
const themeChangeStyles = {
  [`[${themeChangingAttribute}] *, [${themeChangingAttribute}] *::before, [${themeChangingAttribute}] *::after`]: {
    transition: ['background-color', 'color', 'border-color', 'fill', 'stroke', 'box-shadow']
      .map((p) => `${p} ${themeChangeDurationMs}ms linear`)
      .join(', ') + ' !important',
  },
};

/** Marks the document while the brightness changes, never on the first render. */
function useThemeChangeBlend(dark: boolean) {
  const previous = useRef(dark);
  useEffect(() => {
    if (previous.current === dark || typeof document === 'undefined') return;
    previous.current = dark;
    const root = document.documentElement;
    root.setAttribute(themeChangingAttribute, '');
    const timer = setTimeout(() => root.removeAttribute(themeChangingAttribute), themeChangeDurationMs);
    return () => {
      clearTimeout(timer);
      root.removeAttribute(themeChangingAttribute);
    };
  }, [dark]);
}

export interface AppThemeProviderProps {
  /** Light, dark, or the system's choice. */
  mode?: AppThemeMode;
  /** Defaults to the direction of the current locale. */
  direction?: TextDirection;
  children?: ReactNode;
}

/** Installs the app's light or dark theme for MUI and as CSS variables, right-to-left under Arabic. */
export function AppThemeProvider({ mode = 'system', direction, children }: AppThemeProviderProps) {
  const { dir } = useTr();
  const systemDark = useSyncExternalStore(subscribeSystemDark, systemIsDark, () => false);
  const dark = mode === 'dark' || (mode === 'system' && systemDark);
  const textDirection = direction ?? dir;
  const theme = appThemeFor(dark, textDirection);
  const variables = useMemo(() => ({ ':root': themeCssVariables(theme) }), [theme]);
  useThemeChangeBlend(dark);
  return (
    <CacheProvider value={textDirection === 'rtl' ? rtlCache : ltrCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <GlobalStyles styles={variables} />
        <GlobalStyles styles={themeChangeStyles} />
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}
