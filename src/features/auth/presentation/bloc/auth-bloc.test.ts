/*
 * Tests how AuthBloc turns sign-in, sign-up, forgot-password and reset events into states,
 * including error keys and the growing pause after failed sign-ins. Most cases run against a
 * scripted repository and, where time matters, a hand-moved clock. The settle helper adds an event
 * and collects the states that follow, so a test can check both the sequence and the final state.
 * The last group replaces the script with the real repository and auth service talking to a test
 * server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/config/api-client.ts';
import { appBackendClient, createAccount, networkIs, startSpineServer, uniqueEmail, type TestServer } from '../../../../core/config/testing/spine-test-kit.ts';
import { left, networkFailure, right, ServerFailure, emailNotConfirmedFailure, type Either, type Failure } from '../../../../core/errors/index.ts';
import { createMemoryPreferences } from '../../../../platform/index.ts';
import { AuthRepositoryImpl } from '../../data/repositories/auth-repository-impl.ts';
import { AuthService } from '../../data/services/auth-service.ts';
import { AppUser } from '../../domain/entities/user.ts';
import type { AuthRepository } from '../../domain/repositories/auth-repository.ts';
import { AuthBloc, cooldownSeconds } from './auth-bloc.ts';
import { ForgotPasswordRequested, LoginRequested, ResetPasswordRequested, SignUpRequested } from './auth-event.ts';
import type { AuthState } from './auth-state.ts';
import { expectLogged } from '../../../../test/logs.ts';

/** A clock the test moves by hand. */
function clock(start = Date.UTC(2026, 0, 5, 9, 0, 0)) {
  let t = start;
  // Both advance and at take seconds, but advance moves the current time while at counts from the
  // fixed start. After advance(30), now() equals at(30).
  return { now: () => new Date(t), advance: (s: number) => void (t += s * 1000), at: (s: number) => new Date(start + s * 1000) };
}

const user = new AppUser({ id: 'u', email: 'a@b.co', emailConfirmed: true, role: 'client' });

/** A repository whose answers the test scripts; calls are counted. */
function scripted(answers: { login?: () => Either<Failure, AppUser>; signUp?: () => Either<Failure, AppUser>; reset?: () => Either<Failure, void>; forgot?: () => Either<Failure, void> }) {
  // Counts the sign-in calls that reach the repository, which lets a test tell a blocked attempt
  // from a failed one.
  const calls = { login: 0 };
  const repo: AuthRepository = {
    // The count goes up before the scripted answer is produced, so failures count too. Any answer
    // left out of the script defaults to success.
    login: async () => (calls.login++, (answers.login ?? (() => right(user)))()),
    signUp: async () => (answers.signUp ?? (() => right(user)))(),
    logout: async () => right(undefined),
    sendPasswordResetEmail: async () => (answers.forgot ?? (() => right(undefined)))(),
    resetPassword: async () => (answers.reset ?? (() => right(undefined)))(),
    checkAuthState: async () => right(undefined),
    onAuthStateChanged: { listen: () => () => {} },
  };
  return { repo, calls };
}

/** Adds an event and waits for the state after it. */
async function settle(bloc: AuthBloc, add: () => void): Promise<AuthState[]> {
  const seen: AuthState[] = [];
  // Subscribing comes before adding, otherwise a loading state emitted straight away would be
  // missed.
  const off = bloc.subscribe((s) => seen.push(s));
  add();
  // Waits for the request to end (a real one takes a few turns of the event loop).
  for (let i = 0; i < 20 && (seen.length === 0 || seen.at(-1)!.isLoading); i++) await new Promise((r) => setImmediate(r));
  // Runs only if the state is still loading after the quick turns above, and gives up after about
  // two seconds (400 waits of 5 ms). When no state was emitted at all, this loop is skipped and
  // the result is an empty list.
  for (let i = 0; i < 400 && seen.length > 0 && seen.at(-1)!.isLoading; i++) await new Promise((r) => setTimeout(r, 5));
  off();
  return seen;
}

// The pause starts at 30 s on the third failure and doubles up to a cap of 300 s. The sixth gives
// 240; the seventh would give 480 and is cut to 300. The row for 40 checks that the cap still
// holds for large counts.
describe('cooldownSeconds', () => {
  it.each([
    [1, 0],
    [2, 0],
    [3, 30],
    [4, 60],
    [5, 120],
    [6, 240],
    [7, 300],
    [10, 300],
    [40, 300],
  ])('after %i failures: %i s', (n, s) => expect(cooldownSeconds(n)).toBe(s));
});

