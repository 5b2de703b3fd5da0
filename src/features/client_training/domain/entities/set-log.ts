/*
 * Holds one logged set, or one exercise note, as a read-only value together with its sync state.
 * The constructor, the copy and the comparison work on the same flat list of fields, and the last
 * two get it from one shared function. A correction therefore makes a new object and leaves the
 * old one as it was.
 */
import { statesEqual } from '../../../../core/state/state-holder.ts';

export interface SetLogFields {
  id: string;
  workoutSessionId: string;
  clientId: string;
  exerciseAssignmentId: string;
  /** -1 marks an exercise note row. */
  setNumber: number;
  /**
   * Load and repetitions are required on a note row as well, while the measures below stay
   * undefined when they were not recorded.
   */
  weightKg: number;
  reps: number;
  rir?: number;
  rpe?: number;
  durationMinutes?: number;
  distanceKm?: number;
  speedPace?: string;
  inclineLevel?: number;
  resistanceLevel?: number;
  holdTimeSeconds?: number;
  notes?: string;
  loggedAt: Date;
  synced: boolean;
  modifiedAt: Date;
  syncRetryCount: number;
  syncError?: string;
  orphaned: boolean;
}

/** One performed set (or, with set number -1, a client's note on an exercise). */
export class SetLog implements SetLogFields {
  readonly id: string;
  readonly workoutSessionId: string;
  readonly clientId: string;
  readonly exerciseAssignmentId: string;
  readonly setNumber: number;
  readonly weightKg: number;
  readonly reps: number;
  readonly rir: number | undefined;
  readonly rpe: number | undefined;
  readonly durationMinutes: number | undefined;
  readonly distanceKm: number | undefined;
  readonly speedPace: string | undefined;
  readonly inclineLevel: number | undefined;
  readonly resistanceLevel: number | undefined;
  readonly holdTimeSeconds: number | undefined;
  readonly notes: string | undefined;
  readonly loggedAt: Date;
  readonly synced: boolean;
  readonly modifiedAt: Date;
  readonly syncRetryCount: number;
  readonly syncError: string | undefined;
  readonly orphaned: boolean;

  /**
   * Dates are kept by reference, so changing a Date that was passed in also changes the log.
   */
  constructor(f: SetLogFields) {
    this.id = f.id;
    this.workoutSessionId = f.workoutSessionId;
    this.clientId = f.clientId;
    this.exerciseAssignmentId = f.exerciseAssignmentId;
    this.setNumber = f.setNumber;
    this.weightKg = f.weightKg;
    this.reps = f.reps;
    this.rir = f.rir;
    this.rpe = f.rpe;
    this.durationMinutes = f.durationMinutes;
    this.distanceKm = f.distanceKm;
    this.speedPace = f.speedPace;
    this.inclineLevel = f.inclineLevel;
    this.resistanceLevel = f.resistanceLevel;
    this.holdTimeSeconds = f.holdTimeSeconds;
    this.notes = f.notes;
    this.loggedAt = f.loggedAt;
    this.synced = f.synced;
    this.modifiedAt = f.modifiedAt;
    this.syncRetryCount = f.syncRetryCount;
    this.syncError = f.syncError;
    this.orphaned = f.orphaned;
  }

  /** New load, repetitions, note and time; a note of none keeps the current one. */
  copyWith(changes: { weightKg?: number; reps?: number; notes?: string; loggedAt?: Date; holdTimeSeconds?: number }): SetLog {
    // Because ?? replaces only null and undefined, a weight of 0 or an empty note is taken as a
    // new value. The id, modifiedAt and the sync fields carry over, even when loggedAt changes.
    return new SetLog({
      ...setLogFields(this),
      weightKg: changes.weightKg ?? this.weightKg,
      holdTimeSeconds: changes.holdTimeSeconds ?? this.holdTimeSeconds,
      reps: changes.reps ?? this.reps,
      notes: changes.notes ?? this.notes,
      loggedAt: changes.loggedAt ?? this.loggedAt,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof SetLog && statesEqual(setLogFields(this), setLogFields(other));
  }
}

/**
 * Reduces its argument to exactly these fields, dropping extra properties. A new field must be
 * added here too: leaving out an optional one still compiles, but copyWith would then lose it and
 * equals would not notice a difference in it.
 */
export function setLogFields(s: SetLogFields): SetLogFields {
  return {
    id: s.id,
    workoutSessionId: s.workoutSessionId,
    clientId: s.clientId,
    exerciseAssignmentId: s.exerciseAssignmentId,
    setNumber: s.setNumber,
    weightKg: s.weightKg,
    reps: s.reps,
    rir: s.rir,
    rpe: s.rpe,
    durationMinutes: s.durationMinutes,
    distanceKm: s.distanceKm,
    speedPace: s.speedPace,
    inclineLevel: s.inclineLevel,
    resistanceLevel: s.resistanceLevel,
    holdTimeSeconds: s.holdTimeSeconds,
    notes: s.notes,
    loggedAt: s.loggedAt,
    synced: s.synced,
    modifiedAt: s.modifiedAt,
    syncRetryCount: s.syncRetryCount,
    syncError: s.syncError,
    orphaned: s.orphaned,
  };
}
