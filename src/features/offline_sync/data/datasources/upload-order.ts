import type { CrudEntry } from '@powersync/common';

/** Tables with a lower level are uploaded first: parents before the rows that refer to them. */
const LEVELS: Record<number, readonly string[]> = {
  0: ['user_profiles', 'exercises', 'foods'],
  1: [
    'training_plans', 'nutrition_plans', 'habits', 'supplements', 'pomodoro_sessions', 'weekly_schedule_templates',
    'checkin_templates', 'forum_rooms',
  ],
  2: [
    'training_days', 'meals', 'habit_logs', 'supplement_logs', 'class_entries', 'schedule_blocks', 'checkin_assignments',
    'forum_posts',
  ],
  3: [
    'exercise_assignments', 'class_overrides', 'checkin_instances', 'forum_comments', 'forum_likes', 'forum_post_reports',
    'forum_voice_messages',
  ],
  4: ['workout_sessions', 'checkin_responses'],
  5: ['set_logs', 'pain_reports', 'performance_videos', 'exercise_session_notes'],
  6: ['meal_selections', 'meal_foods', 'cooking_steps', 'protein_sources'],
  7: ['water_goals', 'water_entries'],
  8: ['conversations'],
  9: ['conversation_participants'],
  10: ['messages'],
  11: ['media_attachments'],
  12: ['client_classifications', 'classification_thresholds'],
};

export const UNLEVELLED = 99;

export const uploadLevels: ReadonlyMap<string, number> = new Map(
  Object.entries(LEVELS).flatMap(([level, tables]) => tables.map((t) => [t, Number(level)] as const)),
);

export function uploadLevel(table: string): number {
  return uploadLevels.get(table) ?? UNLEVELLED;
}

/** The batch's entries by level; entries of one level keep their queue order. */
export function sortForUpload(entries: readonly CrudEntry[]): CrudEntry[] {
  return [...entries].sort((a, b) => uploadLevel(a.table) - uploadLevel(b.table));
}

/** The columns a put is matched on; every other table is matched on `id`. */
export const conflictKeys: ReadonlyMap<string, string> = new Map([
  ['exercise_session_notes', 'workout_session_id,exercise_assignment_id'],
  ['conversation_participants', 'conversation_id,user_id'],
  ['client_classifications', 'coach_id,client_id'],
  ['classification_thresholds', 'coach_id,dimension'],
  ['class_overrides', 'class_entry_id,override_date'],
  ['checkin_instances', 'assignment_id,scheduled_date'],
  ['checkin_responses', 'instance_id'],
  ['water_goals', 'client_id'],
  ['forum_likes', 'post_id,user_id'],
  ['exercise_bests', 'client_id,exercise_id'],
]);
