/*
 * Keeps the push tokens of the signed-in user in a Supabase table. Each operation first reads the
 * user id from the current session and quietly does nothing when there is none. Supabase returns
 * query errors as values, so they are thrown here, logged and passed on to the caller.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { AppLogger } from '../../../../core/utils/app-logger.ts';

const table = 'fcm_tokens';
/** Devices kept per user; registering another drops the oldest row first. */
const tokensPerUser = 5;

export interface FcmTokenRemoteDataSource {
  upsertToken(token: string, platform: string): Promise<void>;
  updateToken(oldToken: string, newToken: string): Promise<void>;
  deleteToken(token: string): Promise<void>;
}

export class FcmTokenRemoteDataSourceImpl implements FcmTokenRemoteDataSource {
  constructor(private readonly client: SupabaseClient) {}

  private async userId(): Promise<string | undefined> {
    const { data } = await this.client.auth.getSession();
    return data.session?.user.id;
  }

  async upsertToken(token: string, platform: string): Promise<void> {
    const userId = await this.userId();
    if (!userId) return;
    try {
      const { count, error } = await this.client.from(table).select('id', { count: 'exact' }).eq('user_id', userId);
      if (error) throw error;
      // Room is made before the write: with five rows the oldest by creation time goes, leaving
      // four plus the new one. A missing count is taken as 0 and removes nothing.
      if ((count ?? 0) >= tokensPerUser) {
        const oldest = await this.client.from(table).select('id').eq('user_id', userId).order('created_at', { ascending: true }).limit(1).single();
        if (oldest.error) throw oldest.error;
        const removed = await this.client.from(table).delete().eq('id', (oldest.data as { id: string }).id);
        if (removed.error) throw removed.error;
      }
      // A token already in the table has its row updated, user included, instead of gaining a
      // second row.
      const { error: upsertError } = await this.client
        .from(table)
        .upsert({ user_id: userId, token, platform, updated_at: new Date().toISOString() }, { onConflict: 'token' });
      if (upsertError) throw upsertError;
    } catch (e) {
      AppLogger.error(`Failed to upsert FCM token in Supabase: ${describe(e)}`);
      throw e;
    }
  }

  async updateToken(oldToken: string, newToken: string): Promise<void> {
    const userId = await this.userId();
    if (!userId) return;
    try {
      // The user filter limits the change to the user's own rows. If no row holds the old token,
      // nothing is written and no error is raised.
      const { error } = await this.client
        .from(table)
        .update({ token: newToken, updated_at: new Date().toISOString() })
        .eq('token', oldToken)
        .eq('user_id', userId);
      if (error) throw error;
    } catch (e) {
      AppLogger.error(`Failed to update FCM token in Supabase: ${describe(e)}`);
      throw e;
    }
  }

  async deleteToken(token: string): Promise<void> {
    const userId = await this.userId();
    if (!userId) return;
    try {
      // Deleting a token that is not there succeeds as well, so repeating the call does no harm.
      const { error } = await this.client.from(table).delete().eq('token', token).eq('user_id', userId);
      if (error) throw error;
    } catch (e) {
      AppLogger.error(`Failed to delete FCM token in Supabase: ${describe(e)}`);
      throw e;
    }
  }
}

/**
 * Query errors may be plain objects, which String would turn into "[object Object]", so their
 * message is read first.
 */
function describe(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (e && typeof e === 'object' && 'message' in e) return String((e as { message: unknown }).message);
  return String(e);
}
