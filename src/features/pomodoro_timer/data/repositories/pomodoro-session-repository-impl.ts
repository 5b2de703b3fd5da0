import { withTimeLimit } from '../../../../core/config/time-limit.ts';
import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import { mapStream, type Stream } from '../../../../core/services/stream.ts';
import { SyncedCopyWatches, type WatchedSqlDatabase } from '../../../../core/services/synced-copy-watch.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { dateOf as midnightOf } from '../../../../core/utils/calendar-days.ts';
import { localDateText as localDate } from '../../../../core/utils/iso-dates.ts';
import { SyncQueueEntry } from '../../../offline_sync/domain/entities/sync-queue-entry.ts';
import type { PomodoroSession } from '../../domain/entities/pomodoro-session.ts';
import type { PomodoroSessionRepository } from '../../domain/repositories/pomodoro-repositories.ts';
import { pomodoroSessionCollection, type PomodoroSessionCacheModel } from '../models/pomodoro-models.ts';


/** The synced database's statements the session store runs. */
export interface PomodoroSql extends WatchedSqlDatabase {
  execute(sql: string, params: unknown[]): Promise<unknown>;
  getAll<T>(sql: string, params: unknown[]): Promise<T[]>;
}

/** What the session store needs of the synced database. */
export interface PomodoroSyncedDatabase {
  /** Undefined while the synced database is not open. */
  db(): PomodoroSql | undefined;
}

/** The calendar day a record counts for: the one it was recorded under, in whatever zone the phone is now. */
const dayOf = (r: PomodoroSessionCacheModel): string => r.sessionDay ?? localDate(new Date(r.sessionDate));

/** Local midnight, in the zone in force, of a "yyyy-MM-dd" day. */
const midnightOfDay = (day: string): Date => {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d);
};

export class PomodoroSessionLocalDataSourceImpl {
  constructor(private readonly database: LocalDatabaseService) {}

  private collection() {
    return this.database.requireStore().collection(pomodoroSessionCollection);
  }

  async saveSession(record: PomodoroSessionCacheModel): Promise<void> {
    const store = this.database.requireStore();
    const sessionDay = record.sessionDay ?? localDate(record.sessionDate);
    const row = { ...record, sessionDate: midnightOfDay(sessionDay), sessionDay };
    delete row.objectId;
    await store.writeTxn(() => this.collection().put(row));
  }

  // Days are matched by their text, not by the instant of a midnight: after a zone change the
  // records of today keep the midnight of the zone they were recorded in.
  getSessionsForDateRange(clientId: string, start: Date, end: Date): Promise<PomodoroSessionCacheModel[]> {
    const from = localDate(start);
    const to = localDate(end);
    return this.collection().where((r) => r.clientId === clientId && dayOf(r) >= from && dayOf(r) <= to);
  }

  watchSessionsByDate(clientId: string, date: Date): Stream<PomodoroSessionCacheModel[]> {
    const day = localDate(date);
    return this.collection().watch((c) => c.where((r) => r.clientId === clientId && dayOf(r) === day));
  }
}

const toEntity = (m: PomodoroSessionCacheModel): PomodoroSession => ({
  id: m.id,
  clientId: m.clientId,
  durationMinutes: m.durationMinutes,
  actualElapsedSeconds: m.actualElapsedSeconds,
  startedAt: new Date(m.startedAt),
  endedAt: new Date(m.endedAt),
  sessionDate: midnightOfDay(dayOf(m)),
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
  sessionDay: localDate(s.sessionDate),
  startedAt: s.startedAt,
});

const sessionColumns = 'id, client_id, duration_minutes, actual_elapsed_seconds, started_at, ended_at, session_date, daily_goal_minutes, created_at, updated_at';

function sessionOfRow(r: Record<string, unknown>): PomodoroSession {
  return {
    id: String(r.id),
    clientId: String(r.client_id),
    durationMinutes: Number(r.duration_minutes),
    actualElapsedSeconds: Number(r.actual_elapsed_seconds),
    startedAt: new Date(String(r.started_at)),
    endedAt: new Date(String(r.ended_at)),
    sessionDate: midnightOfDay(String(r.session_date)),
    dailyGoalMinutes: r.daily_goal_minutes == null ? 120 : Number(r.daily_goal_minutes),
  };
}

const sameSession = (held: PomodoroSessionCacheModel, s: PomodoroSession) =>
  !held.unsent &&
  held.clientId === s.clientId &&
  held.durationMinutes === s.durationMinutes &&
  held.actualElapsedSeconds === s.actualElapsedSeconds &&
  held.dailyGoalMinutes === s.dailyGoalMinutes &&
  new Date(held.startedAt).getTime() === s.startedAt.getTime() &&
  new Date(held.endedAt).getTime() === s.endedAt.getTime() &&
  held.sessionDay === localDate(s.sessionDate);

