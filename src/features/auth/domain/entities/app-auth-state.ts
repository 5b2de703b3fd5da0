import type { AppUser } from './user.ts';

/** The backend's authentication events as the app sees them. */
export enum AppAuthEvent {
  initialSession = 'initialSession',
  passwordRecovery = 'passwordRecovery',
  signedIn = 'signedIn',
  signedOut = 'signedOut',
  tokenRefreshed = 'tokenRefreshed',
  userUpdated = 'userUpdated',
  mfaChallengeVerified = 'mfaChallengeVerified',
  userDeleted = 'userDeleted',
}

export const appAuthEventText = (event: AppAuthEvent): string => `AppAuthEvent.${event}`;

/** One authentication change: the event and the session's user, absent without a session. */
export interface AppAuthState {
  readonly event: AppAuthEvent;
  readonly user?: AppUser;
}
