/*
 * Pins the values and rules of the theme: colour conversion, the light and dark schemes measured
 * against the seed, blending of the theme extensions, spacing, chat bubble corners, the type scale
 * and the fallbacks for plain MUI themes. The tests work on theme objects and render nothing. The
 * one piece of shared state they change is the screen size, which the spacing values depend on and
 * which is put back after each spacing test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTheme } from '@mui/material/styles';
import { appColorsOf, isDarkMode, schemeOf } from '../extensions/context-extension.ts';
import { getScreenSize, setScreenSize } from '../utils/scale.ts';
import { AppChatTheme } from './app-chat-theme.ts';
import { AppColorsExtension } from './app-colors-extension.ts';
import { AppDesignTokens } from './app-design-tokens.ts';
import { AppSpacing } from './app-spacing.ts';
import { buildDarkTheme, buildLightTheme, seedColorHex } from './app-theme.ts';
import { argbToCss, colorFromHex, lerpColor, withOpacity } from './color.ts';
import { colorRoles } from './color-scheme.ts';
import { schemeFromSeed } from './seed-scheme.ts';
import { buildTextTheme } from './text-theme.ts';

describe('colours', () => {
  it('reads "#3551ae" as 0xFF3551AE and rejects text that is not hex', () => {
    expect(colorFromHex('#3551ae')).toBe(0xff3551ae);
    expect(colorFromHex('3551ae')).toBe(0xff3551ae);
    // The text becomes "ffzz51ae", which fails the base-16 check.
    expect(() => colorFromHex('#zz51ae')).toThrow();
  });

  it('writes ARGB as CSS and interpolates channel-wise', () => {
    expect(argbToCss(0xff10b981)).toBe('#10b981');
    // Alpha 0x26 is 38, and 38 / 255 rounded to three decimals is 0.149.
    expect(argbToCss(0x263551ae)).toBe('rgba(53, 81, 174, 0.149)');
    // 0.15 × 255 is 38.25, rounded to 38, so the opacity comes back as 0.149 and not 0.15.
    expect(withOpacity('#3551ae', 0.15)).toBe('rgba(53, 81, 174, 0.149)');
    // Halfway from 0 to 255 is 127.5, which rounds up to 128, or 0x80.
    expect(lerpColor('#000000', '#ffffff', 0.5)).toBe('#808080');
    expect(lerpColor('#102030', '#405060', 0)).toBe('#102030');
    expect(lerpColor('#102030', '#405060', 1)).toBe('#405060');
  });
});

describe('colour schemes', () => {
  // The themes read the schemes written out in brand-schemes.ts: they must stay the seed's.
  const seed = colorFromHex(seedColorHex);

  it('uses the seed scheme unchanged in the light theme', () => {
    expect(buildLightTheme().scheme).toEqual(schemeFromSeed(seed, 'light'));
  });

  it('overrides the dark surfaces and a few roles in the dark theme, and nothing else', () => {
    const dark = buildDarkTheme().scheme!;
    const generated = schemeFromSeed(seed, 'dark');
    // The full list of roles where the dark theme departs from the generated scheme. A change to
    // the dark overrides must be made here too.
    const overrides = {
      surface: '#08090d',
      surfaceContainerLow: '#11131a',
      surfaceContainer: '#151821',
      surfaceContainerHigh: '#1c202c',
      surfaceContainerHighest: '#242938',
      onSurface: '#f1f3f9',
      onSurfaceVariant: '#a5abc0',
      primaryContainer: 'rgba(53, 81, 174, 0.149)',
      onPrimaryContainer: '#d6e0ff',
      outlineVariant: '#222634',
    };
    for (const role of colorRoles) {
      // Going through every role also catches an override that is not listed above. The second
      // argument of expect names the role when the check fails.
      expect(dark[role], role).toBe(role in overrides ? overrides[role as keyof typeof overrides] : generated[role]);
    }
    expect(dark.surfaceContainerLowest).toBe(generated.surfaceContainerLowest);
  });

  it('keeps the tonal roles in order from lowest to highest in light', () => {
    const light = buildLightTheme().scheme!;
    // Adds the three channels, giving 0 to 765. It slices "#rrggbb" text, so an "rgba(...)" colour
    // would give NaN.
    const lum = (c: string) => parseInt(c.slice(1, 3), 16) + parseInt(c.slice(3, 5), 16) + parseInt(c.slice(5, 7), 16);
    const ladder = [
      light.surfaceContainerLowest,
      light.surfaceContainerLow,
      light.surfaceContainer,
      light.surfaceContainerHigh,
      light.surfaceContainerHighest,
    ].map(lum);
    // The surfaces must not get lighter from lowest to highest; equal neighbours pass. The copy
    // matters because sort works in place and would otherwise reorder ladder itself, making the
    // comparison pass for any order.
    expect([...ladder].sort((a, b) => b - a)).toEqual(ladder);
  });

  it('carries the extensions and hands them to MUI', () => {
    const light = buildLightTheme({ direction: 'rtl' });
    const dark = buildDarkTheme();
    expect(light.direction).toBe('rtl');
    expect(dark.direction).toBe('ltr');
    // toBe checks identity: the themes carry the shared constant instances, not copies.
    expect(light.appColors).toBe(AppColorsExtension.light);
    expect(dark.appColors).toBe(AppColorsExtension.dark);
    expect(light.designTokens).toBe(AppDesignTokens.standard);
    expect(light.palette.primary.main).toBe(light.scheme!.primary);
    expect(dark.palette.mode).toBe('dark');
    // The same colour as the overridden dark surface.
    expect(dark.palette.background.default).toBe('#08090d');
    expect(light.typography.fontFamily).toMatch(/^'Alexandria'/);
  });
});

describe('AppColorsExtension', () => {
  const { light, dark } = AppColorsExtension;

  it('holds the two constant sets', () => {
    expect([light.success, light.onSuccess, light.infoContainer, light.onInfoContainer]).toEqual([
      '#10b981',
      '#ffffff',
      '#81d4fa',
      '#01579b',
    ]);
    expect([dark.onSuccess, dark.onWarning, dark.onInfo, dark.infoContainer, dark.onInfoContainer]).toEqual([
      '#003300',
      '#5d4037',
      '#01579b',
      '#0277bd',
      '#e1f5fe',
    ]);
  });

  it('lerps field by field and ignores other kinds', () => {
    // An extension of another kind, or null, returns the very same instance whatever the fraction.
    expect(light.lerp(AppDesignTokens.standard, 0.5)).toBe(light);
    expect(light.lerp(null, 0.5)).toBe(light);
    const start = light.lerp(dark, 0);
    const end = light.lerp(dark, 1);
    // fieldNames drives the loop, so a field added to that list is checked at both ends without
    // editing the test.
    for (const name of AppColorsExtension.fieldNames) {
      expect(start[name]).toBe(light[name]);
      expect(end[name]).toBe(dark[name]);
    }
    expect(light.lerp(dark, 0.5).successContainer).toBe(lerpColor('#a5d6a7', '#1b5e20', 0.5));
  });
});

describe('AppDesignTokens', () => {
  it('holds 8, 16, 24, 4, 12, 24, 0 and lerps each number', () => {
    const tokens = AppDesignTokens.standard;
    // The values follow the order of the constructor arguments, with cardElevation last.
    expect(tokens.values).toEqual([8, 16, 24, 4, 12, 24, 0]);
    expect(tokens.cardElevation).toBe(0);
    const other = new AppDesignTokens(0, 0, 0, 0, 0, 0, 10);
    // Halfway to zero halves the first six numbers, while the last goes from 0 towards 10 and
    // gives 5.
    expect(tokens.lerp(other, 0.5).values).toEqual([4, 8, 12, 2, 6, 12, 5]);
    expect(tokens.lerp(AppColorsExtension.light, 0.5)).toBe(tokens);
  });
});

describe('AppSpacing', () => {
  // Read while the tests are being collected, before any of them changes the size.
  const original = getScreenSize();
  afterEach(() => setScreenSize(original));

  // The base size is 375 × 812. A 750 × 812 screen has factors 2 and 1, so 1 is used; 375 × 406
  // has 1 and 0.5, so 0.5 is used.
  it.each([
    [375, 812, 1],
    [750, 812, 1],
    [375, 406, 0.5],
    [750, 1624, 2],
  ])('on %s × %s scales by the smaller factor', (width, height, factor) => {
    setScreenSize({ width, height });
    // Read after the size is set, because the spacing values follow the current screen.
    expect([AppSpacing.xs, AppSpacing.sm, AppSpacing.md, AppSpacing.lg, AppSpacing.xl, AppSpacing.xxl, AppSpacing.xxxl]).toEqual(
      [4, 8, 16, 24, 32, 48, 64].map((v) => v * factor),
    );
  });
});

describe('AppChatTheme.bubbleBorder', () => {
  it('puts the small corner on the sender side', () => {
    expect(AppChatTheme.bubbleBorder(true)).toEqual({ topLeft: 16, topRight: 16, bottomLeft: 16, bottomRight: 4 });
    expect(AppChatTheme.bubbleBorder(false)).toEqual({ topLeft: 16, topRight: 16, bottomLeft: 4, bottomRight: 16 });
    // CSS lists corners clockwise from the top left, so the bottom right 4 comes third, before the
    // bottom left, unlike the order in the objects above.
    expect(AppChatTheme.bubbleBorderCss(true)).toBe('16px 16px 4px 16px');
  });
});

describe('type scale', () => {
  it('has fifteen Alexandria styles with the listed sizes, weights and heights', () => {
    const text = buildTextTheme();
    expect(Object.keys(text)).toHaveLength(15);
    for (const style of Object.values(text)) expect(style.fontFamily).toMatch(/^'Alexandria'/);
    expect(text.displayLarge).toMatchObject({ fontSize: 57, fontWeight: 800, letterSpacing: -0.25, lineHeight: 1.4 });
    expect(text.titleMedium).toMatchObject({ fontSize: 16, fontWeight: 600, letterSpacing: 0.15, lineHeight: 1.4 });
    expect(text.bodySmall).toMatchObject({ fontSize: 12, fontWeight: 500, letterSpacing: 0.1, lineHeight: 1.6 });
    expect(text.labelSmall).toMatchObject({ fontSize: 11, fontWeight: 600, letterSpacing: 0.5 });
    // Label styles leave the line height out, and textCss then writes 'normal'.
    expect(text.labelSmall.lineHeight).toBeUndefined();
  });
});

describe('ContextExtension', () => {
  it('gives a theme without the status colours the built-in set of its brightness', () => {
    // Built by MUI alone, so these themes lack the appColors and scheme that the app's own
    // builders add.
    const plainDark = createTheme({ palette: { mode: 'dark' } });
    const plainLight = createTheme();
    expect(isDarkMode(plainDark)).toBe(true);
    expect(appColorsOf(plainDark)).toBe(AppColorsExtension.dark);
    expect(appColorsOf(plainLight)).toBe(AppColorsExtension.light);
    expect(appColorsOf(buildDarkTheme())).toBe(AppColorsExtension.dark);
    // The fallback scheme has the overridden dark surface, not the one generated from the seed.
    expect(schemeOf(plainDark).surface).toBe('#08090d');
  });
});
