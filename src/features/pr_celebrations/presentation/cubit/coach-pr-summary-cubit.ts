/*
 * Reads a client's records from the synced local database and turns them, with their exercise
 * names, into the states a coach's summary shows. A load tries the records first and falls back to
 * the bests, then looks up the names in one query. Following watches the same two queries and
 * starts a quiet load when their rows change, so the summary is replaced without a loading state
 * between. Loads may overlap; a running number decides which of them may still emit.
 */
import { storedName } from '../../../../core/utils/localized-text.ts';
import { errorText } from '../../../../core/services/app-exception.ts';
import { Cubit } from '../../../../core/state/index.ts';
import type { Cancel } from '../../../../core/services/stream.ts';
import { watchHandleOnceOpen, watchQuery, type WatchedSqlDatabase } from '../../../../core/services/synced-copy-watch.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { appI18n } from '../../../../core/i18n/index.ts';
import { type SyncedDatabaseHandle } from '../../../offline_sync/domain/repositories/synced-database-handle.ts';
import type { PersonalRecord } from '../../domain/entities/personal-record.ts';
import { bestModelOfRow, recordModelOfRow, recordModelsOfBest, recordOfModel } from '../../data/models/pr-cache-models.ts';

export abstract class CoachPrSummaryState {}
export class CoachPrSummaryInitial extends CoachPrSummaryState {}
export class CoachPrSummaryLoading extends CoachPrSummaryState {}
/**
 * `exerciseNames` is keyed by exercise id. An exercise with no row on the device has no key, so a
 * reader must be ready for a missing name.
 */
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

/**
 * Used both to load and to watch, so a change is noticed by the same rows that the summary is
 * built from.
 */
const recordsSql = 'SELECT * FROM personal_records WHERE client_id = ? ORDER BY achieved_at DESC LIMIT 10';
const bestsSql = 'SELECT * FROM exercise_bests WHERE client_id = ? ORDER BY updated_at DESC LIMIT 10';

/** A client's ten newest records for the coach, or the client's bests when no record is stored. */
export class CoachPrSummaryCubit extends Cubit<CoachPrSummaryState> {
  constructor(
    private readonly powerSync: () => SyncedDatabaseHandle,
    /** The app's language, for the exercises' names. */
    private readonly language: () => string = () => appI18n.language,
  ) {
    super(new CoachPrSummaryInitial());
  }

  /**
   * The number of the latest load. If load 1 is still waiting for rows when load 2 starts, this is
   * 2 and whatever load 1 emits afterwards is dropped.
   */
  private loads = 0;
  private stopFollowing: Cancel | undefined;

  /** `quiet`: read again over the summary shown (sync brought new rows); a failure then keeps it. */
  async loadSummary(clientId: string, { quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    const load = ++this.loads;
    const emit = (state: CoachPrSummaryState) => {
      // A later read (sync brought more meanwhile) has the last word.
      if (load === this.loads) this.emitIfOpen(state);
    };
    // Lets the caller's current task finish before the first state goes out. The state shown is
    // looked at after this pause, so `overShown` reflects any change made meanwhile.
    await new Promise((r) => setTimeout(r, 0));
    // Quiet counts only over a real summary or the empty box. From an error or the initial state,
    // a quiet load still shows loading and reports its failure.
    const overShown = quiet && (this.state instanceof CoachPrSummaryLoaded || this.state instanceof CoachPrSummaryEmpty);
    if (!overShown) emit(new CoachPrSummaryLoading());
    const service = this.powerSync();
    // Has to come before `service.db` is read, since a handle whose database is not open may throw
    // there.
    if (!service.isReady) {
      if (!overShown) emit(new CoachPrSummaryError(coachOfflineMessage));
      return;
    }
    try {
      const db = service.db;
      let records: PersonalRecord[];
      const rows = await db.getAll<Record<string, unknown>>(recordsSql, [clientId]);
      if (rows.length > 0) records = rows.map((r) => recordOfModel(recordModelOfRow(r)));
      else {
        // Each best is turned into record models by side, and only the weight side is kept. A best
        // without a weight adds nothing, so the list can still be empty after this.
        const bests = await db.getAll<Record<string, unknown>>(bestsSql, [clientId]);
        records = bests
          .flatMap((b) => recordModelsOfBest(bestModelOfRow(b)))
          .filter((r) => r.prType === 'weight')
          .map(recordOfModel);
      }
      if (records.length === 0) {
        emit(new CoachPrSummaryEmpty());
        return;
      }
      // Several records may share an exercise, so ids are made unique first. The query then gets
      // one placeholder per id, and the return above ensures there is at least one.
      const ids = [...new Set(records.map((r) => r.exerciseId))];
      const nameRows = await db.getAll<{ id: string; name: unknown }>(`SELECT id, name FROM exercises WHERE id IN (${ids.map(() => '?').join(', ')})`, ids);
      // The last argument is the fallback: the stored text as it is, or "Exercise" when the column
      // holds no text.
      const names = Object.fromEntries(nameRows.map((r) => [r.id, storedName(r.name, this.language(), typeof r.name === 'string' ? r.name : 'Exercise')]));
      emit(new CoachPrSummaryLoaded(records, names));
    } catch (e) {
      if (overShown) AppLogger.warning(`Record summary not read again: ${errorText(e)}`);
      else emit(new CoachPrSummaryError(`Failed to load PRs: ${errorText(e)}`));
    }
  }

  /**
   * Reads the summary again, over the one shown, whenever the client's records or bests change on
   * this device: a record set on the client's phone reaches the open hub through sync.
   */
  followChanges(clientId: string): void {
    // Ends the earlier watches first, so calling this again for another client leaves just that
    // client followed.
    this.stopFollowing?.();
    const cancels = [recordsSql, bestsSql].map((sql) => {
      // Each of the two queries keeps its own last result, so a change in the bests is not
      // compared with the records.
      let last: string | undefined;
      return watchHandleOnceOpen(
        () => this.powerSync().db as unknown as WatchedSqlDatabase,
        (db, signal) => {
          const cancel = watchQuery(db, sql, [clientId]).subscribe(
            (rows) => {
              // Compares the content of the rows, because a watch may report again without a
              // difference in them. Equal text means no new load.
              const value = JSON.stringify(rows);
              const before = last;
              last = value;
              if (before === undefined) {
                // The first look is what the load read, unless the database was not open for it.
                if (this.state instanceof CoachPrSummaryError && this.state.message === coachOfflineMessage) void this.loadSummary(clientId);
              } else if (value !== before) void this.loadSummary(clientId, { quiet: true });
            },
            (e) => AppLogger.warning(`Record summary watch failed: ${errorText(e)}`),
          );
          // Ties the query's subscription to the handle's watch: when that is aborted, the
          // subscription is cancelled with it.
          signal.addEventListener('abort', cancel);
        },
        (e) => AppLogger.warning(`Record summary watch failed: ${errorText(e)}`),
      );
    });
    this.stopFollowing = () => cancels.forEach((c) => c());
  }

  /**
   * Stops both watches so that no new load starts. A load already running may finish, but
   * `emitIfOpen` guards its states.
   */
  protected override async onClose(): Promise<void> {
    this.stopFollowing?.();
    this.stopFollowing = undefined;
  }
}
