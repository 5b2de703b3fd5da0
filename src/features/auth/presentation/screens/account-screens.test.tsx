/*
 * Drives the account screens against a running test server and checks what the user sees:
 * validation, translated errors, notices and the route reached. The server is shared by the whole
 * file, while each call of the open helper builds a fresh repository, bloc and rendered app, so
 * form state does not carry over between tests. Tests that need another network answer reconfigure
 * the task runner and put it back in a finally block. The link page tests replace the timers and
 * the session instead, so the long wait takes no real time.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { provideAppServices } from '../../../../core/config/app-services.ts';
import { configureTaskRunner } from '../../../../core/errors/index.ts';
import { appI18n } from '../../../../core/i18n/index.ts';
import { showGlobalToast } from '../../../../core/widgets/index.ts';
import { createAccount, networkIs, startSpineServer, uniqueEmail, type TestServer } from '../../../../core/config/testing/spine-test-kit.ts';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import { createMemoryPreferences, createPlatform } from '../../../../platform/index.ts';
import { AuthBloc } from '../bloc/auth-bloc.ts';
import { deviceRepository, flush, renderAccountScreens, until } from '../testing/auth-screen-kit.tsx';
import { linkSettleMs } from './auth-confirm-screen.tsx';
import { SplashScreen } from './splash-screen.tsx';
import { expectLogged } from '../../../../test/logs.ts';

let server: TestServer;
/**
 * The undo function returned by networkIs, kept so that the last hook can call it.
 */
let restoreNetwork: () => void;
beforeAll(async () => {
  server = await startSpineServer();
  restoreNetwork = networkIs(() => true);
});
afterAll(async () => {
  restoreNetwork();
  await server.close();
});
// The link page tests switch to fake timers and leave the switch back to this hook, which also
// runs when a test fails.
afterEach(() => vi.useRealTimers());

/**
 * Looks the fields up in document order at the moment of the call, so the screen must already be
 * drawn. That is why the tests first await a heading.
 */
const inputs = (type: 'text' | 'email' | 'password') => [...document.querySelectorAll(`input[type="${type}"]`)] as HTMLInputElement[];
/**
 * Sets the whole value in one change event, so typing again replaces the earlier text instead of
 * adding to it.
 */
const type = (el: HTMLInputElement, value: string) => fireEvent.change(el, { target: { value } });
/**
 * The label may sit in an element inside the button, so the search climbs to the button itself.
 * getByText throws unless exactly one element matches.
 */
const button = (label: string) => screen.getByText(label).closest('button') as HTMLButtonElement;

/**
 * The returned client comes from the same call as the repository under the bloc, so a test can
 * sign in through it and the screen then acts with that session.
 */
function open(location: string, locale: 'en' | 'ar' = 'en') {
  const { repository, client } = deviceRepository(server);
  const bloc = new AuthBloc(repository);
  return { ...renderAccountScreens({ location, bloc, locale }), bloc, client };
}

