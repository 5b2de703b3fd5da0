import type { Either } from '../../../../core/errors/either.ts';
import type { SetLog } from '../../../client_training/domain/entities/set-log.ts';
import type { ExerciseBest, PersonalRecord, PrType } from '../entities/personal-record.ts';

/** Records and bests, local first; failures are plain message texts. */
export interface PrRepository {
  recordPr(set: SetLog, type: PrType, best: ExerciseBest): Promise<Either<string, void>>;
  getExerciseBest(clientId: string, exerciseId: string): Promise<Either<string, ExerciseBest | null>>;
  /** Takes back the set's records and lowers the best to what the remaining records hold. */
  removePr(setLogId: string): Promise<Either<string, void>>;
  getPersonalRecords(clientId: string): Promise<Either<string, PersonalRecord[]>>;
  awardPrCoins(userId: string, referenceId: string): Promise<Either<string, void>>;
}
