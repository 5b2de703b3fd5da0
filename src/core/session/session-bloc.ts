/*
 * Keeps the sign-in state in step with the auth repository. Construction queues a first check,
 * which reads the stored session, emits the outcome and then subscribes to the repository's
 * authentication changes. Those changes re-enter as events, so they pass through a handler like
 * the other requests. Beside the state, a stored client id is written on sign-in and removed on
 * sign-out. A sign-out the user asked for is told apart from one the backend started, so that it
 * carries no expiry message.
 */
import { Bloc, type Emitter } from '../state/index.ts';
import { AppLogger } from '../utils/app-logger.ts';
import type { Preferences } from '../../platform/index.ts';
import { AppAuthEvent, type AppAuthState } from '../../features/auth/domain/entities/app-auth-state.ts';
import type { AppUser } from '../../features/auth/domain/entities/user.ts';
import type { AuthRepository } from '../../features/auth/domain/repositories/auth-repository.ts';
import { SessionAuthStateChanged, SessionCheckRequested, SessionEvent, SessionLogoutRequested } from './session-event.ts';
import { SessionState, SessionStatus } from './session-state.ts';

/** The preference through which code without the session holder learns who is signed in. */
export const activeClientIdKey = 'active_client_id';

/**
 * The process-wide session: checks the stored session once, follows the backend's
 * authentication changes and signs out. Handlers run as events arrive, without queueing.
 */
export class SessionBloc extends Bloc<SessionEvent, SessionState> {
  private unsubscribe: (() => void) | undefined;
  /** Sign-outs the user asked for, still running. */
  private signingOut = 0;
  /** The backend's sign-outs that arrived while the user's own was running: they end no session by surprise. */
  private readonly askedSignOuts = new WeakSet<AppAuthState>();

  constructor(
    private readonly repository: AuthRepository,
    private readonly openPreferences: () => Preferences | Promise<Preferences>,
  ) {
    super(SessionState.unknown);
    // The handlers return at once rather than handing back their promise, so a slow check or
    // logout does not hold the Bloc queue. The queue therefore cannot see a later rejection, and
    // guard has to pass it to onError.
    this.on(SessionCheckRequested, (_e, emit) => void this.guard(this.check(emit)));
    this.on(SessionAuthStateChanged, (e, emit) => void this.guard(this.onAuthState(e, emit)));
    this.on(SessionLogoutRequested, (_e, emit) => void this.guard(this.logout(emit)));
    // The event goes through the promise queue, so its handler starts after the constructor has
    // finished.
    void this.add(new SessionCheckRequested());
  }

  private async guard(work: Promise<void>): Promise<void> {
    try {
      await work;
    } catch (e) {
      this.onError(e);
    }
  }

  private async check(emit: Emitter<SessionState>): Promise<void> {
    const result = await this.repository.checkAuthState();
    const prefs = await this.openPreferences();
    const user = result.getRight();
    if (!user) {
      void prefs.remove(activeClientIdKey).catch(() => {});
      emit(SessionState.unauthenticated());
    } else {
      void prefs.setString(activeClientIdKey, user.id).catch(() => {});
      emit(SessionState.authenticated(user));
    }
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    // The bloc may have closed during the awaits above, when onClose had no new subscription to
    // end. Nothing is awaited between this test and the listen call, so a close cannot slip in
    // between.
    if (this.isClosed) return;
    this.unsubscribe = this.repository.onAuthStateChanged.listen(
      (authState) => {
        // Marked on arrival because the handler awaits the preferences first, and by then
        // signingOut may have gone from 1 back to 0. The set works by object identity, so the
        // event must carry this same object.
        if (this.signingOut > 0 && authState.event === AppAuthEvent.signedOut) this.askedSignOuts.add(authState);
        void this.add(new SessionAuthStateChanged(authState));
      },
      (error) => AppLogger.warning(`⚠️ [SessionBloc] Suppressed stream error: ${error}`),
    );
  }

  private async onAuthState(e: SessionAuthStateChanged, emit: Emitter<SessionState>): Promise<void> {
    const prefs = await this.openPreferences();
    const { event, user } = e.authState;
    // The preference is written before the state is emitted, so listeners that react to the state
    // find the matching id. A failed write skips the emit and ends up in guard.
    const signIn = async (u: AppUser) => {
      await prefs.setString(activeClientIdKey, u.id);
      emit(SessionState.authenticated(u));
    };
    const signOut = async (message?: 'auth.error.session_expired' | 'auth.error.account_deleted') => {
      await prefs.remove(activeClientIdKey);
      emit(SessionState.unauthenticated(message));
    };
    switch (event) {
      case AppAuthEvent.passwordRecovery:
        emit(SessionState.passwordRecovery);
        return;
      case AppAuthEvent.signedOut:
        return signOut(this.askedSignOuts.has(e.authState) ? undefined : 'auth.error.session_expired');
      case AppAuthEvent.userDeleted:
        return signOut('auth.error.account_deleted');
      case AppAuthEvent.tokenRefreshed:
      case AppAuthEvent.userUpdated: {
        if (!user) return signOut();
        const current = this.state;
        // A token refresh for the same signed-in user ends here without a write or an emit. Coming
        // from passwordRecovery the status differs, so the user becomes authenticated.
        if (current.status === SessionStatus.authenticated && current.user?.equals(user)) return;
        return signIn(user);
      }
      case AppAuthEvent.initialSession:
      case AppAuthEvent.signedIn:
      case AppAuthEvent.mfaChallengeVerified:
        return user ? signIn(user) : signOut();
    }
  }

  private async logout(emit: Emitter<SessionState>): Promise<void> {
    // A count rather than a flag: two overlapping logouts take it through 1, 2, 1, 0, and a
    // backend sign-out counts as asked for until the last one ends.
    this.signingOut++;
    try {
      try {
        await this.repository.logout();
      } catch {
        // Signing out of the device goes on whatever the backend answered.
      }
      const prefs = await this.openPreferences();
      await prefs.remove(activeClientIdKey);
      emit(SessionState.unauthenticated());
    } finally {
      this.signingOut--;
    }
  }

  protected override async onClose(): Promise<void> {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }
}