describe('SignupScreen', () => {
  it('rejects eight lower-case letters as weak while the indicator reads fair', async () => {
    open('/signup');
    await screen.findByText('Create your account');
    const [password] = inputs('password');
    type(password, 'abcdefgh');
    expect(await screen.findByText('The password does not meet the requirements below')).toBeTruthy();
    const indicator = document.querySelector('[data-password-strength]')!;
    expect(indicator.getAttribute('data-password-strength')).toBe('fair');
    expect(indicator.textContent).toContain('Fair');
    // Two of the four criteria are met. That is enough for the indicator to read fair but not for
    // the form to accept the password, so the two follow different rules.
    expect([...indicator.querySelectorAll('[data-criterion]')].map((c) => c.getAttribute('data-met'))).toEqual(['true', 'false', 'true', 'false']);
  });

  it('compares the confirmation exactly, letter case included', async () => {
    open('/signup');
    await screen.findByText('Create your account');
    const [password, confirm] = inputs('password');
    type(password, 'Abcdefg1');
    type(confirm, 'abcdefg1');
    expect(await screen.findByText('Passwords do not match')).toBeTruthy();
    type(confirm, 'Abcdefg1');
    // An absence cannot be awaited with a find query, so pending updates are let through first.
    // Without this the check could read the screen before it has reacted.
    await flush();
    expect(screen.queryByText('Passwords do not match')).toBeNull();
  });

  it('each social button only says it is coming soon', async () => {
    const { router } = open('/signup');
    await screen.findByText('Create your account');
    for (const b of document.querySelectorAll('[data-social-button]')) fireEvent.click(b);
    // Several buttons were clicked and the message may be on screen more than once, which a
    // single-match query would reject.
    expect((await screen.findAllByText('Coming soon')).length).toBeGreaterThanOrEqual(1);
    expect(router.location).toBe('/signup');
  });

  it('creates the account with the trimmed name and address, then shows the confirmation page', async () => {
    const { bloc, router } = open('/signup');
    await screen.findByText('Create your account');
    const email = uniqueEmail('new');
    type(inputs('text')[0], '  Layla Hassan ');
    // The address is typed in capitals between blanks, so the form has to accept it in that shape
    // for the flow to reach the confirmation page.
    type(inputs('email')[0], ` ${email.toUpperCase()} `);
    const [password, confirm] = inputs('password');
    type(password, 'Abcdefg1');
    type(confirm, 'Abcdefg1');
    fireEvent.click(button('Create account'));
    await until(() => router.location === '/email-confirmation');
    expect(bloc.state.isSuccess).toBe(true);
    await screen.findByText('Check your inbox');
    fireEvent.click(button('Back to sign in'));
    await until(() => router.location === '/login');
  });

  it('an address already registered shows the recognised error', async () => {
    expectLogged('Task execution failed AuthApiError: User already registered', 'error');
    // The account is made on the server first, so the address is already taken when the form
    // submits it.
    const account = await createAccount(server);
    open('/signup', 'ar');
    await screen.findByText('أنشئ حسابك');
    type(inputs('text')[0], 'Omar');
    type(inputs('email')[0], account.email);
    const [password, confirm] = inputs('password');
    type(password, 'Abcdefg1');
    type(confirm, 'Abcdefg1');
    fireEvent.click(button('إنشاء الحساب'));
    // The server's "User already registered" is matched by signUpError, which returns the
    // e-mail-in-use key, and the screen shows its Arabic text.
    expect(await screen.findByText('يوجد حساب مسجّل بهذا البريد الإلكتروني بالفعل.')).toBeTruthy();
  });
});

describe('ForgotPasswordScreen', () => {
  it('validates nothing until the button is pressed', async () => {
    open('/forgot-password');
    await screen.findByText('Forgot your password?');
    type(inputs('email')[0], 'nope');
    // Gives a validation message the chance to appear, so that its absence means something. The
    // same text is then expected after the press.
    await flush();
    expect(screen.queryByText('Please enter a valid email address')).toBeNull();
    fireEvent.click(button('Send reset link'));
    expect(await screen.findByText('Please enter a valid email address')).toBeTruthy();
  });

  it('keeps the way back inactive while the request runs, then confirms and goes to sign-in', async () => {
    let release!: (online: boolean) => void;
    // A promise runs its executor at once, so release is assigned before anything can call it.
    const gate = new Promise<boolean>((r) => (release = r));
    // The connection check stays unanswered until the gate opens, which holds the request in its
    // loading state long enough to look at the button.
    const restore = configureTaskRunner({ internetService: () => ({ hasConnection: () => gate }) });
    try {
      const { bloc, router } = open('/forgot-password');
      await screen.findByText('Forgot your password?');
      type(inputs('email')[0], '  SOMEONE@Example.com ');
      fireEvent.click(button('Send reset link'));
      // The press starts the work asynchronously, so the disabled state is checked once the bloc
      // reports loading.
      await until(() => bloc.state.isLoading);
      expect(button('Back to sign in').disabled).toBe(true);
      release(true);
      expect(await screen.findByText('If an account exists for this email, a reset link is on its way.')).toBeTruthy();
      await until(() => router.location === '/login');
    } finally {
      // Runs after a failed expectation too, otherwise later tests would keep waiting on this
      // gate.
      restore();
    }
  });

  it('offline, it says so and stays', async () => {
    expectLogged('Network unavailable for task', 'warn');
    // The empty toast function keeps the runner's own offline warning off the screen, so the text
    // found below comes from the form's error.
    const restore = configureTaskRunner({ internetService: () => ({ hasConnection: async () => false }), showGlobalToast: () => {} });
    try {
      const { router } = open('/forgot-password');
      await screen.findByText('Forgot your password?');
      type(inputs('email')[0], 'a@b.co');
      fireEvent.click(button('Send reset link'));
      // A missing network is the one failure that forgotPassword reports as an error. Others end
      // as success and would lead away from the page.
      expect(await screen.findByText('No internet connection. Check your connection and try again.')).toBeTruthy();
      expect(router.location).toBe('/forgot-password');
    } finally {
      restore();
    }
  });
});

