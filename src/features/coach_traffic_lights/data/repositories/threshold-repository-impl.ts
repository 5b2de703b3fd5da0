import { errorText } from '../../../../core/services/app-exception.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { BACKEND_FALLBACK_MS, backendRead } from '../../../../core/config/time-limit.ts';
import type { ClassificationDimension } from '../../domain/entities/classification-dimension.ts';
import { ClassificationThreshold, customThresholdId, unitOf } from '../../domain/entities/classification-threshold.ts';
import type { ThresholdRepository } from '../../domain/repositories/threshold-repository.ts';
import type { ThresholdLocalDataSource } from '../datasources/threshold-local-data-source.ts';
import type { ThresholdRemoteDataSource } from '../datasources/threshold-remote-data-source.ts';
import {
  classificationThresholdModelOf,
  classificationThresholdOfModel,
  type ClassificationThresholdModel,
} from '../models/classification-threshold-model.ts';

/**
 * The backend's records, put over the store's (the coach's other phone may have changed them);
 * without an answer in time, or offline, the store answers; with neither, the built-in defaults
 * are made.
 */
export class ThresholdRepositoryImpl implements ThresholdRepository {
  constructor(
    private readonly local: ThresholdLocalDataSource,
    private readonly remote: ThresholdRemoteDataSource,
    private readonly clock: () => Date = () => new Date(),
    /** Whether the device says it is offline: then the store answers without asking the backend. */
    private readonly offline: () => boolean = () => false,
  ) {}

  async getThresholds(coachId: string): Promise<ClassificationThreshold[]> {
    let remoteRows: ClassificationThresholdModel[] | undefined;
    try {
      remoteRows = await backendRead(() => this.remote.fetchThresholds(coachId), BACKEND_FALLBACK_MS, this.offline);
    } catch (e) {
      if (!this.offline()) AppLogger.warning(`Failed to fetch remote thresholds: ${errorText(e)}`);
    }
    if (remoteRows && remoteRows.length > 0) {
      try {
        // Every change goes through the backend first, so the store holds nothing the backend lacks
        // but defaults made offline, which the backend's records replace.
        await this.local.replaceAll(coachId, remoteRows);
      } catch (e) {
        AppLogger.error(`Failed to cache remote thresholds locally: ${errorText(e)}`);
      }
      return remoteRows.map(classificationThresholdOfModel);
    }

    try {
      const stored = await this.local.getAll(coachId);
      if (stored.length > 0) return stored.map(classificationThresholdOfModel);
    } catch (e) {
      AppLogger.warning(`Failed to fetch local thresholds: ${errorText(e)}`);
    }

    const defaults = [...ClassificationThreshold.defaultsForCoach(coachId, this.clock()).values()].map(classificationThresholdModelOf);
    // After a failed fetch the backend may still hold the coach's own rows: writing the defaults
    // there would overwrite them through the conflict key, so they stay on this phone.
    const kept = remoteRows === undefined ? defaults : await this.saveDefaultsRemotely(defaults, 'Failed to save default threshold remotely: ');
    try {
      await this.local.upsertAll(kept);
    } catch (e) {
      AppLogger.error(`Failed to save default thresholds locally: ${errorText(e)}`);
    }
    return kept.map(classificationThresholdOfModel);
  }

  async updateThreshold(coachId: string, dimension: ClassificationDimension, green: number, yellow: number, red: number): Promise<void> {
    const now = this.clock();
    const existing =
      (await this.getThresholds(coachId)).find((t) => t.dimension === dimension) ??
      new ClassificationThreshold({
        id: customThresholdId(coachId, dimension),
        coachId,
        dimension,
        greenThreshold: green,
        yellowThreshold: yellow,
        redThreshold: red,
        unit: unitOf(dimension),
        updatedAt: now,
      });
    const changed = existing.copyWith({ greenThreshold: green, yellowThreshold: yellow, redThreshold: red, updatedAt: now });
    let saved: ClassificationThresholdModel;
    try {
      saved = await this.remote.upsertThreshold(classificationThresholdModelOf(changed));
    } catch (e) {
      AppLogger.error(`Failed to upsert threshold remotely: ${errorText(e)}`);
      throw e;
    }
    await this.local.upsert(saved);
  }

  async resetToDefaults(coachId: string): Promise<void> {
    const defaults = [...ClassificationThreshold.defaultsForCoach(coachId, this.clock()).values()].map(classificationThresholdModelOf);
    await this.local.deleteAll(coachId);
    try {
      await this.remote.deleteAll(coachId);
    } catch (e) {
      AppLogger.error(`Failed to delete thresholds remotely during reset: ${errorText(e)}`);
    }
    const kept = await this.saveDefaultsRemotely(defaults, 'Failed to save default threshold remotely during reset: ');
    await this.local.upsertAll(kept);
  }

  /** One after another in dimension order; a failed write keeps the local default. */
  private async saveDefaultsRemotely(defaults: readonly ClassificationThresholdModel[], failureLine: string): Promise<ClassificationThresholdModel[]> {
    const kept: ClassificationThresholdModel[] = [];
    for (const model of defaults) {
      try {
        kept.push(await this.remote.upsertThreshold(model));
      } catch (e) {
        AppLogger.error(`${failureLine}${errorText(e)}`);
        kept.push(model);
      }
    }
    return kept;
  }
}
