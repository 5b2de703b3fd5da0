/*
 * Models the phases of editing a coach's thresholds as separate classes, so `instanceof` tells a
 * reader which fields exist. Loading and initial carry nothing; the loaded state holds the list
 * together with save progress and messages. Its fields are readonly, so a change goes through
 * copyWith, which builds a new loaded state from the current one.
 */
import type { ClassificationThreshold } from '../../domain/entities/classification-threshold.ts';

export abstract class ThresholdSettingsState {}

export class ThresholdSettingsInitial extends ThresholdSettingsState {}

export class ThresholdSettingsLoading extends ThresholdSettingsState {}

export interface ThresholdSettingsLoadedFields {
  /** In dimension order. */
  thresholds: readonly ClassificationThreshold[];
  /** A translation key. */
  validationError?: string;
  isSaving: boolean;
  saveSuccess: boolean;
  errorMessage?: string;
}

export class ThresholdSettingsLoaded extends ThresholdSettingsState implements ThresholdSettingsLoadedFields {
  readonly thresholds: readonly ClassificationThreshold[];
  readonly validationError?: string;
  readonly isSaving: boolean;
  readonly saveSuccess: boolean;
  readonly errorMessage?: string;

  constructor(f: ThresholdSettingsLoadedFields) {
    super();
    this.thresholds = f.thresholds;
    if (f.validationError !== undefined) this.validationError = f.validationError;
    this.isSaving = f.isSaving;
    this.saveSuccess = f.saveSuccess;
    if (f.errorMessage !== undefined) this.errorMessage = f.errorMessage;
  }

  /** Keys given as undefined clear their field; keys left out keep it. */
  copyWith(c: Partial<ThresholdSettingsLoadedFields>): ThresholdSettingsLoaded {
    // `in` separates a key passed as undefined from one left out: { errorMessage: undefined }
    // clears the message, {} keeps it. The cast hides undefined for required fields too, so pass
    // it only for the two optional ones.
    const pick = <K extends keyof ThresholdSettingsLoadedFields>(k: K) => (k in c ? c[k] : this[k]) as ThresholdSettingsLoadedFields[K];
    return new ThresholdSettingsLoaded({
      thresholds: pick('thresholds'),
      validationError: pick('validationError'),
      isSaving: pick('isSaving'),
      saveSuccess: pick('saveSuccess'),
      errorMessage: pick('errorMessage'),
    });
  }
}

export class ThresholdSettingsError extends ThresholdSettingsState {
  /**
   * Stays empty: thresholds loaded earlier don't carry over into an error.
   */
  readonly thresholds: readonly ClassificationThreshold[] = [];
  constructor(readonly message: string) {
    super();
  }
}
