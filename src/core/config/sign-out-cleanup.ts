import type { SupabaseClient } from '@supabase/supabase-js';
import { bodyStatsOnboardingDraftKey, MonthlyMeasurementDraftStore } from '../../features/body_stats/data/datasources/monthly-measurement-draft-store.ts';
import { WeighinFormDraftStore } from '../../features/body_stats/data/datasources/weighin-draft-store.ts';
import { PainReportFormDraftStore } from '../../features/client_training/data/datasources/pain-report-draft-store.ts';
import { AddClientFormDraftStore } from '../../features/coach_client_management/data/datasources/add-client-draft-store.ts';
import { AssignCheckinDraftStore, TemplateEditorDraftStore } from '../../features/dynamic_checkins/data/datasources/checkin-form-draft-stores.ts';
import { pendingRecordCoinsKey } from '../../features/pr_celebrations/data/datasources/record-coin-claims.ts';
import type { BackgroundTasks, Files, LocalNotifications, Preferences } from '../../platform/index.ts';
import { cancelTimerReminders } from '../services/background/workmanager-service.ts';
import { DraftFiles } from '../services/draft-files.ts';
import { AppLogger } from '../utils/app-logger.ts';
import { signOutsOf } from './auth-change-hub.ts';

export interface SignOutLeftovers {
  preferences: () => Preferences;
  files: () => Files;
  backgroundTasks: BackgroundTasks;
  notifications: LocalNotifications;
}

/** Every form kept half-filled on the device; each goes at sign-out. */
export async function clearFormDrafts(preferences: () => Preferences, files: () => Files): Promise<void> {
  const kept = new DraftFiles(files);
  await Promise.all([
    new MonthlyMeasurementDraftStore(preferences, kept).clear(),
    new MonthlyMeasurementDraftStore(preferences, kept, bodyStatsOnboardingDraftKey).clear(),
    new WeighinFormDraftStore(preferences, kept).clear(),
    new PainReportFormDraftStore(preferences).clear(),
    new AddClientFormDraftStore(preferences).clear(),
    new TemplateEditorDraftStore(preferences).clear(),
    new AssignCheckinDraftStore(preferences).clear(),
  ]);
  await kept.clearAll();
}

/**
 * Clears, at every sign-out, what a user leaves on the device that the next one signed in must
 * not get: half-filled forms (the first body stats, a monthly measurement, a weigh-in, a pain report, a new client, a check-in template or assignment, with their picked
 * photos), the timers' reminders and the coins of records the backend has not taken (a sign-out
 * the user asked for first sends them). Returns the stop.
 */
export function clearAtSignOut(client: SupabaseClient, device: SignOutLeftovers): () => void {
  return signOutsOf(client)(() => {
    clearFormDrafts(device.preferences, device.files).catch((e: unknown) => AppLogger.warning(`Could not clear the half-filled forms at sign-out: ${e}`));
    device.preferences().remove(pendingRecordCoinsKey).catch((e: unknown) =>
      AppLogger.warning(`Could not drop the kept record coins at sign-out: ${e}`),
    );
    cancelTimerReminders(device.backgroundTasks, device.notifications).catch((e: unknown) =>
      AppLogger.warning(`Could not cancel the timer reminders at sign-out: ${e}`),
    );
  });
}
