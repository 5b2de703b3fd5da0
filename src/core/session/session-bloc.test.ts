/*
 * Checks how the session state and the stored active client id follow the account layer, from
 * start-up through authentication changes to sign-out and close. The first groups drive the bloc
 * through a scripted repository, whose change stream the test pushes by hand. The last group puts
 * the real repository and auth service over a test server, with clients that keep their sessions
 * in in-memory preferences. Because the bloc reacts asynchronously, expected results are polled
 * for with until, while results that must not appear get a fixed number of event loop turns to
 * show up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { ApiClient } from '../config/api-client.ts';
import { appBackendClient, createAccount, networkIs, startSpineServer, type TestServer } from '../config/testing/spine-test-kit.ts';
import { left, right, ServerFailure } from '../errors/index.ts';
import { AppLogger } from '../utils/app-logger.ts';
import { createMemoryPreferences, type Preferences } from '../../platform/index.ts';
import { AuthRepositoryImpl } from '../../features/auth/data/repositories/auth-repository-impl.ts';
import { AuthService } from '../../features/auth/data/services/auth-service.ts';
import { AppAuthEvent, type AppAuthState } from '../../features/auth/domain/entities/app-auth-state.ts';
import { AppUser } from '../../features/auth/domain/entities/user.ts';
import type { AuthRepository } from '../../features/auth/domain/repositories/auth-repository.ts';
import { activeClientIdKey, SessionBloc } from './session-bloc.ts';
import { SessionAuthStateChanged, SessionLogoutRequested } from './session-event.ts';
import { SessionState, SessionStatus, sessionStatusText, type SessionEndMessage } from './session-state.ts';
import { until } from '../../test/until.ts';

/**
 * One turn of the event loop: promise callbacks that are already queued run before setImmediate
 * fires.
 */
const tick = () => new Promise<void>((r) => setImmediate(r));

const ana = new AppUser({ id: 'ana', email: 'ana@x.co', emailConfirmed: true, role: 'client', name: 'Ana' });
/**
 * Same id as ana with another name, so a change of the record can be told from a change of user.
 */
const anaRenamed = new AppUser({ id: 'ana', email: 'ana@x.co', emailConfirmed: true, role: 'client', name: 'Ana B' });

/** A repository with a stored user and a change stream the test drives. */
function scripted(stored: AppUser | undefined | 'fails') {
  // Both are set when the bloc starts to listen, so emit and fail may be called only after that;
  // started waits for it.
  let push: ((s: AppAuthState) => void) | undefined;
  let onError: ((e: unknown) => void) | undefined;
  const repo: AuthRepository = {
    login: async () => right(ana),
    signUp: async () => right(ana),
    // The worst case of a sign-out: the stream reports signedOut while the call is still running,
    // and the call then ends in a failure.
    logout: async () => {
      push?.({ event: AppAuthEvent.signedOut });
      return left(new ServerFailure('offline'));
    },
    sendPasswordResetEmail: async () => right(undefined),
    resetPassword: async () => right(undefined),
    checkAuthState: async () => (stored === 'fails' ? left(new ServerFailure('not set up')) : right(stored)),
    onAuthStateChanged: {
      listen: (v, e) => {
        push = v;
        onError = e;
        // Cancelling clears push, which is what listening reports on.
        return () => (push = undefined);
      },
    },
  };
  return { repo, emit: (s: AppAuthState) => push!(s), fail: (e: unknown) => onError!(e), listening: () => push !== undefined };
}

async function started(stored: AppUser | undefined | 'fails', prefs: Preferences = createMemoryPreferences()) {
  const s = scripted(stored);
  const bloc = new SessionBloc(s.repo, () => prefs);
  const states: SessionState[] = [];
  bloc.subscribe((st) => states.push(st));
  // Subscribing to the bloc comes before this wait, so states also collects what is emitted while
  // the bloc starts.
  await until(() => s.listening());
  return { ...s, bloc, prefs, states };
}

describe('SessionBloc start', () => {
  it('with a stored user: authenticated, and the preference holds the id', async () => {
    const { bloc, prefs } = await started(ana);
    expect(bloc.state).toEqual(SessionState.authenticated(ana));
    // The preference is polled for separately, as its write may end later than the change of
    // state.
    await until(() => prefs.getString(activeClientIdKey) === 'ana');
  });

  it.each([
    ['no stored session', undefined],
    ['a failing check', 'fails' as const],
  ])('with %s: unauthenticated without message, and the preference is gone', async (_c, stored) => {
    // An id left over from an earlier user, which a start without a session has to remove.
    const prefs = createMemoryPreferences({ [activeClientIdKey]: 'old' });
    const { bloc } = await started(stored, prefs);
    expect(bloc.state).toEqual(SessionState.unauthenticated());
    await until(() => !prefs.containsKey(activeClientIdKey));
  });

  it('names its statuses', () => {
    expect(sessionStatusText(SessionStatus.passwordRecovery)).toBe('SessionStatus.passwordRecovery');
  });
});

