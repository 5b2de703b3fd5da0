/*
 * Runs the auth repository against a real test server, with the auth service and the Supabase
 * client in between. Each test builds its own device, with separate preferences and client, so
 * sessions do not mix, while the server, the network switch and the captured log lines are shared
 * by the file. Failures and results come back as the left and right side of a value, and auth
 * changes are collected by a listener in the order they arrive. Two tests wire up their own
 * client, one for a server that demands confirmation and one for a connection that breaks.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { readOutbox } from '../../../../../server/lib/mailer.ts';
import { join } from 'node:path';
import { ApiClient } from '../../../../core/config/api-client.ts';
import { appLanguage } from '../../../../core/config/backend-client.ts';
import { appBackendClient, createAccount, networkIs, startSpineServer, uniqueEmail, type TestServer } from '../../../../core/config/testing/spine-test-kit.ts';
import { EmailNotConfirmedFailure, NetworkFailure, ServerFailure } from '../../../../core/errors/index.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { createMemoryPreferences } from '../../../../platform/index.ts';
import { AppAuthEvent, type AppAuthState } from '../../domain/entities/app-auth-state.ts';
import { UserModel } from '../models/user-model.ts';
import { AuthService, type PushTokenAccess } from '../services/auth-service.ts';
import { AuthRepositoryImpl } from './auth-repository-impl.ts';

let server: TestServer;
/**
 * The network check reads this through a closure, so a test goes offline just by setting it to
 * false.
 */
let online = true;
let restoreNetwork: () => void;
let restoreLog: () => void;
const logLines: string[] = [];

beforeAll(async () => {
  server = await startSpineServer();
  restoreNetwork = networkIs(() => online);
  // The sink stays in place for the whole file and is undone in `afterAll` by the function
  // returned here.
  restoreLog = AppLogger.setSink((line) => logLines.push(line));
});
afterAll(async () => {
  // The network check and the log sink are replaced outside this file's own objects, so they are
  // put back before the server closes.
  restoreNetwork();
  restoreLog();
  await server.close();
});
afterEach(() => {
  // Reset here and not at the end of a test, so that a failed expectation cannot leave the next
  // test offline.
  online = true;
  // Emptied in place, because the sink keeps pushing into this same array.
  logLines.length = 0;
});

/** A device: its own preferences, backend client and repository, with recorded clean-up calls. */
function device(opts: { pushToken?: string; failingRowDelete?: boolean; fetch?: typeof fetch } = {}) {
  const preferences = createMemoryPreferences();
  const client: SupabaseClient = appBackendClient(server, preferences);
  const calls: string[] = [];
  const pushTokens: PushTokenAccess = {
    getToken: async () => opts.pushToken ?? null,
    deleteTokenRow: async (t) => {
      // Recorded before the possible throw, so a refused delete still shows up in `calls`.
      calls.push(`row ${t}`);
      if (opts.failingRowDelete) throw new Error('row delete refused');
    },
  };
  const service = new AuthService({
    client: () => client,
    http: () => new ApiClient({ baseUrl: server.url, headers: { 'Content-Type': 'application/json' }, fetch: opts.fetch }),
    config: (key) => (key === 'SUPABASE_URL' ? server.url : server.settings.anonKey),
    redirectUrl: () => `${server.url}/auth/confirm`,
    pushTokens: () => pushTokens,
    // Read from the preferences when asked, so a test can change the locale after the device is
    // built.
    language: () => appLanguage(preferences),
  });
  // The two clean-up steps only note their names in `calls`. Together with the row delete above,
  // this makes the order of a logout visible in one array.
  const repository = new AuthRepositoryImpl(
    service,
    { deleteToken: async () => void calls.push('push token') },
    { disconnectAndClear: async () => void calls.push('synced data') },
  );
  return { preferences, client, repository, calls };
}

