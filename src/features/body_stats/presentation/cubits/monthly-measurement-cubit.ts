/*
 * Runs the recurring measurement form on top of a baseline, the newest stored measurement, which
 * supplies weight, height and units. Loading finds that baseline, prefills body fat and
 * circumferences and lays the unsent draft over them. If nothing is stored, loading flags the form
 * so that weight and height are asked for, and submitting then takes them from the form.
 * Submitting before loading has answered that question ends in an error, so loading must come
 * first. A successful send stores the measurement, then its photos, then clears the draft.
 */
import { v4 as uuidv4 } from 'uuid';
import { Cubit } from '../../../../core/state/index.ts';
import { BodyMeasurement, circumferenceFields, type CircumferenceField } from '../../domain/entities/body-measurement.ts';
import type { PhotoType } from '../../domain/entities/photo-type.ts';
import type { BodyMeasurementRepository } from '../../domain/repositories/body-measurement-repository.ts';
import type { MeasurementDraftStore } from '../../domain/repositories/measurement-draft-store.ts';
import type { ProgressPhotoRepository } from '../../domain/repositories/progress-photo-repository.ts';
import { BodyStatsOnboardingInitial as MonthlyMeasurementInitial, type BodyStatsOnboardingField } from './body-stats-onboarding-state.ts';
import { keepInDraft, withDraft } from './measurement-draft-values.ts';
import { savePhotosOf } from './save-measurement-photos.ts';

/**
 * The same class as the onboarding form under a second name, so both forms share copyWith,
 * withoutError and the draft helpers.
 */
export { MonthlyMeasurementInitial };
/**
 * A translation key, although it travels in errorMessage, which otherwise carries the text of
 * caught errors.
 */
export const NO_BASELINE = 'body_stats.monthly.no_baseline_weight';

/**
 * The private constructor leaves one shared instance, so the end state can be compared by
 * identity.
 */
export class MonthlyMeasurementSuccess {
  static readonly instance = new MonthlyMeasurementSuccess();
  private constructor() {}
}

export type MonthlyMeasurementState = MonthlyMeasurementInitial | MonthlyMeasurementSuccess;

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The monthly form: body fat, circumferences and photos; weight, height and units come from the
 * newest stored measurement, the baseline. A client without one (the body stats were skipped)
 * enters weight and height here, and this measurement becomes the baseline.
 */
export class MonthlyMeasurementCubit extends Cubit<MonthlyMeasurementState> {
  /**
   * Set only by a load that found a measurement. While it is undefined, submit falls back to the
   * typed weight and height.
   */
  private baseline: BodyMeasurement | undefined;
  /** Whose form, and which month's (the measurement it follows), once the stored ones are read. */
  private draftOwner: { clientId: string; follows: string | null } | undefined;

  constructor(
    private readonly measurements: BodyMeasurementRepository,
    private readonly photos: ProgressPhotoRepository,
    private readonly now: () => Date = () => new Date(),
    /** Keeps the typed numbers and picked photos until the form is sent, so leaving or reloading loses none. */
    private readonly drafts?: MeasurementDraftStore,
  ) {
    super(new MonthlyMeasurementInitial());
  }

  private get form(): MonthlyMeasurementInitial | undefined {
    return this.state instanceof MonthlyMeasurementInitial ? this.state : undefined;
  }

  /**
   * Clearing goes through copyWith's second argument, since an undefined value in the first is
   * skipped. Until loading has set the draft owner, an edit changes the state but is not kept on
   * the device.
   */
  private set(field: BodyStatsOnboardingField, value: number | File | undefined): void {
    const form = this.form;
    if (!form) return;
    const next = value === undefined ? form.copyWith({}, [field]) : form.copyWith({ [field]: value });
    this.emit(next);
    if (this.drafts && this.draftOwner) keepInDraft(this.drafts, this.draftOwner, field, value, next);
  }

  updateWeight = (kg: number | undefined) => this.set('weightKg', kg);
  updateHeight = (cm: number | undefined) => this.set('heightCm', cm);
  updateBodyFat = (pct: number | undefined) => this.set('bodyFatPct', pct);
  updateCircumference = (field: CircumferenceField, cm: number | undefined) => this.set(field, cm);
  updatePhoto = (type: PhotoType, file: File | undefined) => {
    // A 'general' photo has no field on this form and is ignored.
    if (type !== 'general') this.set(`${type}Photo`, file);
  };

