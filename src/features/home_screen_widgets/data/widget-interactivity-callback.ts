/*
 * Handles a tap on the water widget's quick-add button in the background, where no app screen
 * needs to be running. It debounces the tap through the preferences, inserts a water entry into
 * the synced database, refreshes the widget from it and then puts a matching row into the local
 * object store. The preferences supply the client id, and without one nothing is written to either
 * database. Errors are logged and never reach the widget platform.
 */
import { v4 as uuidv4 } from 'uuid';
import type { LocalDatabaseService } from '../../../core/services/local-database-service.ts';
import { collectionRef, type StoredRecord } from '../../../core/services/local-database/collection-definition.ts';
import { AppLogger } from '../../../core/utils/app-logger.ts';
import type { HomeWidgets, Preferences, WidgetInteractivityCallback } from '../../../platform/index.ts';
import { appGroupId } from '../domain/widget-data.ts';
import { HomeScreenWidgetService, type WidgetSyncedDatabase } from './home-screen-widget-service.ts';
import { localDate, localIsoNow } from './local-time.ts';

export const lastQuickAddTapKey = 'last_quick_add_tap';
/**
 * Measured from the last tap that got through, as a dropped tap doesn't move the stored time:
 * after one at 10000 ms, 10400 is dropped and 10500 passes.
 */
const debounceMs = 500;
const defaultAmountMl = 250;

/** The water-entry cache row the quick add writes beside the synced row. */
interface WaterEntryCacheRecord extends StoredRecord {
  id: string;
  clientId: string;
  amountMl: number;
  /**
   * Local midnight of the tap's day, while createdAt and updatedAt hold the exact instant.
   */
  entryDate: Date;
  createdAt: Date;
  updatedAt: Date;
}
const waterEntryCache = collectionRef<WaterEntryCacheRecord>('WaterEntryCacheModel');

/** What the background widget context opens for itself. */
export interface WidgetCallbackContext {
  widgets: HomeWidgets;
  openPreferences: () => Promise<Preferences>;
  syncedDatabase: WidgetSyncedDatabase;
  localDatabase: LocalDatabaseService;
}

/** Milliseconds of the quick-add host ("water_quick_add" with an optional "_" and millilitres). */
export function quickAddAmount(host: string): number {
  // "water_quick_add_500" splits into four parts, the last being "500"; "water_quick_add" has only
  // three and falls back to 250.
  const parts = host.split('_');
  if (parts.length < 4) return defaultAmountMl;
  const n = Number(parts[3]);
  // The pattern rejects forms that Number would accept, such as "", "1e3" or "2.5"; digits too
  // long for a safe integer fall back to the default too.
  return /^-?\d+$/.test(parts[3]) && Number.isSafeInteger(n) ? n : defaultAmountMl;
}

/** The entry the widget facility runs in the background for a widget tap. */
export function createWidgetInteractivityCallback(context: WidgetCallbackContext): WidgetInteractivityCallback {
  const callback: WidgetInteractivityCallback = async (uri) => {
    if (!uri) return;
    try {
      AppLogger.info(`[Widget] Interactivity Callback Triggered: ${uri}`);
      const host = uri.host;
      if (!host.startsWith('water_quick_add')) return;
      const prefs = await context.openPreferences();
      const nowMs = Date.now();
      if (nowMs - (prefs.getInt(lastQuickAddTapKey) ?? 0) < debounceMs) return;
      // Stored before the slower database work, so that a second tap during the insert is already
      // measured against this one.
      await prefs.setInt(lastQuickAddTapKey, nowMs);
      const amount = quickAddAmount(host);
      const clientId = prefs.getString('active_client_id');
      if (!clientId) {
        AppLogger.warning('[Widget] No active_client_id for quick-add');
        return;
      }
      if (!context.syncedDatabase.isInitialized) await context.syncedDatabase.init();
      // One id for both rows, so the cached entry and the synced entry can be matched.
      const id = uuidv4();
      // Built from the debounce time, so the day and the timestamps of both rows come from one
      // instant even around midnight.
      const now = new Date(nowMs);
      const nowText = localIsoNow(now);
      const date = localDate(now);
      // Checked again after init(): if the database still isn't open, the insert and refresh are
      // skipped, but the object store row is written all the same.
      if (context.syncedDatabase.isInitialized) {
        await context.syncedDatabase.db.execute(
          'INSERT INTO water_entries (id, client_id, amount_ml, entry_date, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
          [id, clientId, amount, date, nowText, nowText],
        );
        void context.widgets.setAppGroupId(appGroupId);
        void context.widgets.registerInteractivityCallback(callback);
        // Must follow the insert, because the refresh sums the day's rows from the database.
        await new HomeScreenWidgetService('en', { widgets: context.widgets, preferences: () => prefs, syncedDatabase: context.syncedDatabase }).refreshWaterWidget();
      }
      // A separate try, because the synced row is already stored by now and a cache failure should
      // be logged as its own case.
      try {
        await context.localDatabase.init();
        const store = context.localDatabase.store;
        if (store?.isOpen) {
          const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
          await store.writeTxn(() =>
            store.collection(waterEntryCache).put({ id, clientId, amountMl: amount, entryDate: midnight, createdAt: now, updatedAt: now }),
          );
        }
      } catch (e) {
        AppLogger.error(`[Widget] Failed to write the quick-add entry to the object store: ${e}`);
      }
    } catch (e) {
      AppLogger.error(`Error in widget background callback: ${e}`);
    }
  };
  return callback;
}
