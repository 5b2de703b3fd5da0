import { withDeviceLock } from '../utils/device-lock.ts';
import { AppLogger } from '../utils/app-logger.ts';
import { LatestWinsQueue } from '../utils/latest-wins-queue.ts';
import type { Cancel, Stream } from './stream.ts';

/** Pauses before the next pass while something still waits; the last one repeats. */
export const pendingUploadDelaysMs: readonly number[] = [2_000, 5_000, 15_000, 30_000, 60_000];

export interface PendingUploadsOptions {
  /** Tabs of one browser share the stores: one pass at a time under this lock. */
  lockName?: string;
  delaysMs?: readonly number[];
  /** Where a pass that threw is reported. */
  failureLine?: string;
}

/**
 * Work kept on this device until the backend takes it (files waiting for their upload, records
 * changed offline). A pass sends what waits and tells whether anything still does. Passes run one
 * at a time; asking during a pass runs one more after it. While something still waits, passes go
 * on after growing pauses: a network that reports itself up may not reach the backend, and one
 * that comes back may send no event at all.
 */
export class PendingUploads {
  private readonly passes: LatestWinsQueue<void>;
  private readonly delaysMs: readonly number[];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private tries = 0;
  private disposed = false;
  /** Work was kept while a pass ran, which may have listed what waits before it. */
  private keptDuringPass = false;

  constructor(
    pass: () => Promise<boolean>,
    private readonly options: PendingUploadsOptions = {},
  ) {
    this.delaysMs = options.delaysMs ?? pendingUploadDelaysMs;
    this.passes = new LatestWinsQueue(async () => {
      const lock = this.options.lockName;
      const waiting = await (lock ? withDeviceLock(lock, pass) : pass());
      this.after(waiting);
    });
  }

  /** A pass now (after the running one); resolves when it has ended. Never throws. */
  run(): Promise<void> {
    this.tries = 0;
    return this.next();
  }

  /**
   * A pass after the shortest pause, for work kept just now because the backend did not take it:
   * a pass at once would most likely fail the same way. A pass already due keeps its time, as the
   * backend has been away for that long.
   */
  later(): void {
    if (this.disposed) return;
    if (!this.passes.isIdle) this.keptDuringPass = true;
    else if (!this.timer) {
      this.tries = 0;
      this.after(true);
    }
  }

  private next(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.disposed) return Promise.resolve();
    return this.passes.enqueue().catch((e: unknown) => {
      // A pass that breaks (a closed store) waits for the next call rather than a timer.
      AppLogger.warning(`${this.options.failureLine ?? '[PendingUploads] A pass failed: '}${e instanceof Error ? e.message : String(e)}`);
    });
  }

  private after(waiting: boolean): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    waiting ||= this.keptDuringPass;
    this.keptDuringPass = false;
    if (!waiting || this.disposed) {
      this.tries = 0;
      return;
    }
    const delay = this.delaysMs[Math.min(this.tries, this.delaysMs.length - 1)] ?? 60_000;
    this.tries++;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.next();
    }, delay);
  }

  /** A pass now and whenever the connection comes back. */
  watch(connectivity: Stream<'connected' | 'disconnected'> | undefined): Cancel {
    void this.run();
    const cancel = connectivity?.subscribe((status) => {
      if (status === 'connected') void this.run();
    });
    return () => cancel?.();
  }

  /** No pass after this one (sign-out of a test device, the end of the process). */
  dispose(): void {
    this.disposed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
