import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * What the built page carries for the sign-in screen of a new device. Links for what the browser
 * would otherwise find only once the scripts have run: the configuration asset (read before
 * anything else starts) and the font files the screen's text is set in (found only when its
 * styles are laid out). And the style rules the screen's style engine would write, prepared, so
 * the engine finds them written and skips working them out.
 */

/** The font files the sign-in screen's text uses, in either language (Arabic text and Latin names and digits). */
export const firstScreenFontPattern = /^assets\/alexandria-(arabic|latin)-(500|600|700)-normal-[\w-]+\.woff2$/;

/** The configuration asset the server writes for each origin. */
export const configurationAssetPath = '/.env';

/** The rules one style cache writes for the sign-in screen: its key, the class names and the rules in order. */
export interface PreparedStyles {
  key: string;
  names: string[];
  css: string;
}

/** Where the prepared styles are kept (written by scripts/prepare-first-screen-styles.ts). */
export const preparedStylesFile = resolve(import.meta.dirname, '..', 'src', 'core', 'theme', 'first-screen-styles.json');

export function readPreparedStyles(file = preparedStylesFile): PreparedStyles[] {
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as PreparedStyles[]) : [];
}

interface Tag {
  tag: 'link' | 'style' | 'script';
  attrs: Record<string, string | boolean>;
  children?: string;
  injectTo: 'head';
}

/**
 * Links the configuration asset for early loading, only while the browser says it is online: offline
 * the app starts from its kept copy and never asks for the file, so a link would load it unused. The
 * link is the same request the app's fetch makes (same origin, CORS mode), so the app takes its answer.
 */
export const configurationPreloadScript =
  `navigator.onLine&&document.head.appendChild(Object.assign(document.createElement('link'),` +
  `{rel:'preload',href:${JSON.stringify(configurationAssetPath)},as:'fetch',crossOrigin:'anonymous'}))`;

/** The page's early-load links for a build's files (names relative to the output folder). */
export function firstScreenPreloadTags(fileNames: readonly string[], base = '/'): Tag[] {
  const config: Tag = { tag: 'script', attrs: {}, children: configurationPreloadScript, injectTo: 'head' };
  const fonts = fileNames
    .filter((f) => firstScreenFontPattern.test(f))
    .sort()
    .map((f): Tag => ({ tag: 'link', attrs: { rel: 'preload', href: `${base}${f}`, as: 'font', type: 'font/woff2', crossorigin: 'anonymous' }, injectTo: 'head' }));
  return [config, ...fonts];
}

/**
 * The prepared rules as the style engine's own server-written sheets: a cache made with the key
 * takes the listed names as written and the sheet as its first.
 */
export function preparedStyleTags(prepared: readonly PreparedStyles[]): Tag[] {
  return prepared.map(({ key, names, css }) => {
    if (/<\/style/i.test(css) || !/^[\w-]+$/.test(key) || names.some((n) => !/^[\w-]+$/.test(n))) throw new Error(`prepared styles of "${key}" cannot go into the page as they are`);
    return { tag: 'style', attrs: { 'data-emotion': [key, ...names].join(' ') }, children: css, injectTo: 'head' };
  });
}

/** A build step writing the early-load links and the prepared styles into the built page. */
export function firstScreenPagePlugin(prepared: () => PreparedStyles[] = readPreparedStyles) {
  let base = '/';
  return {
    name: 'first-screen-page',
    apply: 'build' as const,
    configResolved(config: { base: string }) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post' as const,
      handler(_html: string, ctx: { bundle?: Record<string, unknown> }) {
        return [...preparedStyleTags(prepared()), ...firstScreenPreloadTags(Object.keys(ctx.bundle ?? {}), base)];
      },
    },
  };
}
