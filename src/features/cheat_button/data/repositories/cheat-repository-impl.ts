/*
 * Stores and reads confessions as rows of the cheat_confessions table. The repository adds the
 * user id, a fresh uuid and the current time to a submission, and the data source runs the SQL and
 * maps rows to entities. The database comes in as a function that is called for each operation, so
 * both objects can be built before the database is open.
 */
import { v4 as uuidv4 } from 'uuid';
import { mapStream, type Stream } from '../../../../core/services/stream.ts';
import { watchHandleOnceOpen, watchQuery, type WatchedSqlDatabase } from '../../../../core/services/synced-copy-watch.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { confessionFromRow, confessionToInsertValues, type CheatConfession, type CheatSeverity } from '../../domain/entities/cheat-confession.ts';
import type { CheatRepository } from '../../domain/repositories/cheat-repository.ts';

/** What the confessions need of the synced database. */
export interface CheatSyncedDatabase extends WatchedSqlDatabase {
  execute(sql: string, params: unknown[]): Promise<unknown>;
  getAll<T>(sql: string, params: unknown[]): Promise<T[]>;
}

/** Confessions live only in the synced database; its upload brings them to the backend. */
export class CheatLocalDataSourceImpl {
  constructor(
    private readonly db: () => CheatSyncedDatabase,
    private readonly retryMs = 500,
  ) {}

  async insertConfession(c: CheatConfession): Promise<void> {
    try {
      await this.db().execute(
        'INSERT INTO cheat_confessions (id, client_id, coach_id, description, severity, note, coins_deducted, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        confessionToInsertValues(c),
      );
    } catch (e) {
      AppLogger.error(`Error inserting cheat confession to PowerSync: ${e}`);
      // Rethrown after logging, so the submission rejects and its caller does not report success.
      throw e;
    }
  }

  async getConfessionsForClient(clientId: string, limit: number, offset: number): Promise<CheatConfession[]> {
    try {
      // Inserted times come from toISOString, whose text sorts in time order for present-day
      // dates, so ordering by the text column gives newest first.
      const rows = await this.db().getAll<Record<string, unknown>>('SELECT * FROM cheat_confessions WHERE client_id = ? ORDER BY created_at DESC LIMIT ? OFFSET ?', [clientId, limit, offset]);
      return rows.map(confessionFromRow);
    } catch (e) {
      AppLogger.error(`Error fetching coach client cheat confessions from PowerSync: ${e}`);
      // A failed query, or one row that confessionFromRow rejects, gives an empty list here. The
      // watch below passes such failures to onError instead.
      return [];
    }
  }

  watchConfessions(clientId: string): Stream<CheatConfession[]> {
    return {
      // Nothing runs until someone subscribes, and each subscription starts a watch of its own.
      // The same onError receives failures of opening, querying and mapping.
      subscribe: (onData, onError) =>
        watchHandleOnceOpen(
          () => this.db(),
          (db, signal) => {
            const rows = watchQuery(db, 'SELECT * FROM cheat_confessions WHERE client_id = ? ORDER BY created_at DESC', [clientId]);
            const cancel = mapStream(rows, (list) => (list as Record<string, unknown>[]).map(confessionFromRow)).subscribe(onData, onError);
            // Ties the row watch to the signal, so that an abort also stops the query from
            // delivering lists.
            signal.addEventListener('abort', cancel);
          },
          onError,
          this.retryMs,
        ),
    };
  }
}

export class CheatRepositoryImpl implements CheatRepository {
  constructor(
    private readonly local: CheatLocalDataSourceImpl,
    private readonly currentUserId: () => Promise<string | undefined>,
  ) {}

  async submitConfession(description: string, severity: CheatSeverity, note?: string): Promise<void> {
    const userId = await this.currentUserId();
    // Checked before anything is written. An empty id is refused just like a missing one.
    if (!userId) throw new Error('User not authenticated');
    // The backend sets the coach and the coin cost when the row arrives.
    await this.local.insertConfession({ id: uuidv4(), clientId: userId, coachId: userId, description, severity, ...(note !== undefined ? { note } : {}), coinsDeducted: 0, createdAt: new Date() });
  }

  getConfessionsForClient(clientId: string, limit: number, offset: number): Promise<CheatConfession[]> {
    return this.local.getConfessionsForClient(clientId, limit, offset);
  }

  watchConfessions(clientId: string): Stream<CheatConfession[]> {
    return this.local.watchConfessions(clientId);
  }
}