/**
 * A session goes to the synced table, then the device's copy and the sync queue; one the synced
 * database did not take is kept on the device as unsent and written there by the next read.
 * Reads copy the synced sessions (other phones' too) into the device's copy and answer from it.
 */
export class PomodoroSessionRepositoryImpl implements PomodoroSessionRepository {
  /** One standing watch of the synced table per watched client and day. */
  private readonly dayCopies: SyncedCopyWatches;

  constructor(
    private readonly local: PomodoroSessionLocalDataSourceImpl,
    private readonly queue: { addToQueue(entry: SyncQueueEntry): Promise<void> },
    private readonly synced: PomodoroSyncedDatabase,
  ) {
    this.dayCopies = new SyncedCopyWatches(
      {
        get isReady() {
          return synced.db() !== undefined;
        },
        get db() {
          const db = synced.db();
          if (!db) throw new Error('The synced database is not open');
          return db;
        },
      },
      'Failed to watch pomodoro_sessions: ',
    );
  }

  private writeRow(db: PomodoroSql, session: PomodoroSession): Promise<unknown> {
    const now = new Date().toISOString();
    return db.execute(`INSERT OR REPLACE INTO pomodoro_sessions (${sessionColumns}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`, [
      session.id,
      session.clientId,
      session.durationMinutes,
      session.actualElapsedSeconds,
      session.startedAt.toISOString(),
      session.endedAt.toISOString(),
      localDate(session.sessionDate),
      session.dailyGoalMinutes,
      now,
      now,
    ]);
  }

  async saveSession(session: PomodoroSession): Promise<void> {
    // Synced first: the summaries show the device's copy, and a page closed between the two writes
    // keeps only the first.
    let sent = false;
    const db = this.synced.db();
    if (db) {
      try {
        await withTimeLimit(this.writeRow(db, session), 5000);
        sent = true;
      } catch (e) {
        AppLogger.error(`Error saving pomodoro session to PowerSync: ${e}`);
      }
    }
    await this.local.saveSession({ ...fromEntity(session), ...(sent ? {} : { unsent: true }) });
    try {
      await this.queue.addToQueue(SyncQueueEntry.create('pomodoro_session', session.id, 'create'));
    } catch (e) {
      AppLogger.warning(`Failed to add pomodoro session to sync queue: ${e}`);
    }
  }

  /** Writes the device's unsent sessions of the days to the synced table, then copies its rows of the days here. */
  private async copySynced(clientId: string, start: Date, end: Date): Promise<void> {
    const db = this.synced.db();
    if (!db) return;
    try {
      const held = await this.local.getSessionsForDateRange(clientId, start, end);
      for (const unsent of held.filter((h) => h.unsent)) await this.writeRow(db, toEntity(unsent));
      const rows = await db.getAll<Record<string, unknown>>(`SELECT * FROM pomodoro_sessions WHERE client_id = ? AND session_date BETWEEN ? AND ?`, [
        clientId,
        localDate(start),
        localDate(end),
      ]);
      const byId = new Map(held.map((h) => [h.id, h]));
      for (const row of rows) {
        const session = sessionOfRow(row);
        const same = byId.get(session.id);
        // Rewriting an unchanged session would wake every watch of the day again.
        if (same && sameSession(same, session)) continue;
        await this.local.saveSession(fromEntity(session));
      }
    } catch (e) {
      AppLogger.error(`Error fetching pomodoro sessions range from PowerSync: ${e}`);
    }
  }

  async getSessionsForDateRange(clientId: string, start: Date, end: Date): Promise<Map<number, PomodoroSession[]>> {
    const out = new Map<number, PomodoroSession[]>();
    await this.copySynced(clientId, start, end);
    let held: PomodoroSessionCacheModel[] = [];
    try {
      held = await this.local.getSessionsForDateRange(clientId, start, end);
    } catch (e) {
      AppLogger.warning(`Failed to fetch local pomodoro sessions range: ${e}`);
    }
    for (const s of held.map(toEntity).sort((a, b) => a.startedAt.getTime() - b.startedAt.getTime())) {
      const day = midnightOf(s.sessionDate).getTime();
      out.set(day, [...(out.get(day) ?? []), s]);
    }
    return out;
  }

  /** Ends the standing copies; resolves once those under way have run (before the synced database closes; tests). */
  dispose(): Promise<void> {
    return this.dayCopies.stop();
  }

  watchSessionsByDate(clientId: string, date: Date): Stream<PomodoroSession[]> {
    const day = midnightOf(date);
    const text = localDate(day);
    return mapStream(
      this.local.watchSessionsByDate(clientId, date),
      (rows) => rows.map(toEntity),
      // A session recorded on another phone reaches the synced table only; the copy brings it where this stream looks.
      () =>
        void this.dayCopies.ensure(`${clientId}|${text}`, [{ sql: 'SELECT id, actual_elapsed_seconds FROM pomodoro_sessions WHERE client_id = ? AND session_date = ?', params: [clientId, text] }], () =>
          this.copySynced(clientId, day, day),
        ),
    );
  }
}
