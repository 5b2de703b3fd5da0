/*
 * Converts a custom block into an editable draft and back, free of any UI. The form starts from
 * `initialDraft`, changes the days through `toggleDraftDay` and passes the result to `checkDraft`,
 * which gives either a problem or cleaned values. Those values then become a new block or an
 * edited copy. `formatDays` serves the list, which shows the days as short text.
 */
import { DndSchedule, DndScheduleType } from '../../domain/entities/dnd-schedule.ts';
import { formatTimeOfDay } from './dnd-format.ts';

/** Chip labels, Monday first: day 1 … 7. */
export const dayTable = [
  [1, 'monday'],
  [2, 'tuesday'],
  [3, 'wednesday'],
  [4, 'thursday'],
  [5, 'friday'],
  [6, 'saturday'],
  [7, 'sunday'],
] as const;

/**
 * Uses the same day numbers as `dayTable`; a number without an entry here becomes an empty string
 * in `formatDays`.
 */
const shortKeys: Record<number, string> = {
  1: 'dnd_settings.custom_block.short_monday',
  2: 'dnd_settings.custom_block.short_tuesday',
  3: 'dnd_settings.custom_block.short_wednesday',
  4: 'dnd_settings.custom_block.short_thursday',
  5: 'dnd_settings.custom_block.short_friday',
  6: 'dnd_settings.custom_block.short_saturday',
  7: 'dnd_settings.custom_block.short_sunday',
};

/** "Every day", "Weekdays", "Weekends", or the short day names in week order. */
export function formatDays(days: readonly number[], tr: (key: string) => string): string {
  // Length alone decides here, so the days must be distinct. `toggleDraftDay` keeps them so by
  // removing a day that is already present.
  if (days.length === 7) return tr('dnd_settings.custom_block.everyday');
  // Five distinct days without 6 and 7 can only be 1 to 5. [1, 2, 3, 4, 6] also has five, but
  // fails here and is listed by name.
  if (days.length === 5 && days.includes(1) && days.includes(5) && !days.includes(6) && !days.includes(7)) return tr('dnd_settings.custom_block.weekdays');
  if (days.length === 2 && days.includes(6) && days.includes(7)) return tr('dnd_settings.custom_block.weekends');
  // Copied first because `sort` works in place and the caller's array is in picked order: [7, 1,
  // 3] reads as Monday, Wednesday, Sunday.
  return [...days]
    .sort((a, b) => a - b)
    .map((d) => (shortKeys[d] ? tr(shortKeys[d]) : ''))
    .join(', ');
}

export interface TimeOfDay {
  hour: number;
  minute: number;
}

export interface CustomBlockDraft {
  label: string;
  days: readonly number[];
  start?: TimeOfDay;
  end?: TimeOfDay;
}

export interface CustomBlockValues {
  label: string;
  daysOfWeek: number[];
  startTime: string;
  endTime: string;
}

/**
 * '22:00' gives hour 22 and minute 0. Text without a colon leaves the minute as NaN, so the whole
 * time counts as missing.
 */
const splitTime = (text: string | undefined): TimeOfDay | undefined => {
  if (!text) return undefined;
  const [h, m] = text.split(':');
  const hour = Number(h);
  const minute = Number(m);
  return Number.isInteger(hour) && Number.isInteger(minute) ? { hour, minute } : undefined;
};

export function initialDraft(block: DndSchedule | undefined): CustomBlockDraft {
  // The days are copied, so the draft never shares an array with the block.
  const draft: CustomBlockDraft = { label: block?.label ?? '', days: [...(block?.daysOfWeek ?? [])] };
  const start = splitTime(block?.startTime);
  const end = splitTime(block?.endTime);
  if (start) draft.start = start;
  if (end) draft.end = end;
  return draft;
}

/** Chosen days keep the order in which they were picked. */
export const toggleDraftDay = (days: readonly number[], day: number): number[] => (days.includes(day) ? days.filter((d) => d !== day) : [...days, day]);

export type DraftProblem = 'label' | 'days' | 'time';

/** The first thing that stops a save, or the values to save. */
export function checkDraft(draft: CustomBlockDraft): { problem: DraftProblem } | { values: CustomBlockValues } {
  // The order of the checks decides which message comes first: an empty draft reports only
  // 'label', and the days are looked at once a label is there.
  if (draft.label.trim() === '') return { problem: 'label' };
  if (draft.days.length === 0) return { problem: 'days' };
  // Start and end are not compared, so 22:00 to 06:00 is accepted.
  if (!draft.start || !draft.end) return { problem: 'time' };
  return { values: { label: draft.label.trim(), daysOfWeek: [...draft.days], startTime: formatTimeOfDay(draft.start), endTime: formatTimeOfDay(draft.end) } };
}

/** A new block as the list hands it on; the repository assigns its ids. */
export function newCustomBlock(v: CustomBlockValues, now = new Date()): DndSchedule {
  return new DndSchedule({ id: '', userId: '', type: DndScheduleType.custom, label: v.label, daysOfWeek: v.daysOfWeek, startTime: v.startTime, endTime: v.endTime, enabled: true, createdAt: now, updatedAt: now });
}

/** The edited copy: only the label, days and times change. */
export function editedCustomBlock(block: DndSchedule, v: CustomBlockValues): DndSchedule {
  return block.copyWith({ label: v.label, daysOfWeek: v.daysOfWeek, startTime: v.startTime, endTime: v.endTime });
}