describe('SessionBloc authentication changes', () => {
  // Name, stored user at start, change pushed, expected state, and the preference afterwards: an
  // id, null for removed, or 'kept' for still holding some id.
  type Row = [string, AppUser | undefined, AppAuthState, { status: SessionStatus; user?: AppUser; message?: SessionEndMessage }, string | null | 'kept'];
  const rows: Row[] = [
    ['recovery keeps the preference', ana, { event: AppAuthEvent.passwordRecovery }, { status: SessionStatus.passwordRecovery }, 'kept'],
    ['a sign-out nobody asked for', ana, { event: AppAuthEvent.signedOut }, { status: SessionStatus.unauthenticated, message: 'auth.error.session_expired' }, null],
    ['a deleted account', ana, { event: AppAuthEvent.userDeleted }, { status: SessionStatus.unauthenticated, message: 'auth.error.account_deleted' }, null],
    ['a refresh without a user', ana, { event: AppAuthEvent.tokenRefreshed }, { status: SessionStatus.unauthenticated }, null],
    ['an updated user record', ana, { event: AppAuthEvent.userUpdated, user: anaRenamed }, { status: SessionStatus.authenticated, user: anaRenamed }, 'ana'],
    ['a sign-in', undefined, { event: AppAuthEvent.signedIn, user: ana }, { status: SessionStatus.authenticated, user: ana }, 'ana'],
    ['an initial session without a user', ana, { event: AppAuthEvent.initialSession }, { status: SessionStatus.unauthenticated }, null],
    ['a verified second factor', undefined, { event: AppAuthEvent.mfaChallengeVerified, user: ana }, { status: SessionStatus.authenticated, user: ana }, 'ana'],
  ];
  it.each(rows)('%s', async (_c, stored, change, expected, pref) => {
    // The value before the change is not the same in every row: a start with ana stores her id in
    // place of 'before', and a start without a user removes it. That is why 'kept' only asks for a
    // value that is not null.
    const { bloc, prefs, emit } = await started(stored, createMemoryPreferences({ [activeClientIdKey]: 'before' }));
    await until(() => bloc.state.status !== SessionStatus.unknown);
    emit(change);
    // The name is compared because ana and anaRenamed share an id. For the updated record a check
    // by id would pass at once on the old state, before the change was handled.
    await until(() => bloc.state.status === expected.status && bloc.state.message === expected.message && bloc.state.user?.name === expected.user?.name);
    expect(bloc.state.user).toEqual(expected.user);
    if (pref === 'kept') expect(prefs.getString(activeClientIdKey)).not.toBeNull();
    else expect(prefs.getString(activeClientIdKey)).toBe(pref);
  });

  it('a token refresh for the user already signed in emits nothing', async () => {
    const { bloc, emit, states } = await started(ana);
    const before = states.length;
    // A new object with the same fields, so the bloc has to compare users by content; the second
    // refresh carries the very same object and is added directly.
    emit({ event: AppAuthEvent.tokenRefreshed, user: new AppUser({ ...ana }) });
    await bloc.add(new SessionAuthStateChanged({ event: AppAuthEvent.tokenRefreshed, user: ana }));
    // A missing emission cannot be polled for, so a wrong one gets ten turns to arrive before the
    // count is compared.
    for (let i = 0; i < 10; i++) await tick();
    expect(states.length).toBe(before);
  });

  it('an error on the change stream is logged and the holder keeps listening', async () => {
    const lines: string[] = [];
    // The sink belongs to AppLogger as a whole, so it is put back in the finally block even when
    // an expectation fails; otherwise later tests would log into this array.
    const restore = AppLogger.setSink((l) => lines.push(l));
    try {
      const { bloc, emit, fail } = await started(undefined);
      fail(new Error('socket'));
      // Sent through the same subscription that has just reported the error, so reaching
      // authenticated shows that it survived.
      emit({ event: AppAuthEvent.signedIn, user: ana });
      await until(() => bloc.state.status === SessionStatus.authenticated);
      expect(lines.some((l) => l.includes('⚠️ [SessionBloc] Suppressed stream error: Error: socket'))).toBe(true);
    } finally {
      restore();
    }
  });

  it('sign-out ends unauthenticated even when the repository fails, removes the preference, and does not call itself an ended session', async () => {
    const { bloc, prefs, states, emit } = await started(ana);
    await bloc.add(new SessionLogoutRequested());
    await until(() => bloc.state.status === SessionStatus.unauthenticated && !prefs.containsKey(activeClientIdKey));
    // The signedOut pushed from within logout may be handled after the state has already changed,
    // so a wrong message gets time to appear.
    for (let i = 0; i < 10; i++) await tick();
    expect(bloc.state.status).toBe(SessionStatus.unauthenticated);
    // The backend's sign-out raised by the user's own is no surprise; a later one is.
    expect(states.filter((s) => s.message !== undefined)).toEqual([]);
    // The same event as the one raised during logout, but with no request behind it. The status is
    // unauthenticated already, so only the message shows that it was handled.
    emit({ event: AppAuthEvent.signedOut });
    await until(() => bloc.state.message === 'auth.error.session_expired');
  });

  it('close cancels the subscription', async () => {
    const s = await started(ana);
    await s.bloc.close();
    expect(s.listening()).toBe(false);
  });
});

