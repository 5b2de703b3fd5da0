import type { Cancel } from '../../../../core/services/stream.ts';
import { Cubit } from '../../../../core/state/index.ts';
import type { Supplement } from '../../domain/entities/supplement.ts';
import type { SupplementLog } from '../../domain/entities/supplement-log.ts';
import type { SupplementTrackerRepository } from '../../domain/repositories/supplement-tracker-repository.ts';
import { sameDay } from '../../domain/services/habit-schedule-rules.ts';
import { errorText, initialSupplementTrackerState, type SupplementTrackerState } from './habit-tracker-state.ts';

/** The client's supplements of one selected day with their confirmations; only today can be confirmed. */
export class SupplementTrackerCubit extends Cubit<SupplementTrackerState> {
  private items: readonly Supplement[] = [];
  private logs: readonly SupplementLog[] = [];
  private itemsSub: Cancel | undefined;
  private logsSub: Cancel | undefined;
  private readonly pending = new Map<string, boolean>();

  constructor(
    private readonly clientId: string,
    private readonly repository: SupplementTrackerRepository,
    initialDate: Date,
    private readonly clock: () => Date = () => new Date(),
  ) {
    super(initialSupplementTrackerState(initialDate));
  }

  init(): void {
    this.emit({ ...this.state, status: 'loading' });
    this.itemsSub?.();
    this.logsSub?.();
    this.itemsSub = this.repository.watchSupplements(this.clientId).subscribe(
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

  private watchLogs(): void {
    this.logsSub = this.repository.watchSupplementLogs(this.clientId, this.state.selectedDate).subscribe(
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
    const confirmed = new Set(this.logs.filter((l) => l.isConfirmed).map((l) => l.supplementId));
    const today = sameDay(this.state.selectedDate, this.clock());
    const kept = this.items.filter((s) => !s.deletedAt || (!today && confirmed.has(s.id)));
    this.emit({ ...this.state, status: 'success', supplements: kept.map((supplement) => ({ supplement, isConfirmed: confirmed.has(supplement.id) })) });
  }

  async toggleSupplement(supplementId: string): Promise<void> {
    if (!this.state.isToday) return;
    const entry = this.state.supplements.find((s) => s.supplement.id === supplementId);
    if (!entry) return;
    const value = !(this.pending.get(supplementId) ?? entry.isConfirmed);
    this.pending.set(supplementId, value);
    this.emit({ ...this.state, isUpdating: true, errorMessage: undefined });
    try {
      await this.repository.toggleSupplementConfirmation(this.clientId, this.state.selectedDate, value, supplementId);
      this.emitIfOpen({ ...this.state, isUpdating: false });
    } catch (e) {
      this.emitIfOpen({ ...this.state, isUpdating: false, errorMessage: errorText(e) });
    } finally {
      if (this.pending.get(supplementId) === value) this.pending.delete(supplementId);
    }
  }

  protected override async onClose(): Promise<void> {
    this.itemsSub?.();
    this.logsSub?.();
  }
}