describe('signing in without a network', () => {
  it.each([
    ['ar', 'تسجيل الدخول', 'لا يوجد اتصال بالإنترنت. تحقّق من اتصالك ثم حاول مجددًا.'],
    ['en', 'Sign in', 'No internet connection. Check your connection and try again.'],
  ] as const)('says so once, in the app language (%s)', async (locale, signInLabel, warning) => {
    expectLogged('Network unavailable for task', 'warn');
    // The translation instance is shared between tests, so its language is remembered here and set
    // back at the end.
    const before = appI18n.language;
    await appI18n.changeLanguage(locale);
    // The app's own offline warning, which the other tests here keep off the screen.
    const restore = configureTaskRunner({ internetService: () => ({ hasConnection: async () => false }), showGlobalToast });
    try {
      const { router, bloc } = open('/login', locale);
      await screen.findAllByText(signInLabel);
      type(inputs('email')[0], 'a@b.co');
      type(inputs('password')[0], 'Secret-pass-1');
      // The label can occur more than once on the page, so the last match in document order is
      // taken and followed up to its button.
      fireEvent.click(screen.getAllByText(signInLabel).at(-1)!.closest('button')!);
      await until(() => bloc.state.errorMessage !== undefined);
      // The bloc's error is set before the screen has necessarily drawn it. Flushing lets a second
      // copy of the warning show up, if there is one, before the count.
      await flush();
      expect(screen.getAllByText(warning)).toHaveLength(1);
      // The form's error and the runner's toast carry the same text. Together with the count of
      // one above, this pins the single visible warning to the toast card.
      expect([...document.querySelectorAll('[data-toast-card]')].map((card) => card.textContent)).toEqual([warning]);
      expect(router.location).toBe('/login');
    } finally {
      restore();
      await appI18n.changeLanguage(before);
    }
  });
});

describe('the password pages opened by their address', () => {
  it.each([
    ['forgot-password', '/forgot-password'],
    ['reset', '/auth/reset'],
  ])('the %s page goes back to sign-in from its top bar, with no page before it', async (_name, location) => {
    const { router } = open(location);
    const back = await screen.findByRole('button', { name: 'Back' });
    fireEvent.click(back);
    // Waits for any change of route and leaves the target to the next check, so a wrong
    // destination is reported by its path and not as a timeout.
    await until(() => router.location !== location);
    expect(router.location).toBe('/login');
  });
});

describe('ResetPasswordScreen', () => {
  it('sets the new password of the signed-in recovery session, confirms and goes to sign-in', async () => {
    const account = await createAccount(server);
    const { bloc, router, client } = open('/auth/reset');
    // The update acts on the session of this client, so the sign-in has to come before the valid
    // submission. The page itself can be open already.
    await client.auth.signInWithPassword({ email: account.email, password: account.password });
    await screen.findByText('Choose a new password');
    const [password, confirm] = inputs('password');
    // Six characters, too weak for the form. The bloc not loading afterwards shows that the press
    // was stopped by validation and sent no request.
    type(password, 'Short1');
    fireEvent.click(button('Update password'));
    expect(await screen.findByText('The password does not meet the requirements below')).toBeTruthy();
    expect(bloc.state.isLoading).toBe(false);
    type(password, 'Brand5New');
    type(confirm, 'Brand5New');
    fireEvent.click(button('Update password'));
    expect(await screen.findByText('Your password has been updated.')).toBeTruthy();
    await until(() => router.location === '/login');
    // Signing in with the new password shows that the server stored it, beyond what the screen
    // says.
    const again = await client.auth.signInWithPassword({ email: account.email, password: 'Brand5New' });
    expect(again.error).toBeNull();
  });

  it('a refused update shows what the refusal means, translated, and keeps the form', async () => {
    expectLogged('Task execution failed AuthSessionMissingError: Auth session missing!', 'error');
    open('/auth/reset');
    await screen.findByText('Choose a new password');
    const [password, confirm] = inputs('password');
    type(password, 'Brand5New');
    type(confirm, 'Brand5New');
    fireEvent.click(button('Update password'));
    // Nobody is signed in on this device, so the auth client refuses with its own message.
    expect(await screen.findByText('Your session has ended. Please sign in again.')).toBeTruthy();
    expect(password.value).toBe('Brand5New');
  });
});

