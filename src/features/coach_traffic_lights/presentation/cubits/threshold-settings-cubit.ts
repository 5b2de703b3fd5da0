/*
 * Holds a coach's classification bounds for editing and writes them back. A load fills the loaded
 * state, edits change that state in memory only, and a save or reset goes to the repository and
 * then recomputes the coach's classifications. Edits and saves do nothing unless a list is loaded,
 * while a reset runs from any state. The list stays in dimension order, and the validation error
 * stored beside it decides whether a save may run.
 */
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { errorText } from '../../../../core/services/app-exception.ts';
import { Cubit } from '../../../../core/state/index.ts';
import { classificationDimensionIndex, isHigherBetter, type ClassificationDimension } from '../../domain/entities/classification-dimension.ts';
import type { ClassificationThreshold } from '../../domain/entities/classification-threshold.ts';
import type { ClassificationRepository } from '../../domain/repositories/classification-repository.ts';
import type { ThresholdRepository } from '../../domain/repositories/threshold-repository.ts';
import { ThresholdSettingsError, ThresholdSettingsInitial, ThresholdSettingsLoaded, ThresholdSettingsLoading, type ThresholdSettingsState } from './threshold-settings-state.ts';

export const thresholdValidationError = 'traffic_lights.settings.validation_error';

/**
 * Sorts a copy, because sort() works in place and the list passed in is readonly.
 */
const inDimensionOrder = (list: readonly ClassificationThreshold[]) =>
  [...list].sort((a, b) => classificationDimensionIndex(a.dimension) - classificationDimensionIndex(b.dimension));

/** Green must be strictly better than yellow; red may equal yellow and is never compared with green. */
export function isThresholdValid(t: Pick<ClassificationThreshold, 'dimension' | 'greenThreshold' | 'yellowThreshold' | 'redThreshold'>): boolean {
  // Where higher is better, 80/40/40 passes and 80/40/50 fails; where lower is better, 1/3/3
  // passes and 3/3/3 fails. A NaN in any bound makes the entry invalid, as comparisons with NaN
  // are false.
  return isHigherBetter(t.dimension)
    ? t.greenThreshold > t.yellowThreshold && t.redThreshold <= t.yellowThreshold
    : t.greenThreshold < t.yellowThreshold && t.redThreshold >= t.yellowThreshold;
}

/** The coach's editing of the seven bounds: edit in memory, save all and recompute, or reset. */
export class ThresholdSettingsCubit extends Cubit<ThresholdSettingsState> {
  constructor(
    private readonly thresholdRepository: ThresholdRepository,
    private readonly classificationRepository: Pick<ClassificationRepository, 'computeAndCacheClassifications'>,
    private readonly clock: () => Date = () => new Date(),
  ) {
    super(new ThresholdSettingsInitial());
  }

  /**
   * Replaces the loaded list, so edits not yet saved are dropped.
   */
  async loadThresholds(coachId: string): Promise<void> {
    this.emit(new ThresholdSettingsLoading());
    try {
      const thresholds = inDimensionOrder(await this.thresholdRepository.getThresholds(coachId));
      this.emit(new ThresholdSettingsLoaded({ thresholds, isSaving: false, saveSuccess: false }));
    } catch (e) {
      AppLogger.error(`ThresholdSettingsCubit: Failed to load thresholds: ${errorText(e)}`);
      this.emit(new ThresholdSettingsError(`Failed to load thresholds: ${errorText(e)}`));
    }
  }

  updateThreshold(dimension: ClassificationDimension, green: number, yellow: number, red: number): void {
    const s = this.state;
    if (!(s instanceof ThresholdSettingsLoaded)) return;
    const updatedAt = this.clock();
    const thresholds = s.thresholds.map((t) =>
      t.dimension === dimension ? t.copyWith({ greenThreshold: green, yellowThreshold: yellow, redThreshold: red, updatedAt }) : t,
    );
    // Invalid numbers are kept and flagged, not refused, so the coach can pass through them on the
    // way to valid ones. The whole list is checked, so fixing one dimension does not clear the
    // error while another is still invalid. The outcome of an earlier save is cleared too.
    this.emit(s.copyWith({ thresholds, validationError: this.validateAll(thresholds), saveSuccess: false, errorMessage: undefined }));
  }

  async saveThresholds(coachId: string): Promise<void> {
    const s = this.state;
    if (!(s instanceof ThresholdSettingsLoaded) || s.validationError !== undefined) return;
    this.emit(s.copyWith({ isSaving: true, saveSuccess: false, errorMessage: undefined }));
    try {
      // One after another, changed or not, so the backend ends with exactly the list shown.
      for (const t of s.thresholds) await this.thresholdRepository.updateThreshold(coachId, t.dimension, t.greenThreshold, t.yellowThreshold, t.redThreshold);
      // Must come after the writes, since the new colours depend on the new bounds; success is
      // reported only once this has finished.
      await this.classificationRepository.computeAndCacheClassifications(coachId);
      this.emit(s.copyWith({ isSaving: false, saveSuccess: true, errorMessage: undefined }));
    } catch (e) {
      AppLogger.error(`ThresholdSettingsCubit: Failed to save thresholds: ${errorText(e)}`);
      // The loop stops at the first failed write, and entries before it have already been sent.
      // The edited list stays, and a further save sends all of it again.
      this.emit(s.copyWith({ isSaving: false, saveSuccess: false, errorMessage: errorText(e) }));
    }
  }

  async resetToDefaults(coachId: string): Promise<void> {
    // Taken before the emit below replaces the state, because the failure path needs the earlier
    // one.
    const s = this.state;
    const shown = s instanceof ThresholdSettingsLoaded ? s.thresholds : [];
    // Built afresh without a validation error: an invalid edit does not block a reset. If nothing
    // was loaded, the list is empty while the reset runs.
    this.emit(new ThresholdSettingsLoaded({ thresholds: shown, isSaving: true, saveSuccess: false }));
    try {
      await this.thresholdRepository.resetToDefaults(coachId);
      // Read back from the repository, so the list shown is what the reset left there.
      const thresholds = inDimensionOrder(await this.thresholdRepository.getThresholds(coachId));
      await this.classificationRepository.computeAndCacheClassifications(coachId);
      this.emit(new ThresholdSettingsLoaded({ thresholds, isSaving: false, saveSuccess: true }));
    } catch (e) {
      AppLogger.error(`ThresholdSettingsCubit: Failed to reset thresholds: ${errorText(e)}`);
      // Brings back the list from before the reset, with its edits and any validation error, and
      // adds the error text.
      if (s instanceof ThresholdSettingsLoaded) this.emit(s.copyWith({ isSaving: false, saveSuccess: false, errorMessage: errorText(e) }));
      else this.emit(new ThresholdSettingsError(`Failed to reset thresholds: ${errorText(e)}`));
    }
  }

  /**
   * Returns undefined when all entries are valid, which includes an empty list.
   */
  private validateAll(list: readonly ClassificationThreshold[]): string | undefined {
    return list.every(isThresholdValid) ? undefined : thresholdValidationError;
  }
}
