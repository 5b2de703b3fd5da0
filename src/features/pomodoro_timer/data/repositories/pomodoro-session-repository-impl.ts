import { withTimeLimit } from '../../../../core/config/time-limit.ts';
import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import type { Stream } from '../../../../core/services/stream.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { dateOf as midnightOf } from '../../../../core/utils/calendar-days.ts';
import { localDateText as localDate } from '../../../../core/utils/iso-dates.ts';
import { SyncQueueEntry } from '../../../offline_sync/domain/entities/sync-queue-entry.ts';
import type { PomodoroSession } from '../../domain/entities/pomodoro-session.ts';
import type { PomodoroSessionRepository } from '../../domain/repositories/pomodoro-repositories.ts';
import { pomodoroSessionCollection, type PomodoroSessionCacheModel } from '../models/pomodoro-models.ts';


/** What the session store needs of the synced database. */
export interface PomodoroSyncedDatabase {
  /** Undefined while the synced database is not open. */
  db(): { execute(sql: string, params: unknown[]): Promise<unknown>; getAll<T>(sql: string, params: unknown[]): Promise<T[]> } | undefined;
}

export class PomodoroSessionLocalDataSourceImpl {
  constructor(private readonly database: LocalDatabaseService) {}

  private collection() {
    return this.database.requireStore().collection(pomodoroSessionCollection);
  }

  async saveSession(record: PomodoroSessionCacheModel): Promise<void> {
    const store = this.database.requireStore();
    const row = { ...record, sessionDate: midnightOf(record.sessionDate) };
    delete row.objectId;
    await store.writeTxn(() => this.collection().put(row));
  }

  getSessionsForDateRange(clientId: string, start: Date, end: Date): Promise<PomodoroSessionCacheModel[]> {
    const from = midnightOf(start).getTime();
    const to = midnightOf(end).getTime();
    return this.collection().where((r) => r.clientId === clientId && new Date(r.sessionDate).getTime() >= from && new Date(r.sessionDate).getTime() <= to);
  }

  watchSessionsByDate(clientId: string, date: Date): Stream<PomodoroSessionCacheModel[]> {
    const day = midnightOf(date).getTime();
    return this.collection().watch((c) => c.where((r) => r.clientId === clientId && new Date(r.sessionDate).getTime() === day));
  }
}

const toEntity = (m: PomodoroSessionCacheModel): PomodoroSession => ({
  id: m.id,
  clientId: m.clientId,
  durationMinutes: m.durationMinutes,
  actualElapsedSeconds: m.actualElapsedSeconds,
  startedAt: new Date(m.startedAt),
  endedAt: new Date(m.endedAt),
  sessionDate: new Date(m.sessionDate),
  dailyGoalMinutes: m.dailyGoalMinutes,
});

const fromEntity = (s: PomodoroSession): PomodoroSessionCacheModel => ({
  actualElapsedSeconds: s.actualElapsedSeconds,
  clientId: s.clientId,
  dailyGoalMinutes: s.dailyGoalMinutes,
  durationMinutes: s.durationMinutes,
  endedAt: s.endedAt,
  id: s.id,
  sessionDate: s.sessionDate,
  startedAt: s.startedAt,
});

/** The device's copy first, then the synced table and the sync queue; only the first may fail the save. */
export class PomodoroSessionRepositoryImpl implements PomodoroSessionRepository {
  constructor(
    private readonly local: PomodoroSessionLocalDataSourceImpl,
    private readonly queue: { addToQueue(entry: SyncQueueEntry): Promise<void> },
    private readonly synced: PomodoroSyncedDatabase,
  ) {}

  async saveSession(session: PomodoroSession): Promise<void> {
    await this.local.saveSession(fromEntity(session));
    const db = this.synced.db();
    if (db) {
      try {
        await withTimeLimit(
          db.execute(
            'INSERT OR REPLACE INTO pomodoro_sessions (id, client_id, duration_minutes, actual_elapsed_seconds, started_at, ended_at, session_date, daily_goal_minutes, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
            [
              session.id,
              session.clientId,
              session.durationMinutes,
              session.actualElapsedSeconds,
              session.startedAt.toISOString(),
              session.endedAt.toISOString(),
              localDate(session.sessionDate),
              session.dailyGoalMinutes,
              new Date().toISOString(),
              new Date().toISOString(),
            ],
          ),
          5000,
        );
      } catch (e) {
        AppLogger.error(`Error saving pomodoro session to PowerSync: ${e}`);
      }
    }
    try {
      await this.queue.addToQueue(SyncQueueEntry.create('pomodoro_session', session.id, 'create'));
    } catch (e) {
      AppLogger.warning(`Failed to add pomodoro session to sync queue: ${e}`);
    }
  }

  async getSessionsForDateRange(clientId: string, start: Date, end: Date): Promise<Map<number, PomodoroSession[]>> {
    const out = new Map<number, PomodoroSession[]>();
    const add = (s: PomodoroSession) => {
      const day = midnightOf(s.sessionDate).getTime();
      out.set(day, [...(out.get(day) ?? []), s]);
    };
    let local: PomodoroSessionCacheModel[] = [];
    try {
      local = await this.local.getSessionsForDateRange(clientId, start, end);
    } catch (e) {
      AppLogger.warning(`Failed to fetch local pomodoro sessions range: ${e}`);
    }
    if (local.length > 0) {
      local.map(toEntity).forEach(add);
      return out;
    }
    const db = this.synced.db();
    if (!db) return out;
    try {
      const rows = await db.getAll<Record<string, unknown>>(
        'SELECT * FROM pomodoro_sessions WHERE client_id = ? AND session_date BETWEEN ? AND ? ORDER BY started_at ASC',
        [clientId, localDate(start), localDate(end)],
      );
      for (const r of rows) {
        const [y, m, d] = String(r.session_date).split('-').map(Number);
        const session: PomodoroSession = {
          id: String(r.id),
          clientId: String(r.client_id),
          durationMinutes: Number(r.duration_minutes),
          actualElapsedSeconds: Number(r.actual_elapsed_seconds),
          startedAt: new Date(String(r.started_at)),
          endedAt: new Date(String(r.ended_at)),
          sessionDate: new Date(y, m - 1, d),
          dailyGoalMinutes: r.daily_goal_minutes == null ? 120 : Number(r.daily_goal_minutes),
        };
        await this.local.saveSession(fromEntity(session));
        add(session);
      }
    } catch (e) {
      AppLogger.error(`Error fetching pomodoro sessions range from PowerSync: ${e}`);
    }
    return out;
  }

  watchSessionsByDate(clientId: string, date: Date): Stream<PomodoroSession[]> {
    const source = this.local.watchSessionsByDate(clientId, date);
    return { subscribe: (onData, onError) => source.subscribe((rows) => onData(rows.map(toEntity)), onError) };
  }
}
