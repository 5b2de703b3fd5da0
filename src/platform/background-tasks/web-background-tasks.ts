import type { KeyedStore } from '../keyed-store/keyed-store.ts';
import type { BackgroundTasks, OneOffTaskOptions, PeriodicTaskOptions, TaskExecutor, TaskInput } from './background-tasks.ts';

/** A registration as it waits in the store. */
export interface StoredTask {
  uniqueName: string;
  taskName: string;
  kind: 'periodic' | 'oneOff';
  frequencySeconds?: number;
  input?: TaskInput;
  /** Milliseconds since the epoch. */
  nextRunAt: number;
  /** Failed runs of a one-off task so far. */
  attempts: number;
}

/** The shortest period a periodic task runs at, as phone schedulers enforce. */
export const minimumPeriodSeconds = 15 * 60;
/** A failed one-off run is retried this many times, each after a longer wait. */
export const oneOffRetries = 3;
export const retryBackoffSeconds = 30;

const longestTimerMs = 2 ** 31 - 1;

/**
 * Background tasks in a browser: registrations are stored and run by timers while the app is
 * open; whatever fell due while it was closed runs once when the scheduler is initialised.
 */
export class WebBackgroundTasks implements BackgroundTasks {
  private executor: TaskExecutor | undefined;
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly tasks = new Map<string, StoredTask>();
  private loaded: Promise<void> | undefined;

  constructor(
    private readonly store: KeyedStore<StoredTask>,
    private readonly now: () => number = Date.now,
  ) {}

  async initialize(executor: TaskExecutor): Promise<void> {
    this.executor = executor;
    await this.load();
    for (const task of this.tasks.values()) this.arm(task);
  }

  private load(): Promise<void> {
    this.loaded ??= this.store.all().then((all) => {
      for (const t of all) if (!this.tasks.has(t.uniqueName)) this.tasks.set(t.uniqueName, t);
    });
    return this.loaded;
  }

  async registerPeriodicTask(uniqueName: string, taskName: string, options: PeriodicTaskOptions): Promise<void> {
    await this.load();
    const existing = this.tasks.get(uniqueName);
    const policy = options.existingWorkPolicy ?? 'keep';
    if (existing && policy === 'keep') return;
    const frequencySeconds = Math.max(options.frequencySeconds, minimumPeriodSeconds);
    // "update" keeps the timing of a pending registration; "replace" starts it anew.
    const nextRunAt =
      existing && policy === 'update' ? existing.nextRunAt : this.now() + (options.initialDelaySeconds ?? 0) * 1000;
    await this.save({ uniqueName, taskName, kind: 'periodic', frequencySeconds, input: options.input, nextRunAt, attempts: 0 });
  }

  async registerOneOffTask(uniqueName: string, taskName: string, options: OneOffTaskOptions): Promise<void> {
    await this.load();
    if (this.tasks.has(uniqueName) && options.existingWorkPolicy === 'keep') return;
    await this.save({ uniqueName, taskName, kind: 'oneOff', input: options.input, nextRunAt: this.now() + options.initialDelaySeconds * 1000, attempts: 0 });
  }

  async cancelByUniqueName(uniqueName: string): Promise<void> {
    await this.load();
    this.clearTimer(uniqueName);
    this.tasks.delete(uniqueName);
    await this.store.remove(uniqueName);
  }

  /** The pending registrations. */
  get pending(): readonly StoredTask[] {
    return [...this.tasks.values()];
  }

  private async save(task: StoredTask): Promise<void> {
    this.tasks.set(task.uniqueName, task);
    await this.store.put(task.uniqueName, task);
    this.arm(task);
  }

  private arm(task: StoredTask): void {
    this.clearTimer(task.uniqueName);
    if (!this.executor) return;
    const wait = Math.max(0, task.nextRunAt - this.now());
    this.timers.set(
      task.uniqueName,
      setTimeout(() => (wait > longestTimerMs ? this.arm(task) : void this.run(task)), Math.min(wait, longestTimerMs)),
    );
  }

  private async run(task: StoredTask): Promise<void> {
    this.timers.delete(task.uniqueName);
    let ok: boolean;
    try {
      ok = await this.executor!(task.taskName, task.input);
    } catch {
      ok = false;
    }
    // Cancelled or replaced while it ran: the newer registration stands.
    if (this.tasks.get(task.uniqueName) !== task) return;
    if (task.kind === 'periodic') {
      await this.save({ ...task, nextRunAt: this.now() + task.frequencySeconds! * 1000 });
    } else if (ok || task.attempts >= oneOffRetries) {
      await this.cancelByUniqueName(task.uniqueName);
    } else {
      const attempts = task.attempts + 1;
      await this.save({ ...task, attempts, nextRunAt: this.now() + retryBackoffSeconds * attempts * 1000 });
    }
  }

  private clearTimer(uniqueName: string): void {
    const timer = this.timers.get(uniqueName);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(uniqueName);
  }
}
