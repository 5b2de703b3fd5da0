import type { Cancel, Stream } from '../../../../core/services/stream.ts';
import { Cubit } from '../../../../core/state/index.ts';
import { watchNewDay } from '../../../../core/utils/calendar-days.ts';
import { dayText, sameDay } from '../../domain/services/habit-schedule-rules.ts';
import { errorText, type DayTrackerState } from './habit-tracker-state.ts';

/**
 * The client's items of one selected day with that day's logs: it follows both, lists them on
 * every change, and lets today's items be ticked. The habit and supplement trackers differ only
 * in what they watch and how they list.
 */
export abstract class DayTrackerCubit<S extends DayTrackerState, Item, Log> extends Cubit<S> {
  protected items: readonly Item[] = [];
  protected logs: readonly Log[] = [];
  private itemsSub: Cancel | undefined;
  private logsSub: Cancel | undefined;
  private stopDayWatch: (() => void) | undefined;
  // The value a tick in flight is writing, by item and day, so a quick second tap undoes it rather
  // than repeating it; a tick of the day that ended, still saving, says nothing about the new day.
  private readonly pending = new Map<string, boolean>();

  protected constructor(
    initial: S,
    protected readonly clock: () => Date,
  ) {
    super(initial);
  }

  protected abstract watchItems(): Stream<readonly Item[]>;
  protected abstract watchLogsOf(day: Date): Stream<readonly Log[]>;
  /** The state's lists for the items and logs now held. */
  protected abstract listed(day: Date, today: boolean): Partial<S>;

  init(): void {
    this.emit({ ...this.state, status: 'loading' });
    this.itemsSub?.();
    this.logsSub?.();
    this.stopDayWatch?.();
    this.stopDayWatch = watchNewDay(() => this.followNewDay(), this.clock);
    this.itemsSub = this.watchItems().subscribe(
      (list) => {
        this.items = list;
        this.recompute();
      },
      (e) => this.failed(e),
    );
    this.watchLogs();
  }

  selectDate(day: Date): void {
    if (sameDay(day, this.state.selectedDate) && this.state.status === 'success') return;
    this.emit({ ...this.state, status: 'loading', selectedDate: day, isToday: sameDay(day, this.clock()), errorMessage: undefined });
    this.logsSub?.();
    this.logs = [];
    this.watchLogs();
  }

  /**
   * Past midnight, a list that showed today shows the new today (ticks then go to the day on
   * screen); a day picked ahead that has now come can be ticked.
   */
  private followNewDay(): void {
    if (this.isClosed) return;
    const now = this.clock();
    if (sameDay(this.state.selectedDate, now)) {
      if (!this.state.isToday) this.emit({ ...this.state, isToday: true });
    } else if (this.state.isToday) {
      this.selectDate(now);
    }
  }

  private watchLogs(): void {
    this.logsSub = this.watchLogsOf(this.state.selectedDate).subscribe(
      (list) => {
        this.logs = list;
        this.recompute();
      },
      (e) => this.failed(e),
    );
  }

  private failed(e: unknown): void {
    this.emitIfOpen({ ...this.state, status: 'failure', errorMessage: errorText(e) });
  }

  private recompute(): void {
    if (this.isClosed) return;
    const day = this.state.selectedDate;
    this.emit({ ...this.state, status: 'success', ...this.listed(day, sameDay(day, this.clock())) });
  }

  /** Ticks or unticks an item of today; `current` is its shown value, undefined when it cannot be ticked. */
  protected async toggle(id: string, current: boolean | undefined, save: (value: boolean) => Promise<void>): Promise<void> {
    // A tap on a day that has just ended only brings the new day: its items are not yet listed.
    if (!sameDay(this.state.selectedDate, this.clock())) return this.followNewDay();
    if (!this.state.isToday || current === undefined) return;
    const key = `${id}|${dayText(this.state.selectedDate)}`;
    const value = !(this.pending.get(key) ?? current);
    this.pending.set(key, value);
    try {
      await this.write(() => save(value));
    } finally {
      if (this.pending.get(key) === value) this.pending.delete(key);
    }
  }

  protected async write(run: () => Promise<void>): Promise<void> {
    this.emit({ ...this.state, isUpdating: true, errorMessage: undefined });
    try {
      await run();
      this.emitIfOpen({ ...this.state, isUpdating: false });
    } catch (e) {
      this.emitIfOpen({ ...this.state, isUpdating: false, errorMessage: errorText(e) });
    }
  }

  protected override async onClose(): Promise<void> {
    this.stopDayWatch?.();
    this.itemsSub?.();
    this.logsSub?.();
  }
}
