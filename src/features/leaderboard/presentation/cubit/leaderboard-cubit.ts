/*
 * Holds the state of a client's board and, apart from it, the period chosen in the tabs. The board
 * cubit remembers the last coach and period it was asked for, and both a refresh and a change
 * signal reuse that pair. The filter cubit does not reach the board cubit by itself; a caller has
 * to pass the selected period to loadLeaderboard.
 */
import { errorText } from '../../../../core/services/app-exception.ts';
import type { Cancel } from '../../../../core/services/stream.ts';
import { Cubit } from '../../../../core/state/index.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { LeaderboardPeriod, type LeaderboardEntry } from '../../domain/entities/leaderboard-entry.ts';
import type { LeaderboardRepository } from '../../domain/repositories/leaderboard-repository.ts';

export abstract class LeaderboardState {}
export class LeaderboardInitial extends LeaderboardState {}
export class LeaderboardLoading extends LeaderboardState {}
export class LeaderboardLoaded extends LeaderboardState {
  constructor(
    readonly entries: readonly LeaderboardEntry[],
    readonly currentUserEntry: LeaderboardEntry | null,
    readonly lastUpdated: Date,
  ) {
    super();
  }
}
export class LeaderboardError extends LeaderboardState {
  constructor(readonly message: string) {
    super();
  }
}

/** The selected period of the board. */
export class LeaderboardFilterCubit extends Cubit<LeaderboardPeriod> {
  constructor() {
    super(LeaderboardPeriod.allTime);
  }

  select(period: LeaderboardPeriod): void {
    this.emitIfOpen(period);
  }
}

/** One coach's board; coin changes re-rank it in place, without a spinner. */
export class LeaderboardCubit extends Cubit<LeaderboardState> {
  coachId: string | null = null;
  period: LeaderboardPeriod = LeaderboardPeriod.allTime;
  private readonly cancel: Cancel;

  constructor(private readonly repository: LeaderboardRepository) {
    super(new LeaderboardInitial());
    this.cancel = repository.watchLeaderboardChanges().subscribe(() => {
      // Reads the remembered period, so a change does not move the board to another tab.
      if (this.coachId) void this.load(this.coachId, this.period, true);
    });
  }

  loadLeaderboard(coachId: string, period: LeaderboardPeriod): Promise<void> {
    // Both are set before the read, so a change that comes during it asks for the same board.
    this.coachId = coachId;
    this.period = period;
    return this.load(coachId, period, false);
  }

  /**
   * Does nothing until loadLeaderboard has set a coach; after that it reads again with the
   * spinner.
   */
  async refresh(): Promise<void> {
    if (this.coachId) await this.load(this.coachId, this.period, false);
  }

  private async load(coachId: string, period: LeaderboardPeriod, silent: boolean): Promise<void> {
    if (!silent) this.emitIfOpen(new LeaderboardLoading());
    try {
      const entries = await this.repository.getLeaderboard(coachId, period);
      // The own entry is null when the signed-in user is not in the list. The time is the device's
      // clock when the read ended, not when the points last changed.
      this.emitIfOpen(new LeaderboardLoaded(entries, entries.find((e) => e.isCurrentUser) ?? null, new Date()));
    } catch (e) {
      AppLogger.error(`Failed to load leaderboard: ${errorText(e)}`);
      this.emitIfOpen(new LeaderboardError(errorText(e)));
    }
  }

  protected override async onClose(): Promise<void> {
    // Without this the repository's changes would go on starting reads after the cubit is closed.
    this.cancel();
  }
}
