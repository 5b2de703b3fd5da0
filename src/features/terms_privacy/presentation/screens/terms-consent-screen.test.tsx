/*
 * Runs the consent and viewer screens against a started server, with a cubit, repository and
 * object store behind them as in use. Each test signs in its own device, renders a screen at its
 * path in an in-memory router, and then checks the page, the location reached or the stored
 * consent. The device's network switch plays the offline cases. Element measurements are patched
 * only where a test needs a long page; elsewhere the content counts as fitting.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { startSpineServer, type TestServer } from '../../../../core/config/testing/spine-test-kit.ts';
import { createI18n } from '../../../../core/i18n/index.ts';
import { HolderProvider } from '../../../../core/state/index.ts';
import { userConsentCollection } from '../../data/models/user-consent-model.ts';
import { TermsConsentRepositoryImpl } from '../../data/repositories/terms-consent-repository-impl.ts';
import { renderGate, scrollTo } from '../../testing/gates-screen-kit.tsx';
import { signedInDevice, type Device } from '../../testing/gates-test-kit.ts';
import { TermsConsentCubit } from '../cubit/terms-consent-cubit.ts';
import { TermsConsentScreen } from './terms-consent-screen.tsx';
import { TermsViewerCubit } from '../cubit/terms-viewer-cubit.ts';
import { TermsViewerScreen } from './terms-viewer-screen.tsx';
import { expectLogged } from '../../../../test/logs.ts';

let server: TestServer;
// One server serves the whole file, and the longer limit leaves it a minute to start.
beforeAll(async () => {
  server = await startSpineServer();
}, 60_000);
afterAll(() => server.close());

// The DOM environment lays nothing out; the documents' scroll area measures as a long page.
const proto = Element.prototype;
/**
 * Taken at load time, before a test replaces the getters, so that afterEach can put the genuine
 * ones back.
 */
const real = { sh: Object.getOwnPropertyDescriptor(proto, 'scrollHeight')!, ch: Object.getOwnPropertyDescriptor(proto, 'clientHeight')! };
/**
 * Gives the scroll area 2000 of content in a 500 viewport, which leaves 1500 to scroll; other
 * elements measure 0. It must run before rendering, because the screen measures right after its
 * first loaded render and would otherwise find nothing to scroll and enable the button. The
 * properties stay configurable so they can be restored.
 */
function longScrollArea() {
  Object.defineProperty(proto, 'scrollHeight', { configurable: true, get(this: Element) { return this.getAttribute("data-testid") === 'terms-scroll' ? 2000 : 0; } });
  Object.defineProperty(proto, 'clientHeight', { configurable: true, get(this: Element) { return this.getAttribute("data-testid") === 'terms-scroll' ? 500 : 0; } });
}
// Without this the long page would leak into later tests, and those that expect an enabled button
// without scrolling would fail.
afterEach(() => {
  Object.defineProperty(proto, 'scrollHeight', real.sh);
  Object.defineProperty(proto, 'clientHeight', real.ch);
});

/**
 * The cubit is built on the device's own store and client, so switching d.network affects what the
 * screen can reach.
 */
function renderConsent(d: Device, locale: 'en' | 'ar') {
  return renderGate({
    path: '/terms-consent',
    locale,
    screen: () => (
      <HolderProvider type={TermsConsentCubit} create={() => new TermsConsentCubit(new TermsConsentRepositoryImpl(d.store, d.client), d.client)}>
        <TermsConsentScreen />
      </HolderProvider>
    ),
  });
}

describe.each(['ar', 'en'] as const)('TermsConsentScreen (%s)', (locale) => {
  const tr = createI18n(locale).t.bind(createI18n(locale));

  it('shows the documents of the language, terms first, and records one consent after reading to the end', async () => {
    longScrollArea();
    const d = await signedInDevice(server);
    const { router } = renderConsent(d, locale);
    // The documents arrive asynchronously, so the query is repeated until both sections are in the
    // page.
    const sections = await waitFor(() => {
      const s = document.querySelectorAll('section[data-document-type]');
      expect(s).toHaveLength(2);
      return s;
    });
    expect([...sections].map((s) => s.getAttribute('data-document-type'))).toEqual(['terms_of_service', 'privacy_policy']);
    expect(screen.getByText(tr('terms_and_privacy.description'))).toBeTruthy();
    const agree = screen.getByRole('button', { name: tr('terms_and_privacy.agree_button') });
    expect(agree.hasAttribute('disabled') || agree.getAttribute('aria-disabled') === 'true').toBe(true);

    const area = screen.getByTestId('terms-scroll');
    // Offset 1000 of 1500 is about 67 %, below the 95 % mark, so the button has to stay disabled.
    await scrollTo(area, 1000);
    expect(screen.getByRole('button', { name: tr('terms_and_privacy.agree_button') }).hasAttribute('disabled')).toBe(true);
    await scrollTo(area, 1425); // 95 % of the 1500 extent
    // Back at the top the button must still work: having read to the end once is remembered, not
    // measured again at the click.
    await scrollTo(area, 0);
    fireEvent.click(screen.getByRole('button', { name: tr('terms_and_privacy.agree_button') }));
    await waitFor(() => expect(router.location).toBe('/home'));
    // Two documents were shown, yet exactly one row is expected, under the terms type.
    const { data } = await d.client.from('user_consents').select('consent_type').eq('user_id', d.userId);
    expect(data).toEqual([{ consent_type: 'terms_of_service' }]);
  });
});

