import type { SupabaseClient } from '@supabase/supabase-js';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { type SyncedDatabaseHandle } from '../../../offline_sync/domain/repositories/synced-database-handle.ts';

export type ExerciseDetailData = Record<string, unknown> & { exercises: Record<string, unknown> };

/** A stored exercise name as a language map: a map as it is, JSON text of one decoded, other text under both languages. */
export function nameMap(raw: unknown): Record<string, unknown> | undefined {
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw === 'object' && !Array.isArray(raw)) return raw as Record<string, unknown>;
  const text = String(raw);
  if (text.startsWith('{') && text.endsWith('}')) {
    try {
      const decoded: unknown = JSON.parse(text);
      if (decoded && typeof decoded === 'object' && !Array.isArray(decoded)) return decoded as Record<string, unknown>;
    } catch {
      // plain text after all
    }
  }
  return { en: text, ar: text };
}

/**
 * One exercise assignment with its exercise, for the exercise page: from the synced database
 * when it has the row, else from the backend; none when neither has it.
 */
export async function loadExerciseDetails(powerSync: Pick<SyncedDatabaseHandle, 'isInitialized' | 'db'>, supabase: SupabaseClient, exerciseAssignmentId: string): Promise<ExerciseDetailData | undefined> {
  try {
    if (powerSync.isInitialized) {
      const row = await powerSync.db.getOptional<Record<string, unknown>>(
        `SELECT ea.*, e.name AS exercise_name, e.muscle_group, e.equipment_type, e.video_url, e.thumbnail_url, e.logging_type
         FROM exercise_assignments ea LEFT JOIN exercises e ON e.id = ea.exercise_id WHERE ea.id = ? LIMIT 1`,
        [exerciseAssignmentId],
      );
      if (row) {
        return {
          ...row,
          exercise_name: nameMap(row.exercise_name),
          exercises: {
            id: row.exercise_id,
            name: nameMap(row.exercise_name),
            muscle_group: row.muscle_group,
            equipment_type: row.equipment_type,
            video_url: row.video_url,
            thumbnail_url: row.thumbnail_url,
            logging_type: row.logging_type,
          },
        };
      }
    }
  } catch (e) {
    AppLogger.warning(`Exercise details not read from the device: ${e}`);
  }
  try {
    const { data, error } = await supabase.from('exercise_assignments').select('*, exercises(*)').eq('id', exerciseAssignmentId).single();
    if (error) throw error;
    const row = data as Record<string, unknown>;
    const exercise = (row.exercises && typeof row.exercises === 'object' ? row.exercises : {}) as Record<string, unknown>;
    return { ...row, exercises: { ...exercise, name: nameMap(exercise.name) } };
  } catch (e) {
    AppLogger.warning(`Exercise details not read from the backend: ${e}`);
    return undefined;
  }
}
