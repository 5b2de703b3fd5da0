/*
 * Sits between the auth service and the app: backend users go through UserModel to become AppUser,
 * and auth client events become AppAuthEvent values. Failures travel as the left side of an
 * Either, so callers fold on the result instead of catching. Login and sign-up also turn an answer
 * without a user into a failure. Logout clears the device's push token and synced data before it
 * ends the backend session.
 */
import { isAuthError, type AuthChangeEvent } from '@supabase/supabase-js';
import { appServices, type PushService, type SyncedDatabaseService } from '../../../../core/config/app-services.ts';
import {
  EmailNotConfirmedFailure,
  left,
  right,
  ServerFailure,
  type Either,
  type Failure,
} from '../../../../core/errors/index.ts';
import { settleForSignOut } from '../../../../core/session/before-sign-out.ts';
import { AppAuthEvent, type AppAuthState } from '../../domain/entities/app-auth-state.ts';
import type { AppUser } from '../../domain/entities/user.ts';
import type { AuthRepository, ValueStream } from '../../domain/repositories/auth-repository.ts';
import { UserModel } from '../models/user-model.ts';
import { AuthService } from '../services/auth-service.ts';

/**
 * The Record type makes compilation fail if the library's event union gains a name that has no
 * entry here; USER_DELETED is added to the union by hand.
 */
const events: Record<AuthChangeEvent | 'USER_DELETED', AppAuthEvent> = {
  INITIAL_SESSION: AppAuthEvent.initialSession,
  PASSWORD_RECOVERY: AppAuthEvent.passwordRecovery,
  SIGNED_IN: AppAuthEvent.signedIn,
  SIGNED_OUT: AppAuthEvent.signedOut,
  TOKEN_REFRESHED: AppAuthEvent.tokenRefreshed,
  USER_UPDATED: AppAuthEvent.userUpdated,
  USER_DELETED: AppAuthEvent.userDeleted,
  MFA_CHALLENGE_VERIFIED: AppAuthEvent.mfaChallengeVerified,
};

/** The account layer: the auth service's results as app users, and logout with its device clean-up. */
export class AuthRepositoryImpl implements AuthRepository {
  constructor(
    private readonly authService: AuthService,
    private readonly fcmService: Pick<PushService, 'deleteToken'>,
    private readonly powerSyncService: Pick<SyncedDatabaseService, 'disconnectAndClear'>,
  ) {}

  /** Over the process-wide services. */
  static create(): AuthRepositoryImpl {
    const services = appServices();
    return new AuthRepositoryImpl(AuthService.instance, services.push, services.syncedDatabase);
  }

  async login(email: string, password: string): Promise<Either<Failure, AppUser>> {
    const result = await this.authService.login(email, password);
    return result.fold<Either<Failure, AppUser>>(
      (failure) => {
        // Only an auth error whose message contains the phrase, in any letter case, becomes the
        // special failure. "Email not confirmed" is replaced, while "Invalid login credentials"
        // passes through unchanged for the caller to interpret.
        const cause = failure.cause;
        if (isAuthError(cause) && cause.message.toLowerCase().includes('email not confirmed')) {
          return left(EmailNotConfirmedFailure.instance);
        }
        return left(failure);
      },
      (data) => (data.user ? right(UserModel.fromSupabaseUser(data.user).toEntity()) : left(new ServerFailure('Login failed: User record not found'))),
    );
  }

  async signUp(email: string, name: string, password: string): Promise<Either<Failure, AppUser>> {
    const result = await this.authService.signUp(email, name, password);
    return result.fold<Either<Failure, AppUser>>(
      (failure) => left(failure),
      (data) => (data.user ? right(UserModel.fromSupabaseUser(data.user).toEntity()) : left(new ServerFailure('Sign up failed: User record corrupted'))),
    );
  }

  /** What the device still holds for the user, push token, synced data, then the backend session; each step runs whatever the one before did. */
  async logout(): Promise<Either<Failure, void>> {
    await settleForSignOut();
    try {
      await this.fcmService.deleteToken();
    } catch {
      // The push service logs its own failures.
    }
    try {
      await this.powerSyncService.disconnectAndClear();
    } catch {
      // The synced database service logs its own failures.
    }
    // Errors from the two steps above are swallowed, so the Either returned here tells only how
    // ending the session went.
    return this.authService.logout();
  }

  sendPasswordResetEmail(email: string): Promise<Either<Failure, void>> {
    return this.authService.sendPasswordResetEmail(email);
  }

  resetPassword(newPassword: string): Promise<Either<Failure, void>> {
    return this.authService.updatePassword(newPassword);
  }

  async checkAuthState(): Promise<Either<Failure, AppUser | undefined>> {
    // No stored session is a normal answer, right(undefined); a left means that reading the
    // session failed.
    const result = await this.authService.getCurrentUser();
    return result.map((user) => (user ? UserModel.fromSupabaseUser(user).toEntity() : undefined));
  }

  get onAuthStateChanged(): ValueStream<AppAuthState> {
    const source = this.authService.authStateChanges;
    return {
      // Each listen opens its own subscription on the source and hands back the source's function
      // for ending it.
      listen: (onValue) =>
        source.listen(({ event, session }) => {
          const mapped = events[event];
          // The table is checked only at compile time, so an event name unknown to it at run time
          // is dropped here.
          if (!mapped) return;
          const user = session?.user ? UserModel.fromSupabaseUser(session.user).toEntity() : undefined;
          // Without a session user the key is left out altogether, so a sign-out arrives as just {
          // event: signedOut }.
          onValue(user ? { event: mapped, user } : { event: mapped });
        }),
    };
  }
}
