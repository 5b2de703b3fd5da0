/*
 * Holds the notification settings as a loading, loaded or error state. loadPreferences fills it
 * from the repository and the permission reader; toggleCategory and checkPermissionStatus change
 * only a loaded state, so neither has an effect before a load succeeds. New states go out through
 * emitIfOpen because the awaits can outlast the holder.
 */
import { Cubit } from '../../../../core/state/index.ts';
import type { NotificationPreferencesRepository } from '../../domain/repositories/notification-preferences-repository.ts';
import { NotificationSettingsError, NotificationSettingsLoaded, NotificationSettingsLoading, type NotificationSettingsState } from './notification-settings-state.ts';

/** Whether the app may show notifications. */
export type NotificationPermissionReader = () => Promise<boolean>;

const errorShownMs = 100;

export class NotificationSettingsCubit extends Cubit<NotificationSettingsState> {
  constructor(
    private readonly repository: NotificationPreferencesRepository,
    private readonly permissionGranted: NotificationPermissionReader,
  ) {
    super(new NotificationSettingsLoading());
  }

  async loadPreferences(role: string): Promise<void> {
    this.emitIfOpen(new NotificationSettingsLoading());
    try {
      // Defaults come before the read so that a first visit has rows to list; a failure at any of
      // these awaits becomes the error state.
      await this.repository.initializeDefaults(role);
      const preferences = await this.repository.getPreferences();
      const granted = await this.permissionGranted();
      this.emitIfOpen(new NotificationSettingsLoaded(preferences, granted));
    } catch (e) {
      this.emitIfOpen(new NotificationSettingsError(textOf(e)));
    }
  }

  async toggleCategory(category: string): Promise<void> {
    const old = this.state;
    if (!(old instanceof NotificationSettingsLoaded)) return;
    const index = old.preferences.findIndex((p) => p.category === category);
    if (index < 0) return;
    const enabled = !old.preferences[index].enabled;
    try {
      // The new list goes out before the repository call, so the switch moves without waiting;
      // `old` is left unchanged for the catch block to restore.
      const preferences = old.preferences.map((p, i) => (i === index ? p.copyWith({ enabled, updatedAt: new Date() }) : p));
      this.emitIfOpen(old.copyWith({ preferences }));
      await this.repository.togglePreference(category, enabled);
    } catch (e) {
      this.emitIfOpen(old);
      // The error state has no preferences, so it stands for 100 ms only and the list comes back
      // after it.
      this.emitIfOpen(new NotificationSettingsError(textOf(e)));
      await new Promise((resolve) => setTimeout(resolve, errorShownMs));
      this.emitIfOpen(old);
    }
  }

  async checkPermissionStatus(): Promise<void> {
    const granted = await this.permissionGranted();
    // Read after the await, so the flag lands on the newest preferences rather than on a list from
    // before it.
    const state = this.state;
    if (state instanceof NotificationSettingsLoaded) this.emitIfOpen(state.copyWith({ permissionGranted: granted }));
  }
}

function textOf(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (e && typeof e === 'object' && 'message' in e && typeof (e as { message: unknown }).message === 'string') return (e as { message: string }).message;
  return String(e);
}
