import { omitAbsent } from '../../../../core/utils/absent-values.ts';

/*
 * The timetable's records. Plain values compared by identity; weekdays are 1 = Monday … 7 = Sunday
 * and times of day are "HH:mm" text, which orders like the times it names.
 */

export type BlockType = 'workout' | 'study' | 'habit' | 'rest';
export type BlockStatus = 'suggested' | 'accepted' | 'dismissed';
export type BlockSource = 'algorithm' | 'manual';

export interface ClassEntryProps {
  id: string;
  clientId: string;
  templateId: string;
  name: string;
  dayOfWeek: number;
  startTime: string;
  endTime: string;
  location?: string;
  colorLabel?: string;
  createdAt: Date;
  updatedAt: Date;
}

/** One class that recurs weekly on one day. */
export class ClassEntry implements ClassEntryProps {
  readonly id!: string;
  readonly clientId!: string;
  readonly templateId!: string;
  readonly name!: string;
  readonly dayOfWeek!: number;
  readonly startTime!: string;
  readonly endTime!: string;
  readonly location?: string;
  readonly colorLabel?: string;
  readonly createdAt!: Date;
  readonly updatedAt!: Date;

  constructor(p: ClassEntryProps) {
    Object.assign(this, p);
  }

  /** A copy never clears an optional field: a field not given keeps its value. */
  copyWith(p: Partial<Pick<ClassEntryProps, 'name' | 'dayOfWeek' | 'startTime' | 'endTime' | 'location' | 'colorLabel' | 'updatedAt'>>): ClassEntry {
    return new ClassEntry({ ...this, ...omitAbsent(p) });
  }
}

export interface ClassOverrideProps {
  id: string;
  classEntryId: string;
  /** Local midnight of the skipped date. */
  overrideDate: Date;
  reason?: string;
  createdAt: Date;
}

/** One date on which one class does not take place. */
export class ClassOverride implements ClassOverrideProps {
  readonly id!: string;
  readonly classEntryId!: string;
  readonly overrideDate!: Date;
  readonly reason?: string;
  readonly createdAt!: Date;

  constructor(p: ClassOverrideProps) {
    Object.assign(this, p);
  }
}

export interface ScheduleBlockProps {
  id: string;
  clientId: string;
  templateId: string;
  type: BlockType | string;
  dayOfWeek: number;
  startTime: string;
  endTime: string;
  status: BlockStatus | string;
  source: BlockSource | string;
  /** For habit blocks: {"en": …, "ar": …} as JSON text. */
  customTitle?: string;
  linkedTrainingDayId?: string;
  createdAt: Date;
  updatedAt: Date;
}

/** One slot of activity in the client's week. */
export class ScheduleBlock implements ScheduleBlockProps {
  readonly id!: string;
  readonly clientId!: string;
  readonly templateId!: string;
  readonly type!: string;
  readonly dayOfWeek!: number;
  readonly startTime!: string;
  readonly endTime!: string;
  readonly status!: string;
  readonly source!: string;
  readonly customTitle?: string;
  readonly linkedTrainingDayId?: string;
  readonly createdAt!: Date;
  readonly updatedAt!: Date;

  constructor(p: ScheduleBlockProps) {
    Object.assign(this, p);
  }

  copyWith(p: Partial<Pick<ScheduleBlockProps, 'status' | 'updatedAt' | 'dayOfWeek' | 'startTime' | 'endTime' | 'source'>>): ScheduleBlock {
    return new ScheduleBlock({ ...this, ...omitAbsent(p) });
  }
}

export interface WeeklyScheduleTemplateProps {
  id: string;
  clientId: string;
  name: string;
  isActive: boolean;
  createdAt: Date;
  updatedAt: Date;
}

/** A named week of classes and blocks; one per client is active. */
export class WeeklyScheduleTemplate implements WeeklyScheduleTemplateProps {
  readonly id!: string;
  readonly clientId!: string;
  readonly name!: string;
  readonly isActive!: boolean;
  readonly createdAt!: Date;
  readonly updatedAt!: Date;

  constructor(p: WeeklyScheduleTemplateProps) {
    Object.assign(this, p);
  }

  copyWith(p: Partial<Pick<WeeklyScheduleTemplateProps, 'isActive' | 'updatedAt'>>): WeeklyScheduleTemplate {
    return new WeeklyScheduleTemplate({ ...this, ...omitAbsent(p) });
  }
}

export interface TimetableSettingsProps {
  id: string;
  clientId: string;
  wakingHourStart: string;
  wakingHourEnd: string;
  defaultWorkoutMinutes: number;
  studySessionMinutes: number;
  studyBreakMinutes: number;
  reminderLeadMinutes: number;
  updatedAt: Date;
}

/** What steers the suggestions; kept on the device only. */
export class TimetableSettings implements TimetableSettingsProps {
  readonly id!: string;
  readonly clientId!: string;
  readonly wakingHourStart!: string;
  readonly wakingHourEnd!: string;
  readonly defaultWorkoutMinutes!: number;
  readonly studySessionMinutes!: number;
  readonly studyBreakMinutes!: number;
  readonly reminderLeadMinutes!: number;
  readonly updatedAt!: Date;

  constructor(p: TimetableSettingsProps) {
    Object.assign(this, p);
  }

  copyWith(p: Partial<Omit<TimetableSettingsProps, 'id' | 'clientId'>>): TimetableSettings {
    return new TimetableSettings({ ...this, ...omitAbsent(p) });
  }
}

/** "HH:mm" → minutes since midnight: exactly two ":" parts, else 0; a part that is no number throws. */
export function parseTimeToMinutes(text: string): number {
  const parts = text.split(':');
  if (parts.length !== 2) return 0;
  return decimal(parts[0]) * 60 + decimal(parts[1]);
}

function decimal(part: string): number {
  const t = part.trim();
  if (!/^[+-]?\d+$/.test(t)) throw new FormatError(`Invalid radix-10 number: ${part}`);
  return Number(t);
}

export class FormatError extends Error {
  override name = 'FormatException';
}

/** Minutes since midnight → "HH:mm" (1440 gives "24:00"). */
export function formatMinutesToTime(minutes: number): string {
  const h = Math.trunc(minutes / 60);
  const m = ((minutes % 60) + 60) % 60;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}
