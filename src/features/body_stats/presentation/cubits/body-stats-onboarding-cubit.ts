/*
 * Drives the first measurement form through two kinds of state: an editable form and a final
 * success marker. Loading prefills the form from the newest stored measurement with the unsent
 * draft laid over it, and each edit emits a changed copy and mirrors it to the draft store.
 * Submitting or skipping ends in the success state, where a newly started edit, load, submit or
 * skip returns at once. Loading has to come first for drafts to work, because it decides which
 * client and measurement they belong to. The same isSubmitting flag covers loading, sending and
 * skipping.
 */
import { v4 as uuidv4 } from 'uuid';
import { Cubit } from '../../../../core/state/index.ts';
import type { Preferences } from '../../../../platform/index.ts';
import { BodyMeasurement, circumferenceFields, type CircumferenceField } from '../../domain/entities/body-measurement.ts';
import type { PhotoType } from '../../domain/entities/photo-type.ts';
import type { UnitSystem } from '../../domain/entities/unit-system.ts';
import type { BodyMeasurementRepository } from '../../domain/repositories/body-measurement-repository.ts';
import type { MeasurementDraftStore } from '../../domain/repositories/measurement-draft-store.ts';
import type { ProgressPhotoRepository } from '../../domain/repositories/progress-photo-repository.ts';
import { BodyStatsOnboardingInitial, BodyStatsOnboardingSuccess, type BodyStatsOnboardingField, type BodyStatsOnboardingState } from './body-stats-onboarding-state.ts';
import { keepInDraft, withDraft } from './measurement-draft-values.ts';
import { savePhotosOf } from './save-measurement-photos.ts';

/**
 * The client id is part of the key, so a skip by one client on a shared device does not count for
 * another.
 */
export const skippedBodyStatsKey = (clientId: string) => `has_skipped_body_stats_${clientId}`;

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The first body-stats form: one onboarding measurement with up to three photos, or a skip. */
export class BodyStatsOnboardingCubit extends Cubit<BodyStatsOnboardingState> {
  constructor(
    private readonly measurements: BodyMeasurementRepository,
    private readonly photos: ProgressPhotoRepository,
    private readonly preferences: () => Preferences,
    private readonly now: () => Date = () => new Date(),
    /** Keeps the typed numbers and picked photos until the form is sent or skipped, so a reload loses none. */
    private readonly drafts?: MeasurementDraftStore,
  ) {
    super(new BodyStatsOnboardingInitial());
  }

  /** Whose form, and after which stored measurement (none before any), once the stored ones are read. */
  private draftOwner: { clientId: string; follows: string | null } | undefined;

  /**
   * Undefined once the state is the success marker. Code running after an await reads this again
   * instead of trusting a form it captured earlier.
   */
  private get form(): BodyStatsOnboardingInitial | undefined {
    return this.state instanceof BodyStatsOnboardingInitial ? this.state : undefined;
  }

  /**
   * An undefined value has to go through the clear list, because copyWith ignores undefined and
   * would leave the old value in place. The draft is written only once loading has set its owner;
   * edits made before that live in the state alone.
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

  /**
   * Units bypass set because they are not among the draft's fields, so a changed unit system is
   * not kept across a reload.
   */
  updateUnitSystem = (unitSystem: UnitSystem) => {
    const form = this.form;
    if (form) this.emit(form.copyWith({ unitSystem }));
  };

  updatePhoto = (type: PhotoType, file: File | undefined) => {
    // The form has slots for front, side and back only; 'front' becomes the field frontPhoto.
    if (type === 'general') return;
    this.set(`${type}Photo`, file);
  };

