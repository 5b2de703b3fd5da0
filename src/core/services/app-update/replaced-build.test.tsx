/*
 * Puts `retryMissingCode` and the two views for code that did not arrive in front of a real HTTP
 * server on the loopback address. A test sets `served`, then taps or renders, and checks both the
 * outcome and `asked`, the number of requests that reached the server. The running build is
 * whatever entry script the test document's head names, so replacing the head changes which build
 * the page counts as. The first group passes its own callbacks and storage to the retry; the
 * second renders the views, which ask by themselves when shown.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createI18n } from '../../i18n/index.ts';
import { AppNavigationProvider } from '../../widgets/app-navigation.tsx';
import { ScreenUnavailable } from '../../widgets/error-page.tsx';
import { SectionUnavailable } from '../../widgets/lazy-view.tsx';
import { SessionViewProvider } from '../../widgets/session-view.tsx';
import { renderInApp } from '../../widgets/testing/ui-harness.tsx';
import { replacingBuild, retryMissingCode } from './replaced-build.ts';

/**
 * Only the module script matters to the build check: it is reduced to its path, so `index-B.js` is
 * compared as `/assets/index-B.js`.
 */
const page = (entry: string) => `<!doctype html><html><head><script type="module" crossorigin src="/assets/${entry}"></script></head><body></body></html>`;

/** The app's server: answers the page of whichever build it has now, or a failure. */
let served: { status: number; body: string };
/**
 * Counts every request, whatever the answer. A count of 0 shows that the question was never sent,
 * which the outcome alone cannot tell.
 */
let asked = 0;
let server: Server;
let origin: string;

