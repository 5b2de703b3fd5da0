import { useEffect, useState } from 'react';

/**
 * The entry scripts a page names. Their file names carry the hash of the build's code, so two
 * pages of one build name the same ones and a page of another build names others.
 */
export function entryScripts(page: ParentNode, base: string): string {
  return [...page.querySelectorAll('script[type="module"][src]')]
    .map((s) => new URL(s.getAttribute('src')!, base).pathname)
    .sort()
    .join(' ');
}

export interface ServedBuildOptions {
  /** The app's page as the server serves it now; the query keeps the service worker's copy out of it. */
  pageUrl?: string;
  document?: Document;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

/**
 * The build the server serves now when it is not the one this page runs (the app was updated on
 * the server since the page loaded, so code the page names may be gone); undefined when it is the
 * same, or when the server does not answer (offline).
 */
export function replacingBuild({
  pageUrl = '/index.html?build-check',
  document: doc = document,
  fetch: get = (...args) => fetch(...args),
  timeoutMs = 10_000,
}: ServedBuildOptions = {}): Promise<string | undefined> | undefined {
  const running = entryScripts(doc, doc.baseURI);
  // A page without entry scripts is not a build's page: nothing to ask (undefined at once).
  if (running === '') return undefined;
  return servedOtherThan(running, new URL(pageUrl, doc.baseURI), get, timeoutMs);
}

async function servedOtherThan(running: string, url: URL, get: typeof fetch, timeoutMs: number): Promise<string | undefined> {
  try {
    const response = await get(url, { cache: 'no-store', signal: AbortSignal.timeout(timeoutMs) });
    if (!response.ok) return undefined;
    const served = entryScripts(new DOMParser().parseFromString(await response.text(), 'text/html'), url.href);
    return served !== '' && served !== running ? served : undefined;
  } catch {
    return undefined;
  }
}

export interface RetryCodeOptions {
  /** Asks for the code again, in place. */
  retry: () => void;
  reload?: () => void;
  /** The served build when it is not this page's; undefined when there is nothing to ask. */
  replacing?: () => Promise<string | undefined> | undefined;
  storage?: Pick<Storage, 'getItem' | 'setItem'> | undefined;
  address?: string;
  online?: () => boolean;
}

const reloadMarker = (address: string) => `code-reload:${address}`;

function sessionStore(): Storage | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}

/**
 * Retry of code that did not arrive. When the server has moved on to another build the code this
 * page names is gone for good: only loading the page again at the same address brings the screen
 * (from the new build). Otherwise (offline, a passing failure) the code is asked for again. The
 * page reloads at most once per address and build in a session, so a reload that did not bring the
 * new build (a stale copy in between) falls back to asking again instead of reloading over and over.
 */
export async function retryMissingCode({
  retry,
  reload = () => window.location.reload(),
  replacing = () => replacingBuild(),
  storage = sessionStore(),
  address = window.location.href,
  online = () => navigator.onLine,
}: RetryCodeOptions): Promise<void> {
  // Without a question to ask, the retry happens within the tap, as a plain retry does.
  const asking = online() ? replacing() : undefined;
  const build = asking && (await asking);
  if (build === undefined) return retry();
  try {
    if (storage?.getItem(reloadMarker(address)) === build) return retry();
    storage?.setItem(reloadMarker(address), build);
  } catch {
    // Without session storage the reload is still the only way to the new build; each one is a tap.
  }
  reload();
}

/**
 * Whether the server serves another build than this page's, asked once when a view shows, so a
 * view of code that did not arrive can say the app was updated rather than blame the connection.
 * Offline, or while the answer is out, it is false.
 */
export function useReplacedBuild({
  replacing = () => replacingBuild(),
  online = () => navigator.onLine,
}: Pick<RetryCodeOptions, 'replacing' | 'online'> = {}): boolean {
  const [replaced, setReplaced] = useState(false);
  useEffect(() => {
    const asking = online() ? replacing() : undefined;
    if (!asking) return;
    let live = true;
    void asking.then((build) => live && setReplaced(build !== undefined));
    return () => {
      live = false;
    };
    // Once per showing: the view asks again only when shown again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return replaced;
}
