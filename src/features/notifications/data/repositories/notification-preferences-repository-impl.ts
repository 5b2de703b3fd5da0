import type { SupabaseClient } from '@supabase/supabase-js';
import { PendingUploads } from '../../../../core/services/pending-uploads.ts';
import type { Cancel, Stream } from '../../../../core/services/stream.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { BACKEND_FALLBACK_MS, backendRead } from '../../../../core/config/time-limit.ts';
import { defaultCategoriesFor, inCategoryOrder, type NotificationPreference } from '../../domain/entities/notification-preference.ts';
import type { NotificationPreferencesRepository } from '../../domain/repositories/notification-preferences-repository.ts';
import type { NotificationPreferencesLocalDataSource } from '../datasources/notification-preferences-local-data-source.ts';
import type { NotificationPreferencesRemoteDataSource } from '../datasources/notification-preferences-remote-data-source.ts';
import { cacheRowOf, entityOfCacheRow } from '../models/notification-preference-cache-model.ts';
import { NotificationPreferenceModel } from '../models/notification-preference-model.ts';

/**
 * A toggle is kept on the device, marked, until the backend has taken it: offline, or when the
 * page closes before the upsert, the mark sends it again when the connection returns or at the
 * next start, so the backend never keeps what the screen shows as changed.
 */
export class NotificationPreferencesRepositoryImpl implements NotificationPreferencesRepository {
  private readonly pending: PendingUploads;

  constructor(
    private readonly local: NotificationPreferencesLocalDataSource,
    private readonly remote: NotificationPreferencesRemoteDataSource,
    private readonly client: SupabaseClient,
    retryDelaysMs?: readonly number[],
    /** Whether the device says it is offline: then a read gives the device's copy without asking the backend. */
    private readonly offline: () => boolean = () => false,
  ) {
    this.pending = new PendingUploads(() => this.uploadPending(), {
      ...(retryDelaysMs ? { delaysMs: retryDelaysMs } : {}),
      failureLine: '[NotificationPreferences] Toggles wait for the next try: ',
    });
  }

  /** Sends the waiting toggles now and whenever the connection comes back. */
  watchPendingUploads(connectivity: Stream<'connected' | 'disconnected'> | undefined): Cancel {
    return this.pending.watch(connectivity);
  }

  /** No retry after this (tests). */
  dispose(): void {
    this.pending.dispose();
  }

  /** True when a toggle still waits. */
  private async uploadPending(): Promise<boolean> {
    const userId = await this.currentUserId();
    if (!userId) return false;
    let waiting = false;
    for (const row of await this.local.getPendingPreferences(userId)) {
      try {
        await this.remote.upsertPreference(new NotificationPreferenceModel(row.id ?? '', userId, row.category, row.enabled, new Date(row.createdAt), new Date(row.updatedAt)));
        await this.local.markUploaded(row);
      } catch (e) {
        waiting = true;
        AppLogger.info(`[NotificationPreferences] ${row.category} waits for the backend: ${messageOf(e)}`);
      }
    }
    return waiting;
  }

  private async currentUserId(): Promise<string | undefined> {
    const { data } = await this.client.auth.getSession();
    return data.session?.user.id;
  }

  /**
   * The role's defaults, the first time the backend holds no row of the user. Without the backend's
   * answer (offline) nothing is written: the device's copy answers meanwhile, and a later call,
   * at the next start or visit of the screen, writes them.
   */
  async initializeDefaults(role: string): Promise<void> {
    const userId = await this.currentUserId();
    if (!userId) return;
    let existing: NotificationPreferenceModel[];
    try {
      existing = await backendRead(() => this.remote.getPreferences(userId), BACKEND_FALLBACK_MS, this.offline);
    } catch (e) {
      if (!this.offline()) AppLogger.info(`[NotificationPreferences] Defaults wait for the backend: ${messageOf(e)}`);
      return;
    }
    if (existing.length > 0) return;
    const now = new Date();
    const models = defaultCategoriesFor(role).map((category) => new NotificationPreferenceModel('', userId, category, true, now, now));
    await this.remote.upsertPreferences(models);
    await this.local.savePreferences(models.map(cacheRowOf));
  }

  /**
   * The backend's preferences put over the device's copy, so a toggle made on another phone shows
   * here too; a toggle of this device still waiting for the backend stays. Without an answer in
   * time (offline), the device's copy.
   */
  async getPreferences(): Promise<NotificationPreference[]> {
    const userId = await this.currentUserId();
    if (!userId) return [];
    try {
      try {
        const remote = await backendRead(() => this.remote.getPreferences(userId), BACKEND_FALLBACK_MS, this.offline);
        await this.local.saveBackendPreferences(remote.map(cacheRowOf));
      } catch (e) {
        if (!this.offline()) AppLogger.info(`[NotificationPreferences] The device's copy answers: ${messageOf(e)}`);
      }
      return inCategoryOrder((await this.local.getPreferences(userId)).map(entityOfCacheRow));
    } catch {
      return [];
    }
  }

  async togglePreference(category: string, enabled: boolean): Promise<void> {
    const userId = await this.currentUserId();
    if (!userId) return;
    const found = await this.local.getPreferenceByCategory(userId, category);
    const now = new Date();
    const model = new NotificationPreferenceModel(found?.id ?? '', userId, category, enabled, found ? new Date(found.createdAt) : now, now);
    // A failed local save is reported; a backend that does not answer only delays the upload.
    await this.local.savePreference({ ...cacheRowOf(model), pendingUpload: true });
    await this.pending.run();
  }
}

function messageOf(e: unknown): string {
  if (e && typeof e === 'object' && 'message' in e) return String((e as { message: unknown }).message);
  return String(e);
}
