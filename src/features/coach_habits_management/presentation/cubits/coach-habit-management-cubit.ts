/*
 * Shows one client's habits and supplements for editing and carries out the coach's changes to
 * them. Two watchers fill the lists, and changed rows come back through them, not from an
 * operation's result. Changes go through `run`, which emits saving, then saved or an error, then
 * loaded again, so the outcome states are brief and a screen has to react as they pass.
 * `editHabit` needs `loadClientHabits` to have run first.
 */
import type { Cancel } from '../../../../core/services/stream.ts';
import { Cubit } from '../../../../core/state/index.ts';
import type { Habit } from '../../../habit_tracker/domain/entities/habit.ts';
import type { HabitSchedule } from '../../../habit_tracker/domain/entities/habit-schedule.ts';
import type { Supplement } from '../../../habit_tracker/domain/entities/supplement.ts';
import type { CoachHabitRepository } from '../../domain/repositories/coach-habit-repository.ts';

export type CoachHabitManagementState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly mandatoryHabits: readonly Habit[]; readonly personalHabits: readonly Habit[]; readonly supplements: readonly Supplement[] }
  | { readonly kind: 'saving' }
  | { readonly kind: 'saved'; readonly message: string; readonly count?: number }
  | { readonly kind: 'error'; readonly message: string };

export interface HabitEdit {
  nameAr: string;
  nameEn: string;
  schedule: HabitSchedule;
  scheduleDays: readonly number[];
  stackingOrder?: number | null;
}

const text = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** One client's mandatory and personal habits and supplements for editing, and the coach's changes to them. */
export class CoachHabitManagementCubit extends Cubit<CoachHabitManagementState> {
  private habitsSub: Cancel | undefined;
  private supplementsSub: Cancel | undefined;
  private mandatory: readonly Habit[] = [];
  private personal: readonly Habit[] = [];
  private supplements: readonly Supplement[] = [];
  private clientId = '';

  constructor(private readonly repository: CoachHabitRepository) {
    super({ kind: 'initial' });
  }

  loadClientHabits(clientId: string): void {
    this.clientId = clientId;
    this.emit({ kind: 'loading' });
    this.habitsSub?.();
    this.habitsSub = this.repository.watchClientHabits(clientId).subscribe(
      (list) => {
        // The habit watcher also delivers soft-deleted rows, so they are dropped here; the
        // supplement watcher already leaves them out.
        const live = list.filter((h) => !h.deletedAt);
        this.mandatory = live.filter((h) => h.isMandatory);
        this.personal = live.filter((h) => !h.isMandatory);
        this.refresh();
      },
      (e) => this.emitIfOpen({ kind: 'error', message: text(e) }),
    );
    this.supplementsSub?.();
    this.supplementsSub = this.repository.watchClientSupplements(clientId).subscribe(
      (list) => {
        this.supplements = list;
        this.refresh();
      },
      (e) => this.emitIfOpen({ kind: 'error', message: text(e) }),
    );
  }

  private refresh(): void {
    // An error from a watcher stays in place: later lists are stored but not emitted until a
    // change or a new load moves the state on.
    if (this.isClosed || this.state.kind === 'error') return;
    this.emit(this.loaded());
  }

  private loaded(): CoachHabitManagementState {
    return { kind: 'loaded', mandatoryHabits: [...this.mandatory], personalHabits: [...this.personal], supplements: [...this.supplements] };
  }

  private async run(operation: () => Promise<void | number>, success: (result: void | number) => CoachHabitManagementState, check?: () => Promise<boolean>): Promise<void> {
    this.emit({ kind: 'saving' });
    try {
      // The check runs inside the `try`, so its own failure also ends as an error state. When it
      // answers false the operation is not started, and this branch emits loaded itself because
      // its return skips the last line.
      if (check && !(await check())) {
        this.emitIfOpen({ kind: 'error', message: 'coach_habits.stacking_order_conflict' });
        this.emitIfOpen(this.loaded());
        return;
      }
      const result = await operation();
      this.emitIfOpen(success(result));
    } catch (e) {
      this.emitIfOpen({ kind: 'error', message: text(e) });
    }
    this.emitIfOpen(this.loaded());
  }

  private saved = () => ({ kind: 'saved', message: 'coach_habits.save_success' }) as const;

  createHabit(clientId: string, coachId: string, edit: HabitEdit): Promise<void> {
    // Only null or undefined skips the check; an order of 0 is still checked.
    const order = edit.stackingOrder ?? null;
    return this.run(
      () => this.repository.createMandatoryHabit(clientId, coachId, edit),
      this.saved,
      order === null ? undefined : () => this.repository.isStackingOrderAvailable(clientId, order),
    );
  }

  async editHabit(habitId: string, edit: HabitEdit): Promise<void> {
    // The edit carries no client id, so the order check relies on the one from `loadClientHabits`;
    // without it the call ends with no state emitted.
    if (this.clientId === '') return;
    const order = edit.stackingOrder ?? null;
    const clientId = this.clientId;
    // The habit itself is left out of the check: saving a habit that holds order 2 with order 2
    // again would otherwise clash with itself.
    return this.run(
      () => this.repository.editMandatoryHabit(habitId, edit),
      this.saved,
      order === null ? undefined : () => this.repository.isStackingOrderAvailable(clientId, order, { excludeHabitId: habitId }),
    );
  }

  /**
   * A soft-deleted habit comes back from the watcher with `deletedAt` set, and the filter there
   * takes it off the lists.
   */
  deleteHabit(habitId: string): Promise<void> {
    return this.run(() => this.repository.softDeleteHabit(habitId), this.saved);
  }

  createSupplement(clientId: string, name: string): Promise<void> {
    return this.run(() => this.repository.createSupplement(clientId, name), this.saved);
  }

  editSupplement(supplementId: string, name: string): Promise<void> {
    return this.run(() => this.repository.editSupplement(supplementId, name), this.saved);
  }

  deleteSupplement(supplementId: string): Promise<void> {
    return this.run(() => this.repository.softDeleteSupplement(supplementId), this.saved);
  }

  /** The saved state carries the count; the screen words it with "coach_habits.copy_success". */
  copyHabitsFromClient(coachId: string, includeSupplements: boolean, sourceClientId: string, targetClientId: string): Promise<void> {
    // The number counts habits only, even with supplements included: 3 copied habits give a
    // `count` of 3. The fallback to 0 is needed because `run` types its result as void or number.
    return this.run(
      () => this.repository.copyHabitsFromClient(coachId, includeSupplements, sourceClientId, targetClientId),
      (count) => ({ kind: 'saved', message: 'coach_habits.copy_success', count: Number(count ?? 0) }),
    );
  }

  protected override async onClose(): Promise<void> {
    // Stops the watchers but not a change under way; the states that change emits later go through
    // `emitIfOpen`.
    this.habitsSub?.();
    this.supplementsSub?.();
  }
}
