/*
 * Sends do-not-disturb cache models to two Supabase tables, one request per call. Each method maps
 * the model's fields to column names, builds the query and hands it to run, which waits for the
 * answer and turns a reported error into a rejection. The repository depends on that rejection to
 * know that a change still waits.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { isoText as iso } from '../../../../core/utils/wire-readers.ts';
import type { DndClassAutoCacheModel, DndScheduleCacheModel } from '../models/dnd-cache-models.ts';

/**
 * Supabase reports a refused query in the answer's error field and still resolves, so without this
 * check a failed write would count as taken and lose its pending mark.
 */
async function run(call: PromiseLike<{ error: { message: string } | null }>): Promise<void> {
  const { error } = await call;
  if (error) throw new Error(error.message);
}

/** Write-only mirrors of the device's records; nothing is read back. */
export class DndRemoteDataSourceImpl {
  /**
   * Asked for at each call, so building this object needs no client yet.
   */
  constructor(private readonly client: () => SupabaseClient) {}

  upsertSchedule(m: DndScheduleCacheModel): Promise<void> {
    return run(
      this.client()
        .from('dnd_schedules')
        .upsert({
          id: m.id,
          user_id: m.userId,
          type: m.type,
          label: m.label ?? null,
          days_of_week: [...m.daysOfWeek],
          start_time: m.startTime ?? null,
          end_time: m.endTime ?? null,
          enabled: m.enabled,
          quick_toggle_expires_at: iso(m.quickToggleExpiresAt),
          created_at: iso(m.createdAt),
          updated_at: iso(m.updatedAt),
        }),
    );
  }

  deleteSchedule(id: string): Promise<void> {
    return run(this.client().from('dnd_schedules').delete().eq('id', id));
  }

  upsertClassAutoSetting(m: DndClassAutoCacheModel): Promise<void> {
    return run(
      this.client()
        .from('dnd_class_auto_settings')
        .upsert({ id: m.id, user_id: m.userId, enabled: m.enabled, created_at: iso(m.createdAt), updated_at: iso(m.updatedAt) }),
    );
  }
}
