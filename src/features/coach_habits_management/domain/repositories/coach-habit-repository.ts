import type { Stream } from '../../../../core/services/stream.ts';
import type { ClientSummary } from '../../../coach_client_management/domain/entities/client-summary.ts';
import type { Habit } from '../../../habit_tracker/domain/entities/habit.ts';
import type { HabitLog } from '../../../habit_tracker/domain/entities/habit-log.ts';
import type { HabitSchedule } from '../../../habit_tracker/domain/entities/habit-schedule.ts';
import type { Supplement } from '../../../habit_tracker/domain/entities/supplement.ts';
import type { SupplementLog } from '../../../habit_tracker/domain/entities/supplement-log.ts';
import type { ClientWeeklyCompliance } from '../entities/habit-compliance.ts';

export interface MandatoryHabitInput {
  nameAr: string;
  nameEn: string;
  schedule: HabitSchedule;
  scheduleDays: readonly number[];
  stackingOrder?: number | null;
}

/** The coach's management of one client's mandatory habits and supplements, local first. */
export interface CoachHabitRepository {
  createMandatoryHabit(clientId: string, coachId: string, input: MandatoryHabitInput): Promise<void>;
  editMandatoryHabit(habitId: string, input: MandatoryHabitInput): Promise<void>;
  softDeleteHabit(habitId: string): Promise<void>;
  createSupplement(clientId: string, name: string): Promise<void>;
  editSupplement(supplementId: string, name: string): Promise<void>;
  softDeleteSupplement(supplementId: string): Promise<void>;
  isStackingOrderAvailable(clientId: string, order: number, options?: { excludeHabitId?: string }): Promise<boolean>;
  /** Copies the source client's active mandatory habits (and supplements) to the target; the number of habits copied. */
  copyHabitsFromClient(coachId: string, includeSupplements: boolean, sourceClientId: string, targetClientId: string): Promise<number>;
  /** Every habit of the client, soft-deleted and personal ones included, ordered habits first. */
  watchClientHabits(clientId: string): Stream<Habit[]>;
  watchActiveMandatoryHabits(clientId: string): Stream<Habit[]>;
  /** The supplements that are not deleted. */
  watchClientSupplements(clientId: string): Stream<Supplement[]>;
  watchHabitLogs(clientId: string, start: Date, end: Date): Stream<HabitLog[]>;
  watchSupplementLogs(clientId: string, start: Date, end: Date): Stream<SupplementLog[]>;
  /** Every client's compliance over the last seven days, least compliant first. */
  fetchAllClientHabitCompliance(): Promise<ClientWeeklyCompliance[]>;
}

/** The coach's clients as the backend lists them (a direct read; needs a connection). */
export interface CoachClientListSource {
  getClientList(coachId: string): Promise<ClientSummary[]>;
}

/** The backend's copy of one client's habits to another, checked there against the caller's clients. */
export interface HabitCopier {
  copyHabits(sourceClientId: string, targetClientId: string, includeSupplements: boolean): Promise<number>;
}
