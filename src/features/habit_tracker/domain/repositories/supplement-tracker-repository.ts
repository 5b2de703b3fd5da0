import type { Stream } from '../../../../core/services/stream.ts';
import type { Supplement } from '../entities/supplement.ts';
import type { SupplementLog } from '../entities/supplement-log.ts';

/** The client's supplements and their daily confirmations, local first. */
export interface SupplementTrackerRepository {
  /** Soft-deleted supplements included. */
  watchSupplements(clientId: string): Stream<Supplement[]>;
  watchSupplementLogs(clientId: string, day: Date): Stream<SupplementLog[]>;
  toggleSupplementConfirmation(clientId: string, date: Date, confirmed: boolean, supplementId: string): Promise<void>;
}
