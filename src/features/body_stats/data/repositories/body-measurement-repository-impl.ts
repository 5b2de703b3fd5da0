import type { BodyMeasurement } from '../../domain/entities/body-measurement.ts';
import { UnitSystemExtension, type UnitSystem } from '../../domain/entities/unit-system.ts';
import type { BodyMeasurementRepository } from '../../domain/repositories/body-measurement-repository.ts';
import type { BodyStatsLocalDataSource } from '../datasources/body-stats-local-data-source.ts';
import type { BodyStatsRemoteDataSource } from '../datasources/body-stats-remote-data-source.ts';
import { BodyMeasurementModel } from '../models/body-measurement-model.ts';

/** Measurements: written to the object store, then to the synced database; read locally after copying the synced rows in. */
export class BodyMeasurementRepositoryImpl implements BodyMeasurementRepository {
  constructor(
    private readonly local: BodyStatsLocalDataSource,
    private readonly remote: BodyStatsRemoteDataSource,
  ) {}

  async getMeasurementsForClient(clientId: string): Promise<BodyMeasurement[]> {
    for (const m of await this.remote.getMeasurementsForClient(clientId)) await this.local.saveMeasurement(BodyMeasurementModel.fromEntity(m));
    return (await this.local.getMeasurementsForClient(clientId)).map((m) => BodyMeasurementModel.toEntity(m));
  }

  async getOnboardingMeasurement(clientId: string): Promise<BodyMeasurement | undefined> {
    const cached = await this.local.getOnboardingMeasurement(clientId);
    if (cached) return BodyMeasurementModel.toEntity(cached);
    const synced = await this.remote.getOnboardingMeasurement(clientId);
    if (synced) await this.local.saveMeasurement(BodyMeasurementModel.fromEntity(synced));
    return synced;
  }

  async saveMeasurement(measurement: BodyMeasurement): Promise<void> {
    // Synced first: the screens show the object store, and a page closed between the two writes keeps only the first.
    await this.remote.saveMeasurement(measurement);
    await this.local.saveMeasurement(BodyMeasurementModel.fromEntity(measurement));
  }

  /** Only the profile row of the synced database; nothing local. */
  completeOnboardingStats(userId: string, completed: boolean, unitSystem: UnitSystem): Promise<void> {
    return this.remote.updateUserProfileOnboarding(userId, completed, UnitSystemExtension.value(unitSystem));
  }
}
