import { UpdateType } from '@powersync/common';
import { AppLogger } from '../../../../core/utils/app-logger.ts';

export type Payload = Record<string, unknown>;

/** Tables whose rows belong to a client and whose upload needs a `client_id`. */
export const CLIENT_OWNED_TABLES: ReadonlySet<string> = new Set([
  'set_logs',
  'pain_reports',
  'workout_sessions',
  'performance_videos',
  'water_entries',
  'water_goals',
  'exercise_bests',
  'personal_records',
]);

const isBlankText = (v: unknown) => typeof v === 'string' && v.trim() === '';

/**
 * A whole row (put) of a client-owned table without a `client_id`, or with a blank one, was
 * written by the signed-in client: it gets that user's id. A present non-text value (null
 * included) stays. Patches are left alone: they carry only the changed columns, and a filled
 * `client_id` there would move the row to whoever sent the change (a coach editing a client's row).
 */
export function fillClientId(table: string, op: UpdateType, payload: Payload, userId: string | null): void {
  if (op !== UpdateType.PUT || !userId || !CLIENT_OWNED_TABLES.has(table)) return;
  if (!('client_id' in payload) || isBlankText(payload.client_id)) payload.client_id = userId;
}

/** SQLite keeps booleans as 1/0: 1 is true, any other integer false, anything else unchanged. */
function integerToBoolean(payload: Payload, column: string): void {
  const v = payload[column];
  if (typeof v === 'number' && Number.isInteger(v)) payload[column] = v === 1;
}

/** SQLite keeps JSON as text; the backend wants the decoded value. A text that does not parse stays. */
function decodeJson(payload: Payload, column: string, failure: string): void {
  const v = payload[column];
  if (typeof v !== 'string') return;
  try {
    payload[column] = JSON.parse(v);
  } catch (e) {
    AppLogger.error(`${failure}${e}`);
  }
}

/** "inProgress" → "in_progress". */
export function camelToSnake(text: string): string {
  return text.replace(/(?<!^)([A-Z])/g, '_$1').toLowerCase();
}

/** The per-table column repairs, on put and patch alike, on the columns the payload holds. */
export function repairPayload(table: string, payload: Payload): void {
  switch (table) {
    case 'meal_selections':
      if ('client_id' in payload) {
        delete payload.client_id;
        AppLogger.info('🩹 [PowerSync] Stripped legacy client_id from queued meal_selections operation.');
      }
      break;
    case 'weekly_schedule_templates':
      integerToBoolean(payload, 'is_active');
      break;
    case 'checkin_responses':
      integerToBoolean(payload, 'is_draft');
      decodeJson(payload, 'answers', `Failed to decode answers for table ${table} during sync upload: `);
      break;
    case 'personal_records':
      integerToBoolean(payload, 'is_current_best');
      break;
    case 'forum_posts':
    case 'forum_comments':
      integerToBoolean(payload, 'is_deleted');
      break;
    case 'health_connections':
      integerToBoolean(payload, 'authorized_steps');
      integerToBoolean(payload, 'authorized_sleep');
      break;
    case 'sleep_records':
      integerToBoolean(payload, 'has_stage_data');
      break;
    case 'workout_sessions':
      if (typeof payload.status === 'string') payload.status = camelToSnake(payload.status);
      break;
    case 'checkin_templates':
    case 'checkin_assignments':
      decodeJson(payload, 'questions', `Failed to decode questions for table ${table} during sync upload: `);
      break;
    case 'habits':
      decodeJson(payload, 'schedule_days', 'Failed to decode schedule_days for table habits during sync upload: ');
      decodeJson(payload, 'name', 'Failed to decode name for table habits during sync upload: ');
      break;
  }
}
