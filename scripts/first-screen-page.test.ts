import { describe, expect, it } from 'vitest';
import { configurationPreloadScript, firstScreenPreloadTags, preparedStyleTags } from './first-screen-page.ts';

describe("the built page's first-screen tags", () => {
  it('names the configuration asset and only the sign-in screen’s font files for early loading', () => {
    const files = [
      'assets/index-abc.js',
      'assets/alexandria-latin-400-normal-a1.woff2',
      'assets/alexandria-latin-700-normal-b2.woff2',
      'assets/alexandria-arabic-500-normal-c-3.woff2',
      'assets/alexandria-vietnamese-500-normal-d4.woff2',
      'assets/alexandria-latin-ext-600-normal-e5.woff2',
      'assets/alexandria-arabic-500-normal-c-3.woff',
    ];
    // The configuration script comes first, then the fonts in sorted order: arabic-500 precedes
    // latin-700 although the input lists them the other way round. The rest drop out by weight
    // (400), by subset (vietnamese, latin-ext) or by ending (.woff).
    const [config, ...fonts] = firstScreenPreloadTags(files);
    expect(config).toEqual({ tag: 'script', attrs: {}, children: configurationPreloadScript, injectTo: 'head' });
    expect(fonts.map((t) => [t.attrs.href, t.attrs.as])).toEqual([
      ['/assets/alexandria-arabic-500-normal-c-3.woff2', 'font'],
      ['/assets/alexandria-latin-700-normal-b2.woff2', 'font'],
    ]);
  });

  // Offline the app starts from its kept copy: a preload then would load the file for nothing.
  it.each([
    [true, [{ rel: 'preload', href: '/.env', as: 'fetch', crossOrigin: 'anonymous' }]],
    [false, []],
  ])('links the configuration asset for early loading only online (online: %s)', (onLine, linked) => {
    const head: object[] = [];
    // The created element is a plain object, so the properties the script assigns can be compared
    // directly.
    const document = { head: { appendChild: (e: object) => head.push(e) }, createElement: () => ({}) };
    new Function('navigator', 'document', configurationPreloadScript)({ onLine }, document);
    expect(head).toEqual(linked);
  });

  it('writes prepared styles as the style engine’s own sheets, and refuses any that would break out of one', () => {
    expect(preparedStyleTags([{ key: 'muirtl', names: ['abc', '1x2'], css: '.muirtl-abc{right:0}' }])).toEqual([
      { tag: 'style', attrs: { 'data-emotion': 'muirtl abc 1x2' }, children: '.muirtl-abc{right:0}', injectTo: 'head' },
    ]);
    // In turn: rules that close the style element early, a class name that ends the attribute, and
    // a key whose space would make it read as a key and a class name.
    for (const bad of [
      { key: 'muirtl', names: ['abc'], css: '.a{}</style><script>alert(1)</script>' },
      { key: 'muirtl', names: ['abc"><script>'], css: '' },
      { key: 'mui rtl', names: [], css: '' },
    ]) {
      expect(() => preparedStyleTags([bad])).toThrow(/cannot go into the page/);
    }
  });
});
