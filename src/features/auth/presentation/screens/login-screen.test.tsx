/*
 * Runs the login screen and its countdown against a test server shared by all tests here, from
 * typed input through the bloc to the session held by the client. Each sign-in test opens its own
 * client, bloc and router, so failed attempts and sessions do not leak between tests. Tests about
 * time replace only the date and interval functions, because the polling helpers need a real
 * setTimeout. The network override and the server are set up once and released after the last
 * test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { configureTaskRunner } from '../../../../core/errors/index.ts';
import { createAccount, networkIs, startSpineServer, type TestServer } from '../../../../core/config/testing/spine-test-kit.ts';
import { AuthBloc } from '../bloc/auth-bloc.ts';
import { deviceRepository, flush, renderAccountScreens, until } from '../testing/auth-screen-kit.tsx';
import { formatCountdown } from '../widgets/rate-limit-countdown.tsx';
import { expectLogged } from '../../../../test/logs.ts';
import type { SessionView } from '../../../../core/widgets/index.ts';

let server: TestServer;
/**
 * Undoes the network override from beforeAll; it must be called, or the override would outlive
 * this suite's tests.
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
// Runs even when a test fails halfway, so a frozen clock never reaches the next test.
afterEach(() => vi.useRealTimers());

/**
 * Finding a field by its type works in both languages, but relies on the page holding one input of
 * each type; a second one would be ignored.
 */
const input = (type: 'email' | 'password') => document.querySelector(`input[type="${type}"]`) as HTMLInputElement;
/**
 * The text may sit in an element inside the button, so closest climbs to the button itself, where
 * the disabled flag can be read.
 */
const signInButton = () => screen.getByText('Sign in').closest('button') as HTMLButtonElement;
/**
 * Replaces the whole value in one change event rather than key by key.
 */
const type = (el: HTMLInputElement, value: string) => fireEvent.change(el, { target: { value } });

/**
 * Mounts the login page with a fresh client and bloc and returns both, so a test can read the
 * state and the stored session directly. The session option is left out when none is given, which
 * lets renderAccountScreens use its signed-out default.
 */
function open(locale: 'en' | 'ar' = 'en', session?: SessionView) {
  const { repository, client } = deviceRepository(server);
  const bloc = new AuthBloc(repository);
  const view = renderAccountScreens({ location: '/login', bloc, locale, ...(session ? { session: () => session } : {}) });
  return { ...view, bloc, client };
}