describe('TermsConsentScreen', () => {
  it('sends a user who consented elsewhere straight on to home', async () => {
    const d = await signedInDevice(server);
    // The row goes straight to the backend and not through the repository, so this device's store
    // holds no trace of it and the answer has to come from the server.
    await d.client.from('user_consents').insert({ id: crypto.randomUUID(), user_id: d.userId, consent_type: 'terms_of_service', disclaimer_version: 'v1', accepted_at: new Date().toISOString() });
    const { router } = renderConsent(d, 'en');
    await waitFor(() => expect(router.location).toBe('/home'));
  });

  it('offline with nothing cached shows the error view; retry once online shows the documents', async () => {
    // Offline, both the consent check and the document fetch fail, and each is expected to log its
    // own error.
    expectLogged('Error checking terms consent status: TypeError: fetch failed', 'error');
    expectLogged('Error fetching remote legal documents: TypeError: fetch failed', 'error');
    const d = await signedInDevice(server);
    // The network is cut only after signedInDevice has returned, since signing in needs it.
    d.network.online = false;
    renderConsent(d, 'en');
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.getAllByText(createI18n('en').t('terms_and_privacy.error_loading')).length).toBeGreaterThan(0);
    d.network.online = true;
    fireEvent.click(retry);
    await waitFor(() => expect(document.querySelectorAll('section[data-document-type]')).toHaveLength(2));
  });

  it('agreeing offline goes on to home without any failure shown, and the consent waits on the device', async () => {
    expectLogged('Error saving terms consent: TypeError: fetch failed', 'error');
    const d = await signedInDevice(server);
    const { router } = renderConsent(d, 'en');
    const agree = await screen.findByRole('button', { name: 'I agree' });
    // The documents must be loaded and the button enabled before the network goes, otherwise the
    // failure would hit the loading and not the saving.
    await waitFor(() => expect(agree.hasAttribute('disabled')).toBe(false));
    d.network.online = false;
    fireEvent.click(agree);
    await waitFor(() => expect(router.location).toBe('/home'));
    const en = createI18n('en');
    for (const key of ['terms_and_privacy.error_loading', 'terms_and_privacy.error_saving']) expect(screen.queryByText(en.t(key))).toBeNull();
    // The consent is kept locally with pendingUpload set, which marks it as not yet on the server.
    const [local] = await d.store.collection(userConsentCollection).getAll();
    expect(local).toMatchObject({ consentType: 'terms_of_service', pendingUpload: true });
  });

  it('a short text enables the button without scrolling', async () => {
    const d = await signedInDevice(server);
    renderConsent(d, 'en');
    const agree = await screen.findByRole('button', { name: 'I agree' });
    // No measurements are patched here, so scroll height minus client height is 0 and useReadToEnd
    // reports the end after the render, without a scroll event.
    await waitFor(() => expect(agree.hasAttribute('disabled')).toBe(false));
  });
});

describe('TermsViewerScreen', () => {
  it.each([
    ['ar', 'privacy_policy', 'terms_and_privacy.privacy_policy'],
    ['en', 'terms_of_service', 'terms_and_privacy.terms_of_service'],
  ] as const)('shows the %s %s, and the cached copy offline', async (locale, type, titleKey) => {
    // The log belongs to the second, offline rendering; the first one fetches normally.
    expectLogged('Error fetching remote legal documents: TypeError: fetch failed', 'error');
    const d = await signedInDevice(server);
    const repo = new TermsConsentRepositoryImpl(d.store, d.client);
    // Each call builds a new cubit over the same repository, so what the second rendering shows
    // cannot come from the first cubit's state.
    const show = () =>
      renderGate({
        path: '/settings/doc',
        locale,
        screen: () => (
          <HolderProvider type={TermsViewerCubit} create={() => new TermsViewerCubit(repo)}>
            <TermsViewerScreen documentType={type} />
          </HolderProvider>
        ),
      });
    const first = show();
    expect(await screen.findByText(createI18n(locale).t(titleKey))).toBeTruthy();
    await waitFor(() => expect(document.querySelector(`section[data-document-type="${type}"]`)).not.toBeNull());
    // The first view has to leave the page, or its section would satisfy the last query even if
    // the offline load failed.
    first.view.unmount();
    d.network.online = false;
    show();
    await waitFor(() => expect(document.querySelector(`section[data-document-type="${type}"]`)).not.toBeNull());
  });
});
