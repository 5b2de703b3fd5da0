/*
 * Keeps a seven-day picture of one client's habits and supplements up to date for a selected date.
 * Four repository watchers each store their latest list in the cubit, and each arrival runs
 * `complianceOf` over all four lists to emit a new loaded state. Picking another date subscribes
 * afresh, because the log watchers are bound to the seven-day window. `complianceOf` itself keeps
 * no state: it turns the lists and a date into day statuses.
 */
import type { Cancel } from '../../../../core/services/stream.ts';
import { Cubit } from '../../../../core/state/index.ts';
import type { Habit } from '../../../habit_tracker/domain/entities/habit.ts';
import type { HabitLog } from '../../../habit_tracker/domain/entities/habit-log.ts';
import type { Supplement } from '../../../habit_tracker/domain/entities/supplement.ts';
import type { SupplementLog } from '../../../habit_tracker/domain/entities/supplement-log.ts';
import { doneIndex, dayText, habitDayStatus, sevenDayWindow, sevenDaysEnding, supplementDayStatus } from '../../../habit_tracker/domain/services/habit-schedule-rules.ts';
import type { ClientHabitCompliance } from '../../domain/entities/habit-compliance.ts';
import type { CoachHabitRepository } from '../../domain/repositories/coach-habit-repository.ts';

export type CoachHabitComplianceState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly compliance: ClientHabitCompliance; readonly selectedDate: Date }
  | { readonly kind: 'error'; readonly message: string };

/** Seven days of a client's habits and supplements up to a selected date, each day's status by the tracker's rules. */
export function complianceOf(habits: readonly Habit[], supplements: readonly Supplement[], habitLogs: readonly HabitLog[], supplementLogs: readonly SupplementLog[], date: Date): ClientHabitCompliance {
  const days = sevenDaysEnding(date);
  const selected = dayText(date);
  // The index is asked by item id and day text joined with a bar, so a log's day must have the
  // form `dayText` gives or it will not be found.
  const doneHabits = doneIndex(habitLogs.map((l) => ({ itemId: l.habitId, day: l.completionDate, done: l.isCompleted })));
  const doneSupplements = doneIndex(supplementLogs.map((l) => ({ itemId: l.supplementId, day: l.confirmationDate, done: l.isConfirmed })));
  // The flag for the selected date looks at the log alone, while the history also passes through
  // the schedule rules, so a habit done on a day it was not due is still flagged complete.
  return {
    habits: habits
      .filter((h) => !h.deletedAt)
      .map((habit) => ({
        habit,
        isCompletedOnDate: doneHabits.has(`${habit.id}|${selected}`),
        history: days.map((d) => habitDayStatus(habit, d, doneHabits.has(`${habit.id}|${dayText(d)}`))),
      })),
    supplements: supplements
      .filter((s) => !s.deletedAt)
      .map((supplement) => ({
        supplement,
        isConfirmedOnDate: doneSupplements.has(`${supplement.id}|${selected}`),
        history: days.map((d) => supplementDayStatus(supplement, d, doneSupplements.has(`${supplement.id}|${dayText(d)}`))),
      })),
  };
}

export class CoachHabitComplianceCubit extends Cubit<CoachHabitComplianceState> {
  private subs: Cancel[] = [];
  private habits: readonly Habit[] = [];
  private supplements: readonly Supplement[] = [];
  private habitLogs: readonly HabitLog[] = [];
  private supplementLogs: readonly SupplementLog[] = [];
  private clientId = '';
  /**
   * A load without a date keeps this one. The clock is read once, at construction, so the date
   * does not move on by itself at midnight.
   */
  private date: Date;

  constructor(
    private readonly repository: CoachHabitRepository,
    clock: () => Date = () => new Date(),
  ) {
    super({ kind: 'initial' });
    this.date = clock();
  }

  loadCompliance(clientId: string, options: { date?: Date } = {}): void {
    this.clientId = clientId;
    if (options.date) this.date = options.date;
    this.emit({ kind: 'loading' });
    this.subs.forEach((c) => c());
    const { start, end } = sevenDayWindow(this.date);
    // An error is not final here: the next list from a watcher emits a loaded state again.
    const onError = (e: unknown) => this.emitIfOpen({ kind: 'error', message: e instanceof Error ? e.message : String(e) });
    // Stores the list before recalculating, so the new state includes it. The first list to arrive
    // already gives a loaded state; lists still awaited count with the value they had.
    const after = <T>(set: (v: T) => void) => (v: T) => {
      set(v);
      this.calculate();
    };
    this.subs = [
      this.repository.watchClientHabits(clientId).subscribe(after((v) => (this.habits = v)), onError),
      this.repository.watchClientSupplements(clientId).subscribe(after((v) => (this.supplements = v)), onError),
      this.repository.watchHabitLogs(clientId, start, end).subscribe(after((v) => (this.habitLogs = v)), onError),
      this.repository.watchSupplementLogs(clientId, start, end).subscribe(after((v) => (this.supplementLogs = v)), onError),
    ];
  }

  changeDate(date: Date): void {
    // Before the first load there is no client to show, so the date is dropped and the state stays
    // initial.
    if (this.clientId === '' && this.state.kind === 'initial') return;
    this.loadCompliance(this.clientId, { date });
  }

  private calculate(): void {
    if (this.isClosed) return;
    this.emit({ kind: 'loaded', compliance: complianceOf(this.habits, this.supplements, this.habitLogs, this.supplementLogs, this.date), selectedDate: this.date });
  }

  protected override async onClose(): Promise<void> {
    this.subs.forEach((c) => c());
  }
}
