/*
 * Feeds one client's supplements and confirmation logs into the shared day tracking. Each change
 * of either stream rebuilds the list, and a confirmation travels through the base class's toggle
 * to the repository and comes back through the log stream. Unlike habits, supplements have no
 * weekday schedule, locks or counts.
 */
import type { Stream } from '../../../../core/services/stream.ts';
import type { Supplement } from '../../domain/entities/supplement.ts';
import type { SupplementLog } from '../../domain/entities/supplement-log.ts';
import type { SupplementTrackerRepository } from '../../domain/repositories/supplement-tracker-repository.ts';
import { DayTrackerCubit } from './day-tracker-cubit.ts';
import { initialSupplementTrackerState, type SupplementTrackerState } from './habit-tracker-state.ts';

/** The client's supplements of one selected day with their confirmations; only today can be confirmed. */
export class SupplementTrackerCubit extends DayTrackerCubit<SupplementTrackerState, Supplement, SupplementLog> {
  constructor(
    private readonly clientId: string,
    private readonly repository: SupplementTrackerRepository,
    initialDate: Date,
    clock: () => Date = () => new Date(),
  ) {
    super(initialSupplementTrackerState(initialDate), clock);
  }

  protected watchItems(): Stream<readonly Supplement[]> {
    return this.repository.watchSupplements(this.clientId);
  }

  protected watchLogsOf(day: Date): Stream<readonly SupplementLog[]> {
    return this.repository.watchSupplementLogs(this.clientId, day);
  }

  protected listed(_day: Date, today: boolean): Partial<SupplementTrackerState> {
    const confirmed = new Set(this.logs.filter((l) => l.isConfirmed).map((l) => l.supplementId));
    // A deleted supplement is gone from today's list even if confirmed today; on another day it
    // remains only when it was confirmed then.
    const kept = this.items.filter((s) => !s.deletedAt || (!today && confirmed.has(s.id)));
    return { supplements: kept.map((supplement) => ({ supplement, isConfirmed: confirmed.has(supplement.id) })) };
  }

  toggleSupplement(supplementId: string): Promise<void> {
    const entry = this.state.supplements.find((s) => s.supplement.id === supplementId);
    // An unlisted supplement gives undefined and nothing is saved, while false is a real value:
    // the first tap saves true, and a second tap during that save writes false.
    return this.toggle(supplementId, entry?.isConfirmed, (value) =>
      this.repository.toggleSupplementConfirmation(this.clientId, this.state.selectedDate, value, supplementId),
    );
  }
}
