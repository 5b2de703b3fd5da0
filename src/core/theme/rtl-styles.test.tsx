/*
 * Checks that rtlStyles, which runs the mirroring only on some rules, writes exactly the CSS that
 * the mirroring plugin writes when run on everything. Short rules go through Emotion once per
 * plugin and the two texts are compared; then a tree of MUI components is rendered under each
 * plugin and the whole style sheets are compared. Both parts use a fresh Emotion cache per run, so
 * text from one plugin cannot mix with the other's.
 */
import { describe, expect, it } from 'vitest';
import { act } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import createCache, { type StylisPlugin } from '@emotion/cache';
import { CacheProvider, css } from '@emotion/react';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { ThemeProvider } from '@mui/material/styles';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import { buildLightTheme } from './app-theme.ts';
import { rtlStyles } from './rtl-styles.ts';

/**
 * The cache writes into its own container, and text is a function because the rules are inserted
 * after this returns.
 */
function cacheWith(plugin: StylisPlugin) {
  const container = document.createElement('div');
  document.head.append(container);
  // With speedy off, Emotion puts rules into the style tags as text; otherwise they go in through
  // insertRule and textContent stays empty. Passing stylisPlugins also replaces Emotion's default
  // prefixer, so neither side has vendor prefixes.
  const cache = createCache({ key: 'rtl', stylisPlugins: [plugin], container, speedy: false });
  const text = () => [...container.querySelectorAll('style')].map((s) => s.textContent).join('\n');
  return { cache, text };
}

/**
 * The class name comes from a hash of the rule, so both plugins get the same selector and a
 * difference in the text can only come from the mirroring.
 */
function written(plugin: StylisPlugin, rule: string): string {
  const { cache, text } = cacheWith(plugin);
  const styles = css(rule);
  cache.insert(`.rtl-${styles.name}`, styles, cache.sheet, true);
  return text();
}

describe('right-to-left styles', () => {
  // Each row is a title and a CSS text. Some rows must reach the mirroring, others hold values it
  // leaves alone, such as the two-part padding in the last one.
  it.each([
    ['start paddings and four-part margins', 'padding-left: 8px; margin: 0 8px 0 0; color: red;'],
    ['alignment and floats', 'text-align: left; float: right; clear: left;'],
    ['corner radii', 'border-radius: 4px 0 0 4px; border-top-left-radius: 2px;'],
    ['one corner value, or one each side of the slash', 'border-radius: 4px; & a { border-radius: 4px/2px; } & b { border-radius: 50% !important; }'],
    ['four-part values with colours and calc()', 'border-color: rgba(0, 0, 0, 0.2) red rgb(1, 2, 3) blue; margin: calc((1px + 2px) * 2) 0 0 4px;'],
    ['one colour in parentheses', 'border-color: rgba(0, 0, 0, 0.23); outline-color: hsla(0, 0%, 0%, 0.5);'],
    ['shadows', 'box-shadow: 2px 0 4px rgba(0, 0, 0, 0.2); text-shadow: 1px 1px #000;'],
    ['translations', 'transform: translate(14px, 16px) scale(1); & .x { transform: translateX(-4px); }'],
    ['background positions', 'background-position: 10% 50%; background: url(left.png) 0% 0 no-repeat;'],
    ['resize cursors and direction', 'cursor: e-resize; direction: ltr;'],
    ['four-part colours and styles', 'border-color: red green blue yellow; border-style: solid none dotted dashed;'],
    ['nested, media and keyframes', '&:hover { left: 0; } @media (min-width: 600px) { padding-right: 4px; } @keyframes k { from { left: 0 } to { left: 10px } }'],
    ['a rule kept as written', '/* @noflip */ left: 0; right: 4px;'],
    ['custom properties', '--app-color-shadow: #000; --app-color-surface: #fff; --app-inset-left: 4px;'],
    ['nothing to mirror', 'color: red; display: flex; font-weight: 500; background-color: #fff; padding: 8px 16px;'],
  ])('%s come out as the full mirroring writes them', (_name, rule) => {
    // The expected text is computed, not typed in: a mismatch means the filter passed over a rule
    // that the full plugin rewrites.
    expect(written(rtlStyles, rule)).toBe(written(rtlPlugin as StylisPlugin, rule));
  });

  it('the styles of form fields, buttons, chips, switches, sliders and tabs are the same as the full mirroring writes', async () => {
    const theme = buildLightTheme({ direction: 'rtl' });
    const sheets: string[] = [];
    // The full plugin runs first, so sheets[0] is the reference and sheets[1] the filtered result.
    for (const plugin of [rtlPlugin as StylisPlugin, rtlStyles]) {
      const { cache, text } = cacheWith(plugin);
      const host = document.createElement('div');
      document.body.append(host);
      const root = createRoot(host);
      // Waiting for act lets React finish rendering and run its effects before the styles are
      // read.
      await act(async () =>
        root.render(
          <CacheProvider value={cache}>
            <ThemeProvider theme={theme}>
              <div dir="rtl">
                <TextField label="البريد" variant="outlined" helperText="مساعدة" />
                <TextField label="بحث" variant="filled" />
                <Button variant="contained">دخول</Button>
                <Button variant="outlined" startIcon={<span />}>
                  رجوع
                </Button>
                <Chip label="شريحة" onDelete={() => {}} />
                <Switch defaultChecked />
                <Slider defaultValue={30} />
                <Tabs value={0}>
                  <Tab label="أ" />
                  <Tab label="ب" />
                </Tabs>
              </div>
            </ThemeProvider>
          </CacheProvider>,
        ),
      );
      sheets.push(text());
      await act(async () => root.unmount());
    }
    // Two empty sheets would also be equal, so this first proves that the components wrote their
    // styles.
    expect(sheets[0]!.length).toBeGreaterThan(1000);
    expect(sheets[1]).toBe(sheets[0]);
  });
});