describe('AuthBloc sign-in', () => {
  it('counts failures, blocks from the third on and resets after a success', async () => {
    const c = clock();
    // Read by the scripted answer at each call, so flipping it changes the outcome of the next
    // sign-in without building a new bloc.
    let ok = false;
    const { repo, calls } = scripted({ login: () => (ok ? right(user) : left(new ServerFailure('Invalid login credentials'))) });
    const bloc = new AuthBloc(repo, c.now);
    const login = () => bloc.add(new LoginRequested('a@b.co', 'x'));

    await settle(bloc, login);
    await settle(bloc, login);
    expect(bloc.state).toMatchObject({ failedAttempts: 2, cooldownEndTime: undefined, errorMessage: 'auth.error.invalid_credentials' });

    await settle(bloc, login);
    expect(bloc.state.failedAttempts).toBe(3);
    // The clock has not moved since the start, so the third failure's 30 s pause ends at second
    // 30.
    expect(bloc.state.cooldownEndTime).toEqual(c.at(30));
    expect(bloc.isCoolingDown).toBe(true);

    // During the cooldown nothing is emitted and nothing is asked.
    const during = await settle(bloc, login);
    expect(during).toEqual([]);
    // Still three: the fourth attempt was stopped before it reached the repository.
    expect(calls.login).toBe(3);

    // Moves exactly to the end of the pause; the sign-in that follows must go through, so the end
    // instant itself no longer blocks.
    c.advance(30);
    ok = true;
    const states = await settle(bloc, login);
    expect(states[0]).toMatchObject({ isLoading: true, errorMessage: undefined, isSuccess: false });
    expect(bloc.state).toMatchObject({ isLoading: false, isSuccess: true, failedAttempts: 0 });

    ok = false;
    await settle(bloc, login);
    // One, not four: the success in between cleared the count, so this failure starts a new series
    // and sets no pause.
    expect(bloc.state.failedAttempts).toBe(1);
    expect(bloc.isCoolingDown).toBe(false);
  });

  it('keeps blocking for 300 s from the seventh failure on', async () => {
    const c = clock();
    const { repo } = scripted({ login: () => left(new ServerFailure('boom')) });
    const bloc = new AuthBloc(repo, c.now);
    const ends: number[] = [];
    for (let i = 1; i <= 10; i++) {
      await settle(bloc, () => bloc.add(new LoginRequested('a@b.co', 'x')));
      // Measures the pause from the current time, before the clock moves on; 0 stands for a
      // failure that set no end time.
      ends.push(bloc.state.cooldownEndTime ? (bloc.state.cooldownEndTime.getTime() - c.now().getTime()) / 1000 : 0);
      // One second more than the longest pause, so the next attempt is let through and counted as
      // another failure.
      c.advance(301);
    }
    expect(ends).toEqual([0, 0, 30, 60, 120, 240, 300, 300, 300, 300]);
  });

  // Recognised failures become translation keys, matched without regard to letter case; an
  // unrecognised server message is shown as it came. Each kind adds to the failure count, being
  // offline included.
  it.each<[string, Failure, string]>([
    ['offline', networkFailure, 'auth.error.network'],
    ['unconfirmed', emailNotConfirmedFailure, 'auth.error.email_not_confirmed'],
    ['wrong credentials in any case', new ServerFailure('INVALID LOGIN CREDENTIALS'), 'auth.error.invalid_credentials'],
    ['anything else, unchanged', new ServerFailure('Request rate limit reached'), 'Request rate limit reached'],
  ])('maps a %s failure and counts it', async (_c, failure, key) => {
    const { repo } = scripted({ login: () => left(failure) });
    const bloc = new AuthBloc(repo);
    await settle(bloc, () => bloc.add(new LoginRequested('a@b.co', 'x')));
    expect(bloc.state).toMatchObject({ errorMessage: key, failedAttempts: 1, isLoading: false });
  });

  // Two failures stay below the pause threshold, so the second attempt still runs. Each run passes
  // through a loading state with no error, which makes the same message a visible change again.
  it('delivers a repeated identical error again, because loading clears it first', async () => {
    const { repo } = scripted({ login: () => left(new ServerFailure('Invalid login credentials')) });
    const bloc = new AuthBloc(repo);
    const first = await settle(bloc, () => bloc.add(new LoginRequested('a@b.co', 'x')));
    const second = await settle(bloc, () => bloc.add(new LoginRequested('a@b.co', 'x')));
    expect(first.map((s) => s.errorMessage)).toEqual([undefined, 'auth.error.invalid_credentials']);
    expect(second.map((s) => s.errorMessage)).toEqual([undefined, 'auth.error.invalid_credentials']);
  });
});

