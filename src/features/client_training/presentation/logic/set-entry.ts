import { setDraftFields, type SetDraft, type SetDraftField } from '../../domain/entities/set-draft.ts';
import type { SetLog } from '../../domain/entities/set-log.ts';
import { westernDigits } from '../../../../core/utils/locale-format.ts';
import { decimalText } from './workout-format.ts';

export type SetEntryField = SetDraftField;

/** The screen's inputs of one planned set: the texts as typed, the set's note and whether it is logged. */
export class SetEntry {
  weight = '';
  reps = '';
  duration = '';
  distance = '';
  speed = '';
  incline = '';
  hold = '';
  rpe = '';
  notes: string | undefined;
  isCompleted = false;

  /** The texts as typed, and the set's note. */
  typed(): Pick<SetDraft, SetDraftField | 'notes'> {
    const t = Object.fromEntries(setDraftFields.map((f) => [f, this[f]])) as Pick<SetDraft, SetDraftField | 'notes'>;
    if (this.notes !== undefined) t.notes = this.notes;
    return t;
  }

  /** The inputs typed into a set and not yet logged, shown again as they were. */
  static fromDraft(draft: SetDraft): SetEntry {
    const e = new SetEntry();
    for (const f of setDraftFields) e[f] = draft[f];
    e.notes = draft.notes;
    return e;
  }

  /** The inputs of a stored set, shown again as logged. */
  static fromSetLog(log: SetLog): SetEntry {
    const e = new SetEntry();
    e.weight = log.weightKg > 0 ? decimalText(log.weightKg) : '';
    e.reps = log.reps >= 1 ? String(log.reps) : '';
    e.duration = log.durationMinutes !== undefined ? String(log.durationMinutes) : '';
    e.distance = log.distanceKm !== undefined ? decimalText(log.distanceKm) : '';
    e.speed = log.speedPace ?? '';
    const incline = log.inclineLevel ?? log.resistanceLevel;
    e.incline = incline !== undefined ? String(incline) : '';
    e.hold = log.holdTimeSeconds !== undefined ? String(log.holdTimeSeconds) : '';
    e.rpe = log.rpe !== undefined ? String(log.rpe) : '';
    e.notes = log.notes;
    e.isCompleted = true;
    return e;
  }
}

/**
 * One list of entries per planned set, filled from the stored sets by set number, and a set not
 * logged yet from what was typed into it.
 */
export function seedEntries(sets: number, logged: readonly SetLog[], typed: (setNumber: number) => SetDraft | undefined = () => undefined): SetEntry[] {
  return Array.from({ length: Math.max(0, sets) }, (_, i) => {
    const log = logged.find((s) => s.setNumber === i + 1);
    if (log) return SetEntry.fromSetLog(log);
    const draft = typed(i + 1);
    return draft ? SetEntry.fromDraft(draft) : new SetEntry();
  });
}

/** A decimal typed with a point; a comma or anything else is no number. */
export function readDecimal(text: string): number | undefined {
  const t = westernDigits(text).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** A whole number as typed; a fraction is no integer. */
export function readInteger(text: string): number | undefined {
  const t = westernDigits(text).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
}

export type EntriesByExercise = ReadonlyMap<string, readonly SetEntry[]>;

/** The weight and reps of one logged entry. */
export type LoggedAs = (exerciseId: string, index: number, entry: SetEntry) => { weightKg: number; reps: number };

const asTyped: LoggedAs = (_id, _i, e) => ({ weightKg: readDecimal(e.weight) ?? 0, reps: readInteger(e.reps) ?? 0 });

/**
 * Weight × reps over every logged entry, each as `loggedAs` gives it (by default as typed, inputs
 * that are not numbers counting 0).
 */
export function totalVolume(entries: EntriesByExercise, loggedAs: LoggedAs = asTyped): number {
  let sum = 0;
  for (const [id, list] of entries)
    list.forEach((e, i) => {
      if (!e.isCompleted) return;
      const { weightKg, reps } = loggedAs(id, i, e);
      sum += weightKg * reps;
    });
  return sum;
}

export function completedSetsCount(entries: EntriesByExercise): number {
  let n = 0;
  for (const list of entries.values()) for (const e of list) if (e.isCompleted) n++;
  return n;
}

export function exercisesCompletedCount(entries: EntriesByExercise): number {
  let n = 0;
  for (const list of entries.values()) if (list.some((e) => e.isCompleted)) n++;
  return n;
}
