/**
 * What the first screen needs that the browser would otherwise find only once the scripts have
 * run: the configuration asset (read before anything else starts) and the font files its text is
 * set in (found only when the first screen's styles are laid out). Named in the page, both load
 * beside the scripts.
 */

/** The font files the sign-in screen's text uses, in either language (Arabic text and Latin names and digits). */
export const firstScreenFontPattern = /^assets\/alexandria-(arabic|latin)-(500|600|700)-normal-[\w-]+\.woff2$/;

/** The configuration asset the server writes for each origin. */
export const configurationAssetPath = '/.env';

interface Tag {
  tag: 'link';
  attrs: Record<string, string | boolean>;
  injectTo: 'head';
}

/** The page's early-load links for a build's files (names relative to the output folder). */
export function firstScreenPreloadTags(fileNames: readonly string[], base = '/'): Tag[] {
  // The same request the app's fetch makes (same origin, CORS mode), so the app takes this answer.
  const config: Tag = { tag: 'link', attrs: { rel: 'preload', href: configurationAssetPath, as: 'fetch', crossorigin: 'anonymous' }, injectTo: 'head' };
  const fonts = fileNames
    .filter((f) => firstScreenFontPattern.test(f))
    .sort()
    .map((f): Tag => ({ tag: 'link', attrs: { rel: 'preload', href: `${base}${f}`, as: 'font', type: 'font/woff2', crossorigin: 'anonymous' }, injectTo: 'head' }));
  return [config, ...fonts];
}

/** A build step writing the early-load links into the built page. */
export function firstScreenPreloadsPlugin() {
  let base = '/';
  return {
    name: 'first-screen-preloads',
    apply: 'build' as const,
    configResolved(config: { base: string }) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post' as const,
      handler(_html: string, ctx: { bundle?: Record<string, unknown> }) {
        return firstScreenPreloadTags(Object.keys(ctx.bundle ?? {}), base);
      },
    },
  };
}
