/*
 * Drives the settings, change-password and account-deletion screens against a running test server.
 * A test opens a device with a newly created account, works the rendered screens through their
 * text, and then checks the router's location, the session's status or the stored preferences. The
 * server is shared by the whole file, while a device belongs to one test and is closed after it.
 * Where the result on the server matters, the test signs in again through the device's client, so
 * a password or an account counts as kept, changed or gone only when the server says so. The
 * suites run in English and Arabic, except the one on session failures, which is English only.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { createClient } from '@supabase/supabase-js';
import { networkIs, startSpineServer, type TestServer } from '../../../../core/config/testing/spine-test-kit.ts';
import { createI18n } from '../../../../core/i18n/index.ts';
import { RouterScope } from '../../../../core/router/router-scope.tsx';
import { HolderProvider } from '../../../../core/state/index.ts';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import { SessionBloc } from '../../../../core/session/session-bloc.ts';
import { SessionStatus } from '../../../../core/session/session-state.ts';
import { ChangePasswordCubit } from '../cubit/change-password-cubit.ts';
import { ChangePasswordFailure } from '../cubit/change-password-state.ts';
import { signedInDevice, until, type SignedInDevice } from '../testing/settings-screen-kit.tsx';
import { ChangePasswordScreen } from './change-password-screen.tsx';

let server: TestServer;
let restoreNetwork: () => void;
/**
 * Kept outside the tests so that afterEach can close the device even when an assertion has thrown.
 * It is undefined until a test has opened one, hence the optional call there.
 */
let device: SignedInDevice | undefined;
beforeAll(async () => {
  server = await startSpineServer();
  // The returned function undoes this setting, so it is kept for afterAll to call.
  restoreNetwork = networkIs(() => true);
});
afterAll(async () => {
  restoreNetwork();
  await server.close();
});
afterEach(() => {
  device?.close();
  // Cleared so that a test failing before its own device is open does not close the previous one a
  // second time.
  device = undefined;
});

/**
 * Both languages are built up front, because the language test starts in one and has to look up
 * its last expected text in the other.
 */
const texts = { en: createI18n('en'), ar: createI18n('ar') };
const t = (locale: 'en' | 'ar', key: string) => texts[locale].t(key);
/**
 * The text may sit in an element nested inside the button, so the lookup climbs from it. The label
 * must be inside a button, since closest gives null otherwise.
 */
const button = (label: string) => screen.getByText(label).closest('button') as HTMLButtonElement;
/**
 * Gives the fields in document order, which the tests rely on as current, new and repeated
 * password. It searches the whole document, so it suits tests with a single password form on the
 * page.
 */
const passwords = () => [...document.querySelectorAll('input[type="password"]')] as HTMLInputElement[];
const type = (el: HTMLInputElement, value: string) => fireEvent.change(el, { target: { value } });
/**
 * The async act lets React apply the updates that follow the click before the test goes on. It
 * does not wait for a server reply, so tests follow it with until or a findBy query.
 */
const click = (el: Element) => act(async () => void fireEvent.click(el));
/**
 * The assignment is also the result: the test gets the device, and afterEach finds the same one to
 * close.
 */
const open = async (opts: Parameters<typeof signedInDevice>[1]) => (device = await signedInDevice(server, opts));

