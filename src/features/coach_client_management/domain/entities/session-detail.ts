import type { SessionSummary } from './session-summary.ts';

/** One set the client logged. */
export interface SetDetail {
  readonly setNumber: number;
  readonly weightKg?: string;
  readonly reps?: number;
  readonly durationMinutes?: number;
  readonly distanceKm?: number;
  readonly speedPace?: string;
  readonly inclineLevel?: number;
  readonly resistanceLevel?: number;
  readonly holdTimeSeconds?: number;
  readonly rpe?: number;
  readonly rir?: number;
  readonly notes?: string;
  readonly loggedAt?: Date;
}

/** The client's pain report on one exercise; intensity 0 to 10. */
export interface PainReportDetail {
  readonly id: string;
  readonly area: string;
  readonly intensity: number;
  readonly description?: string;
  readonly message?: string;
}

/** A video the client recorded of an exercise. */
export interface PerformanceVideoDetail {
  readonly id: string;
  readonly storagePath: string;
  readonly uploadStatus: string;
}

/** One exercise of the session's training day: the plan's targets and what the client did. */
export interface ExerciseSessionDetail {
  /** The plan row in "exercise_assignments". */
  readonly id: string;
  readonly exerciseName: string;
  /** The exercise's names in the two languages, when the library holds them. */
  readonly nameEn?: string;
  readonly nameAr?: string;
  /** Lower case. */
  readonly category: string;
  /** Lower case; "main" when the row has none. */
  readonly sectionType: string;
  readonly targetSets: number;
  readonly targetReps?: number;
  /** The planned reps when they are a range ("8-10"), which has no whole number for `targetReps`. */
  readonly targetRepsRange?: string;
  readonly targetWeight?: string;
  readonly targetDuration?: string;
  readonly targetDistance?: string;
  readonly speedPace?: string;
  readonly inclineLevel?: number;
  readonly resistanceLevel?: number;
  readonly intervals?: string;
  readonly targetHrZone?: string;
  readonly rir?: number;
  readonly tempo?: string;
  readonly restSeconds?: number;
  /** The hold the coach set for a timed exercise (a plank), in seconds: its sets are held, not lifted. */
  readonly targetHoldSeconds?: number;
  /** By set number. */
  readonly sets: readonly SetDetail[];
  readonly note?: string;
  readonly videos: readonly PerformanceVideoDetail[];
  readonly painReport?: PainReportDetail;
}

/** The coach's review of one workout session. */
export interface SessionDetail {
  readonly summary: SessionSummary;
  /** In the plan's display order. */
  readonly exercises: readonly ExerciseSessionDetail[];
}

/** What the coach changes on one exercise of the plan from a session review. */
export interface ExerciseTweak {
  assignmentId: string;
  note?: string;
  replacementExerciseId?: string;
  /** Absent leaves the stored reps as they are (a range such as 8-12 has no whole-number form to send back). */
  reps?: string;
  restSeconds?: number;
  rir?: number;
  sets: number;
  /** Absent clears the stored target weight. */
  targetWeight?: string;
  workoutSessionId: string;
}
