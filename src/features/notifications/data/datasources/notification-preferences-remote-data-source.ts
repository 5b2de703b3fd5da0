/*
 * Reads and writes notification preferences in the Supabase table, converting between its rows and
 * models. Failed queries are thrown to the caller, because Supabase returns them as values.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { NotificationPreferenceModel } from '../models/notification-preference-model.ts';

const table = 'notification_preferences';
/**
 * One row per user and category: writing a pair that exists updates its row instead of adding
 * another.
 */
const conflictTarget = 'user_id, category';

/** The backend table of notification preferences. */
export class NotificationPreferencesRemoteDataSource {
  constructor(private readonly client: SupabaseClient) {}

  async getPreferences(userId: string): Promise<NotificationPreferenceModel[]> {
    const { data, error } = await this.client.from(table).select('*').eq('user_id', userId);
    if (error) throw error;
    // Missing data gives an empty list.
    return (data ?? []).map((row) => NotificationPreferenceModel.fromJson(row as Record<string, unknown>));
  }

  async upsertPreferences(models: readonly NotificationPreferenceModel[]): Promise<void> {
    // The models go out in one request, not one per row.
    const { error } = await this.client.from(table).upsert(models.map((m) => m.toJson()), { onConflict: conflictTarget });
    if (error) throw error;
  }

  async upsertPreference(model: NotificationPreferenceModel): Promise<void> {
    const { error } = await this.client.from(table).upsert(model.toJson(), { onConflict: conflictTarget });
    if (error) throw error;
  }
}