describe('SplashScreen and the e-mail link page', () => {
  it('removes the static splash once its first frame is drawn, with the same title in both languages', async () => {
    for (const locale of ['ar', 'en'] as const) {
      let removed = 0;
      // Replaces the platform's splash removal with a counter, which starts from zero for each
      // language.
      const restore = provideAppServices(createPlatform({ preferences: createMemoryPreferences(), splash: { remove: () => void removed++ } }));
      try {
        const view = renderInApp(<SplashScreen />, { locale });
        expect(screen.getByText('Vastromire')).toBeTruthy();
        // The removal waits for a drawn frame, so the test lets one animation frame pass and then
        // flushes what that frame started.
        await act(async () => new Promise((r) => requestAnimationFrame(() => r(undefined))));
        await flush();
        expect(removed).toBeGreaterThanOrEqual(1);
        // Takes the first language's screen away before the next is rendered, otherwise the title
        // would be found twice.
        view.unmount();
      } finally {
        restore();
      }
    }
  });

});

describe('the e-mail link page', () => {
  // A function and not a stored element, so each call sees the page as it is then, before and
  // after the timer has run.
  const failed = () => document.querySelector('[data-auth-confirm-failed]');
  const refusal = 'error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired';

  // An error parameter alone marks the link as refused. Without a type the new-link button is
  // offered, because null is not "signup"; with type=signup just the way back remains. The third
  // row shows that the code by itself is enough.
  it.each([
    ['a refused link of unknown kind', `#${refusal}`, ['Back to sign in', 'Get a new reset link']],
    ['a refused sign-up link', `#${refusal}&type=signup`, ['Back to sign in']],
    ['a refusal with only its code', '#error_code=otp_expired', ['Back to sign in', 'Get a new reset link']],
  ])('%s says the link cannot be used at once and offers the ways on', async (_name, fragment, buttons) => {
    const { router } = open(`/auth/confirm${fragment}`);
    expect(await screen.findByText("This link can't be used")).toBeTruthy();
    expect(screen.getByText('The link is invalid, has expired or was already used. Sign in, or ask for a new link.')).toBeTruthy();
    expect(screen.queryByText('Confirming your link…')).toBeNull();
    // The language switch is a button too but not a way on, so it is left out of the comparison.
    expect([...failed()!.querySelectorAll('button:not([data-language-switch])')].map((b) => b.textContent)).toEqual(buttons);
    // Clicks the last button offered, so the rows with two buttons follow the reset link and the
    // sign-up row follows the way back.
    const last = buttons.at(-1)!;
    fireEvent.click(button(last));
    await until(() => router.location === (last === 'Back to sign in' ? '/login' : '/forgot-password'));
  });

  it('in Arabic, the refusal reads in Arabic and the new-link button opens the recovery page', async () => {
    const { router } = open(`/auth/confirm#${refusal}`, 'ar');
    expect(await screen.findByText('تعذّر استخدام هذا الرابط')).toBeTruthy();
    fireEvent.click(button('اطلب رابط إعادة تعيين جديدًا'));
    await until(() => router.location === '/forgot-password');
  });

  // The first two rows differ in the fragment and end in giving up. The last two have an empty
  // fragment but a session that shows the link worked, so the page goes on processing.
  it.each([
    ['no fragment', '', 'unauthenticated', true],
    ['a fragment without tokens', '#type=recovery', 'unauthenticated', true],
    ['no fragment, but the link signed the user in', '', 'authenticated', false],
    ['no fragment, but the link opened a recovery session', '', 'passwordRecovery', false],
  ] as const)('%s: processing first, given up only when the session did not change in time', async (_name, fragment, status, givesUp) => {
    // Must come before rendering, since the page starts its timer in an effect. Promises and the
    // other clocks stay real, so rendering still settles.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { repository } = deviceRepository(server);
    renderAccountScreens({ location: `/auth/confirm${fragment}`, bloc: new AuthBloc(repository), locale: 'ar', session: () => ({ status }) });
    // Lets the effects and settled promises of the first render run. A find query would wait with
    // timers, which are replaced here.
    await act(async () => {});
    expect(screen.getByText('جارٍ التحقق من الرابط…')).toBeTruthy();
    expect(document.querySelector('[data-skeleton]')).not.toBeNull();
    expect(failed()).toBeNull();
    // Advances by exactly the page's own waiting time, enough for its timer to fire and read the
    // session status.
    await act(async () => vi.advanceTimersByTime(linkSettleMs));
    expect(failed() !== null).toBe(givesUp);
    // The two views exclude each other: the processing text is gone exactly when the failure
    // notice is shown.
    expect(screen.queryByText('جارٍ التحقق من الرابط…') === null).toBe(givesUp);
  });
});
