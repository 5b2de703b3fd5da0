/*
 * Decides whether a saved set beats the client's stored best for its exercise, writes the new best
 * through the repository and reports the outcome as a state. New sets, edits and deletions all
 * pass through serial, so each reads or changes the best only after the work before it has ended.
 * Edits and deletions first remove the set's records; an edit with an exercise id then runs the
 * same check as a new set, but without a celebration.
 */
import { v4 as uuidv4 } from 'uuid';
import { errorText } from '../../../../core/services/app-exception.ts';
import { Cubit } from '../../../../core/state/index.ts';
import { debugPrint } from '../../../../core/utils/app-logger.ts';
import type { SetLog } from '../../../client_training/domain/entities/set-log.ts';
import { ExerciseBest, PersonalRecord, PrType } from '../../domain/entities/personal-record.ts';
import { beatsVolume, beatsWeight, celebrationId } from '../../domain/entities/record-comparison.ts';
import type { PrRepository } from '../../domain/repositories/pr-repository.ts';
import { NoPrDetected, PrChecking, PrDetected, PrDetectionError, PrDetectionInitial, type PrDetectionState } from './pr-detection-state.ts';

/**
 * Checks each saved set against the client's best of its exercise. Checks run one after another,
 * so two quick sets never compare with the same old best.
 */
