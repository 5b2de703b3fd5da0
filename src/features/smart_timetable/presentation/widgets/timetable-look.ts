import { storedName } from '../../../../core/utils/localized-text.ts';
import type { ClassEntry, ScheduleBlock } from '../../domain/entities/timetable-entities.ts';

export const PRIMARY = '#3551AE';
const BLUE_GREY = '#607D8B';

export const dayKeys = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;
export const dayNameKey = (day: number) => `smart_timetable.days.${dayKeys[day - 1] ?? 'monday'}`;

/** A stored "#RRGGBB" drawn fully opaque; blue-grey without one (or with a malformed one). */
export function classColor(c: Pick<ClassEntry, 'colorLabel'>): string {
  return c.colorLabel && /^#[0-9a-fA-F]{6}$/.test(c.colorLabel) ? c.colorLabel : BLUE_GREY;
}

export type BlockIconKind = 'workout' | 'habit' | 'rest' | 'study';

export function blockLook(type: string): { color: string; icon: BlockIconKind; titleKey?: string } {
  switch (type) {
    case 'workout':
      return { color: '#E53935', icon: 'workout', titleKey: 'smart_timetable.blocks.workout' };
    case 'habit':
      return { color: '#3949AB', icon: 'habit' };
    case 'rest':
      return { color: '#FF9800', icon: 'rest', titleKey: 'smart_timetable.blocks.rest' };
    default:
      return { color: PRIMARY, icon: 'study', titleKey: 'smart_timetable.blocks.study' };
  }
}

/** A habit block's name in the reader's language (the other one's when it has none), from its {"en","ar"} JSON title. */
export function habitTitle(customTitle: string | undefined, languageCode: string, untitled: string): string {
  if (!customTitle) return untitled;
  return storedName(customTitle, languageCode, customTitle);
}

export type TimelineItem = { kind: 'class'; entry: ClassEntry } | { kind: 'block'; block: ScheduleBlock };

/** The day's classes and its shown blocks (not dismissed), in start-time order. */
export function timelineItems(day: number, classes: readonly ClassEntry[], blocks: readonly ScheduleBlock[]): TimelineItem[] {
  const items: TimelineItem[] = [
    ...classes.filter((c) => c.dayOfWeek === day).map((entry) => ({ kind: 'class' as const, entry })),
    ...blocks.filter((b) => b.dayOfWeek === day && b.status !== 'dismissed').map((block) => ({ kind: 'block' as const, block })),
  ];
  const start = (i: TimelineItem) => (i.kind === 'class' ? i.entry.startTime : i.block.startTime);
  return items.sort((a, b) => (start(a) < start(b) ? -1 : start(a) > start(b) ? 1 : 0));
}

/** A block's length in minutes from its "HH:mm" times, or 25 when either cannot be read. */
export function blockMinutes(b: Pick<ScheduleBlock, 'startTime' | 'endTime'>): number {
  const read = (t: string) => {
    const m = /^(\d+):(\d+)$/.exec(t);
    return m ? Number(m[1]) * 60 + Number(m[2]) : undefined;
  };
  const s = read(b.startTime);
  const e = read(b.endTime);
  return s === undefined || e === undefined ? 25 : e - s;
}

/** Chip colours that read clearly whether or not the chip is chosen. */
export const chipStyle = (selected: boolean) => (selected ? { background: PRIMARY, color: '#fff', borderColor: PRIMARY } : {});
