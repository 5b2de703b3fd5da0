/*
 * Stores breathing sessions in the local database and reads them back as domain entities. The
 * repository translates between SosSession and the stored record, while the data source does the
 * database work: a save runs inside a write transaction, and a read loads the whole collection and
 * sorts it in memory. An error thrown on either path is caught in the repository, logged and
 * returned as a left CacheFailure, so callers fold the result instead of catching.
 */
import { left, right, type Either } from '../../../../core/errors/either.ts';
import { CacheFailure, type Failure } from '../../../../core/errors/failure.ts';
import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import { collectionRef } from '../../../../core/services/local-database/collection-definition.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { sosExitReasonOf, type SosSession } from '../../domain/entities/sos-session.ts';
import type { SosSessionRepository } from '../../domain/repositories/sos-session-repository.ts';

export interface SosSessionCache {
  objectId?: number;
  clientId: string;
  completedCycles: number;
  createdAt: Date;
  durationSeconds: number;
  endedAt?: Date;
  exitReason: string;
  startedAt: Date;
  updatedAt: Date;
  /**
   * Carries SosSession.id, which is epoch milliseconds as text and not a random UUID.
   */
  uuid: string;
}

export const sosSessionCollection = collectionRef<SosSessionCache>('SosSessionCache');

/** Records of breathing sessions, on this device only. */
export class SosSessionLocalDataSource {
  constructor(private readonly database: LocalDatabaseService) {}

  async saveSession(record: SosSessionCache): Promise<void> {
    const store = this.database.requireStore();
    await store.writeTxn(() => store.collection(sosSessionCollection).put(record));
  }

  async getSessions(): Promise<SosSessionCache[]> {
    const all = await this.database.requireStore().collection(sosSessionCollection).getAll();
    // Puts the newest start first. Wrapping startedAt in a new Date lets the comparison work for a
    // Date and equally for a date read back as text or a number.
    return all.sort((a, b) => new Date(b.startedAt).getTime() - new Date(a.startedAt).getTime());
  }
}

export class SosSessionRepositoryImpl implements SosSessionRepository {
  constructor(private readonly local: SosSessionLocalDataSource) {}

  async saveSession(s: SosSession): Promise<Either<Failure, void>> {
    try {
      // A session without endedAt is written without that key, not with an undefined value.
      await this.local.saveSession({
        clientId: s.clientId,
        completedCycles: s.completedCycles,
        createdAt: s.createdAt,
        durationSeconds: s.durationSeconds,
        ...(s.endedAt ? { endedAt: s.endedAt } : {}),
        exitReason: s.exitReason,
        startedAt: s.startedAt,
        updatedAt: s.updatedAt,
        uuid: s.id,
      });
      return right(undefined);
    } catch (e) {
      AppLogger.error('Failed to save SOS session');
      return left(new CacheFailure('Failed to save SOS session locally', e));
    }
  }

  async getSessions(): Promise<Either<Failure, SosSession[]>> {
    try {
      const rows = await this.local.getSessions();
      // Dates are rebuilt as Date objects here, and a stored exit reason outside the enum becomes
      // closedEarly, so one odd row does not fail the whole list.
      return right(
        rows.map((r) => ({
          id: r.uuid,
          clientId: r.clientId,
          startedAt: new Date(r.startedAt),
          ...(r.endedAt ? { endedAt: new Date(r.endedAt) } : {}),
          durationSeconds: r.durationSeconds,
          completedCycles: r.completedCycles,
          exitReason: sosExitReasonOf(r.exitReason),
          createdAt: new Date(r.createdAt),
          updatedAt: new Date(r.updatedAt),
        })),
      );
    } catch (e) {
      AppLogger.error('Failed to get SOS sessions');
      return left(new CacheFailure('Failed to fetch SOS sessions', e));
    }
  }
}
