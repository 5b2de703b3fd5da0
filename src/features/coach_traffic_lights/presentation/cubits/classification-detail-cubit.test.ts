/*
 * Checks how a stored classification becomes the seven rows of the detail view, first through the
 * pure `buildDimensionScores` and then through the cubit. The first group feeds it fixture
 * classifications and fixed inactivity bounds, without a backend. The second group's `rig` gives
 * the threshold and classification repositories the same local database, so that what a test
 * stores or updates is what `loadDetail` reads, and records the states the cubit emits.
 */
import { describe, expect, it } from 'vitest';
import { coachBackendForFile, coachWorld } from '../../../coach_client_management/testing/coach-world.ts';
import { classificationOf } from '../../../coach_client_management/presentation/testing/roster-fixtures.ts';
import { ClassificationLocalDataSourceImpl } from '../../data/datasources/classification-local-data-source.ts';
import { ThresholdLocalDataSourceImpl } from '../../data/datasources/threshold-local-data-source.ts';
import { ThresholdRemoteDataSourceImpl } from '../../data/datasources/threshold-remote-data-source.ts';
import { clientClassificationModelOf } from '../../data/models/client-classification-model.ts';
import { ThresholdRepositoryImpl } from '../../data/repositories/threshold-repository-impl.ts';
import { CheckinStatus } from '../../domain/entities/checkin-status.ts';
import { ClassificationDimension } from '../../domain/entities/classification-dimension.ts';
import { ClassificationThreshold } from '../../domain/entities/classification-threshold.ts';
import type { ClientClassificationFields } from '../../domain/entities/client-classification.ts';
import { TrafficLightColor } from '../../domain/entities/traffic-light-color.ts';
import { MemoryWeighins } from '../../testing/traffic-world.ts';
import { createClassificationRepository } from '../../data/traffic-lights-repositories.ts';
import { buildDimensionScores, ClassificationDetailCubit } from './classification-detail-cubit.ts';
import { ClassificationDetailError, ClassificationDetailLoaded, type ClassificationDetailState } from './classification-detail-state.ts';

const ctx = coachBackendForFile();
const { green, yellow, red } = TrafficLightColor;
/**
 * Starts from the built-in inactivity record to get a valid id and unit. Red is set equal to
 * yellow, as in the defaults, because `copyWith` requires all three bounds.
 */
const inactivity = (g: number, y: number) =>
  ClassificationThreshold.defaultsForCoach('coach').get(ClassificationDimension.inactivity)!.copyWith({ greenThreshold: g, yellowThreshold: y, redThreshold: y });

/**
 * Overall is yellow unless a test says otherwise, since a green overall colour suppresses the
 * primary driver mark.
 */
const scores = (more: Partial<ClientClassificationFields>, overall = yellow) => buildDimensionScores(classificationOf('coach', 'c', overall, more), inactivity(1, 3));
const row = (more: Partial<ClientClassificationFields>, d: ClassificationDimension, overall = yellow) => scores(more, overall).find((s) => s.dimension === d)!;

describe('dimension scores', () => {
  // The expected order is the declaration order of the dimensions.
  it('are seven, in the sheet order, with their label keys', () => {
    expect(scores({}).map((s) => s.labelKey)).toEqual([
      'traffic_lights.dimensions.training',
      'traffic_lights.dimensions.nutrition',
      'traffic_lights.dimensions.checkin',
      'traffic_lights.dimensions.subscription',
      'traffic_lights.dimensions.inactivity',
      'traffic_lights.dimensions.habitCompliance',
      'traffic_lights.dimensions.weighinCompliance',
    ]);
  });

  // Percentages arrive as finished text with halves rounded up (87.5 gives 88%, 49.5 gives 50%).
  // Counted values arrive as a translation key with the number beside it in `displayCount`. A
  // missing value decides `hasNoData` without touching a colour that is set: training without a
  // percentage stays red.
  it.each<[string, ClassificationDimension, Partial<ClientClassificationFields>, { color: TrafficLightColor; displayValue: string; displayCount?: number; hasNoData: boolean }]>([
    ['training 87.5% rounds up', ClassificationDimension.training, { trainingColor: yellow, trainingCompliancePct: 87.5 }, { color: yellow, displayValue: '88%', hasNoData: false }],
    ['training without a plan', ClassificationDimension.training, { trainingColor: red }, { color: red, displayValue: 'traffic_lights.bottom_sheet.no_plan', hasNoData: true }],
    ['nutrition days', ClassificationDimension.nutrition, { nutritionColor: green, nutritionComplianceDays: 5 }, { color: green, displayValue: 'traffic_lights.value.days_of_week', displayCount: 5, hasNoData: false }],
    ['no check-in template', ClassificationDimension.checkin, { checkinStatus: CheckinStatus.noTemplate }, { color: green, displayValue: 'traffic_lights.bottom_sheet.no_plan', hasNoData: true }],
    ['submitted check-in', ClassificationDimension.checkin, { checkinColor: green, checkinStatus: CheckinStatus.submitted }, { color: green, displayValue: 'traffic_lights.bottom_sheet.active_plan', hasNoData: false }],
    ['overdue check-in', ClassificationDimension.checkin, { checkinColor: red, checkinStatus: CheckinStatus.overdue, checkinOverdueDays: 4 }, { color: red, displayValue: 'traffic_lights.value.days_overdue', displayCount: 4, hasNoData: false }],
    ['subscription days', ClassificationDimension.subscription, { subscriptionDaysRemaining: 12, subscriptionColor: yellow }, { color: yellow, displayValue: 'traffic_lights.value.days_remaining', displayCount: 12, hasNoData: false }],
    ['habits 49.5%', ClassificationDimension.habitCompliance, { habitColor: red, habitCompliancePct: 49.5 }, { color: red, displayValue: '50%', hasNoData: false }],
    ['weigh-ins on schedule', ClassificationDimension.weighinCompliance, { weighinColor: green, weighinConsecutiveMissed: 0 }, { color: green, displayValue: 'traffic_lights.bottom_sheet.weighin_compliant', hasNoData: false }],
    ['weigh-ins missed', ClassificationDimension.weighinCompliance, { weighinColor: red, weighinConsecutiveMissed: 3 }, { color: red, displayValue: 'traffic_lights.value.missed', displayCount: 3, hasNoData: false }],
    ['no weigh-in schedule', ClassificationDimension.weighinCompliance, {}, { color: green, displayValue: 'traffic_lights.bottom_sheet.no_plan', hasNoData: true }],
  ])('%s', (_name, dimension, more, expected) => {
    // `toMatchObject` compares only the listed properties, so `displayCount` is checked just in
    // the cases that name it.
    expect(row(more, dimension)).toMatchObject(expected);
  });

  // Both bounds are inclusive and lower is better: 1 day is still within green 1, 3 days are still
  // within yellow 3, and 4 days exceed both.
  it.each([
    [1, green],
    [2, yellow],
    [3, yellow],
    [4, red],
  ])('inactivity of %d days against green 1 / yellow 3 is %s', (days, colour) => {
    expect(row({ consecutiveInactiveDays: days }, ClassificationDimension.inactivity)).toMatchObject({ color: colour, displayValue: 'common.days_count', displayCount: days, hasNoData: false });
  });

  it('marks the primary driver only when the overall colour is not green; the advisory sits on the weigh-in row', () => {
    // The classification does name a driver here; the green overall colour alone keeps it from
    // being marked.
    expect(scores({ primaryDriverDimension: 'inactivity' }, green).some((s) => s.isPrimaryDriver)).toBe(false);
    const list = scores({ primaryDriverDimension: 'checkin', weighinAdvisoryFlag: 'traffic_lights.advisory.weight_increase' }, red);
    // Comparing the whole filtered list also proves that no second row is marked.
    expect(list.filter((s) => s.isPrimaryDriver).map((s) => s.dimension)).toEqual([ClassificationDimension.checkin]);
    expect(list.filter((s) => s.advisoryFlag).map((s) => [s.dimension, s.advisoryFlag])).toEqual([[ClassificationDimension.weighinCompliance, 'traffic_lights.advisory.weight_increase']]);
  });
});

