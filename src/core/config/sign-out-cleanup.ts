import type { SupabaseClient } from '@supabase/supabase-js';
import { MonthlyMeasurementDraftStore } from '../../features/body_stats/data/datasources/monthly-measurement-draft-store.ts';
import { pendingRecordCoinsKey } from '../../features/pr_celebrations/data/datasources/record-coin-claims.ts';
import type { BackgroundTasks, LocalNotifications, Preferences } from '../../platform/index.ts';
import { cancelTimerReminders } from '../services/background/workmanager-service.ts';
import { AppLogger } from '../utils/app-logger.ts';
import { signOutsOf } from './auth-change-hub.ts';

export interface SignOutLeftovers {
  preferences: () => Preferences;
  backgroundTasks: BackgroundTasks;
  notifications: LocalNotifications;
}

/**
 * Clears, at every sign-out, what a user leaves on the device that the next one signed in must
 * not get: a half-filled monthly measurement, the timers' reminders and the coins of records the
 * backend has not taken (a sign-out the user asked for first sends them). Returns the stop.
 */
export function clearAtSignOut(client: SupabaseClient, device: SignOutLeftovers): () => void {
  return signOutsOf(client)(() => {
    new MonthlyMeasurementDraftStore(device.preferences).clear();
    device.preferences().remove(pendingRecordCoinsKey).catch((e: unknown) =>
      AppLogger.warning(`Could not drop the kept record coins at sign-out: ${e}`),
    );
    cancelTimerReminders(device.backgroundTasks, device.notifications).catch((e: unknown) =>
      AppLogger.warning(`Could not cancel the timer reminders at sign-out: ${e}`),
    );
  });
}