describe('LoginScreen', () => {
  it.each([
    ['en', 'auth.error.session_expired', 'Your session has ended. Please sign in again.'],
    ['ar', 'auth.error.session_expired', 'انتهت جلستك. يرجى تسجيل الدخول من جديد.'],
    ['ar', 'auth.error.account_deleted', 'تم حذف حسابك.'],
    ['en', undefined, undefined],
  ] as const)('in %s, a session that ended by %s says so above the form', async (locale, endedBecause, shown) => {
    open(locale, { status: 'unauthenticated', ...(endedBecause ? { endedBecause } : {}) });
    await until(() => input('email') !== null);
    // In the last row there is no reason and so no banner: the optional chain gives undefined,
    // which is exactly the expected value.
    expect(document.querySelector('[data-session-ended]')?.textContent).toBe(shown);
  });

  it('checks the fields as they are typed and sends nothing while they are wrong', async () => {
    const { bloc } = open();
    await screen.findByText('Welcome back');
    type(input('email'), 'not-an-address');
    expect(await screen.findByText('Please enter a valid email address')).toBeTruthy();
    // Only the e-mail has been touched so far, so the empty password must not be reported before
    // the submit attempt below.
    expect(screen.queryByText('Please enter your password')).toBeNull();
    type(input('email'), '');
    expect(await screen.findByText('Please enter your email')).toBeTruthy();
    fireEvent.click(signInButton());
    expect(await screen.findByText('Please enter your password')).toBeTruthy();
    // Gives a request sent by mistake a chance to show up in the state before the two checks
    // below.
    await flush();
    expect(bloc.state.isLoading).toBe(false);
    expect(bloc.state.failedAttempts).toBe(0);
  });

  it('signs in with the address trimmed and lower-cased and the password exactly as typed', async () => {
    // The time stamp keeps the address unique on the shared server. The spaces around the password
    // are deliberate: trimming it on the way would make this sign-in fail.
    const account = await createAccount(server, { email: `spaced-${Date.now()}@example.com`, password: ' Pa55word ' });
    const { bloc, client } = open();
    await screen.findByText('Welcome back');
    type(input('email'), `  ${account.email.toUpperCase()}  `);
    type(input('password'), ' Pa55word ');
    fireEvent.click(signInButton());
    await until(() => bloc.state.isSuccess);
    // Comparing ids shows that the upper-case, padded address reached the account created above,
    // and that the session landed in this client.
    expect((await client.auth.getSession()).data.session?.user.id).toBe(account.id);
  });

  it('a wrong password shows the recognised error as a toast and keeps the form filled in', async () => {
    expectLogged('Task execution failed AuthApiError: Invalid login credentials', 'error');
    const account = await createAccount(server);
    open();
    await screen.findByText('Welcome back');
    type(input('email'), account.email);
    type(input('password'), 'wrong-one');
    fireEvent.click(signInButton());
    expect(await screen.findByText('Incorrect email or password.')).toBeTruthy();
    expect(input('email').value).toBe(account.email);
  });

  it('the button and fields are inactive while the request runs', async () => {
    let release!: (online: boolean) => void;
    // The promise executor runs at once, so release is assigned before anyone uses it. Until
    // release(true) is called the connection check stays pending, which holds the sign-in in its
    // loading state long enough to inspect the form.
    const gate = new Promise<boolean>((r) => (release = r));
    const restore = configureTaskRunner({ internetService: () => ({ hasConnection: () => gate }) });
    try {
      const account = await createAccount(server);
      const { bloc } = open();
      await screen.findByText('Welcome back');
      type(input('email'), account.email);
      type(input('password'), account.password);
      fireEvent.click(signInButton());
      await until(() => bloc.state.isLoading);
      expect(input('email').disabled).toBe(true);
      expect(input('password').disabled).toBe(true);
      expect(document.querySelector('[aria-busy="true"]')).not.toBeNull();
      release(true);
      await until(() => bloc.state.isSuccess);
    } finally {
      // The task runner setting is shared, so it is put back even if an expectation throws;
      // otherwise later requests would wait on this gate.
      restore();
    }
  });

  it('after three failures shows the countdown and becomes active again when it ends, on its own', async () => {
    expectLogged('Task execution failed AuthApiError: Invalid login credentials', 'error');
    const account = await createAccount(server);
    const { bloc } = open();
    await screen.findByText('Welcome back');
    type(input('email'), account.email);
    type(input('password'), 'wrong-one');
    // The first two failures run on real time. Before the third click only Date and the interval
    // functions are faked; setTimeout stays real because until waits with it and would otherwise
    // hang.
    for (let i = 1; i <= 3; i++) {
      // The third failure starts the cooldown on the test's clock.
      if (i === 3) vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: Date.now() });
      fireEvent.click(signInButton());
      // Waiting for the count alone is not enough: a click while the state is still loading is
      // dropped by the form, and the next round would never reach its count.
      await until(() => bloc.state.failedAttempts === i && !bloc.state.isLoading);
    }
    const countdown = () => document.querySelector('[data-rate-limit-countdown]');
    await until(() => countdown() !== null);
    expect(countdown()!.textContent).toContain('Too many attempts. Try again in 0:30');
    expect(input('email').disabled).toBe(true);
    expect(signInButton().disabled).toBe(true);

    // Exactly 30,000 ms can be expected because the faked Date stands still until the test
    // advances it.
    expect(bloc.state.cooldownEndTime!.getTime() - Date.now()).toBe(30_000);
    // 29 of the 30 seconds pass, leaving the single second checked next.
    await act(async () => vi.advanceTimersByTime(29_000));
    expect(countdown()!.textContent).toContain('0:01');
    // The last second brings the total to 30. No click or bloc event follows, so the form must
    // become active through the countdown's own completion.
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(countdown()).toBeNull();
    expect(input('email').disabled).toBe(false);
    expect(signInButton().disabled).toBe(false);
  });

  it('opens the recovery page on top and offers no way to sign up', async () => {
    const { router } = open('ar');
    fireEvent.click(await screen.findByText('نسيت كلمة المرور؟'));
    await until(() => router.location === '/forgot-password');
    // Being able to pop shows that the recovery page was pushed over the login page instead of
    // replacing it.
    expect(router.canPop()).toBe(true);
    await act(async () => router.pop());
    await until(() => router.location === '/login');
    expect(screen.queryByText('إنشاء الحساب')).toBeNull();
  });
});

describe('RateLimitCountdown', () => {
  // 65 is 1 × 60 + 5 and reads 1:05, with the seconds padded to two digits; 245 is 4 × 60 + 5.
  it.each([
    [65, '1:05'],
    [30, '0:30'],
    [245, '4:05'],
  ])('%i seconds read %s', (s, text) => expect(formatCountdown(s)).toBe(text));

  // The expected values fit a ring that is full at 60 seconds: 30 / 60 gives 50 percent, and 65
  // stays at 100 instead of going over.
  it.each([
    [65, '100'],
    [30, '50'],
  ])('with %i seconds left the ring is %s percent full', async (seconds, percent) => {
    // With Date frozen, the end time below is exactly the given number of seconds away, so the
    // percentage cannot drift during rendering.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: Date.UTC(2026, 0, 1) });
    const { bloc } = open();
    const { RateLimitCountdown } = await import('../widgets/rate-limit-countdown.tsx');
    void bloc;
    const { renderInApp } = await import('../../../../core/widgets/testing/ui-harness.tsx');
    renderInApp(<RateLimitCountdown endTime={new Date(Date.now() + seconds * 1000)} onComplete={() => {}} />, { locale: 'en' });
    const ring = document.querySelector('[data-rate-limit-countdown] [role="progressbar"]');
    expect(ring?.getAttribute('aria-valuenow')).toBe(percent);
  });

  it('an end already past shows nothing and completes a second later', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: Date.UTC(2026, 0, 1) });
    const { RateLimitCountdown } = await import('../widgets/rate-limit-countdown.tsx');
    const { renderInApp } = await import('../../../../core/widgets/testing/ui-harness.tsx');
    let completed = 0;
    // The end lies 5 seconds before the frozen clock, so nothing is left to show. Completion is
    // counted rather than flagged, so a second call within that second would fail the test.
    renderInApp(<RateLimitCountdown endTime={new Date(Date.now() - 5000)} onComplete={() => completed++} />, { locale: 'en' });
    expect(document.querySelector('[data-rate-limit-countdown]')).toBeNull();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(completed).toBe(1);
  });
});
