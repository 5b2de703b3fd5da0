import { sep } from 'node:path';

/**
 * How long a browser may keep a file of the built app. The bundler names everything under
 * assets/ by its content, so those never change; the page, the service worker, the manifest and
 * the icons keep their names across versions and are checked again on every use.
 */
export function staticCacheControl(path: string): string {
  const normalized = path.split(sep).join('/');
  return /(^|\/)assets\//.test(normalized) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
