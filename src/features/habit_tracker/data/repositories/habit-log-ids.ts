import { v5 as uuidv5 } from 'uuid';
import { dayText } from '../../domain/services/habit-schedule-rules.ts';

const namespace = '6ba7b811-9dad-11d1-80b4-00c04fd430c8';

/**
 * The id of an item's first log of a day, the same on every device: a tick made offline on two
 * phones, or sent twice, lands on one row instead of two.
 */
export function dailyLogId(kind: 'habit' | 'supplement', itemId: string, day: Date): string {
  return uuidv5(`${kind}_log_${itemId}_${dayText(day)}`, namespace);
}