// Port 0 lets the system pick a free port, so `origin` can be read only after listening has begun.
beforeAll(async () => {
  server = createServer((_req, res) => {
    asked++;
    res.writeHead(served.status, { 'content-type': 'text/html' }).end(served.body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

beforeEach(() => {
  served = { status: 200, body: page('index-A.js') };
  asked = 0;
});

/** One retry tap at `address`, with what it did. */
async function tap({ address = '/water', online = true, storage = new Map<string, string>(), pageUrl = `${origin}/index.html?build-check` } = {}) {
  // Records which callback ran, in order. An expected `['retry']` therefore also rules out a
  // reload after it.
  const did: string[] = [];
  await retryMissingCode({
    retry: () => did.push('retry'),
    reload: () => did.push('reload'),
    // Only the address of the page is replaced; the running build is still read from the global
    // document at the moment of the tap. `address` plays no part in the request, it only names the
    // reload marker.
    replacing: () => replacingBuild({ pageUrl }),
    storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) },
    address,
    online: () => online,
  });
  return did;
}

describe('retrying code that did not arrive', () => {
  beforeEach(() => {
    // This page runs the build whose entry is index-A.js.
    document.head.innerHTML = '<script type="module" crossorigin src="/assets/index-A.js"></script>';
  });

  // In the 503 row the body names another build, yet the status is checked first and the body is
  // not read. The gateway row has no module script, so its list of entry scripts is empty and
  // counts as no answer.
  it.each([
    { when: 'the server still serves this build (a passing failure)', serve: { status: 200, body: page('index-A.js') }, did: ['retry'] },
    { when: 'the server serves another build', serve: { status: 200, body: page('index-B.js') }, did: ['reload'] },
    { when: 'the server fails', serve: { status: 503, body: page('index-B.js') }, did: ['retry'] },
    { when: 'the server answers something other than the app', serve: { status: 200, body: '<html><body>gateway</body></html>' }, did: ['retry'] },
  ])('$when: $did', async ({ serve, did }) => {
    served = serve;
    expect(await tap()).toEqual(did);
    expect(asked).toBe(1);
  });

  it('offline it asks for the code again without reloading, by the device\'s word or for want of an answer', async () => {
    // The server holds another build here, so a reload would follow if the question were asked and
    // answered.
    served = { status: 200, body: page('index-B.js') };
    expect(await tap({ online: false })).toEqual(['retry']);
    expect(asked).toBe(0);
    // Said to be online, but the server cannot be reached.
    expect(await tap({ pageUrl: 'http://127.0.0.1:1/index.html' })).toEqual(['retry']);
  });

  it('reloads once per address and build: a reload that did not bring the new build asks for the code again', async () => {
    // One map for all taps, since `tap` otherwise makes a fresh one per call and no marker would
    // outlast it. The first tap stores `/assets/index-B.js` under `code-reload:/water`; the second
    // finds the same build there and retries.
    const storage = new Map<string, string>();
    served = { status: 200, body: page('index-B.js') };
    expect(await tap({ storage })).toEqual(['reload']);
    expect(await tap({ storage })).toEqual(['retry']);
    // Another screen, or a later build, reloads again.
    expect(await tap({ storage, address: '/habits' })).toEqual(['reload']);
    // The marker for `/water` still holds the index-B path, which differs from index-C, so this
    // tap reloads and overwrites it.
    served = { status: 200, body: page('index-C.js') };
    expect(await tap({ storage })).toEqual(['reload']);
  });

  it('a page that is not a build (no entry script) never reloads', async () => {
    document.head.innerHTML = '';
    served = { status: 200, body: page('index-B.js') };
    expect(await tap()).toEqual(['retry']);
    expect(asked).toBe(0);
  });
});

describe('what the view of code that did not arrive says', () => {
  const views = {
    screen: (
      <AppNavigationProvider navigation={{ canPop: () => false, pop: () => {}, go: () => {} }}>
        <SessionViewProvider read={() => ({ status: 'unauthenticated' })}>
          <ScreenUnavailable onRetry={() => {}} />
        </SessionViewProvider>
      </AppNavigationProvider>
    ),
    section: <SectionUnavailable onRetry={() => {}} />,
  };
  // The keys of both messages for each view, so that a case can require one and rule out the
  // other.
  const texts = { screen: { unavailable: 'error.screen_unavailable_hint', updated: 'error.screen_updated_hint' }, section: { unavailable: 'error.section_unavailable', updated: 'error.section_updated' } };

  // This page runs the build whose entry is index-A.js, from the app's server's address; the head
  // keeps the styles the views add to it.
  let added: Element[] = [];
  // The base element makes the default `/index.html?build-check` resolve to the test server,
  // because the check builds its address from the document's base URI.
  beforeEach(() => {
    const base = Object.assign(document.createElement('base'), { href: `${origin}/` });
    const entry = Object.assign(document.createElement('script'), { type: 'module', src: '/assets/index-A.js' });
    document.head.prepend(base, entry);
    added = [base, entry];
  });
  // A leftover entry script would be listed twice in the next test, and the doubled list would no
  // longer equal the one served page's, making the same build look like another.
  afterEach(() => {
    vi.restoreAllMocks();
    for (const e of added) e.remove();
  });

  it.each(
    (['ar', 'en'] as const).flatMap((locale) =>
      (['screen', 'section'] as const).flatMap((view) => [
        { locale, view, when: 'online, the server serves another build', online: true, serve: { status: 200, body: page('index-B.js') }, says: 'updated', asks: 1 },
        { locale, view, when: 'online, the server serves this build', online: true, serve: { status: 200, body: page('index-A.js') }, says: 'unavailable', asks: 1 },
        { locale, view, when: 'online, the server fails', online: true, serve: { status: 503, body: page('index-B.js') }, says: 'unavailable', asks: 1 },
        { locale, view, when: 'offline', online: false, serve: { status: 200, body: page('index-B.js') }, says: 'unavailable', asks: 0 },
      ]),
    ),
  )('$view ($locale), $when: says it is $says', async ({ locale, view, online, serve, says, asks }) => {
    served = serve;
    // The views are given no `online` of their own, so the browser's flag itself is replaced.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    renderInApp(views[view], { locale });
    const t = (key: string) => createI18n(locale).t(key) as string;
    const shown = () => document.querySelector('[data-build-error], [data-section-unavailable]')!.textContent;
    // Waits inside `act` so that the state change brought by the answer is applied before the text
    // is read. Offline the count is 0 from the start and the first wait ends at once.
    await act(async () => {
      await expect.poll(() => asked).toBe(asks);
      await new Promise((r) => setTimeout(r, 0));
    });
    await expect.poll(shown).toContain(t(texts[view][says as 'updated' | 'unavailable']));
    expect(shown()).not.toContain(t(texts[view][says === 'updated' ? 'unavailable' : 'updated']));
    expect(screen.getByRole('button', { name: t('common.retry') })).toBeTruthy();
    // Asked once when shown, not again.
    expect(asked).toBe(asks);
  });
});
