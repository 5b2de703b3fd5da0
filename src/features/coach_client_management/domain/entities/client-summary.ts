export interface ClientSummaryFields {
  clientId: string;
  displayName: string;
  profilePhotoUrl?: string;
  /** Subscription status as display text ("Active", "Frozen", "Expired"). */
  status: string;
  planReady: boolean;
  lastWorkoutAt?: Date;
  /** Habit completion of the week, in per cent. */
  weeklyHabitCompletionPct: number;
}

/** A light client row for lists that need no full client record. */
export class ClientSummary implements ClientSummaryFields {
  readonly clientId: string;
  readonly displayName: string;
  readonly profilePhotoUrl: string | undefined;
  readonly status: string;
  readonly planReady: boolean;
  readonly lastWorkoutAt: Date | undefined;
  readonly weeklyHabitCompletionPct: number;

  constructor(f: ClientSummaryFields) {
    this.clientId = f.clientId;
    this.displayName = f.displayName;
    this.profilePhotoUrl = f.profilePhotoUrl;
    this.status = f.status;
    this.planReady = f.planReady;
    this.lastWorkoutAt = f.lastWorkoutAt;
    this.weeklyHabitCompletionPct = f.weeklyHabitCompletionPct;
  }
}
