/*
 * Tests the validity rule for bounds, then the settings cubit's load, edit, save and reset. The
 * cubit mostly runs over the real repositories and data sources, against a backend shared by the
 * whole file and with weigh-ins kept in memory. Outcomes are checked in the cubit's state, in the
 * stored classifications and, for a save, in the database table itself.
 */
import { describe, expect, it } from 'vitest';
import { coachBackendForFile, coachWorld, sql } from '../../../coach_client_management/testing/coach-world.ts';
import { ClassificationDimension as D } from '../../domain/entities/classification-dimension.ts';
import { ClassificationLocalDataSourceImpl } from '../../data/datasources/classification-local-data-source.ts';
import { ClassificationRemoteDataSourceImpl } from '../../data/datasources/classification-remote-data-source.ts';
import { ThresholdLocalDataSourceImpl } from '../../data/datasources/threshold-local-data-source.ts';
import { ThresholdRemoteDataSourceImpl } from '../../data/datasources/threshold-remote-data-source.ts';
import { ClassificationRepositoryImpl } from '../../data/repositories/classification-repository-impl.ts';
import { ThresholdRepositoryImpl } from '../../data/repositories/threshold-repository-impl.ts';
import { TrafficLightColor } from '../../domain/entities/traffic-light-color.ts';
import { MemoryWeighins, seedCoachedClient, seedTrainingPlan } from '../../testing/traffic-world.ts';
import { isThresholdValid, ThresholdSettingsCubit } from './threshold-settings-cubit.ts';
import { ThresholdSettingsError, ThresholdSettingsLoaded } from './threshold-settings-state.ts';

const ctx = coachBackendForFile();

/**
 * The cubit and the classification repository get the same threshold repository, so a recompute
 * after a save works with the bounds just written.
 */
async function setup() {
  const world = await coachWorld(ctx.backend);
  const thresholds = new ThresholdRepositoryImpl(new ThresholdLocalDataSourceImpl(world.database), new ThresholdRemoteDataSourceImpl(world.sb));
  const weighins = new MemoryWeighins();
  const classifications = new ClassificationRepositoryImpl(
    new ClassificationLocalDataSourceImpl(world.database),
    new ClassificationRemoteDataSourceImpl(world.sb),
    thresholds,
    weighins,
    weighins,
  );
  const cubit = new ThresholdSettingsCubit(thresholds, classifications);
  return { world, thresholds, classifications, cubit, coachId: world.coach.id };
}

/**
 * Fails the test on any other state before the cast, so callers can read the loaded fields
 * directly.
 */
const loaded = (cubit: ThresholdSettingsCubit) => {
  expect(cubit.state).toBeInstanceOf(ThresholdSettingsLoaded);
  return cubit.state as ThresholdSettingsLoaded;
};

describe('isThresholdValid', () => {
  // The valid rows show both directions: training and subscription fall from green to red,
  // inactivity and weigh-in rise. Training 80/40/50 fails because red 50 lies above yellow 40, and
  // inactivity 3/3/3 because green must be strictly below yellow.
  it.each([
    [D.training, 80, 40, 40, true],
    [D.training, 80, 80, 40, false],
    [D.training, 80, 40, 50, false],
    [D.subscription, 14, 5, 0, true],
    [D.inactivity, 1, 3, 3, true],
    [D.inactivity, 3, 3, 3, false],
    [D.checkin, 0, 2, 1, false],
    [D.weighinCompliance, 0, 1, 5, true],
  ])('%s green %d yellow %d red %d: %s', (dimension, greenThreshold, yellowThreshold, redThreshold, valid) => {
    expect(isThresholdValid({ dimension, greenThreshold, yellowThreshold, redThreshold })).toBe(valid);
  });
});

