import { inLanguage } from '../../../../core/utils/localized-text.ts';
import { isScheduledForDay } from '../services/habit-schedule-rules.ts';
import type { HabitSchedule } from './habit-schedule.ts';

export interface HabitFields {
  id: string;
  clientId: string;
  /** The assigning coach; empty for personal habits and for habits the client side read. */
  coachId?: string | null;
  nameEn: string;
  nameAr: string;
  schedule: HabitSchedule;
  isMandatory: boolean;
  stackingOrder?: number | null;
  scheduleDays: readonly number[];
  /** "HH:mm". */
  preferredTime?: string | null;
  durationMinutes?: number | null;
  deletedAt?: Date | null;
  createdAt: Date;
  updatedAt: Date;
}

type HabitChanges = Partial<Pick<HabitFields, 'nameEn' | 'nameAr' | 'schedule' | 'stackingOrder' | 'scheduleDays' | 'preferredTime' | 'durationMinutes' | 'deletedAt'>>;

/** A habit a coach assigned (mandatory) or the client made for themself (personal). */
export class Habit implements HabitFields {
  readonly id: string;
  readonly clientId: string;
  readonly coachId: string | null;
  readonly nameEn: string;
  readonly nameAr: string;
  readonly schedule: HabitSchedule;
  readonly isMandatory: boolean;
  readonly stackingOrder: number | null;
  readonly scheduleDays: readonly number[];
  readonly preferredTime: string | null;
  readonly durationMinutes: number | null;
  readonly deletedAt: Date | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(f: HabitFields) {
    this.id = f.id;
    this.clientId = f.clientId;
    this.coachId = f.coachId ?? null;
    this.nameEn = f.nameEn;
    this.nameAr = f.nameAr;
    this.schedule = f.schedule;
    this.isMandatory = f.isMandatory;
    this.stackingOrder = f.stackingOrder ?? null;
    this.scheduleDays = [...f.scheduleDays];
    this.preferredTime = f.preferredTime ?? null;
    this.durationMinutes = f.durationMinutes ?? null;
    this.deletedAt = f.deletedAt ?? null;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  isScheduledForDay(day: Date): boolean {
    return isScheduledForDay(this, day);
  }

  /** The name in the reader's language; the other language's when that one is empty. */
  getLocalizedName(languageCode: string): string {
    return inLanguage(languageCode, this.nameEn, this.nameAr);
  }

  /** Absent (or null) arguments keep the current value; the update time becomes now. */
  copyWith(c: HabitChanges, now: Date = new Date()): Habit {
    return new Habit({
      ...this,
      nameEn: c.nameEn ?? this.nameEn,
      nameAr: c.nameAr ?? this.nameAr,
      schedule: c.schedule ?? this.schedule,
      stackingOrder: c.stackingOrder ?? this.stackingOrder,
      scheduleDays: c.scheduleDays ?? this.scheduleDays,
      preferredTime: c.preferredTime ?? this.preferredTime,
      durationMinutes: c.durationMinutes ?? this.durationMinutes,
      deletedAt: c.deletedAt ?? this.deletedAt,
      updatedAt: now,
    });
  }
}
