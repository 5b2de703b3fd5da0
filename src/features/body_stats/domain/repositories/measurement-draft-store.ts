import type { CircumferenceField } from '../entities/body-measurement.ts';

/** Weight and height are typed only on a form without a stored measurement to start from. */
export type MeasurementDraftField = 'weightKg' | 'heightCm' | 'bodyFatPct' | CircumferenceField;
/** The form's numbers as last typed; null where the client emptied a field. */
export type MeasurementDraftValues = Partial<Record<MeasurementDraftField, number | null>>;
export type MeasurementDraftPhotoType = 'front' | 'side' | 'back';

export interface MeasurementDraft {
  values: MeasurementDraftValues;
  photos: Partial<Record<MeasurementDraftPhotoType, File>>;
}

/**
 * The monthly form's typed numbers and picked photos on the device, for one client and one
 * month, until the form is sent. The month is named by the measurement the new one follows (the
 * newest monthly one, else the onboarding one; null before any): once a newer one is stored,
 * from this device or another, what was left for the older month no longer applies.
 */
export interface MeasurementDraftStore {
  read(clientId: string, follows: string | null): Promise<MeasurementDraft | undefined>;
  write(clientId: string, follows: string | null, values: MeasurementDraftValues): void;
  /** Keeps a copy of the picked photo, or drops the kept one when the file is none. */
  keepPhoto(clientId: string, follows: string | null, type: MeasurementDraftPhotoType, file: File | undefined): Promise<void>;
  clear(): Promise<void>;
}