describe('ThresholdSettingsCubit', () => {
  it('loads the seven in dimension order; an invalid edit blocks the save until it is undone', async () => {
    const { cubit, coachId } = await setup();
    await cubit.loadThresholds(coachId);
    // Later tests rely on this order when they read index 0 as training and index 1 as nutrition.
    expect(loaded(cubit).thresholds.map((t) => t.dimension)).toEqual([D.training, D.nutrition, D.checkin, D.subscription, D.inactivity, D.habitCompliance, D.weighinCompliance]);
    // Green equal to yellow breaks the strict comparison, but the edit is still kept in the list.
    cubit.updateThreshold(D.training, 80, 80, 40);
    expect(loaded(cubit).validationError).toBe('traffic_lights.settings.validation_error');
    // Returns before emitting anything, so both flags keep the values the edit left.
    await cubit.saveThresholds(coachId);
    expect(loaded(cubit)).toMatchObject({ isSaving: false, saveSuccess: false });
    // Every edit validates the whole list again, so correcting the one bad entry clears the error.
    cubit.updateThreshold(D.training, 80, 40, 40);
    expect(loaded(cubit).validationError).toBeUndefined();
  });

  it('a save writes all seven to the backend and recolours the clients; a reset brings the defaults back', async () => {
    const { cubit, coachId, classifications } = await setup();
    const client = await seedCoachedClient(ctx.backend, coachId);
    await seedTrainingPlan(ctx.backend, client, 4);
    // Stores a first result under the bounds in force before the edit, so that the later change to
    // green can be put down to the save.
    await classifications.computeAndCacheClassifications(coachId);
    expect((await classifications.getClassification(client))?.trainingColor).toBe(TrafficLightColor.red);

    await cubit.loadThresholds(coachId);
    // No sessions at all: 0% is green once green starts at 0 and red below -1.
    cubit.updateThreshold(D.training, 0, -1, -1);
    // The test itself triggers no recompute after this; the new colour read further down must come
    // from the save.
    await cubit.saveThresholds(coachId);
    expect(loaded(cubit)).toMatchObject({ isSaving: false, saveSuccess: true });
    // Read straight from the table, past the repositories: seven rows must be there although only
    // training was edited.
    const { rows } = await sql(ctx.backend, 'select dimension, green_threshold, yellow_threshold from public.classification_thresholds where coach_id = $1 order by dimension', [coachId]);
    expect(rows).toHaveLength(7);
    expect(rows.find((r) => r.dimension === 'training')).toMatchObject({ green_threshold: 0, yellow_threshold: -1 });
    expect((await classifications.getClassification(client))?.trainingColor).toBe(TrafficLightColor.green);

    // The reset must recompute as well: training returns to 80/40 and the client without sessions
    // to red.
    await cubit.resetToDefaults(coachId);
    expect(loaded(cubit)).toMatchObject({ saveSuccess: true });
    expect(loaded(cubit).thresholds[0]).toMatchObject({ greenThreshold: 80, yellowThreshold: 40 });
    expect((await classifications.getClassification(client))?.trainingColor).toBe(TrafficLightColor.red);
  });

  it('a failed save keeps the edited list with the error text; a failed reset before loading is the error state', async () => {
    const { cubit, coachId, world } = await setup();
    await cubit.loadThresholds(coachId);
    cubit.updateThreshold(D.nutrition, 6, 3, 3);
    // Cut off only after the load and the edit, so it is the save that fails.
    world.network.online = false;
    await cubit.saveThresholds(coachId);
    expect(loaded(cubit)).toMatchObject({ isSaving: false, saveSuccess: false });
    expect(loaded(cubit).errorMessage).toBeTruthy();
    // The edited 6 survives the failure, so the coach can save again without entering it anew.
    expect(loaded(cubit).thresholds[1]).toMatchObject({ greenThreshold: 6 });
    expect(ctx.logs.matching('ThresholdSettingsCubit: Failed to save thresholds: ')).toHaveLength(1);

    // This cubit has never loaded, so the failed reset has no earlier list to return to. Plain
    // objects are enough as repositories, and the rejection comes from the first call the reset
    // makes.
    const fresh = new ThresholdSettingsCubit(
      { getThresholds: async () => [], updateThreshold: async () => {}, resetToDefaults: async () => Promise.reject(new Error('offline')) },
      { computeAndCacheClassifications: async () => {} },
    );
    await fresh.resetToDefaults(coachId);
    expect(fresh.state).toEqual(new ThresholdSettingsError('Failed to reset thresholds: Error: offline'));
  });
});
