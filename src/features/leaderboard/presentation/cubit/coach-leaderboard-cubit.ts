/*
 * Joins a coach's all-time ranking with the clients' last active days and traffic lights, and
 * publishes the result as states for a screen to draw. A load reads the ranking first, then the
 * classifications, then the streak dates of the ranked ids, and merges them by user id. The same
 * load serves an explicit call and the repository's change signals. A shared read counter lets the
 * newest read win when several overlap.
 */
import { errorText } from '../../../../core/services/app-exception.ts';
import type { Cancel } from '../../../../core/services/stream.ts';
import { Cubit } from '../../../../core/state/index.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import type { ClassificationRepository } from '../../../coach_traffic_lights/domain/repositories/classification-repository.ts';
import { TrafficLightColor } from '../../../coach_traffic_lights/domain/entities/traffic-light-color.ts';
import { type SyncedDatabaseHandle } from '../../../offline_sync/domain/repositories/synced-database-handle.ts';
import { LeaderboardPeriod, type LeaderboardEntry } from '../../domain/entities/leaderboard-entry.ts';
import type { LeaderboardRepository } from '../../domain/repositories/leaderboard-repository.ts';

/**
 * One row of the board. lastActivityDate is null when the client has no streak row or no date in
 * it; the colour is always set, as green stands in for a missing classification.
 */
export interface CoachLeaderboardEntry {
  entry: LeaderboardEntry;
  lastActivityDate: Date | null;
  trafficLightColor: TrafficLightColor;
}

export abstract class CoachLeaderboardState {}
export class CoachLeaderboardInitial extends CoachLeaderboardState {}
export class CoachLeaderboardLoading extends CoachLeaderboardState {}
export class CoachLeaderboardLoaded extends CoachLeaderboardState {
  constructor(readonly entries: readonly CoachLeaderboardEntry[]) {
    super();
  }
}
export class CoachLeaderboardError extends CoachLeaderboardState {
  constructor(readonly message: string) {
    super();
  }
}

/** The coach's all-time board, with each client's last active day and traffic light; what sync brings re-reads it in place. */
export class CoachLeaderboardCubit extends Cubit<CoachLeaderboardState> {
  private coachId: string | null = null;
  private reads = 0;
  private readonly cancel: Cancel;

  constructor(
    private readonly classifications: () => ClassificationRepository,
    private readonly repository: LeaderboardRepository,
    private readonly powerSync: () => SyncedDatabaseHandle,
  ) {
    super(new CoachLeaderboardInitial());
    this.cancel = repository.watchLeaderboardChanges().subscribe(() => {
      // Changes that come before the first loadCoachLeaderboard are ignored, as there is no coach
      // to read for yet.
      if (this.coachId) void this.load(this.coachId, true);
    });
  }

  loadCoachLeaderboard(coachId: string): Promise<void> {
    // Stored before the read starts, so a change that arrives during it already re-reads this
    // coach.
    this.coachId = coachId;
    return this.load(coachId, false);
  }

  private async load(coachId: string, silent: boolean): Promise<void> {
    // A re-read keeps the board shown; only a board not shown yet waits behind the spinner.
    if (!silent || !(this.state instanceof CoachLeaderboardLoaded)) this.emitIfOpen(new CoachLeaderboardLoading());
    // An older read that ends last must not put back the board a newer one read.
    const read = ++this.reads;
    try {
      const entries = await this.repository.getLeaderboard(coachId, LeaderboardPeriod.allTime);
      const colors = new Map<string, TrafficLightColor>();
      for (const c of await this.classifications().getClassifications(coachId)) colors.set(c.clientId, c.overallColor);
      const days = new Map<string, Date>();
      // An empty board skips the query. Three ids give IN (?,?,?), one mark for each bound value.
      if (entries.length > 0) {
        const ids = entries.map((e) => e.userId);
        const rows = await this.powerSync().db.getAll<{ client_id: string; last_activity_date: string | null }>(
          `SELECT client_id, last_activity_date FROM streaks WHERE client_id IN (${ids.map(() => '?').join(',')})`,
          ids,
        );
        for (const r of rows) {
          if (!r.last_activity_date) continue;
          const d = new Date(r.last_activity_date);
          days.set(r.client_id, Number.isNaN(d.getTime()) ? new Date() : d);
        }
      }
      // Example: read 1 still waits when a change starts read 2; reads is then 2, so read 1 stops
      // here.
      if (read !== this.reads) return;
      this.emitIfOpen(
        new CoachLeaderboardLoaded(entries.map((entry) => ({ entry, lastActivityDate: days.get(entry.userId) ?? null, trafficLightColor: colors.get(entry.userId) ?? TrafficLightColor.green }))),
      );
    } catch (e) {
      // The failure of an outdated read is dropped too, neither logged nor shown.
      if (read !== this.reads) return;
      AppLogger.error(`Failed to load coach leaderboard: ${errorText(e)}`);
      // A failed re-read keeps the board shown.
      if (!silent || !(this.state instanceof CoachLeaderboardLoaded)) this.emitIfOpen(new CoachLeaderboardError(errorText(e)));
    }
  }

  protected override async onClose(): Promise<void> {
    // Ends the subscription made in the constructor, so later changes start no reads for a closed
    // cubit.
    this.cancel();
  }
}
