import { logged } from '../../../../core/utils/logged.ts';
import { errorText } from '../../../../core/services/app-exception.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import type { DailyWaterSummary } from '../../domain/entities/daily-water-summary.ts';
import type { ExerciseTweak, SessionDetail } from '../../domain/entities/session-detail.ts';
import type { DietHistoryDay } from '../../domain/entities/diet-history-day.ts';
import type { SessionSummary } from '../../domain/entities/session-summary.ts';
import type { CoachClientRepository } from '../../domain/repositories/coach-client-repository.ts';
import type { CoachClientLocalDataSourceImpl } from '../datasources/coach-client-local-data-source.ts';
import type { CoachClientRemoteDataSourceImpl } from '../datasources/coach-client-remote-data-source.ts';
import type { CoachClientSyncedDataSource } from '../datasources/coach-client-synced-data-source.ts';

/** The coach's view of one client's history, and the client's removal from the roster. */
export class CoachClientRepositoryImpl implements CoachClientRepository {
  constructor(
    private readonly remote: CoachClientRemoteDataSourceImpl,
    private readonly local: CoachClientLocalDataSourceImpl,
    /** The signed-in coach when the repository was built ("" without one). */
    readonly coachId: string,
    /** What the phone holds through sync: it answers when the backend cannot (offline). */
    private readonly synced?: CoachClientSyncedDataSource,
  ) {}

  getWaterHistory(clientId: string): Promise<DailyWaterSummary[]> {
    return this.orSynced(
      () => logged('Failed to get water history repository: ', () => this.remote.getWaterHistory(clientId)),
      () => this.synced?.getWaterHistory(clientId),
    );
  }

  getDietHistory(clientId: string): Promise<DietHistoryDay[]> {
    return this.orSynced(
      () => logged('Failed to get diet history: ', () => this.remote.getDietHistory(clientId)),
      async () => {
        const plans = await this.synced?.getDietPlans(clientId);
        return plans && this.remote.dietHistoryOf(plans);
      },
    );
  }

  getCompletedSessions(clientId: string): Promise<SessionSummary[]> {
    return this.orSynced(
      () => logged('Failed to get completed sessions: ', () => this.remote.getCompletedSessions(clientId)),
      () => this.synced?.getCompletedSessions(clientId),
    );
  }

  /** The backend's answer; when it fails, the phone's synced copy, else the backend's failure. */
  private async orSynced<T>(backend: () => Promise<T>, synced: () => Promise<T | undefined> | undefined): Promise<T> {
    try {
      return await backend();
    } catch (e) {
      const kept = await Promise.resolve(synced()).catch((failure: unknown) => {
        AppLogger.warning(`The synced copy did not answer either: ${errorText(failure)}`);
        return undefined;
      });
      if (kept !== undefined) return kept;
      throw e;
    }
  }

  getSessionDetails(sessionId: string): Promise<SessionDetail> {
    return this.orSynced(
      () => logged('Failed to get session details: ', () => this.remote.getSessionDetails(sessionId)),
      () => this.synced?.getSessionDetails(sessionId),
    );
  }

  tweakExerciseAssignment(tweak: ExerciseTweak): Promise<void> {
    return logged('Failed to tweak exercise assignment in repository: ', () => this.remote.tweakExerciseAssignment(tweak));
  }

  getVideoUrl(storagePath: string): Promise<string> {
    return this.remote.getVideoUrl(storagePath);
  }

  /**
   * Ends the link on the backend, then clears the client's local summary, profile and progress
   * rows even when the backend refused; a backend failure still reaches the caller afterwards.
   */
  async removeClient(clientId: string): Promise<void> {
    let remoteFailure: { error: unknown } | undefined;
    try {
      await this.remote.removeClient(this.coachId, clientId);
    } catch (e) {
      AppLogger.error(`Failed to remove client remotely, removing locally anyway: ${errorText(e)}`);
      remoteFailure = { error: e };
    }
    await this.local.removeClient(clientId);
    if (remoteFailure) throw remoteFailure.error;
  }
}
