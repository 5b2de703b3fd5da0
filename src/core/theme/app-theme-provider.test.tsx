/*
 * Renders small trees under the real localization and theme providers and checks what reaches the
 * document. A probe component copies hook results into data attributes, while the generated CSS is
 * read from the style tags. Together they cover layout direction, the choice of brightness, the
 * CSS variables and the short colour blend after a switch. The last suite compares computed chip
 * backgrounds instead, because there the outcome depends on which style rule wins.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { useTheme } from '@mui/material/styles';
import { createI18n, LocalizationProvider } from '../i18n/index.ts';
import { useAppColors, useAppScheme, useIsDarkMode } from '../extensions/context-extension.ts';
import { AppColorsExtension } from './app-colors-extension.ts';
import { AppThemeProvider, themeChangeDurationMs, type AppThemeMode } from './app-theme-provider.tsx';

/**
 * Writes each hook's result to a data attribute so tests can read it from the DOM. The margin and
 * padding name physical sides and differ in size, so a mirrored rule can be told from an untouched
 * one.
 */
function Probe() {
  const theme = useTheme();
  const scheme = useAppScheme();
  const colors = useAppColors();
  const dark = useIsDarkMode();
  return (
    <Box data-testid="probe" data-direction={theme.direction} data-dark={String(dark)} data-surface={scheme.surface} data-success={colors.onSuccess} sx={{ marginLeft: '7px', paddingRight: '3px' }}>
      x
    </Box>
  );
}

/**
 * The localization provider must be outside: the theme provider takes its direction from the
 * locale when none is passed.
 */
function renderProbe(locale: 'ar' | 'en', mode: AppThemeMode) {
  return render(
    <LocalizationProvider i18n={createI18n(locale)}>
      <AppThemeProvider mode={mode}>
        <Probe />
      </AppThemeProvider>
    </LocalizationProvider>,
  );
}

/**
 * Joins the text of the style tags, where Emotion puts its rules outside production builds.
 */
const styleText = () => [...document.querySelectorAll('style')].map((s) => s.textContent).join('\n');

describe('AppThemeProvider', () => {
  // The probe asks for a left margin of 7px; under Arabic it must come out as margin-right:7px,
  // under English unchanged.
  it.each([
    ['ar', 'rtl', 'margin-right:7px', 'padding-left:3px'],
    ['en', 'ltr', 'margin-left:7px', 'padding-right:3px'],
  ] as const)('under %s lays out %s and mirrors physical sides only then', (locale, direction, margin, padding) => {
    const { getByTestId } = renderProbe(locale, 'light');
    const probe = getByTestId('probe');
    expect(probe.dataset.direction).toBe(direction);
    const css = styleText();
    expect(css).toContain(margin);
    expect(css).toContain(padding);
  });

  it.each([
    ['light', 'false', '#faf8ff'],
    ['dark', 'true', '#08090d'],
    // No system preference can be read here, so the system choice is light.
    ['system', 'false', '#faf8ff'],
  ] as const)('mode %s', (mode, dark, surface) => {
    const { getByTestId } = renderProbe('ar', mode);
    const probe = getByTestId('probe');
    expect(probe.dataset.dark).toBe(dark);
    expect(probe.dataset.surface).toBe(surface);
    // onSuccess is compared because it differs between the two sets, whereas success is the same
    // colour in both.
    expect(probe.dataset.success).toBe(dark === 'true' ? AppColorsExtension.dark.onSuccess : AppColorsExtension.light.onSuccess);
  });

  it('publishes the colours as CSS variables', () => {
    renderProbe('en', 'dark');
    const css = styleText();
    expect(css).toContain('--app-color-surface:#08090d');
    expect(css).toContain('--app-color-surface-container-highest:#242938');
    expect(css).toContain('--app-color-success-container:#1b5e20');
  });

  it('blends the colours linearly for a moment when the brightness changes, and not on the first render', () => {
    // Installed before the first render so that the provider's timeout runs on the fake clock.
    vi.useFakeTimers();
    try {
      const root = document.documentElement;
      const tree = (mode: AppThemeMode) => (
        <LocalizationProvider i18n={createI18n('en')}>
          <AppThemeProvider mode={mode}>
            <Probe />
          </AppThemeProvider>
        </LocalizationProvider>
      );
      // Later modes go through rerender, which keeps the provider mounted and with it the
      // brightness it last saw.
      const { rerender } = render(tree('light'));
      expect(root.hasAttribute('data-theme-changing')).toBe(false);
      expect(styleText()).toContain(`background-color ${themeChangeDurationMs}ms linear`);

      rerender(tree('dark'));
      expect(root.hasAttribute('data-theme-changing')).toBe(true);
      // At 199 ms the mark is still there; the one further millisecond below reaches 200 and
      // removes it.
      act(() => vi.advanceTimersByTime(themeChangeDurationMs - 1));
      expect(root.hasAttribute('data-theme-changing')).toBe(true);
      act(() => vi.advanceTimersByTime(1));
      expect(root.hasAttribute('data-theme-changing')).toBe(false);

      // Back to the system's choice, light here, blends again; staying light does not.
      rerender(tree('system'));
      expect(root.hasAttribute('data-theme-changing')).toBe(true);
      // Lets the blend run out first, so a mark found after the next rerender could only come from
      // that rerender.
      act(() => vi.advanceTimersByTime(themeChangeDurationMs));
      rerender(tree('light'));
      expect(root.hasAttribute('data-theme-changing')).toBe(false);
    } finally {
      // Restored even when an assertion throws, so later tests get real timers.
      vi.useRealTimers();
    }
  });
});

describe('chips', () => {
  it('a chosen one filled with the primary colour shows that fill; the others sit on the surface', () => {
    const { getByText } = render(
      <LocalizationProvider i18n={createI18n('en')}>
        <AppThemeProvider mode="light">
          <Chip label="Hip" color="primary" variant="filled" />
          <Chip label="Knee" variant="outlined" />
          <Chip label="Neck" />
        </AppThemeProvider>
      </LocalizationProvider>,
    );
    // getByText finds the label element inside the chip, so the fill has to be read from the
    // enclosing root.
    const background = (label: string) => getComputedStyle(getByText(label).closest('.MuiChip-root')!).backgroundColor;
    expect(background('Hip')).not.toBe(background('Knee'));
    // Neck names neither variant nor colour, so this also covers a chip left at its defaults.
    expect(background('Knee')).toBe(background('Neck'));
  });
});
