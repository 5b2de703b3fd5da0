import { storedName } from '../../../../core/utils/localized-text.ts';
import { errorText } from '../../../../core/services/app-exception.ts';
import { Cubit } from '../../../../core/state/index.ts';
import { appI18n } from '../../../../core/i18n/index.ts';
import { type SyncedDatabaseHandle } from '../../../offline_sync/domain/repositories/synced-database-handle.ts';
import type { PersonalRecord } from '../../domain/entities/personal-record.ts';
import { bestModelOfRow, recordModelOfRow, recordModelsOfBest, recordOfModel } from '../../data/models/pr-cache-models.ts';

export abstract class CoachPrSummaryState {}
export class CoachPrSummaryInitial extends CoachPrSummaryState {}
export class CoachPrSummaryLoading extends CoachPrSummaryState {}
export class CoachPrSummaryLoaded extends CoachPrSummaryState {
  constructor(
    readonly records: readonly PersonalRecord[],
    readonly exerciseNames: Readonly<Record<string, string>>,
  ) {
    super();
  }
}
export class CoachPrSummaryEmpty extends CoachPrSummaryState {}
export class CoachPrSummaryError extends CoachPrSummaryState {
  constructor(readonly message: string) {
    super();
  }
}

export const coachOfflineMessage = 'Offline. Loading from local database not supported for Coach.';

/** A client's ten newest records for the coach, or the client's bests when no record is stored. */
export class CoachPrSummaryCubit extends Cubit<CoachPrSummaryState> {
  constructor(
    private readonly powerSync: () => SyncedDatabaseHandle,
    /** The app's language, for the exercises' names. */
    private readonly language: () => string = () => appI18n.language,
  ) {
    super(new CoachPrSummaryInitial());
  }

  async loadSummary(clientId: string): Promise<void> {
    await new Promise((r) => setTimeout(r, 0));
    this.emitIfOpen(new CoachPrSummaryLoading());
    const service = this.powerSync();
    if (!service.isReady) {
      this.emitIfOpen(new CoachPrSummaryError(coachOfflineMessage));
      return;
    }
    try {
      const db = service.db;
      let records: PersonalRecord[];
      const rows = await db.getAll<Record<string, unknown>>('SELECT * FROM personal_records WHERE client_id = ? ORDER BY achieved_at DESC LIMIT 10', [clientId]);
      if (rows.length > 0) records = rows.map((r) => recordOfModel(recordModelOfRow(r)));
      else {
        const bests = await db.getAll<Record<string, unknown>>('SELECT * FROM exercise_bests WHERE client_id = ? ORDER BY updated_at DESC LIMIT 10', [clientId]);
        records = bests
          .flatMap((b) => recordModelsOfBest(bestModelOfRow(b)))
          .filter((r) => r.prType === 'weight')
          .map(recordOfModel);
      }
      if (records.length === 0) {
        this.emitIfOpen(new CoachPrSummaryEmpty());
        return;
      }
      const ids = [...new Set(records.map((r) => r.exerciseId))];
      const nameRows = await db.getAll<{ id: string; name: unknown }>(`SELECT id, name FROM exercises WHERE id IN (${ids.map(() => '?').join(', ')})`, ids);
      const names = Object.fromEntries(nameRows.map((r) => [r.id, storedName(r.name, this.language(), typeof r.name === 'string' ? r.name : 'Exercise')]));
      this.emitIfOpen(new CoachPrSummaryLoaded(records, names));
    } catch (e) {
      this.emitIfOpen(new CoachPrSummaryError(`Failed to load PRs: ${errorText(e)}`));
    }
  }
}