describe.each(['en', 'ar'] as const)('SettingsScreen (%s)', (locale) => {
  it('selects the stored theme part and stores a new choice', async () => {
    // The capital letter matters. The stored "Dark" is not taken as the dark choice, so the system
    // part is expected to be pressed, and the tap then stores the lower-case "dark".
    const d = await open({ location: '/settings', locale, prefs: { theme_mode: 'Dark' } });
    await screen.findByText(t(locale, 'settings.appearance'));
    // A function rather than a value, so that each poll in until reads the current page.
    const selected = () => document.querySelector('[data-theme-part][aria-pressed="true"]')?.getAttribute('data-theme-part');
    expect(selected()).toBe('system');
    await click(document.querySelector('[data-theme-part="dark"]')!);
    await until(() => selected() === 'dark');
    expect(d.prefs.getString('theme_mode')).toBe('dark');
  });

  it('the language button offers the other language and switches to it, storing it', async () => {
    // The English case stores a locale with a region. "en_US" must still count as English: the
    // button offers Arabic, the page turns to rtl, and the plain code "ar" is stored.
    const d = await open({ location: '/settings', locale, prefs: { locale: locale === 'en' ? 'en_US' : 'ar' } });
    const other = locale === 'en' ? 'ar' : 'en';
    const offer = locale === 'en' ? 'settings.locale.switch_ar' : 'settings.locale.switch_en';
    await click(await screen.findByText(t(locale, offer)));
    await until(() => document.documentElement.dir === (other === 'ar' ? 'rtl' : 'ltr'));
    expect(d.prefs.getString('locale')).toBe(other);
    // After the switch the button is worded in the new language and offers the one just left.
    expect(await screen.findByText(t(other, other === 'en' ? 'settings.locale.switch_ar' : 'settings.locale.switch_en'))).toBeTruthy();
  });

  it('each account row opens its screen on top, and back returns', async () => {
    const d = await open({ location: '/settings', locale });
    await click(await screen.findByText(t(locale, 'notification_settings')));
    await until(() => d.router.location === '/settings/notifications');
    // Being able to pop shows that the row pushed its screen over the settings screen instead of
    // replacing it.
    expect(d.router.canPop()).toBe(true);
    act(() => d.router.pop());
    await until(() => d.router.location === '/settings');
  });

  it.each([
    ['client', '/settings/notifications'],
    ['coach', '/settings/terms-of-service'],
    ['client', '/settings/privacy-policy'],
  ] as const)("a %s's %s opened by its address goes back to the settings screen, not to the role's home", async (role, location) => {
    // The screen is the initial location, so no settings row was tapped first. Going back must
    // still find the settings screen.
    const d = await open({ location, locale, role });
    // These routes show a plain page that prints its own path, so finding the path as text proves
    // the page is rendered.
    await screen.findByText(location);
    act(() => d.router.pop());
    // Waits for any move and leaves the destination to the next check, so a wrong landing fails
    // with its actual path instead of a timeout.
    await until(() => d.router.location !== location);
    expect(d.router.location).toBe('/settings');
  });

  it('cancelling the sign-out dialog keeps the session; confirming leads to the sign-in page', async () => {
    const d = await open({ location: '/settings', locale });
    await click(await screen.findByText(t(locale, 'settings.logout')));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(t(locale, 'settings.logout_confirm_message'))).toBeTruthy();
    await click(within(dialog).getByText(t(locale, 'common.cancel')));
    // The dialog must be gone before the row is looked up again: its confirm button carries the
    // same label as the row, and getByText throws on two matches.
    await until(() => screen.queryByRole('dialog') === null);
    expect(d.session.state.status).toBe(SessionStatus.authenticated);

    await click(screen.getByText(t(locale, 'settings.logout')));
    await click(within(await screen.findByRole('dialog')).getByText(t(locale, 'settings.logout')));
    await until(() => d.router.location === '/login');
    expect(d.session.state.status).toBe(SessionStatus.unauthenticated);
  });
});