describe('UserModel.fromSupabaseUser', () => {
  const base = { id: 'u1', email: 'a@b.co', email_confirmed_at: '2026-01-01T00:00:00Z' };
  // The cast in the first row gets a missing metadata object past the type check. The role then
  // falls back to "client", while a missing name or picture stays undefined.
  it.each([
    ['no metadata', { ...base, user_metadata: undefined as never }, { name: undefined, avatarUrl: undefined, role: 'client' }],
    ['coach', { ...base, user_metadata: { role: 'coach', name: 'C' } }, { name: 'C', avatarUrl: undefined, role: 'coach' }],
    ['assistant stays', { ...base, user_metadata: { role: 'assistant', avatar_url: 'p/x.jpg' } }, { name: undefined, avatarUrl: 'p/x.jpg', role: 'assistant' }],
  ])('%s', (_c, user, expected) => {
    const u = UserModel.fromSupabaseUser(user).toEntity();
    expect({ name: u.name, avatarUrl: u.avatarUrl, role: u.role }).toEqual(expected);
    expect(u.emailConfirmed).toBe(true);
  });

  it('an account without an address or confirmation reads as empty text and unconfirmed', () => {
    const u = UserModel.fromSupabaseUser({ id: 'u2', email: undefined, email_confirmed_at: undefined, user_metadata: {} }).toEntity();
    expect(u.email).toBe('');
    expect(u.emailConfirmed).toBe(false);
    // Holds although the address is empty, so a user without an address does not count as empty.
    expect(u.isNotEmpty).toBe(true);
  });
});

