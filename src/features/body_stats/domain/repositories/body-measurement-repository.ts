import type { BodyMeasurement } from '../entities/body-measurement.ts';
import type { UnitSystem } from '../entities/unit-system.ts';

/** Body measurements and the profile's body-stats flags, local first; failures propagate. */
export interface BodyMeasurementRepository {
  /** Latest `submittedAt` first. */
  getMeasurementsForClient(clientId: string): Promise<BodyMeasurement[]>;
  /** The earliest onboarding measurement, or none. */
  getOnboardingMeasurement(clientId: string): Promise<BodyMeasurement | undefined>;
  saveMeasurement(measurement: BodyMeasurement): Promise<void>;
  /** Records on the user's profile whether body stats were completed (or skipped) and the unit system. */
  completeOnboardingStats(userId: string, completed: boolean, unitSystem: UnitSystem): Promise<void>;
}
