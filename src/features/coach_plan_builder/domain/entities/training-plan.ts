/*
 * Models a client's weekly training plan as three nested values: a plan holds days, a day holds
 * exercise entries, and an entry may carry the exercise it prescribes. Fields are read-only, so an
 * edit works from the inside out: copy the entry, put it in a new list, copy the day with that
 * list, then copy the plan with the new days. The copies are instances of the plain classes here,
 * and the plan repository turns them into its models before it saves. Each class leaves equality
 * to the shared state helper.
 */
import { statesEqual } from '../../../../core/state/state-holder.ts';
import type { Exercise } from './exercise.ts';

/** The prescribed parameters of an entry that a coach edits; all optional. */
export interface ExerciseParams {
  sets?: number;
  reps?: string;
  rir?: number;
  tempo?: string;
  restSeconds?: number;
  percent1RM?: number;
  durationMinutes?: number;
  rpe?: number;
  holdTimeSeconds?: number;
  stretchingType?: string;
  distanceKm?: number;
  speedPace?: string;
  inclineLevel?: number;
  resistanceLevel?: number;
  intervals?: string;
  targetHrZone?: string;
}

/**
 * The parameter names as runtime values, since the interface is gone once compiled. The
 * `satisfies` check rejects a string that is no key of `ExerciseParams`, but it does not notice a
 * missing one: a parameter added to the interface has to be added here by hand.
 */
export const exerciseParamKeys = [
  'sets',
  'reps',
  'rir',
  'tempo',
  'restSeconds',
  'percent1RM',
  'durationMinutes',
  'rpe',
  'holdTimeSeconds',
  'stretchingType',
  'distanceKm',
  'speedPace',
  'inclineLevel',
  'resistanceLevel',
  'intervals',
  'targetHrZone',
] as const satisfies readonly (keyof ExerciseParams)[];

/**
 * Sets and reps are optional while a coach edits parameters but required on an entry, so they are
 * left out of the inherited part and declared again below.
 */
export interface ExerciseEntryFields extends Omit<ExerciseParams, 'sets' | 'reps'> {
  id: string;
  trainingDayId: string;
  exerciseId: string;
  displayOrder: number;
  sets: number;
  reps: string;
  exercise?: Exercise;
  section: string;
}

/** What `ExerciseEntry.copyWith` may change: every field but the section; null or absent keeps a value. */
export type ExerciseEntryChanges = { [K in Exclude<keyof ExerciseEntryFields, 'section'>]?: ExerciseEntryFields[K] | null };

/** One exercise of a training day with its prescribed parameters. */
export class ExerciseEntry {
  readonly id: string;
  readonly trainingDayId: string;
  readonly exerciseId: string;
  readonly displayOrder: number;
  readonly sets: number;
  readonly reps: string;
  readonly rir: number | undefined;
  readonly tempo: string | undefined;
  readonly restSeconds: number | undefined;
  readonly percent1RM: number | undefined;
  readonly exercise: Exercise | undefined;
  readonly section: string;
  readonly durationMinutes: number | undefined;
  readonly rpe: number | undefined;
  readonly holdTimeSeconds: number | undefined;
  readonly stretchingType: string | undefined;
  readonly distanceKm: number | undefined;
  readonly speedPace: string | undefined;
  readonly inclineLevel: number | undefined;
  readonly resistanceLevel: number | undefined;
  readonly intervals: string | undefined;
  readonly targetHrZone: string | undefined;

  /**
   * An absent optional parameter is still assigned, as undefined, so every entry has the same own
   * keys whether the caller left `rir` out or passed undefined.
   */
  constructor(f: ExerciseEntryFields) {
    this.id = f.id;
    this.trainingDayId = f.trainingDayId;
    this.exerciseId = f.exerciseId;
    this.displayOrder = f.displayOrder;
    this.sets = f.sets;
    this.reps = f.reps;
    this.rir = f.rir;
    this.tempo = f.tempo;
    this.restSeconds = f.restSeconds;
    this.percent1RM = f.percent1RM;
    this.exercise = f.exercise;
    this.section = f.section;
    this.durationMinutes = f.durationMinutes;
    this.rpe = f.rpe;
    this.holdTimeSeconds = f.holdTimeSeconds;
    this.stretchingType = f.stretchingType;
    this.distanceKm = f.distanceKm;
    this.speedPace = f.speedPace;
    this.inclineLevel = f.inclineLevel;
    this.resistanceLevel = f.resistanceLevel;
    this.intervals = f.intervals;
    this.targetHrZone = f.targetHrZone;
  }

