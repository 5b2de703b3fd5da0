import type { SupabaseClient } from '@supabase/supabase-js';
import { defaultCategoriesFor, type NotificationPreference } from '../../domain/entities/notification-preference.ts';
import type { NotificationPreferencesRepository } from '../../domain/repositories/notification-preferences-repository.ts';
import type { NotificationPreferencesLocalDataSource } from '../datasources/notification-preferences-local-data-source.ts';
import type { NotificationPreferencesRemoteDataSource } from '../datasources/notification-preferences-remote-data-source.ts';
import { cacheRowOf, entityOfCacheRow } from '../models/notification-preference-cache-model.ts';
import { NotificationPreferenceModel } from '../models/notification-preference-model.ts';

export class NotificationPreferencesRepositoryImpl implements NotificationPreferencesRepository {
  constructor(
    private readonly local: NotificationPreferencesLocalDataSource,
    private readonly remote: NotificationPreferencesRemoteDataSource,
    private readonly client: SupabaseClient,
  ) {}

  private async currentUserId(): Promise<string | undefined> {
    const { data } = await this.client.auth.getSession();
    return data.session?.user.id;
  }

  async initializeDefaults(role: string): Promise<void> {
    const userId = await this.currentUserId();
    if (!userId) return;
    const existing = await this.remote.getPreferences(userId);
    if (existing.length > 0) return;
    const now = new Date();
    const models = defaultCategoriesFor(role).map((category) => new NotificationPreferenceModel('', userId, category, true, now, now));
    await this.remote.upsertPreferences(models);
    await this.local.savePreferences(models.map(cacheRowOf));
  }

  async getPreferences(): Promise<NotificationPreference[]> {
    const userId = await this.currentUserId();
    if (!userId) return [];
    try {
      const rows = await this.local.getPreferences(userId);
      if (rows.length > 0) return rows.map(entityOfCacheRow);
      const remote = await this.remote.getPreferences(userId);
      if (remote.length > 0) await this.local.savePreferences(remote.map(cacheRowOf));
      return remote.map((m) => m.toEntity());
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
    await this.local.savePreference(cacheRowOf(model));
    await this.remote.upsertPreference(model);
  }
}
