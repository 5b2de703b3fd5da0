/**
 * Models do-not-disturb schedules and the class rule as frozen value objects. The enum's texts are
 * the ones stored and sent, and dndScheduleTypeOf turns such text back into a type. Changes go
 * through copyWith, which builds a new schedule, and equals compares by content, since two objects
 * with the same values are not identical.
 */
export enum DndScheduleType {
  sleep = 'sleep',
  custom = 'custom',
  quickToggle = 'quick_toggle',
}

/** How many custom blocks one user may keep. */
export const maxCustomBlocks = 10;

/** Every text other than "sleep" and "quick_toggle" reads as a custom block. */
export function dndScheduleTypeOf(text: string): DndScheduleType {
  // The match is exact, so "Sleep" with a capital would read as custom.
  if (text === 'sleep') return DndScheduleType.sleep;
  if (text === 'quick_toggle') return DndScheduleType.quickToggle;
  return DndScheduleType.custom;
}

export interface DndScheduleFields {
  id: string;
  userId: string;
  type: DndScheduleType;
  label?: string;
  /** 1 = Monday … 7 = Sunday: the days on which the window starts. */
  daysOfWeek: readonly number[];
  /** "HH:mm". */
  startTime?: string;
  endTime?: string;
  enabled: boolean;
  quickToggleExpiresAt?: Date;
  createdAt: Date;
  updatedAt: Date;
}

export class DndSchedule implements DndScheduleFields {
  readonly id: string;
  readonly userId: string;
  readonly type: DndScheduleType;
  readonly label?: string;
  readonly daysOfWeek: readonly number[];
  readonly startTime?: string;
  readonly endTime?: string;
  readonly enabled: boolean;
  readonly quickToggleExpiresAt?: Date;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(f: DndScheduleFields) {
    this.id = f.id;
    this.userId = f.userId;
    this.type = f.type;
    if (f.label !== undefined) this.label = f.label;
    // Copied so that a later change to the caller's array does not reach this schedule.
    this.daysOfWeek = [...f.daysOfWeek];
    if (f.startTime !== undefined) this.startTime = f.startTime;
    if (f.endTime !== undefined) this.endTime = f.endTime;
    this.enabled = f.enabled;
    if (f.quickToggleExpiresAt !== undefined) this.quickToggleExpiresAt = f.quickToggleExpiresAt;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    // The freeze is shallow: fields cannot be reassigned, but the days array and the Date objects
    // inside could still be changed in place.
    Object.freeze(this);
  }

  /** A value left out keeps the current one, so a copy cannot clear the label or the times. */
  copyWith(c: Partial<Pick<DndScheduleFields, 'daysOfWeek' | 'enabled' | 'endTime' | 'label' | 'startTime' | 'updatedAt'>>): DndSchedule {
    // Spreading this carries over the id, user, type, creation time and quick toggle expiry, none
    // of which can be changed here. The ?? operator falls back just on null and undefined, so
    // enabled: false and an empty days list do take effect.
    return new DndSchedule({
      ...this,
      daysOfWeek: c.daysOfWeek ?? this.daysOfWeek,
      enabled: c.enabled ?? this.enabled,
      endTime: c.endTime ?? this.endTime,
      label: c.label ?? this.label,
      startTime: c.startTime ?? this.startTime,
      updatedAt: c.updatedAt ?? this.updatedAt,
    } as DndScheduleFields);
  }

  /**
   * Days are compared in order, so [1, 2] and [2, 1] differ. Dates are compared by their
   * milliseconds, because === on two Date objects tests identity; two absent expiries count as
   * equal.
   */
  equals(o: DndSchedule | undefined): boolean {
    return (
      !!o &&
      o.id === this.id &&
      o.userId === this.userId &&
      o.type === this.type &&
      o.label === this.label &&
      o.daysOfWeek.length === this.daysOfWeek.length &&
      o.daysOfWeek.every((d, i) => d === this.daysOfWeek[i]) &&
      o.startTime === this.startTime &&
      o.endTime === this.endTime &&
      o.enabled === this.enabled &&
      o.quickToggleExpiresAt?.getTime() === this.quickToggleExpiresAt?.getTime() &&
      o.createdAt.getTime() === this.createdAt.getTime() &&
      o.updatedAt.getTime() === this.updatedAt.getTime()
    );
  }
}

export class DndClassAutoSetting {
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly enabled: boolean,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {
    Object.freeze(this);
  }

  /**
   * Compares content, with dates by milliseconds; undefined is never equal.
   */
  equals(o: DndClassAutoSetting | undefined): boolean {
    return (
      !!o &&
      o.id === this.id &&
      o.userId === this.userId &&
      o.enabled === this.enabled &&
      o.createdAt.getTime() === this.createdAt.getTime() &&
      o.updatedAt.getTime() === this.updatedAt.getTime()
    );
  }
}
