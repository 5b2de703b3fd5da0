export interface SessionSummaryFields {
  id: string;
  clientId: string;
  startedAt: Date;
  completedAt?: Date;
  /** "completed" or "abandoned". */
  status: string;
  /** "Day " and the training day's number, or "Workout" without a training day. */
  dayLabel: string;
  /** The day the workout was planned for. */
  workoutDate: Date;
  /** 1 = Monday … 7 = Sunday. */
  dayOfWeek?: number;
}

/** The header facts of one finished workout session. */
export class SessionSummary implements SessionSummaryFields {
  readonly id: string;
  readonly clientId: string;
  readonly startedAt: Date;
  readonly completedAt: Date | undefined;
  readonly status: string;
  readonly dayLabel: string;
  readonly workoutDate: Date;
  readonly dayOfWeek: number | undefined;

  constructor(f: SessionSummaryFields) {
    this.id = f.id;
    this.clientId = f.clientId;
    this.startedAt = f.startedAt;
    this.completedAt = f.completedAt;
    this.status = f.status;
    this.dayLabel = f.dayLabel;
    this.workoutDate = f.workoutDate;
    this.dayOfWeek = f.dayOfWeek;
  }
}
