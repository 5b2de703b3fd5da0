import { statesEqual } from '../../../../core/state/state-holder.ts';

/** The states of a workout session; the declaration order is the stored byte. */
export const workoutStatuses = ['notStarted', 'inProgress', 'completed', 'cancel'] as const;
export type WorkoutStatus = (typeof workoutStatuses)[number];

export const WorkoutStatus = {
  notStarted: 'notStarted',
  inProgress: 'inProgress',
  completed: 'completed',
  cancel: 'cancel',
} as const satisfies Record<WorkoutStatus, WorkoutStatus>;

/** The status as the backend and the synced table hold it: snake case, "cancel" as it is. */
export function workoutStatusText(status: WorkoutStatus): string {
  if (status === 'cancel') return 'cancel';
  return status.replace(/(?<!^)([A-Z])/g, '_$1').toLowerCase();
}

/** Reads a written status; "cancelled" is accepted too, anything unknown is not started. */
export function parseWorkoutStatus(text: unknown): WorkoutStatus {
  switch (text) {
    case 'not_started':
      return 'notStarted';
    case 'in_progress':
      return 'inProgress';
    case 'completed':
      return 'completed';
    case 'cancelled':
    case 'cancel':
      return 'cancel';
    default:
      return 'notStarted';
  }
}

export interface WorkoutSessionFields {
  id: string;
  clientId: string;
  trainingPlanId: string;
  trainingDayId: string;
  workoutDate: Date;
  status: WorkoutStatus;
  startedAt?: Date;
  completedAt?: Date;
  createdAt: Date;
  synced: boolean;
  modifiedAt: Date;
  syncRetryCount: number;
}

/** One run of one training day by one client. */
export class WorkoutSession implements WorkoutSessionFields {
  readonly id: string;
  readonly clientId: string;
  readonly trainingPlanId: string;
  readonly trainingDayId: string;
  readonly workoutDate: Date;
  readonly status: WorkoutStatus;
  readonly startedAt: Date | undefined;
  readonly completedAt: Date | undefined;
  readonly createdAt: Date;
  readonly synced: boolean;
  readonly modifiedAt: Date;
  readonly syncRetryCount: number;

  constructor(f: WorkoutSessionFields) {
    this.id = f.id;
    this.clientId = f.clientId;
    this.trainingPlanId = f.trainingPlanId;
    this.trainingDayId = f.trainingDayId;
    this.workoutDate = f.workoutDate;
    this.status = f.status;
    this.startedAt = f.startedAt;
    this.completedAt = f.completedAt;
    this.createdAt = f.createdAt;
    this.synced = f.synced;
    this.modifiedAt = f.modifiedAt;
    this.syncRetryCount = f.syncRetryCount;
  }

  /** A new status; a time not given keeps its value (a time cannot be cleared). */
  copyWith(changes: { status: WorkoutStatus; startedAt?: Date; completedAt?: Date }): WorkoutSession {
    return new WorkoutSession({
      ...sessionFields(this),
      status: changes.status,
      startedAt: changes.startedAt ?? this.startedAt,
      completedAt: changes.completedAt ?? this.completedAt,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof WorkoutSession && statesEqual(sessionFields(this), sessionFields(other));
  }
}

export function sessionFields(s: WorkoutSessionFields): WorkoutSessionFields {
  return {
    id: s.id,
    clientId: s.clientId,
    trainingPlanId: s.trainingPlanId,
    trainingDayId: s.trainingDayId,
    workoutDate: s.workoutDate,
    status: s.status,
    startedAt: s.startedAt,
    completedAt: s.completedAt,
    createdAt: s.createdAt,
    synced: s.synced,
    modifiedAt: s.modifiedAt,
    syncRetryCount: s.syncRetryCount,
  };
}