describe('SessionBloc with the real account layer', () => {
  let server: TestServer;
  let restore: () => void;
  beforeAll(async () => {
    server = await startSpineServer();
    // Reports the network as present for the whole group; the returned function undoes it in
    // afterAll.
    restore = networkIs(() => true);
  });
  afterAll(async () => {
    restore();
    await server.close();
  });

  // The real repository and auth service over the given client. The push token and the synced
  // database are stand-alone stubs that append to cleared, so a test can read which cleanups ran
  // and in which order.
  function repositoryOver(client: SupabaseClient, cleared: string[] = []) {
    return new AuthRepositoryImpl(
      new AuthService({
        client: () => client,
        http: () => new ApiClient({ baseUrl: server.url }),
        config: () => undefined,
        redirectUrl: () => `${server.url}/auth/confirm`,
        pushTokens: () => ({ getToken: async () => null, deleteTokenRow: async () => {} }),
      }),
      { deleteToken: async () => void cleared.push('push') },
      { disconnectAndClear: async () => void cleared.push('synced') },
    );
  }

  it('follows a sign-in, keeps the session across a restart, and signs out', async () => {
    const coach = await createAccount(server, { role: 'coach' });
    const prefs = createMemoryPreferences();
    const first = appBackendClient(server, prefs);
    const bloc = new SessionBloc(repositoryOver(first), () => prefs);
    // Waiting for the empty start first means that the later authenticated state comes from the
    // change stream and not from the check at start.
    await until(() => bloc.state.status === SessionStatus.unauthenticated);
    // The sign-in goes to the client directly, past the bloc, which has to learn of it by
    // listening.
    await first.auth.signInWithPassword({ email: coach.email, password: coach.password });
    await until(() => bloc.state.status === SessionStatus.authenticated);
    expect(bloc.state.user).toMatchObject({ id: coach.id, role: 'coach' });
    expect(prefs.getString(activeClientIdKey)).toBe(coach.id);
    // Closed before the second client starts, so that only one bloc at a time writes to the shared
    // preferences.
    await bloc.close();

    // A new process over the same preferences restores the session.
    const second = appBackendClient(server, prefs);
    const cleared: string[] = [];
    const restarted = new SessionBloc(repositoryOver(second, cleared), () => prefs);
    await until(() => restarted.state.status === SessionStatus.authenticated);
    expect(restarted.state.user?.id).toBe(coach.id);

    const states: SessionState[] = [];
    restarted.subscribe((st) => states.push(st));
    await restarted.add(new SessionLogoutRequested());
    await until(() => restarted.state.status === SessionStatus.unauthenticated && !prefs.containsKey(activeClientIdKey));
    // The order counts as well: the push token is deleted before the synced data is cleared.
    expect(cleared).toEqual(['push', 'synced']);
    expect((await second.auth.getSession()).data.session).toBeNull();
    for (let i = 0; i < 10; i++) await tick();
    expect(states.filter((s) => s.message !== undefined)).toEqual([]);
    await restarted.close();
  });

  it('a session ended elsewhere says so: the refused renewal signs this device out with the ended-session message', async () => {
    const client = await createAccount(server, { role: 'client' });
    const prefs = createMemoryPreferences();
    const phone = appBackendClient(server, prefs);
    // Signed in before the bloc exists, so here the check at start finds the user.
    await phone.auth.signInWithPassword({ email: client.email, password: client.password });
    const bloc = new SessionBloc(repositoryOver(phone), () => prefs);
    await until(() => bloc.state.status === SessionStatus.authenticated);
    // Another device signs out of every session; this one finds out at its next renewal.
    const other = appBackendClient(server, createMemoryPreferences());
    // This client has preferences of its own, so it holds a second session of the same account;
    // the global scope then ends both.
    await other.auth.signInWithPassword({ email: client.email, password: client.password });
    await other.auth.signOut({ scope: 'global' });
    // Its access token has run out, so the refused renewal leaves nothing to sign in with.
    const auth = phone.auth as unknown as { storage: { getItem(k: string): Promise<string | null> | string | null; setItem(k: string, v: string): Promise<void> | void }; storageKey: string };
    const stored = JSON.parse((await auth.storage.getItem(auth.storageKey))!) as { expires_at: number };
    // expires_at counts seconds while Date.now() counts milliseconds: at 1700000000000 ms the
    // stored value becomes 1700000000 - 60 = 1699999940, a minute in the past.
    await auth.storage.setItem(auth.storageKey, JSON.stringify({ ...stored, expires_at: Math.floor(Date.now() / 1000) - 60 }));
    const renewal = await phone.auth.refreshSession();
    expect(renewal.error).not.toBeNull();
    await until(() => bloc.state.status === SessionStatus.unauthenticated);
    // No SessionLogoutRequested was added here, so the sign-out counts as an ended session and
    // carries the message, unlike in the test before.
    expect(bloc.state.message).toBe('auth.error.session_expired');
    await bloc.close();
  });
});