describe('AuthRepositoryImpl against the auth service', () => {
  it('signs in a coach and reads the role the server vouches for', async () => {
    const coach = await createAccount(server, { role: 'coach', name: 'Coach Kareem' });
    const { repository } = device();
    const user = (await repository.login(coach.email, coach.password)).getRight()!;
    expect(user).toMatchObject({ id: coach.id, email: coach.email, role: 'coach', name: 'Coach Kareem', emailConfirmed: true });
    // Reads the user again from the stored session, which must equal the one that the login
    // returned.
    const stored = (await repository.checkAuthState()).getRight();
    expect(stored?.equals(user)).toBe(true);
  });

  it('a wrong password is a server failure carrying the service message', async () => {
    const account = await createAccount(server);
    const failure = (await device().repository.login(account.email, 'wrong-password')).getLeft();
    expect(failure).toBeInstanceOf(ServerFailure);
    expect(failure!.message).toBe('Invalid login credentials');
  });

  it('signing up without confirmation returns an unconfirmed user and signs nobody in', async () => {
    // Confirmation is a setting of the server, so this test needs a server of its own beside the
    // shared one.
    const confirming = await startServerRequiringConfirmation();
    try {
      const preferences = createMemoryPreferences();
      const client = appBackendClient(confirming, preferences);
      const repository = new AuthRepositoryImpl(
        new AuthService({
          client: () => client,
          http: () => new ApiClient({ baseUrl: confirming.url }),
          config: (k) => (k === 'SUPABASE_URL' ? confirming.url : confirming.settings.anonKey),
          redirectUrl: () => `${confirming.url}/auth/confirm`,
          pushTokens: () => ({ getToken: async () => null, deleteTokenRow: async () => {} }),
        }),
        { deleteToken: async () => {} },
        { disconnectAndClear: async () => {} },
      );
      const events: AppAuthState[] = [];
      // Listens from before the sign-up, so that a sign-in announced by any later step would be
      // caught.
      const stop = repository.onAuthStateChanged.listen((s) => events.push(s));
      const email = uniqueEmail('signup');
      const user = (await repository.signUp(email, 'Salma', 'Abcdefg1')).getRight()!;
      expect(user).toMatchObject({ email, name: 'Salma', role: 'client', emailConfirmed: false });
      // Success without a user: signing up left no session behind.
      expect((await repository.checkAuthState()).getRight()).toBeUndefined();
      const failure = (await repository.login(email, 'Abcdefg1')).getLeft();
      // Compared by identity, since this failure is a single shared instance.
      expect(failure).toBe(EmailNotConfirmedFailure.instance);
      const mails = await readOutbox(join(confirming.dataDir, 'outbox'));
      // The redirect address sits in the link as an encoded value, so it is encoded here before
      // the search.
      expect(mails.find((m) => m.to === email)?.link).toContain(encodeURIComponent(`${confirming.url}/auth/confirm`));
      // In the app's language, Arabic until another is chosen; then in that one.
      expect(mails.find((m) => m.to === email)?.subject).toBe('تأكيد بريدك الإلكتروني');
      // The same client and service are kept, so the second mail shows that a change of language
      // takes effect without rebuilding them.
      await preferences.setString('locale', 'en');
      const english = uniqueEmail('signup-en');
      expect((await repository.signUp(english, 'Sally', 'Abcdefg1')).isRight()).toBe(true);
      expect((await readOutbox(join(confirming.dataDir, 'outbox'))).find((m) => m.to === english)?.subject).toBe('Confirm your e-mail address');
      stop();
      // Covers both sign-ups and the refused login, because listening stops only just before.
      expect(events.map((e) => e.event)).not.toContain(AppAuthEvent.signedIn);
    } finally {
      // In a `finally`, so the extra server is closed even when an expectation fails.
      await confirming.close();
    }
  });

  it('signing up an address already in use fails with the service message', async () => {
    const account = await createAccount(server);
    const failure = (await device().repository.signUp(account.email, 'X', 'Abcdefg1')).getLeft()!;
    // Either wording of the service is accepted, in any case.
    expect(failure.message.toLowerCase()).toMatch(/already (registered|in use)/);
  });

  it('offline, the network operations fail without a request and the stored session still answers', async () => {
    const account = await createAccount(server);
    const { repository } = device();
    // The login has to come before the switch to offline, since it leaves the session that the
    // last expectation reads.
    await repository.login(account.email, account.password);
    online = false;
    expect((await repository.login(account.email, account.password)).getLeft()).toBe(NetworkFailure.instance);
    expect((await repository.sendPasswordResetEmail(account.email)).getLeft()).toBe(NetworkFailure.instance);
    // Reading the stored session still works offline, unlike the login and the reset request
    // above.
    expect((await repository.checkAuthState()).getRight()?.id).toBe(account.id);
  });

  it('announces sign-in and sign-out changes with the session user', async () => {
    const account = await createAccount(server);
    const { repository } = device();
    const events: AppAuthState[] = [];
    const stop = repository.onAuthStateChanged.listen((s) => events.push(s));
    await repository.login(account.email, account.password);
    await repository.logout();
    stop();
    // Listening began before the login, so the first entry is the initial session without a user.
    expect(events.map((e) => [e.event, e.user?.id])).toEqual([
      [AppAuthEvent.initialSession, undefined],
      [AppAuthEvent.signedIn, account.id],
      [AppAuthEvent.signedOut, undefined],
    ]);
  });

  it('hands a new listener the latest change first, even one announced before anybody listened', async () => {
    const account = await createAccount(server);
    const { repository } = device();
    await repository.login(account.email, account.password);
    const events: AppAuthState[] = [];
    const stop = repository.onAuthStateChanged.listen((s) => events.push(s));
    // Stopping right after `listen` leaves no time for a later delivery, so the latest change must
    // be handed over during the call itself. The single entry also shows that earlier changes are
    // not replayed.
    stop();
    expect(events.map((e) => [e.event, e.user?.id])).toEqual([[AppAuthEvent.signedIn, account.id]]);
  });

  it('a listener that throws is logged and the next change still arrives', async () => {
    const account = await createAccount(server);
    const { repository } = device();
    const seen: AppAuthEvent[] = [];
    const stop = repository.onAuthStateChanged.listen((s) => {
      // Noted before the throw, so the list shows that the event arrived even though the listener
      // failed on it.
      seen.push(s.event);
      if (s.event === AppAuthEvent.signedIn) throw new Error('listener broke');
    });
    await repository.login(account.email, account.password);
    await repository.logout();
    stop();
    // The sign-out after the failing sign-in proves that the listener stays subscribed.
    expect(seen).toEqual([AppAuthEvent.initialSession, AppAuthEvent.signedIn, AppAuthEvent.signedOut]);
    expect(logLines.some((l) => l.includes('⚠️ [AuthService] Suppressed auth stream error: listener broke'))).toBe(true);
  });

  it('logs out in order: push token, synced data, push-token row, then the session', async () => {
    const account = await createAccount(server);
    // The row delete is made to fail, so the test covers the order of the steps and also that a
    // failed one does not stop the logout.
    const { repository, calls, client } = device({ pushToken: 'tok-1', failingRowDelete: true });
    await repository.login(account.email, account.password);
    expect((await repository.logout()).isRight()).toBe(true);
    // The attempt on the row counts here although it was refused. The session is checked
    // separately below, as its removal is not recorded in `calls`.
    expect(calls).toEqual(['push token', 'synced data', 'row tok-1']);
    expect(logLines.some((l) => l.includes('Failed to delete FCM token on logout: row delete refused'))).toBe(true);
    expect((await client.auth.getSession()).data.session).toBeNull();
    expect((await repository.checkAuthState()).getRight()).toBeUndefined();
  });

  it('logout while the service is unreachable falls back to the local sign-out and succeeds', async () => {
    const account = await createAccount(server);
    const preferences = createMemoryPreferences();
    // Unlike `online`, which stays true here, this breaks only the client's own requests. The app
    // still believes it has a network, so the logout goes ahead and fails at the service.
    let reachable = true;
    const { createClient } = await import('@supabase/supabase-js');
    const client = createClient(server.url, server.settings.anonKey, {
      auth: {
        storage: { getItem: (k) => preferences.getString(k), setItem: (k, v) => void preferences.setString(k, v), removeItem: (k) => void preferences.remove(k) },
        persistSession: true,
        autoRefreshToken: false,
        detectSessionInUrl: false,
      },
      global: {
        // Checks the flag on each request, so the login goes through and the requests after the
        // switch are rejected.
        fetch: (input, init) => (reachable ? fetch(input, init) : Promise.reject(new TypeError('fetch failed'))),
      },
    });
    const repository = new AuthRepositoryImpl(
      new AuthService({
        client: () => client,
        http: () => new ApiClient({ baseUrl: server.url }),
        // This test needs no settings, redirect or push token, so the remaining parts are given
        // empty answers.
        config: () => undefined,
        redirectUrl: () => '',
        pushTokens: () => ({ getToken: async () => null, deleteTokenRow: async () => {} }),
      }),
      { deleteToken: async () => {} },
      { disconnectAndClear: async () => {} },
    );
    const events: AppAuthEvent[] = [];
    const stop = repository.onAuthStateChanged.listen((s) => events.push(s.event));
    await repository.login(account.email, account.password);
    reachable = false;
    expect((await repository.logout()).isRight()).toBe(true);
    stop();
    // Searched in two pieces, because the text of the error stands between them.
    expect(logLines.some((l) => l.includes('⚠️ [AuthService] Global sign out failed: ') && l.includes(', forcing local sign out.'))).toBe(true);
    expect((await repository.checkAuthState()).getRight()).toBeUndefined();
    // The number of announcements is left open: at least one sign-out has to reach the listener.
    expect(events.filter((e) => e === AppAuthEvent.signedOut).length).toBeGreaterThanOrEqual(1);
  });

  // The first and last rows expect the same subject, since Arabic is used both by default and by
  // choice.
  it.each([
    ['no language chosen (Arabic)', undefined, 'إعادة تعيين كلمة المرور'],
    ['English chosen', 'en', 'Reset your password'],
    ['Arabic chosen', 'ar', 'إعادة تعيين كلمة المرور'],
  ])('asks for a reset e-mail in the app\'s language (%s) with the redirect to the confirmation page, and answers the same for unknown addresses', async (_what, locale, subject) => {
    const account = await createAccount(server);
    const { repository, preferences } = device();
    if (locale) await preferences.setString('locale', locale);
    expect((await repository.sendPasswordResetEmail(account.email)).isRight()).toBe(true);
    // An unknown address gets the same success, so the answer does not tell whether an account
    // exists.
    expect((await repository.sendPasswordResetEmail(uniqueEmail('nobody'))).isRight()).toBe(true);
    // Picked by recipient, because the outbox belongs to the shared server and may hold mails of
    // other tests.
    const mail = (await readOutbox(join(server.dataDir, 'outbox'))).find((m) => m.to === account.email);
    expect(mail?.subject).toBe(subject);
    expect(mail?.link).toContain(`redirect_to=${encodeURIComponent(`${server.url}/auth/confirm`)}`);
  });

  it('a reset request the service refuses is a server failure', async () => {
    const { repository } = device();
    const failure = (await repository.sendPasswordResetEmail('')).getLeft();
    // Still online here, so the failure comes from the service and not from the network check.
    expect(failure).toBeInstanceOf(ServerFailure);
  });

  it('changes the password of the signed-in user', async () => {
    const account = await createAccount(server);
    const { repository } = device();
    // The change applies to the user of the current session, so a login has to come first.
    await repository.login(account.email, account.password);
    expect((await repository.resetPassword('N3wPassword')).isRight()).toBe(true);
    // Logging out first makes the next login depend on the new password alone.
    await repository.logout();
    expect((await repository.login(account.email, 'N3wPassword')).isRight()).toBe(true);
  });
});

/**
 * Starts a separate server on which new accounts stay unconfirmed. The caller has to close it,
 * since `afterAll` closes only the shared one.
 */
function startServerRequiringConfirmation(): Promise<TestServer> {
  return startSpineServer({ settings: { requireEmailConfirmation: true } });
}
