/*
 * Runs the disclaimer screen with the real consent repository against one test server, and checks
 * what the user sees, where the router ends up and what is stored. The server is shared by all
 * tests, while each signs in its own device. Layout sizes are faked only where the text has to
 * overflow, and the real ones are put back after each test. The reading flow runs in both
 * languages.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { right } from '../../../../core/errors/either.ts';
import { startSpineServer, type TestServer } from '../../../../core/config/testing/spine-test-kit.ts';
import { createI18n } from '../../../../core/i18n/index.ts';
import { renderGate, scrollTo } from '../../../terms_privacy/testing/gates-screen-kit.tsx';
import { signedInDevice, type Device } from '../../../terms_privacy/testing/gates-test-kit.ts';
import { DisclaimerConsentRepositoryImpl } from '../../../terms_privacy/data/repositories/disclaimer-consent-repository-impl.ts';
import { MedicalDisclaimerScreen } from './medical-disclaimer-screen.tsx';

let server: TestServer;
beforeAll(async () => {
  // Started once for the whole file, with up to 60 seconds allowed for it.
  server = await startSpineServer();
}, 60_000);
afterAll(() => server.close());

const proto = Element.prototype;
/**
 * Taken at module load, before a test replaces the getters, so that afterEach has the real ones to
 * restore.
 */
const real = { sh: Object.getOwnPropertyDescriptor(proto, 'scrollHeight')!, ch: Object.getOwnPropertyDescriptor(proto, 'clientHeight')! };
/**
 * Makes the disclaimer's scroll box overflow: 1600 of content in a 600 viewport leaves an extent
 * of 1000. Other elements report 0. It must run before rendering, because the screen measures
 * itself as soon as it is laid out.
 */
function longText() {
  const mine = (el: Element) => el.getAttribute('data-testid') === 'disclaimer-scroll';
  Object.defineProperty(proto, 'scrollHeight', { configurable: true, get(this: Element) { return mine(this) ? 1600 : 0; } });
  Object.defineProperty(proto, 'clientHeight', { configurable: true, get(this: Element) { return mine(this) ? 600 : 0; } });
}
// The fakes sit on the shared Element prototype and would otherwise make the text overflow in
// later tests as well.
afterEach(() => {
  Object.defineProperty(proto, 'scrollHeight', real.sh);
  Object.defineProperty(proto, 'clientHeight', real.ch);
});

/**
 * The user defaults to the one signed in on the device; a test passes its own reader to act as if
 * nobody were signed in.
 */
function renderDisclaimer(d: Device, locale: 'en' | 'ar', user: () => Promise<{ id: string } | undefined> = async () => ({ id: d.userId })) {
  return renderGate({
    path: '/medical-disclaimer',
    locale,
    screen: () => <MedicalDisclaimerScreen repository={() => new DisclaimerConsentRepositoryImpl(() => d.store, () => d.client)} getCurrentUser={async () => right(await user())} />,
  });
}

describe.each(['ar', 'en'] as const)('MedicalDisclaimerScreen (%s)', (locale) => {
  const i18n = createI18n(locale);
  const agreeName = i18n.t('medical_disclaimer.agree_button');

  it('enables the agree button near the end, hides the indicator and records the consent', async () => {
    longText();
    const d = await signedInDevice(server);
    const { router } = renderDisclaimer(d, locale);
    // The indicator appears only in the loaded state, so waiting for it also waits for the consent
    // check to finish.
    expect(await screen.findByTestId('scroll-indicator')).toBeTruthy();
    expect(screen.getByText(i18n.t('medical_disclaimer.title'))).toBeTruthy();
    expect(screen.getByRole('button', { name: agreeName }).hasAttribute('disabled')).toBe(true);
    // 950 is short of the 980 at which the text counts as read, so the button stays disabled.
    await scrollTo(screen.getByTestId('disclaimer-scroll'), 950);
    expect(screen.getByRole('button', { name: agreeName }).hasAttribute('disabled')).toBe(true);
    await scrollTo(screen.getByTestId('disclaimer-scroll'), 985); // within 20 of the 1000 extent
    expect(screen.queryByTestId('scroll-indicator')).toBeNull();
    // Back at the top the button must still work, since having reached the end is remembered.
    await scrollTo(screen.getByTestId('disclaimer-scroll'), 0);
    fireEvent.click(screen.getByRole('button', { name: agreeName }));
    await waitFor(() => expect(router.location).toBe('/home'));
    // Reads the backend table itself, so the consent must have left the device, and exactly one
    // row may exist.
    const { data } = await d.client.from('user_consents').select('consent_type').eq('user_id', d.userId);
    expect(data).toEqual([{ consent_type: 'medical_disclaimer' }]);
  });
});

describe('MedicalDisclaimerScreen', () => {
  it('a text that fits enables the button at once and shows no indicator', async () => {
    const d = await signedInDevice(server);
    renderDisclaimer(d, 'en');
    // No sizes are faked here; a DOM without layout reports 0 for both heights, so nothing
    // overflows and the text counts as fitting.
    await waitFor(() => expect(screen.getByRole('button', { name: 'I understand and agree' }).hasAttribute('disabled')).toBe(false));
    expect(screen.queryByTestId('scroll-indicator')).toBeNull();
  });

  it('without a signed-in user says the session has ended; retry checks again', async () => {
    const d = await signedInDevice(server);
    renderDisclaimer(d, 'en', async () => undefined);
    const agree = await screen.findByRole('button', { name: 'I understand and agree' });
    // The button is already there, disabled, while the check runs, so finding it is not enough
    // before the click.
    await waitFor(() => expect(agree.hasAttribute('disabled')).toBe(false));
    fireEvent.click(agree);
    expect(await screen.findByText('Your session has ended. Please sign in again.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // Only the message has to go: the retry repeats the consent check, which does not ask for the
    // user.
    await waitFor(() => expect(screen.queryByText('Your session has ended. Please sign in again.')).toBeNull());
  });

  it('an existing consent sends the user on without showing the text', async () => {
    const d = await signedInDevice(server);
    // Stored before rendering, so that the first check already finds the consent.
    await d.client.from('user_consents').insert({ id: crypto.randomUUID(), user_id: d.userId, consent_type: 'medical_disclaimer', disclaimer_version: 'v1', accepted_at: new Date().toISOString() });
    const { router } = renderDisclaimer(d, 'ar');
    await waitFor(() => expect(router.location).toBe('/home'));
  });
});