describe('ClassificationDetailCubit', () => {
  // Builds the cubit on its repositories and subscribes before any load, so `states` holds the
  // full sequence a test causes.
  async function rig() {
    const world = await coachWorld(ctx.backend);
    const thresholds = new ThresholdRepositoryImpl(new ThresholdLocalDataSourceImpl(world.database), new ThresholdRemoteDataSourceImpl(world.sb));
    const weighins = new MemoryWeighins();
    // Both the thresholds and the database are passed explicitly; the factory's defaults would use
    // the shared database instance instead of this world's. One in-memory object serves as both
    // weigh-in readers.
    const classifications = createClassificationRepository(world.sb, { schedules: weighins, entries: weighins }, thresholds, world.database);
    const cubit = new ClassificationDetailCubit(classifications, thresholds);
    const states: ClassificationDetailState[] = [];
    cubit.subscribe((s) => states.push(s));
    return { world, thresholds, cubit, states };
  }

  it("loads the stored result against the coach's current inactivity bounds", async () => {
    const { world, thresholds, cubit, states } = await rig();
    // Written straight to the store, so the test controls the exact result and needs no
    // classification run.
    await new ClassificationLocalDataSourceImpl(world.database).upsertAll([
      clientClassificationModelOf(classificationOf(world.coach.id, 'client-1', yellow, { consecutiveInactiveDays: 2, primaryDriverDimension: 'inactivity' })),
    ]);
    // Moves the green bound from the default 1 to 2. The stored 2 inactive days would be yellow
    // under the defaults and are green under the new bounds.
    await thresholds.updateThreshold(world.coach.id, ClassificationDimension.inactivity, 2, 5, 5);
    await cubit.loadDetail('client-1');
    // The loading state comes first, and the starting state is not among the recorded ones.
    expect(states.map((s) => s.constructor.name)).toEqual(['ClassificationDetailLoading', 'ClassificationDetailLoaded']);
    const loaded = cubit.state as ClassificationDetailLoaded;
    expect(loaded.classification.clientId).toBe('client-1');
    const inactive = loaded.scores.find((s) => s.dimension === ClassificationDimension.inactivity)!;
    // The row is green by the new bounds yet still the primary driver, because the stored overall
    // colour is yellow and the stored driver name is used as it is. Loading recolours the
    // inactivity row without reclassifying the client.
    expect([inactive.color, inactive.isPrimaryDriver]).toEqual([green, true]);
  });

  it('reports a missing result and a failing read', async () => {
    const { world, cubit } = await rig();
    // Nothing is stored for this client, so the read succeeds with no result and the cubit reports
    // that as an error state of its own.
    await cubit.loadDetail('nobody');
    expect(cubit.state).toEqual(new ClassificationDetailError('Client classification not found'));
    // Taking the store away makes the next read throw, which leads to the other error path.
    world.database.store = null;
    await cubit.loadDetail('nobody');
    // `loadDetail` does not reject: the exception's text, including its "Error: " prefix, ends up
    // in the state's message.
    expect(cubit.state).toEqual(new ClassificationDetailError('Failed to load details: Error: LocalDatabaseService is not initialized. Call init() first.'));
  });
});
