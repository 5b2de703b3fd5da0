/*
 * Loads a client's records and offers them grouped by exercise, with display names for the groups.
 * After the loading state, loadHistory ends in an error when the read fails, in the empty state
 * when there are no records, or in the loaded groups.
 */
import { Cubit } from '../../../../core/state/index.ts';
import type { PersonalRecord } from '../../domain/entities/personal-record.ts';
import type { PrRepository } from '../../domain/repositories/pr-repository.ts';

export abstract class PrHistoryState {}
export class PrHistoryInitial extends PrHistoryState {}
export class PrHistoryLoading extends PrHistoryState {}
export class PrHistoryLoaded extends PrHistoryState {
  constructor(
    /** Exercise id to its records, groups in the order of each exercise's newest record. */
    readonly recordsByExercise: ReadonlyMap<string, readonly PersonalRecord[]>,
    readonly exerciseNames: Readonly<Record<string, string>>,
  ) {
    super();
  }
}
export class PrHistoryEmpty extends PrHistoryState {}
export class PrHistoryError extends PrHistoryState {
  constructor(readonly message: string) {
    super();
  }
}

/** Display names of exercise ids; ids it does not know are left out. */
export type ExerciseNames = (ids: readonly string[]) => Promise<Record<string, string>>;

export class PrHistoryCubit extends Cubit<PrHistoryState> {
  constructor(
    private readonly repository: PrRepository,
    private readonly names: ExerciseNames,
  ) {
    super(new PrHistoryInitial());
  }

  async loadHistory(clientId: string): Promise<void> {
    this.emitIfOpen(new PrHistoryLoading());
    const result = await this.repository.getPersonalRecords(clientId);
    const failure = result.getLeft();
    if (failure !== undefined) {
      this.emitIfOpen(new PrHistoryError(failure));
      return;
    }
    const records = result.getOrElse(() => []);
    if (records.length === 0) {
      this.emitIfOpen(new PrHistoryEmpty());
      return;
    }
    // A Map keeps insertion order, so a group's place is set by its first record: squat, bench,
    // squat gives squat, then bench. Nothing is sorted here, so the order described in
    // PrHistoryLoaded depends on the repository returning the newest records first.
    const groups = new Map<string, PersonalRecord[]>();
    for (const r of records) {
      const group = groups.get(r.exerciseId);
      if (group) group.push(r);
      else groups.set(r.exerciseId, [r]);
    }
    // A failed name lookup does not hide the history: the groups are still emitted, with an empty
    // name table.
    const names = await this.names([...groups.keys()]).catch((): Record<string, string> => ({}));
    this.emitIfOpen(new PrHistoryLoaded(groups, names));
  }
}
