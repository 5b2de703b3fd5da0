export type TaskInput = Record<string, string | number | boolean>;

/** Runs one task; true when it succeeded, false to let the scheduler retry it. */
export type TaskExecutor = (taskName: string, input: TaskInput | undefined) => Promise<boolean>;

export interface TaskConstraints {
  networkRequired?: boolean;
  requiresBatteryNotLow?: boolean;
  requiresCharging?: boolean;
  requiresDeviceIdle?: boolean;
  requiresStorageNotLow?: boolean;
}

export interface PeriodicTaskOptions {
  frequencySeconds: number;
  initialDelaySeconds?: number;
  constraints?: TaskConstraints;
  input?: TaskInput;
  /** What a registration under a pending unique name does: `update` changes it, `keep` leaves it. */
  existingWorkPolicy?: 'update' | 'keep' | 'replace';
}

export interface OneOffTaskOptions {
  initialDelaySeconds: number;
  constraints?: TaskConstraints;
  input?: TaskInput;
  existingWorkPolicy?: 'replace' | 'keep';
}

/** The background task scheduler: at most one pending registration per unique name. */
export interface BackgroundTasks {
  /** Binds the scheduler to the entry that runs every task. */
  initialize(executor: TaskExecutor): Promise<void>;
  registerPeriodicTask(uniqueName: string, taskName: string, options: PeriodicTaskOptions): Promise<void>;
  registerOneOffTask(uniqueName: string, taskName: string, options: OneOffTaskOptions): Promise<void>;
  cancelByUniqueName(uniqueName: string): Promise<void>;
}

/** A scheduler that accepts registrations and never runs them. */
export class NoopBackgroundTasks implements BackgroundTasks {
  async initialize(): Promise<void> {}
  async registerPeriodicTask(): Promise<void> {}
  async registerOneOffTask(): Promise<void> {}
  async cancelByUniqueName(): Promise<void> {}
}
