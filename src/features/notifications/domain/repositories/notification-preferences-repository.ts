import type { NotificationPreference } from '../entities/notification-preference.ts';

/** The signed-in user's notification categories, local copy first. */
export interface NotificationPreferencesRepository {
  /** Creates the role's default rows when the user has none at the backend; errors reach the caller. */
  initializeDefaults(role: string): Promise<void>;
  /** The user's choices; an empty list on any error. */
  getPreferences(): Promise<NotificationPreference[]>;
  /** Stores the choice locally (a failure reaches the caller), then sends it to the backend, again later until it is taken. */
  togglePreference(category: string, enabled: boolean): Promise<void>;
}
