import type { CircumferenceField } from '../entities/body-measurement.ts';

/** Weight and height are typed only on a form without a stored measurement to start from. */
export type MeasurementDraftField = 'weightKg' | 'heightCm' | 'bodyFatPct' | CircumferenceField;
/** The form's numbers as last typed; null where the client emptied a field. */
export type MeasurementDraftValues = Partial<Record<MeasurementDraftField, number | null>>;

/** The monthly form's typed numbers on the device, for one client, until the form is sent. */
export interface MeasurementDraftStore {
  read(clientId: string): MeasurementDraftValues | undefined;
  write(clientId: string, values: MeasurementDraftValues): void;
  clear(): void;
}