  async loadLatestMeasurements(clientId: string): Promise<void> {
    const start = this.form;
    if (!start) return;
    this.emit(start.copyWith({ isSubmitting: true }));
    try {
      const list = await this.measurements.getMeasurementsForClient(clientId);
      // The first entry is taken as the newest, so this relies on the repository returning
      // measurements newest first.
      const [latest] = list;
      // The draft follows the first monthly measurement in the list, or the onboarding one if
      // there is none. A measurement of another type can therefore become the baseline without
      // changing the draft's owner.
      const follows = (list.find((m) => m.measurementType === 'monthly') ?? list.find((m) => m.measurementType === 'onboarding'))?.id ?? null;
      const draft = await this.drafts?.read(clientId, follows);
      this.draftOwner = { clientId, follows };
      // If the form was sent during the reads, the success state stays.
      if (!this.form) return;
      if (!latest) {
        const typed = withDraft({}, draft);
        // Copying keeps what was typed while loading ran, except where the draft has its own
        // value. The flag is not raised if an earlier load already found a baseline.
        this.emit(this.form.copyWith({ ...typed, isSubmitting: false, ...(this.baseline ? {} : { needsBaseline: true }) }));
        return;
      }
      this.baseline = latest;
      // Weight and height are left out of the prefill because submit reads them from the baseline
      // itself.
      const values: Record<string, number | undefined> = { bodyFatPct: latest.bodyFatPct };
      for (const k of circumferenceFields) values[k] = latest[k];
      this.emit(new MonthlyMeasurementInitial({ unitSystem: latest.unitSystemUsed, ...withDraft(values, draft) }));
    } catch (e) {
      this.emit(start.copyWith({ isSubmitting: false, errorMessage: message(e) }));
    }
  }

  /**
   * Without a stored baseline: the weight and height typed on this form, or none (with the fields
   * marked, or the missing baseline named when it is not known whether there is one).
   */
  private typedBaseline(form: MonthlyMeasurementInitial): { weightKg: number; heightCm: number } | undefined {
    // The flag is missing until a load has found the list empty. Without it, typed weight and
    // height are refused, since a stored baseline might exist.
    if (!form.needsBaseline) {
      this.emit(form.copyWith({ errorMessage: NO_BASELINE }));
      return undefined;
    }
    if (form.weightKg !== undefined && form.heightCm !== undefined) return { weightKg: form.weightKg, heightCm: form.heightCm };
    const errors: Record<string, string> = {};
    if (form.weightKg === undefined) errors.weight = 'body_stats.validation.required';
    if (form.heightCm === undefined) errors.height = 'body_stats.validation.required';
    this.emit(form.copyWith({ validationErrors: errors }));
    return undefined;
  }

  async submit(clientId: string, coachId: string): Promise<void> {
    const form = this.form;
    if (!form) return;
    // A stored baseline wins over typed values. When typedBaseline returns nothing it has already
    // emitted the reason, so submit just stops.
    const baseline = this.baseline ?? this.typedBaseline(form);
    if (!baseline) return;
    // An earlier error message needs withoutError, because copyWith cannot remove it; the empty
    // validationErrors object does replace the old marks.
    this.emit(form.withoutError().copyWith({ isSubmitting: true, validationErrors: {} }));
    try {
      const id = uuidv4();
      const now = this.now();
      const circumferences = Object.fromEntries(circumferenceFields.filter((k) => form[k] !== undefined).map((k) => [k, form[k]]));
      await this.measurements.saveMeasurement(
        new BodyMeasurement({
          id,
          clientId,
          coachId,
          weightKg: baseline.weightKg,
          heightCm: baseline.heightCm,
          ...(form.bodyFatPct !== undefined ? { bodyFatPct: form.bodyFatPct } : {}),
          ...circumferences,
          measurementType: 'monthly',
          unitSystemUsed: form.unitSystem,
          submittedAt: now,
          createdAt: now,
          updatedAt: now,
        }),
      );
      // Photos need the measurement's id, so they follow the save. Progress is applied to the
      // current form rather than the captured one, which still has isSubmitting false.
      await savePhotosOf(this.photos, form, id, clientId, coachId, this.now, (photoUploadProgress) => {
        if (this.form) this.emit(this.form.copyWith({ photoUploadProgress }));
      });
      // Last step before success: if saving the measurement or the photos throws, the draft is
      // still there.
      await this.drafts?.clear();
      this.emit(MonthlyMeasurementSuccess.instance);
    } catch (e) {
      // Restores the form as it was when submit was called, so nothing has to be typed again.
      this.emit(form.withoutError().copyWith({ isSubmitting: false, errorMessage: message(e) }));
    }
  }
}