describe.each(['en', 'ar'] as const)('ChangePasswordScreen (%s)', (locale) => {
  // Each case breaks one rule and keeps the others. "Abcd123" has seven characters and is refused,
  // while the eight of "Abcd1234" pass in the success test. The current password can be a mere "x"
  // because the form stops before it is checked.
  it.each([
    ['an empty current password', ['', 'Abcd1234', 'Abcd1234'], 'settings.password_required'],
    ['a seven-character new password', ['x', 'Abcd123', 'Abcd123'], 'settings.password_min_length'],
    ['a confirmation one character off', ['x', 'Abcd1234', 'Abcd1235'], 'settings.password_mismatch'],
  ])('shows %s under its field and sends nothing', async (_case, values, key) => {
    const d = await open({ location: '/settings/change-password', locale });
    await screen.findByText(t(locale, 'settings.change_password_desc'));
    passwords().forEach((input, i) => type(input, values[i]));
    await click(button(t(locale, 'common.save')));
    expect(await screen.findByText(t(locale, key))).toBeTruthy();
    expect(d.router.location).toBe('/settings/change-password');
    // The old password still signs in, which shows that the refused form changed nothing on the
    // server.
    expect((await d.client.auth.signInWithPassword({ email: d.email, password: d.password })).error).toBeNull();
  });

  it('a wrong current password says so in the reader language and keeps the password', async () => {
    const d = await open({ location: '/settings/change-password', locale });
    await screen.findByText(t(locale, 'settings.change_password_desc'));
    passwords().forEach((input, i) => type(input, ['wrong-one', 'Abcd1234', 'Abcd1234'][i]));
    await click(button(t(locale, 'common.save')));
    expect(await screen.findByText(t(locale, 'errors.current_password_incorrect'))).toBeTruthy();
    // The service's own English wording must not reach the reader, in either language.
    expect(screen.queryByText(/invalid login credentials/i)).toBeNull();
    expect(d.router.location).toBe('/settings/change-password');
    // A wrong password is an ordinary failure and must not be handled like a lost session, which
    // signs the user out.
    expect(d.session.state.status).toBe(SessionStatus.authenticated);
  });

  it('success shows the confirmation and returns to the settings screen', async () => {
    // Starts on the settings screen and goes through its row, so the return has a real entry
    // beneath it. The later test covers opening by address.
    const d = await open({ location: '/settings', locale });
    await click(await screen.findByText(t(locale, 'settings.change_password')));
    await screen.findByText(t(locale, 'settings.change_password_desc'));
    passwords().forEach((input, i) => type(input, [d.password, 'Abcd1234', 'Abcd1234'][i]));
    await click(button(t(locale, 'common.save')));
    expect(await screen.findByText(t(locale, 'settings.change_password_success'))).toBeTruthy();
    await until(() => d.router.location === '/settings');
    expect((await d.client.auth.signInWithPassword({ email: d.email, password: 'Abcd1234' })).error).toBeNull();
  });

  it.each([
    ['client', 'back'],
    ['coach', 'save'],
  ] as const)("opened by its address, a %s's %s leads to the settings screen, not to the role's home", async (role, how) => {
    const d = await open({ location: '/settings/change-password', locale, role });
    await screen.findByText(t(locale, 'settings.change_password_desc'));
    // The back button is found by its accessible name, which is translated too.
    if (how === 'back') await click(screen.getByRole('button', { name: t(locale, 'ui_kit.back') }));
    else {
      passwords().forEach((input, i) => type(input, [d.password, 'Abcd1234', 'Abcd1234'][i]));
      await click(button(t(locale, 'common.save')));
      await screen.findByText(t(locale, 'settings.change_password_success'));
    }
    await until(() => d.router.location !== '/settings/change-password');
    expect(d.router.location).toBe('/settings');
  });
});

