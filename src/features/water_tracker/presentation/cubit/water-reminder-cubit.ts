/*
 * Loads one client's reminder settings at construction and saves new ones in a fixed order:
 * permission, store, periodic task, then state. A refusal or an error at one step skips the later
 * ones and ends up as `errorMessage`. The store has no watch here, so a successful save puts the
 * new settings into the state itself.
 */
import { Cubit } from '../../../../core/state/index.ts';
import { WaterReminderSettings, type DoNotDisturbWindow } from '../../domain/entities/water-reminder-settings.ts';
import type { WaterReminderRepository } from '../../domain/repositories/water-repositories.ts';

export type WaterReminderStatus = 'initial' | 'loading' | 'success' | 'failure';

export interface WaterReminderState {
  status: WaterReminderStatus;
  settings?: WaterReminderSettings;
  dndWindows: readonly DoNotDisturbWindow[];
  errorMessage?: string;
  successMessage?: string;
  isUpdating: boolean;
}

/** What saving needs besides the store: the permission prompt and the periodic reminder task. */
export interface WaterReminderScheduler {
  /** The notification permission's state after asking. */
  requestNotificationPermission(): Promise<string>;
  registerWaterReminder(intervalMinutes: number): Promise<void>;
  cancelWaterReminder(): Promise<void>;
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The reminder settings screen's state: loads the client's settings and saves new ones. */
export class WaterReminderCubit extends Cubit<WaterReminderState> {
  constructor(
    private readonly clientId: string,
    private readonly repository: WaterReminderRepository,
    private readonly scheduler: WaterReminderScheduler,
  ) {
    super({ status: 'initial', dndWindows: [], isUpdating: false });
    // Left unawaited; a failed load is caught inside and shows as the 'failure' status.
    void this.loadSettings();
  }

  /**
   * A key passed as undefined overwrites the old value, which is how messages are cleared; a key
   * left out keeps it.
   */
  private patch(p: Partial<WaterReminderState>): void {
    this.emitIfOpen({ ...this.state, ...p });
  }

  async loadSettings(): Promise<void> {
    this.patch({ status: 'loading' });
    try {
      // Defaults fill the screen without being stored, so the client has no record until the first
      // save.
      const settings = (await this.repository.getSettings(this.clientId)) ?? WaterReminderSettings.defaults(this.clientId);
      const dndWindows = await this.repository.getDndWindows(this.clientId);
      this.patch({ status: 'success', settings, dndWindows });
    } catch (e) {
      this.patch({ status: 'failure', errorMessage: message(e) });
    }
  }

  async saveSettings(enabled: boolean, intervalMinutes: number, activeWindowStart: string, activeWindowEnd: string): Promise<void> {
    this.patch({ isUpdating: true, errorMessage: undefined, successMessage: undefined });
    try {
      if (enabled) {
        const answer = await this.scheduler.requestNotificationPermission();
        // Just these two answers refuse; another string counts as permission.
        if (answer === 'denied' || answer === 'permanentlyDenied') {
          this.patch({ errorMessage: 'water_tracker.notifications_permission_denied' });
          return;
        }
      }
      const settings = new WaterReminderSettings(this.clientId, enabled, intervalMinutes, activeWindowStart, activeWindowEnd);
      // Stored before the task is touched, so a failed write leaves the running schedule as it
      // was.
      await this.repository.saveSettings(settings);
      if (enabled) await this.scheduler.registerWaterReminder(intervalMinutes);
      else await this.scheduler.cancelWaterReminder();
      this.patch({ settings, successMessage: 'water_tracker.settings_saved' });
    } catch (e) {
      this.patch({ errorMessage: message(e) });
    } finally {
      // Also runs after the early return on refusal, and leaves the message set before it in
      // place.
      this.patch({ isUpdating: false });
    }
  }

  clearMessages(): void {
    this.patch({ errorMessage: undefined, successMessage: undefined });
  }
}
