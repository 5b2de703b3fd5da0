import type { Preferences } from '../../../../platform/index.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import type { MeasurementDraftStore, MeasurementDraftValues } from '../../domain/repositories/measurement-draft-store.ts';

/** The preference holding the monthly form's typed numbers and whose they are. */
export const monthlyMeasurementDraftKey = 'monthly_measurement_draft';

/** The monthly form's typed numbers in the preferences: a reload or a later visit finds them. */
export class MonthlyMeasurementDraftStore implements MeasurementDraftStore {
  constructor(private readonly prefs: () => Preferences) {}

  read(clientId: string): MeasurementDraftValues | undefined {
    const text = this.prefs().getString(monthlyMeasurementDraftKey);
    if (!text) return undefined;
    try {
      const kept = JSON.parse(text) as { clientId?: unknown; values?: unknown };
      return kept.clientId === clientId && kept.values && typeof kept.values === 'object' ? (kept.values as MeasurementDraftValues) : undefined;
    } catch {
      return undefined;
    }
  }

  write(clientId: string, values: MeasurementDraftValues): void {
    void this.prefs()
      .setString(monthlyMeasurementDraftKey, JSON.stringify({ clientId, values }))
      .catch((e: unknown) => AppLogger.warning(`Could not keep the monthly measurement form: ${e}`));
  }

  clear(): void {
    void this.prefs()
      .remove(monthlyMeasurementDraftKey)
      .catch(() => {});
  }
}