  /** Prefills the form from the newest stored measurement of any type. */
  async loadLatestMeasurements(clientId: string): Promise<void> {
    // Kept so that a failed load can put back the form as it stood before the loading flag was
    // raised.
    const start = this.form;
    if (!start) return;
    this.emit(start.copyWith({ isSubmitting: true }));
    try {
      const [latest] = await this.measurements.getMeasurementsForClient(clientId);
      // The draft is tied to the measurement it was typed after. Once another measurement is the
      // newest, this id differs from the one the draft was kept under.
      const follows = latest?.id ?? null;
      const draft = await this.drafts?.read(clientId, follows);
      this.draftOwner = { clientId, follows };
      // The form may have been sent or skipped while the reads were pending; success must not turn
      // back into a form.
      if (!this.form) return;
      if (!latest) {
        // The current form is copied, so its flag is still true and must be lowered explicitly.
        this.emit(this.form.copyWith({ ...withDraft({}, draft), isSubmitting: false }));
        return;
      }
      const values: Record<string, number | undefined> = { weightKg: latest.weightKg, heightCm: latest.heightCm, bodyFatPct: latest.bodyFatPct };
      for (const k of circumferenceFields) values[k] = latest[k];
      // A new form starts with isSubmitting false and no errors. A field emptied in the draft
      // arrives as undefined and stays empty: a stored waist of 90 with a null in the draft shows
      // nothing.
      this.emit(new BodyStatsOnboardingInitial({ unitSystem: latest.unitSystemUsed, ...withDraft(values, draft) }));
    } catch (e) {
      this.emit(start.copyWith({ isSubmitting: false, errorMessage: message(e) }));
    }
  }

  async submit(clientId: string, coachId: string): Promise<void> {
    const form = this.form;
    if (!form) return;
    // Keys here are 'weight' and 'height', not the field names weightKg and heightCm.
    const errors: Record<string, string> = {};
    if (form.weightKg === undefined) errors.weight = 'body_stats.validation.required';
    if (form.heightCm === undefined) errors.height = 'body_stats.validation.required';
    if (Object.keys(errors).length > 0) {
      this.emit(form.copyWith({ validationErrors: errors }));
      return;
    }
    const start = form;
    this.emit(form.withoutError().copyWith({ isSubmitting: true, validationErrors: {} }));
    try {
      const id = uuidv4();
      // One instant serves all three timestamps of the measurement.
      const now = this.now();
      // Compares with undefined rather than testing truthiness, so a 0 would still be passed on
      // while untouched fields are left out.
      const circumferences = Object.fromEntries(circumferenceFields.filter((k) => form[k] !== undefined).map((k) => [k, form[k]]));
      await this.measurements.saveMeasurement(
        new BodyMeasurement({
          id,
          clientId,
          coachId,
          weightKg: form.weightKg!,
          heightCm: form.heightCm!,
          ...(form.bodyFatPct !== undefined ? { bodyFatPct: form.bodyFatPct } : {}),
          ...circumferences,
          measurementType: 'onboarding',
          unitSystemUsed: form.unitSystem,
          submittedAt: now,
          createdAt: now,
          updatedAt: now,
        }),
      );
      // Runs after the measurement is saved and receives its id, which ties the photos to it.
      await savePhotosOf(this.photos, form, id, clientId, coachId, this.now, (photoUploadProgress) => {
        if (this.form) this.emit(this.form.copyWith({ photoUploadProgress }));
      });
      await this.measurements.completeOnboardingStats(clientId, true, form.unitSystem);
      // Reached only when the measurement, photos and profile calls have all resolved; a failure
      // earlier leaves the draft in place for the next load.
      await this.drafts?.clear();
      this.emit(BodyStatsOnboardingSuccess.instance);
    } catch (e) {
      // Going back to the captured form keeps the typed values and drops the upload progress of
      // the failed attempt.
      this.emit(start.copyWith({ isSubmitting: false, errorMessage: message(e) }));
    }
  }

  /** Marks the profile as not completed and remembers the skip on this device. */
  async skip(clientId: string): Promise<void> {
    const start = this.form;
    if (!start) return;
    this.emit(start.withoutError().copyWith({ isSubmitting: true }));
    try {
      await this.measurements.completeOnboardingStats(clientId, false, start.unitSystem);
      // Stored only after the repository call succeeds, so a failed skip is not remembered and the
      // form stays open with the error.
      await this.preferences().setBool(skippedBodyStatsKey(clientId), true);
      await this.drafts?.clear();
      this.emit(BodyStatsOnboardingSuccess.instance);
    } catch (e) {
      this.emit(start.withoutError().copyWith({ isSubmitting: false, errorMessage: message(e) }));
    }
  }
}
