/*
 * Stores new personal records, reads them back, takes them back with their set, and asks for the
 * coins they earn. Failures reach the caller as a left value with a message. A new record is
 * written first, then marked current, and then the exercise's best is saved; a removal deletes
 * first and rebuilds the best from what remains. Bests are read as a merge of the device's copy
 * and the synced row, so both stores have a say in each result.
 */
import { left, right, type Either } from '../../../../core/errors/either.ts';
import { errorText } from '../../../../core/services/app-exception.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import type { SetLog } from '../../../client_training/domain/entities/set-log.ts';
import { ExerciseBest, PrType, type PersonalRecord } from '../../domain/entities/personal-record.ts';
import { celebrationId } from '../../domain/entities/record-comparison.ts';
import type { PrRepository } from '../../domain/repositories/pr-repository.ts';
import type { PrLocalDatasource } from '../datasources/pr-local-datasource.ts';
import type { PrRemoteDatasource } from '../datasources/pr-remote-datasource.ts';
import type { RecordCoinClaims } from '../datasources/record-coin-claims.ts';
import { bestOfModel, recordOfModel, type ExerciseBestCacheModel, type PersonalRecordCacheModel } from '../models/pr-cache-models.ts';

/**
 * A right value does not prove that the synced tables took a write: the datasource logs a failed
 * SQL write and carries on, so such a failure never arrives here.
 */
async function attempt<T>(prefix: string, run: () => Promise<T>): Promise<Either<string, T>> {
  try {
    // The await must stay inside the try, or a rejected promise would slip past the catch.
    return right(await run());
  } catch (e) {
    return left(`${prefix}${errorText(e)}`);
  }
}

/** The larger side of each of two bests; the synced row's id wins so that devices share one best. */
function merged(own: ExerciseBestCacheModel | null, synced: ExerciseBestCacheModel | null): ExerciseBestCacheModel | null {
  // With one side missing the other is returned unchanged; with both missing the result is null.
  if (!own || !synced) return own ?? synced;
  // The sides are chosen separately, and each brings its own reps and set id. Own 100 kg x 3 with
  // volume 400 and synced 95 kg x 5 with volume 475 give 100 kg x 3 and volume 475. On a tie the
  // device's side stays.
  const weight = synced.bestWeightKg > own.bestWeightKg ? synced : own;
  const volume = synced.bestVolume > own.bestVolume ? synced : own;
  return {
    ...own,
    id: synced.id,
    bestWeightKg: weight.bestWeightKg,
    bestWeightReps: weight.bestWeightReps,
    bestWeightSetLogId: weight.bestWeightSetLogId,
    bestVolume: volume.bestVolume,
    bestVolumeWeightKg: volume.bestVolumeWeightKg,
    bestVolumeReps: volume.bestVolumeReps,
    bestVolumeSetLogId: volume.bestVolumeSetLogId,
    createdAt: own.createdAt < synced.createdAt ? own.createdAt : synced.createdAt,
  };
}

/**
 * On equal values the earlier record in the list wins; an empty list gives undefined.
 */
function strongest(records: PersonalRecordCacheModel[]): PersonalRecordCacheModel | undefined {
  return records.reduce<PersonalRecordCacheModel | undefined>((best, r) => (!best || r.valueKg > best.valueKg ? r : best), undefined);
}

export class PrRepositoryImpl implements PrRepository {
  constructor(
    private readonly local: PrLocalDatasource,
    private readonly remote: PrRemoteDatasource,
    private readonly now: () => Date = () => new Date(),
    /** Where a claim waits until the backend takes it; without it a failed request is only reported. */
    private readonly claims?: RecordCoinClaims,
  ) {}

  private async storedBest(clientId: string, exerciseId: string): Promise<ExerciseBestCacheModel | null> {
    return merged(...(await this.local.getOwnAndSyncedExerciseBest(clientId, exerciseId)));
  }

  /**
   * `best` must already include this set: it is saved as given, without a comparison with the
   * stored one.
   */
  recordPr(set: SetLog, type: PrType, best: ExerciseBest): Promise<Either<string, void>> {
    return attempt('Failed to record PR: ', async () => {
      const t = this.now();
      // 80 kg for 5 reps counts as 400 for volume and as 80 for weight.
      const value = type === PrType.volume ? set.weightKg * set.reps : set.weightKg;
      // The id a celebration of this achievement asks coins for, so the backend can find the record
      // it pays for; two devices storing the same achievement store one row.
      const id = celebrationId(set.clientId, best.exerciseId, type, value);
      const kind = type === PrType.volume ? 'volume' : 'weight';
      await this.local.insertPersonalRecord({
        dbId: id,
        clientId: set.clientId,
        exerciseId: best.exerciseId,
        prType: kind,
        valueKg: value,
        weightKg: set.weightKg,
        reps: set.reps,
        setLogId: set.id,
        isCurrentBest: true,
        achievedAt: set.loggedAt,
        createdAt: t,
      });
      // Runs after the insert because it clears the flag on all records of this kind and then sets
      // it on this id, whose row must exist by then. Without it the earlier record would stay
      // current too.
      await this.local.updatePersonalRecordCurrentBest(set.clientId, best.exerciseId, kind, id);
      await this.saveBest(best, t);
    });
  }

