import type { Preferences } from '../../../../platform/index.ts';
import type { DraftFiles } from '../../../../core/services/draft-files.ts';
import { FormDraft } from '../../../../core/services/form-draft.ts';
import type {
  MeasurementDraft,
  MeasurementDraftPhotoType,
  MeasurementDraftStore,
  MeasurementDraftValues,
} from '../../domain/repositories/measurement-draft-store.ts';

/** The preference holding the monthly form's typed numbers, its kept photos and whose they are. */
export const monthlyMeasurementDraftKey = 'monthly_measurement_draft';
/** The same for the first body-stats form, which the start-up gate holds a new client on. */
export const bodyStatsOnboardingDraftKey = 'body_stats_onboarding_draft';

const ownerOf = (clientId: string, follows: string | null) => JSON.stringify([clientId, follows]);

/**
 * A measurement form (the monthly one, or under `key` another) in the preferences, its photos as
 * copies in the app's documents: a reload or a later visit finds them.
 */
export class MonthlyMeasurementDraftStore implements MeasurementDraftStore {
  private readonly form: FormDraft<MeasurementDraftValues, MeasurementDraftPhotoType>;

  constructor(prefs: () => Preferences, files?: DraftFiles, key: string = monthlyMeasurementDraftKey) {
    this.form = new FormDraft(key, prefs, files, ['front', 'side', 'back']);
  }

  async read(clientId: string, follows: string | null): Promise<MeasurementDraft | undefined> {
    const kept = await this.form.read(ownerOf(clientId, follows));
    return kept && { values: kept.values, photos: kept.files };
  }

  write(clientId: string, follows: string | null, values: MeasurementDraftValues): void {
    this.form.write(ownerOf(clientId, follows), values);
  }

  keepPhoto(clientId: string, follows: string | null, type: MeasurementDraftPhotoType, file: File | undefined): Promise<void> {
    return this.form.keepFile(ownerOf(clientId, follows), type, file, {});
  }

  clear(): Promise<void> {
    return this.form.clear();
  }
}