export class PrDetectionCubit extends Cubit<PrDetectionState> {
  /**
   * Gets an entry only when a set is celebrated and loses it when that set is edited or deleted. A
   * baseline set gets no entry, although it holds the best.
   */
  readonly prTypeBySetLogId = new Map<string, PrType>();
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly repository: PrRepository,
    private readonly newId: () => string = uuidv4,
  ) {
    super(new PrDetectionInitial());
    debugPrint('[PR] PrDetectionCubit CREATED!');
  }

  private serial(run: () => Promise<void>): Promise<void> {
    // The caller receives next and sees a failure of its own run. The queue keeps a version that
    // swallows the error, so one failed removePr does not stop the checks that follow.
    const next = this.queue.then(run, run);
    this.queue = next.catch(() => {});
    return next;
  }

  checkForPr(set: SetLog, exerciseId: string, exerciseName: string): Promise<void> {
    return this.serial(() => this.check(set, exerciseId, exerciseName, true));
  }

  /**
   * A lowered set: its records go and the best falls back; the lowered values are then recorded
   * as what they are against that best, without a second celebration.
   */
  handleSetEdited(set: SetLog, exerciseId?: string, exerciseName?: string): Promise<void> {
    return this.serial(async () => {
      debugPrint(`[PR] handleSetEdited called for set ${set.id}`);
      this.prTypeBySetLogId.delete(set.id);
      await this.repository.removePr(set.id);
      // Runs after removePr, so the new values are compared with the best that remains and not
      // with this set's own earlier one. Without an exercise id there is nothing to compare, and
      // the set ends as no record.
      if (exerciseId) await this.check(set, exerciseId, exerciseName ?? 'Exercise', false);
      else this.emitIfOpen(new NoPrDetected(set.id));
    });
  }

  /** A deleted set: its records go and the best falls back to what remains. */
  handleSetDeleted(setLogId: string): Promise<void> {
    return this.serial(async () => {
      this.prTypeBySetLogId.delete(setLogId);
      await this.repository.removePr(setLogId);
      this.emitIfOpen(new NoPrDetected(setLogId));
    });
  }

  private async check(set: SetLog, exerciseId: string, exerciseName: string, celebrate: boolean): Promise<void> {
    const w = set.weightKg;
    const r = set.reps;
    debugPrint(`[PR] checkForPr called: exerciseId=${exerciseId}, weight=${w}, reps=${r}, clientId=${set.clientId}`);
    // Written as a negation so that NaN is skipped too; w <= 0 || r < 1 would let it through. A
    // set with 0 kg also ends here, before the repository is read.
    if (!(w > 0 && r >= 1)) {
      debugPrint('[PR] Skipped: weight or reps <= 0');
      this.emitIfOpen(new NoPrDetected(set.id));
      return;
    }
    this.emitIfOpen(new PrChecking());
    try {
      const read = await this.repository.getExerciseBest(set.clientId, exerciseId);
      const failure = read.getLeft();
      // A failed read must stop here. Taken for a missing best, it would lead to the baseline
      // branch and this set would be recorded as the best whatever its weight.
      if (failure !== undefined) {
        debugPrint(`[PR] Error getting exercise best: ${failure}`);
        this.emitIfOpen(new PrDetectionError(failure));
        return;
      }
      const existing = read.getOrElse(() => null);
      debugPrint(`[PR] existingBest: ${existing ? `found (bestWeight=${existing.bestWeightKg}, bestVolume=${existing.bestVolume})` : 'null (first time)'}`);
      const v = w * r;
      // The first set with usable values becomes the best for both kinds: 80 kg × 5 stores a
      // weight of 80 and a volume of 400. With nothing to beat, it ends as no record.
      if (!existing || existing.isEmpty) {
        debugPrint('[PR] First time for this exercise — establishing baseline');
        // An existing but empty best keeps its id; only a missing one gets a new id.
        const best = new ExerciseBest({
          id: existing?.id ?? this.newId(),
          clientId: set.clientId,
          exerciseId,
          bestWeightKg: w,
          bestWeightReps: r,
          bestWeightSetLogId: set.id,
          bestVolume: v,
          bestVolumeWeightKg: w,
          bestVolumeReps: r,
          bestVolumeSetLogId: set.id,
        });
        await this.repository.recordPr(set, PrType.weight, best);
        await this.repository.recordPr(set, PrType.volume, best);
        debugPrint('[PR] Baseline established. No celebration.');
        this.emitIfOpen(new NoPrDetected(set.id));
        return;
      }
      // The two comparisons are independent, so a set may win on one alone. Against a best of 100
      // kg and a volume of 500, 90 kg × 6 is lighter but reaches 540.
      const isWeightPr = beatsWeight(w, existing.bestWeightKg);
      const isVolumePr = beatsVolume(v, existing.bestVolume);
      debugPrint(`[PR] Comparing: currentWeight=${w} vs best=${existing.bestWeightKg} => isWeightPr=${isWeightPr}`);
      debugPrint(`[PR] Comparing: currentVolume=${v} vs best=${existing.bestVolume} => isVolumePr=${isVolumePr}`);
      if (!isWeightPr && !isVolumePr) {
        debugPrint('[PR] No PR detected.');
        this.emitIfOpen(new NoPrDetected(set.id));
        return;
      }
      // Weight takes precedence when both are beaten, so one set gives one celebration. The volume
      // best is still recorded below.
      const type = isWeightPr ? PrType.weight : PrType.volume;
      const value = isWeightPr ? w : v;
      // Each copy builds on the one before, so when both are beaten the two recordPr calls pass
      // the same best with weight and volume updated. The fields of a kind that was not beaten
      // keep their old values.
      let best = existing;
      if (isWeightPr) best = best.copyWith({ bestWeightKg: w, bestWeightReps: r, bestWeightSetLogId: set.id });
      if (isVolumePr) best = best.copyWith({ bestVolume: v, bestVolumeWeightKg: w, bestVolumeReps: r, bestVolumeSetLogId: set.id });
      if (isWeightPr) await this.repository.recordPr(set, PrType.weight, best);
      if (isVolumePr) await this.repository.recordPr(set, PrType.volume, best);
      // The bests are already written at this point; an edit leaves out only the map entry and the
      // detected state.
      if (!celebrate) {
        this.emitIfOpen(new NoPrDetected(set.id));
        return;
      }
      // The id is built from client, exercise, type and value instead of newId. PrCelebrationCubit
      // compares record ids to skip repeats.
      const record = new PersonalRecord({
        id: celebrationId(set.clientId, exerciseId, type, value),
        clientId: set.clientId,
        exerciseId,
        prType: type,
        valueKg: value,
        weightKg: w,
        reps: r,
        setLogId: set.id,
        isCurrentBest: true,
        achievedAt: set.loggedAt,
      });
      // Set before PrDetected goes out, so a listener of that state already finds the type in the
      // map.
      this.prTypeBySetLogId.set(set.id, type);
      debugPrint(`[PR] 🎉 PR DETECTED! type=${type}, value=${value}`);
      this.emitIfOpen(new PrDetected(record, type, exerciseName, value, 15));
    } catch (e) {
      debugPrint(`[PR] Exception in checkForPr: ${errorText(e)}`);
      debugPrint(`[PR] StackTrace: ${e instanceof Error ? (e.stack ?? '') : ''}`);
      // A thrown error ends as a state, so the promise returned by checkForPr still resolves.
      this.emitIfOpen(new PrDetectionError(errorText(e)));
    }
  }
}