  /**
   * Overwrites the stored best instead of merging with it, which is what lets a removal lower it.
   */
  private async saveBest(best: ExerciseBest, t: Date): Promise<void> {
    // Read for what the entity lacks: the first creation date, and the object store's number. That
    // number is reused only under an unchanged id, since the upsert deletes the pair's entries
    // with another id.
    const stored = await this.local.getExerciseBest(best.clientId, best.exerciseId);
    await this.local.upsertExerciseBest({
      ...(stored?.objectId !== undefined && stored.id === best.id ? { objectId: stored.objectId } : {}),
      id: best.id,
      clientId: best.clientId,
      exerciseId: best.exerciseId,
      bestWeightKg: best.bestWeightKg,
      bestWeightReps: best.bestWeightReps,
      bestWeightSetLogId: best.bestWeightSetLogId,
      bestVolume: best.bestVolume,
      bestVolumeWeightKg: best.bestVolumeWeightKg,
      bestVolumeReps: best.bestVolumeReps,
      bestVolumeSetLogId: best.bestVolumeSetLogId,
      createdAt: stored?.createdAt ?? t,
      updatedAt: t,
    });
  }

  /**
   * A right value of null means that no best is stored yet, not that the read failed.
   */
  async getExerciseBest(clientId: string, exerciseId: string): Promise<Either<string, ExerciseBest | null>> {
    AppLogger.info('[PR_DEBUG] Calling _localDatasource.getExerciseBest...');
    const result = await attempt('Failed to get exercise best: ', async () => {
      const model = await this.storedBest(clientId, exerciseId);
      return model ? bestOfModel(model) : null;
    });
    AppLogger.info(`[PR_DEBUG] Returned from _localDatasource.getExerciseBest: ${result.fold((l) => l, (r) => (r ? r.id : 'null'))}`);
    return result;
  }

  /**
   * A best that pointed at a taken-back set falls back to the strongest remaining record of that
   * side, which becomes current again; so a mistyped set never blocks later records.
   */
  removePr(setLogId: string): Promise<Either<string, void>> {
    return attempt('Failed to remove PR: ', async () => {
      // Deleting comes first: the answer names the exercises affected, and the search for the
      // strongest remaining record must not find the deleted ones. If nothing was deleted, no best
      // is touched.
      const removed = await this.local.deletePersonalRecordBySetLogId(setLogId);
      // A set that gave both a weight and a volume record yields two removed records but one pair,
      // so its best is rebuilt once.
      const pairs = new Map(removed.map((r) => [`${r.clientId} ${r.exerciseId}`, r]));
      for (const r of pairs.values()) {
        const best = await this.storedBest(r.clientId, r.exerciseId);
        if (!best) continue;
        let next = bestOfModel(best);
        // The side is also rebuilt when a record of its kind was removed although the best names
        // another set.
        if (best.bestWeightSetLogId === setLogId || removed.some((x) => x.prType === 'weight' && x.clientId === r.clientId && x.exerciseId === r.exerciseId)) {
          // With 100 kg taken back and 95 and 90 left, 95 becomes the best. With none left the
          // side drops to 0 and an empty set id.
          const top = strongest(await this.local.getRecordsOf(r.clientId, r.exerciseId, 'weight'));
          next = new ExerciseBest({ ...next, bestWeightKg: top?.weightKg ?? 0, bestWeightReps: top?.reps ?? 0, bestWeightSetLogId: top?.setLogId ?? '' });
          if (top) await this.local.updatePersonalRecordCurrentBest(r.clientId, r.exerciseId, 'weight', top.dbId);
        }
        // Works on from `next`, so changes to both sides end up in the single save below.
        if (best.bestVolumeSetLogId === setLogId || removed.some((x) => x.prType === 'volume' && x.clientId === r.clientId && x.exerciseId === r.exerciseId)) {
          const top = strongest(await this.local.getRecordsOf(r.clientId, r.exerciseId, 'volume'));
          // The volume is the record's `valueKg`, not its `weightKg`: 60 kg x 8 gives 480, 60 and
          // 8.
          next = new ExerciseBest({
            ...next,
            bestVolume: top?.valueKg ?? 0,
            bestVolumeWeightKg: top?.weightKg ?? 0,
            bestVolumeReps: top?.reps ?? 0,
            bestVolumeSetLogId: top?.setLogId ?? '',
          });
          if (top) await this.local.updatePersonalRecordCurrentBest(r.clientId, r.exerciseId, 'volume', top.dbId);
        }
        await this.saveBest(next, this.now());
      }
    });
  }

  async getPersonalRecords(clientId: string): Promise<Either<string, PersonalRecord[]>> {
    // Not awaited, so the list does not wait for the re-sync; what that adds comes from the object
    // store, which the read below consults itself.
    void this.local.reSyncObjectStoreToPowerSync();
    return attempt('Failed to get personal records: ', async () => (await this.local.getPersonalRecords(clientId)).map(recordOfModel));
  }

  async awardPrCoins(userId: string, referenceId: string): Promise<Either<string, void>> {
    if (!this.claims) return attempt('Failed to award PR coins: ', () => this.remote.callEarnCoinsRpc(userId, referenceId));
    // Right means that the claim no longer waits on the device. Left means it is still kept and
    // will be retried, so the caller need not ask again.
    return (await this.claims.claim(userId, referenceId)) ? right(undefined) : left('PR coins are kept on the device until the backend takes them');
  }
}
