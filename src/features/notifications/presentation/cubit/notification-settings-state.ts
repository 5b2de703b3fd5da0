/*
 * Three read-only states, told apart by `instanceof` or by `kind`. Only the loaded one carries
 * preferences, so a move to the error state drops the list unless the caller keeps the earlier
 * object.
 */
import type { NotificationPreference } from '../../domain/entities/notification-preference.ts';

export class NotificationSettingsLoading {
  readonly kind = 'loading';
}

export class NotificationSettingsLoaded {
  readonly kind = 'loaded';
  constructor(
    readonly preferences: readonly NotificationPreference[],
    readonly permissionGranted: boolean,
  ) {}

  copyWith(changes: { preferences?: readonly NotificationPreference[]; permissionGranted?: boolean }): NotificationSettingsLoaded {
    // `??` rather than `||`, so that `permissionGranted: false` counts as a change; only a field
    // left out keeps its old value.
    return new NotificationSettingsLoaded(changes.preferences ?? this.preferences, changes.permissionGranted ?? this.permissionGranted);
  }
}

export class NotificationSettingsError {
  readonly kind = 'error';
  constructor(readonly message: string) {}
}

export type NotificationSettingsState = NotificationSettingsLoading | NotificationSettingsLoaded | NotificationSettingsError;