describe('ChangePasswordScreen and the session', () => {
  // The two messages differ in wording and letter case, yet both must end in the same toast and
  // sign-out.
  it.each(['Session expired', 'auth session missing!'])('a failure saying "%s" signs the user out after the toast', async (message) => {
    // The device stays on the settings screen, so its own tree holds no password form. The
    // language is fixed because the button is later found by the literal text "Save".
    const d = await open({ location: '/settings', locale: 'en' });
    // The holder reports the failure as the service would; the screen's reaction is under test.
    class Reporting extends ChangePasswordCubit {
      /**
       * Emits the failure at once without calling the service. The arguments the screen passes are
       * not needed, so none are declared.
       */
      override async changePassword(): Promise<void> {
        this.emit(new ChangePasswordFailure(message));
      }
    }
    // A second tree is rendered beside the device's own. It shares that device's router and
    // session, so a sign-out started by this screen shows in d.session.
    renderInApp(
      <RouterScope router={d.router}>
        <HolderProvider type={SessionBloc} value={d.session}>
          <HolderProvider type={ChangePasswordCubit} create={() => new Reporting(d.client)}>
            <div data-testid="alone">
              <ChangePasswordScreen />
            </div>
          </HolderProvider>
        </HolderProvider>
      </RouterScope>,
      { locale: 'en' },
    );
    // Lookups are confined to this wrapper because the device's tree is still in the document.
    const alone = screen.getByTestId('alone');
    const inputs = [...alone.querySelectorAll('input[type="password"]')] as HTMLInputElement[];
    // The values must satisfy the form's own checks, or changePassword would not be reached.
    inputs.forEach((input, i) => type(input, ['old', 'Abcd1234', 'Abcd1234'][i]));
    await click(within(alone).getByText('Save').closest('button')!);
    expect(await screen.findByText(t('en', 'auth.error.session_expired'))).toBeTruthy();
    await until(() => d.session.state.status === SessionStatus.unauthenticated);
  });
});

describe.each(['en', 'ar'] as const)('AccountDeletionScreen (%s)', (locale) => {
  it('the button only opens the dialog; cancelling keeps the account', async () => {
    const d = await open({ location: '/settings/delete-account', locale });
    // Waits for the label to appear, then passes its text to the helper that finds the surrounding
    // button.
    await click(button(await screen.findByText(t(locale, 'settings.delete_my_account')).then((e) => e.textContent!)));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(t(locale, 'settings.delete_account_confirm_message'))).toBeTruthy();
    await click(within(dialog).getByText(t(locale, 'common.cancel')));
    await until(() => screen.queryByRole('dialog') === null);
    expect((await d.client.auth.signInWithPassword({ email: d.email, password: d.password })).error).toBeNull();
  });

  it('confirming deletes the account and leads to the sign-in page; a second tap while busy sends nothing more', async () => {
    const d = await open({ location: '/settings/delete-account', locale });
    await click(button(await screen.findByText(t(locale, 'settings.delete_my_account')).then((e) => e.textContent!)));
    const confirm = (await screen.findByRole('dialog')).querySelector('[data-confirm-deletion]')!;
    // Fired directly instead of through the click helper, whose wait could let the request finish
    // before the second tap. The busy state is already rendered when fireEvent returns.
    fireEvent.click(confirm);
    // The second tap lands while the request runs: the button is busy and inert.
    expect(confirm.getAttribute('aria-busy')).toBe('true');
    fireEvent.click(confirm);
    await until(() => d.router.location === '/login');
    expect(d.session.state.status).toBe(SessionStatus.unauthenticated);
    // Sign-in with the same credentials has to fail now, which shows that the account is gone from
    // the server and not just the session.
    expect((await d.client.auth.signInWithPassword({ email: d.email, password: d.password })).error).not.toBeNull();
  });

  it('with no network the dialog closes and the toast says there is no connection, in the reader language; the session stays', async () => {
    // A client for a local port where no service is expected, so its requests fail as they would
    // offline. Only the deletion call uses it; the sign-in still goes to the test server.
    const offline = createClient('http://127.0.0.1:9', 'anon', { auth: { persistSession: false } });
    const d = await open({ location: '/settings/delete-account', locale, functions: () => offline });
    await click(button(await screen.findByText(t(locale, 'settings.delete_my_account')).then((e) => e.textContent!)));
    await click((await screen.findByRole('dialog')).querySelector('[data-confirm-deletion]')!);
    expect(await screen.findByText(t(locale, 'auth.error.network'))).toBeTruthy();
    await until(() => screen.queryByRole('dialog') === null);
    expect(d.session.state.status).toBe(SessionStatus.authenticated);
    expect(d.router.location).toBe('/settings/delete-account');
  });
});