describe('AuthBloc sign-up, forgot and reset', () => {
  // Both wordings for a taken address lead to one key. Unlike failed sign-ins, these failures
  // leave failedAttempts at 0.
  it.each<[string, Failure, string]>([
    ['already registered', new ServerFailure('User ALREADY REGISTERED'), 'auth.error.email_in_use'],
    ['already in use', new ServerFailure('Email address already in use'), 'auth.error.email_in_use'],
    ['offline', networkFailure, 'auth.error.network'],
    ['other', new ServerFailure('Password should be at least 6 characters.'), 'Password should be at least 6 characters.'],
  ])('sign-up failure %s', async (_c, failure, key) => {
    const { repo } = scripted({ signUp: () => left(failure) });
    const bloc = new AuthBloc(repo);
    await settle(bloc, () => bloc.add(new SignUpRequested('N', 'a@b.co', 'p')));
    expect(bloc.state).toMatchObject({ errorMessage: key, isSuccess: false, failedAttempts: 0 });
  });

  // A refusal by the service gives the same state as a success, so the screen does not show
  // whether the address has an account. A network failure is still reported, since the request
  // could not be made.
  it.each<[string, Either<Failure, void>, Partial<AuthState>]>([
    ['success', right(undefined), { isSuccess: true, errorMessage: undefined }],
    ['refused by the service: still success', left(new ServerFailure('User not found')), { isSuccess: true, errorMessage: undefined }],
    ['offline', left(networkFailure), { isSuccess: false, errorMessage: 'auth.error.network' }],
  ])('forgot password: %s', async (_c, answer, expected) => {
    const { repo } = scripted({ forgot: () => answer });
    const bloc = new AuthBloc(repo);
    await settle(bloc, () => bloc.add(new ForgotPasswordRequested('a@b.co')));
    expect(bloc.state).toMatchObject({ ...expected, isLoading: false });
  });

  // Here a refusal does reach the user with the server's own text, unlike in the forgot-password
  // flow.
  it.each<[string, Either<Failure, void>, Partial<AuthState>]>([
    ['success', right(undefined), { isSuccess: true }],
    ['offline', left(networkFailure), { errorMessage: 'auth.error.network' }],
    ['refused', left(new ServerFailure('New password should be different from the old password.')), { errorMessage: 'New password should be different from the old password.' }],
  ])('reset password: %s', async (_c, answer, expected) => {
    const { repo } = scripted({ reset: () => answer });
    const bloc = new AuthBloc(repo);
    await settle(bloc, () => bloc.add(new ResetPasswordRequested('N3wPassword')));
    expect(bloc.state).toMatchObject({ ...expected, isLoading: false });
  });

  it('handles a second event without waiting for the first to finish', async () => {
    let release!: () => void;
    // Holds the sign-up open until release is called, so the two requests overlap for certain.
    const gate = new Promise<void>((r) => (release = r));
    const { repo } = scripted({});
    repo.signUp = async () => {
      await gate;
      return right(user);
    };
    const bloc = new AuthBloc(repo);
    // The promise is left unawaited on purpose: awaiting it here would block, as the gate opens
    // only at the end of the test.
    void bloc.add(new SignUpRequested('N', 'a@b.co', 'p'));
    await settle(bloc, () => bloc.add(new ForgotPasswordRequested('a@b.co')));
    // The sign-up is still held at the gate, so this success can only come from the
    // forgot-password request.
    expect(bloc.state.isSuccess).toBe(true);
    release();
  });
});

describe('AuthBloc with the real account layer', () => {
  let server: TestServer;
  let restore: () => void;
  beforeAll(async () => {
    server = await startSpineServer();
    // Replaces the network check for this group; the returned function puts the former one back in
    // afterAll.
    restore = networkIs(() => true);
  });
  afterAll(async () => {
    restore();
    await server.close();
  });

  it('a wrong password shows the recognised error; the right one succeeds', async () => {
    // The wrong password below makes the auth service's task fail with this logged error, so the
    // test announces it beforehand.
    expectLogged('Task execution failed AuthApiError: Invalid login credentials', 'error');
    const account = await createAccount(server, { email: uniqueEmail('bloc') });
    const client = appBackendClient(server, createMemoryPreferences());
    // Sign-in uses just the client of these dependencies. The push and sync stubs serve logout,
    // and config and http serve the reset e-mail, so plain placeholders are enough here.
    const repo = new AuthRepositoryImpl(
      new AuthService({
        client: () => client,
        http: () => new ApiClient({ baseUrl: server.url }),
        config: () => undefined,
        redirectUrl: () => `${server.url}/auth/confirm`,
        pushTokens: () => ({ getToken: async () => null, deleteTokenRow: async () => {} }),
      }),
      { deleteToken: async () => {} },
      { disconnectAndClear: async () => {} },
    );
    const bloc = new AuthBloc(repo);
    await settle(bloc, () => bloc.add(new LoginRequested(account.email, 'nope-nope')));
    expect(bloc.state.errorMessage).toBe('auth.error.invalid_credentials');
    await settle(bloc, () => bloc.add(new LoginRequested(account.email, account.password)));
    // The count was 1 after the wrong password, so 0 shows that a real success clears it along
    // with the error.
    expect(bloc.state).toMatchObject({ isSuccess: true, failedAttempts: 0, errorMessage: undefined });
  });
});
