/*
 * Models what a workout screen can show as a union of separate classes, one of which carries the
 * loaded day. A loaded state is a read-only snapshot: copyWith builds a new instance and leaves
 * the old one as it was. The pending flags travel with the data they qualify, so an empty value
 * can be told from one not read yet. The day's name and the progress are worked out from the
 * snapshot on each read.
 */
import type { ExerciseEntry } from '../../../coach_plan_builder/domain/entities/training-plan.ts';
import type { SetLog } from '../../domain/entities/set-log.ts';
import type { WarmUpVideo } from '../../domain/entities/warm-up-video.ts';
import type { WorkoutSession } from '../../domain/entities/workout-session.ts';

export type TrainingDayRow = Record<string, unknown>;

/**
 * It has no fields, just like WorkoutLoading, so at run time the class alone tells the two apart.
 */
export class WorkoutInitial {}

export class WorkoutLoading {}

export class NoWorkoutToday {
  constructor(readonly trainingDays: readonly TrainingDayRow[]) {}
}

export class WorkoutError {
  constructor(readonly message: string) {}
}

export interface WorkoutLoadedFields {
  session?: WorkoutSession;
  exercises: readonly ExerciseEntry[];
  completionMap: Readonly<Record<string, boolean>>;
  warmUpVideo?: WarmUpVideo;
  /** The warm-up video is still being asked for: absent for now, not known to be missing. */
  warmUpVideoPending?: boolean;
  hasViewedWarmUp: boolean;
  coachId?: string;
  trainingDays: readonly TrainingDayRow[];
  selectedDayId: string;
  planId?: string;
  previousPerformance: Readonly<Record<string, readonly SetLog[]>>;
  /** The earlier sets are still being read: an empty entry means not known yet, not none. */
  previousPerformancePending?: boolean;
  setLogs: Readonly<Record<string, readonly SetLog[]>>;
  exerciseNotes: Readonly<Record<string, string>>;
}

/** The day's workout: its exercises, the session and what has been logged in it. */
export class WorkoutLoaded implements WorkoutLoadedFields {
  readonly session: WorkoutSession | undefined;
  readonly exercises: readonly ExerciseEntry[];
  readonly completionMap: Readonly<Record<string, boolean>>;
  readonly previousPerformance: Readonly<Record<string, readonly SetLog[]>>;
  readonly setLogs: Readonly<Record<string, readonly SetLog[]>>;
  readonly exerciseNotes: Readonly<Record<string, string>>;
  readonly warmUpVideo: WarmUpVideo | undefined;
  readonly warmUpVideoPending: boolean;
  readonly previousPerformancePending: boolean;
  readonly hasViewedWarmUp: boolean;
  readonly coachId: string | undefined;
  readonly trainingDays: readonly TrainingDayRow[];
  readonly selectedDayId: string;
  readonly planId: string | undefined;

  constructor(f: WorkoutLoadedFields) {
    this.session = f.session;
    this.exercises = f.exercises;
    this.completionMap = f.completionMap;
    this.previousPerformance = f.previousPerformance;
    this.setLogs = f.setLogs;
    this.exerciseNotes = f.exerciseNotes;
    this.warmUpVideo = f.warmUpVideo;
    // A caller that leaves the flag out says the answer is already known, so readers get a plain
    // boolean.
    this.warmUpVideoPending = f.warmUpVideoPending ?? false;
    this.previousPerformancePending = f.previousPerformancePending ?? false;
    this.hasViewedWarmUp = f.hasViewedWarmUp;
    this.coachId = f.coachId;
    this.trainingDays = f.trainingDays;
    this.selectedDayId = f.selectedDayId;
    this.planId = f.planId;
  }

  /**
   * Exercises, training days and the selected day cannot be passed, so showing another day takes a
   * newly constructed state. For most fields undefined keeps the old value, which means a session
   * cannot be cleared here, while an empty map does replace the old one. The video is tested by
   * key instead: passing warmUpVideo as undefined records that there is none and ends its pending
   * state.
   */
  copyWith(
    changes: Partial<
      Pick<
        WorkoutLoadedFields,
        'session' | 'completionMap' | 'previousPerformance' | 'setLogs' | 'exerciseNotes' | 'hasViewedWarmUp' | 'warmUpVideo'
      >
    >,
  ): WorkoutLoaded {
    // The spread carries over the fields that are not listed; the getters sit on the prototype and
    // are not copied.
    return new WorkoutLoaded({
      ...this,
      session: changes.session ?? this.session,
      completionMap: changes.completionMap ?? this.completionMap,
      previousPerformance: changes.previousPerformance ?? this.previousPerformance,
      // Given earlier sets or a video answer what was still being read.
      previousPerformancePending: changes.previousPerformance ? false : this.previousPerformancePending,
      warmUpVideo: 'warmUpVideo' in changes ? changes.warmUpVideo : this.warmUpVideo,
      warmUpVideoPending: 'warmUpVideo' in changes ? false : this.warmUpVideoPending,
      setLogs: changes.setLogs ?? this.setLogs,
      exerciseNotes: changes.exerciseNotes ?? this.exerciseNotes,
      hasViewedWarmUp: changes.hasViewedWarmUp ?? this.hasViewedWarmUp,
    });
  }

  /** The shown day's name, when its row has one. */
  get selectedDayName(): string | undefined {
    // Rows are untyped data, so a null among them would throw when its id is read; the name then
    // counts as absent.
    try {
      // The comparison is strict: a row whose id is the number 5 does not match the selected id
      // '5'.
      const row = this.trainingDays.find((d) => d.id === this.selectedDayId);
      const name = row?.name;
      return typeof name === 'string' ? name : undefined;
    } catch {
      return undefined;
    }
  }

  /** The share of exercises with at least one logged set; 0 without exercises. */
  get progress(): number {
    if (this.exercises.length === 0) return 0;
    // True values are counted without looking up their keys, so the map must hold only this day's
    // exercises for the result to stay within 0 and 1. One true value with two exercises gives
    // 0.5.
    return Object.values(this.completionMap).filter(Boolean).length / this.exercises.length;
  }
}

export type WorkoutState = WorkoutInitial | WorkoutLoading | NoWorkoutToday | WorkoutError | WorkoutLoaded;
