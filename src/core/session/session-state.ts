/*
 * Immutable descriptions of the session that the session bloc emits. The constructor is private,
 * so states come from the static members, which keep the fields consistent: a user comes with
 * authenticated alone, and an end message with unauthenticated alone.
 */
import type { AppUser } from '../../features/auth/domain/entities/user.ts';

export enum SessionStatus {
  unknown = 'unknown',
  authenticated = 'authenticated',
  unauthenticated = 'unauthenticated',
  passwordRecovery = 'passwordRecovery',
}

/**
 * Builds on the enum's string value: authenticated gives "SessionStatus.authenticated".
 */
export const sessionStatusText = (status: SessionStatus): string => `SessionStatus.${status}`;

/** Why a session ended, as translation keys. */
export type SessionEndMessage = 'auth.error.session_expired' | 'auth.error.account_deleted';

/** Whether somebody is signed in, who, and whether a recovery link is being handled. */
export class SessionState {
  private constructor(
    readonly status: SessionStatus,
    readonly user?: AppUser,
    readonly message?: SessionEndMessage,
  ) {}

  /**
   * The two states without data are shared instances.
   */
  static readonly unknown = new SessionState(SessionStatus.unknown);
  static readonly passwordRecovery = new SessionState(SessionStatus.passwordRecovery);

  static authenticated(user: AppUser): SessionState {
    return new SessionState(SessionStatus.authenticated, user);
  }

  /**
   * Without a message the session ended with nothing to explain to the user.
   */
  static unauthenticated(message?: SessionEndMessage): SessionState {
    return message ? new SessionState(SessionStatus.unauthenticated, undefined, message) : new SessionState(SessionStatus.unauthenticated);
  }
}
