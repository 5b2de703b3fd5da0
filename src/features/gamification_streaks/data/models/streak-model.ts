/*
 * Turns a raw streak row into a Streak entity, whether the row comes from the backend or from the
 * local database. StreakModel.fromJson reads field by field through small checkers that throw on a
 * wrong type, so a caller gets either a complete entity or an exception. Callers therefore run it
 * inside a try.
 */
import { Streak } from '../../domain/entities/streak.ts';

type Row = Record<string, unknown>;

function text(row: Row, key: string): string {
  const v = row[key];
  if (typeof v !== 'string') throw new TypeError(`streak "${key}" is not a text`);
  return v;
}

/**
 * An absent or null count reads as 0, but a present value of another kind throws, so "5" or 2.5 is
 * refused and not rounded.
 */
function count(row: Row, key: string): number {
  const v = row[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`streak "${key}" is not an integer`);
  return v;
}

function time(value: string, key: string): Date {
  const t = new Date(value);
  if (Number.isNaN(t.getTime())) throw new RangeError(`streak "${key}" is not an ISO-8601 time`);
  return t;
}

/** A day text is local midnight of that day; a time text as written. */
export function parseDay(value: string): Date {
  // Built from parts because new Date('2024-03-05') means UTC midnight, which is still 4 March
  // west of Greenwich. Months count from 0, hence the - 1.
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  return day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(value);
}

/** The synced database holds the list as JSON text; the backend sends the list itself. */
export function milestoneList(value: unknown): number[] {
  if (typeof value === 'string') {
    try {
      const decoded: unknown = JSON.parse(value);
      return Array.isArray(decoded) && decoded.every((x) => Number.isInteger(x)) ? (decoded as number[]) : [];
    } catch {
      return [];
    }
  }
  if (Array.isArray(value)) {
    if (!value.every((x) => Number.isInteger(x))) throw new TypeError('streak "milestones_achieved" holds a value that is not an integer');
    return value as number[];
  }
  return [];
}

export class StreakModel {
  private constructor(readonly entity: Streak) {}

  static fromJson(row: Row): StreakModel {
    const last = row.last_activity_date;
    return new StreakModel(
      new Streak(
        text(row, 'id'),
        text(row, 'client_id'),
        count(row, 'current_count'),
        count(row, 'longest_streak'),
        typeof last === 'string' ? parseDay(last) : null,
        milestoneList(row.milestones_achieved),
        time(text(row, 'created_at'), 'created_at'),
        time(text(row, 'updated_at'), 'updated_at'),
      ),
    );
  }

  toEntity(): Streak {
    return this.entity;
  }
}