  /** A plain entry with the given values; the section always carries over. */
  copyWith(changes: ExerciseEntryChanges = {}): ExerciseEntry {
    // Starts from a fresh object, so the writes in the loop never reach this entry.
    const next: ExerciseEntryFields = { ...entryFields(this) };
    for (const [k, v] of Object.entries(changes)) {
      // Only null and undefined are skipped; 0 and an empty string are real values and replace the
      // old ones. On an entry with sets 3 and rir 2, `{ sets: 4, rir: null }` gives sets 4 and rir
      // 2, so a parameter cannot be cleared this way. The section is also tested at run time
      // because a wider object can carry it past the type.
      if (v !== undefined && v !== null && k !== 'section') (next as unknown as Record<string, unknown>)[k] = v;
    }
    return new ExerciseEntry(next);
  }

  equals(other: unknown): boolean {
    return statesEqual(this, other);
  }
}

/** The fields of any entry (a wire model included) as a plain object. */
export function entryFields(e: ExerciseEntry): ExerciseEntryFields {
  // Fields are named one by one instead of spread, so extra properties of a subclass stay out of
  // the copy. A new optional field must be added here too, or `copyWith` drops it without a
  // compile error.
  return {
    id: e.id,
    trainingDayId: e.trainingDayId,
    exerciseId: e.exerciseId,
    displayOrder: e.displayOrder,
    sets: e.sets,
    reps: e.reps,
    rir: e.rir,
    tempo: e.tempo,
    restSeconds: e.restSeconds,
    percent1RM: e.percent1RM,
    exercise: e.exercise,
    section: e.section,
    durationMinutes: e.durationMinutes,
    rpe: e.rpe,
    holdTimeSeconds: e.holdTimeSeconds,
    stretchingType: e.stretchingType,
    distanceKm: e.distanceKm,
    speedPace: e.speedPace,
    inclineLevel: e.inclineLevel,
    resistanceLevel: e.resistanceLevel,
    intervals: e.intervals,
    targetHrZone: e.targetHrZone,
  };
}

export interface TrainingDayFields {
  id: string;
  planId: string;
  dayOfWeek: number;
  displayOrder: number;
  exercises: readonly ExerciseEntry[];
}

/** One weekday of a plan: 1 = Monday … 7 = Sunday, with its entries in order across all sections. */
export class TrainingDay {
  readonly id: string;
  readonly planId: string;
  readonly dayOfWeek: number;
  readonly displayOrder: number;
  readonly exercises: readonly ExerciseEntry[];

  constructor(f: TrainingDayFields) {
    this.id = f.id;
    this.planId = f.planId;
    this.dayOfWeek = f.dayOfWeek;
    this.displayOrder = f.displayOrder;
    // The list is kept by reference, not copied; a caller that goes on changing its array would
    // change this day as well.
    this.exercises = f.exercises;
  }

  copyWith(changes: { displayOrder?: number; exercises?: readonly ExerciseEntry[] } = {}): TrainingDay {
    // The id, plan and weekday always carry over. A display order of 0 and an empty exercise list
    // count as given, so `{ exercises: [] }` empties the day while `{}` keeps its entries.
    return new TrainingDay({
      id: this.id,
      planId: this.planId,
      dayOfWeek: this.dayOfWeek,
      displayOrder: changes.displayOrder ?? this.displayOrder,
      exercises: changes.exercises ?? this.exercises,
    });
  }

  equals(other: unknown): boolean {
    return statesEqual(this, other);
  }
}

export interface TrainingPlanFields {
  id: string;
  clientId: string;
  coachId?: string;
  name: string;
  /** "draft" for the coach's working copy; any other value is a published plan. */
  status: string;
  publishedAt?: Date;
  createdAt: Date;
  trainingDays: readonly TrainingDay[];
}

/** A client's weekly training plan. */
export class TrainingPlan {
  readonly id: string;
  readonly clientId: string;
  readonly coachId: string | undefined;
  readonly name: string;
  readonly status: string;
  readonly publishedAt: Date | undefined;
  readonly createdAt: Date;
  readonly trainingDays: readonly TrainingDay[];

  /**
   * Every field becomes an own property, which the plan repository relies on when it spreads a
   * plan into a new model.
   */
  constructor(f: TrainingPlanFields) {
    this.id = f.id;
    this.clientId = f.clientId;
    this.coachId = f.coachId;
    this.name = f.name;
    this.status = f.status;
    this.publishedAt = f.publishedAt;
    this.createdAt = f.createdAt;
    this.trainingDays = f.trainingDays;
  }

  /** A plain plan with new days; nothing else of a plan changes through it. */
  copyWith(changes: { trainingDays?: readonly TrainingDay[] } = {}): TrainingPlan {
    // An empty list of days is a real change and leaves the plan without days; only an absent one
    // keeps the current days. The status carries over too, so copying a published plan does not
    // make it a draft.
    return new TrainingPlan({
      id: this.id,
      clientId: this.clientId,
      coachId: this.coachId,
      name: this.name,
      status: this.status,
      publishedAt: this.publishedAt,
      createdAt: this.createdAt,
      trainingDays: changes.trainingDays ?? this.trainingDays,
    });
  }

  equals(other: unknown): boolean {
    return statesEqual(this, other);
  }
}
