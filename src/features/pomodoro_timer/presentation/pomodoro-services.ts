/*
 * Builds the pomodoro settings and session repositories from the services passed in. Both get a
 * local data source over the same object store; the session repository also gets the sync queue
 * and a way to reach the synced database.
 */
import type { LocalDatabaseService } from '../../../core/services/local-database-service.ts';
import type { SyncQueueEntry } from '../../offline_sync/domain/entities/sync-queue-entry.ts';
import type { PomodoroSessionRepository, PomodoroSettingsRepository } from '../domain/repositories/pomodoro-repositories.ts';
import { PomodoroSessionLocalDataSourceImpl, PomodoroSessionRepositoryImpl, type PomodoroSql } from '../data/repositories/pomodoro-session-repository-impl.ts';
import { PomodoroSettingsLocalDataSourceImpl, PomodoroSettingsRepositoryImpl } from '../data/repositories/pomodoro-settings-repository-impl.ts';

export interface PomodoroRepositories {
  settings: PomodoroSettingsRepository;
  sessions: PomodoroSessionRepository;
}

interface SyncedDatabaseHandle {
  readonly isReady: boolean;
  readonly db: unknown;
}

/** The process-wide settings and session repositories over the object store, the sync queue and the synced database. */
export function buildPomodoroRepositories(deps: {
  database: LocalDatabaseService;
  queue: { addToQueue(entry: SyncQueueEntry): Promise<void> };
  synced: () => SyncedDatabaseHandle;
}): PomodoroRepositories {
  return {
    settings: new PomodoroSettingsRepositoryImpl(new PomodoroSettingsLocalDataSourceImpl(deps.database)),
    sessions: new PomodoroSessionRepositoryImpl(new PomodoroSessionLocalDataSourceImpl(deps.database), deps.queue, {
      // Looked up at each call, not once at building, because the synced database may become ready
      // later. Until then the repository gets undefined, so it must cope without it.
      db: () => {
        const s = deps.synced();
        return s.isReady ? (s.db as PomodoroSql) : undefined;
      },
    }),
  };
}
