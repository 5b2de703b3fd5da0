/*
 * Runs the weight-history cubit over real repositories and data sources, backed by the databases
 * of one test device, with a test server started once for all cases. Rows are written straight
 * through the local data source, then the cubit loads them and its state is checked. Nothing is
 * cleared between cases: each makes its own random client id, which keeps its rows apart from
 * those of the others. The cubit's clock is fixed at noon on 31 March 2024, so the ranges cut at
 * the same place on any day the tests run.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../../../server/test/harness.ts';
import { TestDevice } from '../../../offline_sync/testing/test-device.ts';
import { PowerSyncService } from '../../../offline_sync/data/datasources/power-sync-service.ts';
import { BodyStatsLocalDataSourceImpl } from '../../data/datasources/body-stats-local-data-source.ts';
import { BodyStatsRemoteDataSourceImpl } from '../../data/datasources/body-stats-remote-data-source.ts';
import { BodyMeasurementModel } from '../../data/models/body-measurement-model.ts';
import { ProgressPhotoModel } from '../../data/models/progress-photo-model.ts';
import { WeighinEntryModel } from '../../data/models/weighin-entry-model.ts';
import { BodyMeasurementRepositoryImpl } from '../../data/repositories/body-measurement-repository-impl.ts';
import { ProgressPhotoRepositoryImpl } from '../../data/repositories/progress-photo-repository-impl.ts';
import { WeighinEntryRepositoryImpl } from '../../data/repositories/weighin-entry-repository-impl.ts';
import { BodyMeasurement } from '../../domain/entities/body-measurement.ts';
import { ProgressPhoto } from '../../domain/entities/progress-photo.ts';
import { WeighinEntry } from '../../domain/entities/weighin-entry.ts';
import type { WeighinStatus } from '../../domain/entities/weighin-status.ts';
import { MANUAL_ENTRY_NOTES, WeightHistoryCubit } from './weight-history-cubit.ts';

let server: TestServer;
let device: TestDevice;
// The device is opened against the running server, so the server has to be up first; closing goes
// the other way round.
beforeAll(async () => {
  server = await startTestServer({ mounts: [] });
  device = await TestDevice.open(server);
});
afterAll(async () => {
  // The optional calls cover a setup that stopped early, when one or both variables were never
  // assigned.
  await device?.close();
  await server?.close();
});

/**
 * A function and not a constant, because `device` is assigned only in beforeAll, after this line
 * has run.
 */
const local = () => new BodyStatsLocalDataSourceImpl(device.localDatabase);
// The coach's device reads locally here; the synced source is open but holds nothing of these clients.
const synced = () => new BodyStatsRemoteDataSourceImpl(undefined, () => device.powerSync);
/**
 * Months count from 0, so this is 31 March, at noon local time.
 */
const now = new Date(2024, 2, 31, 12);

/**
 * `db` can be swapped for a case that needs a database which is not open. The photo repository's
 * last argument throws, so a case that came to call it would fail instead of passing unnoticed.
 */
function history(clientId: string, db = () => device.powerSync.db) {
  return new WeightHistoryCubit({
    entries: new WeighinEntryRepositoryImpl(local(), synced()),
    measurements: new BodyMeasurementRepositoryImpl(local(), synced()),
    photos: new ProgressPhotoRepositoryImpl(local(), synced(), () => {
      throw new Error('no uploads here');
    }),
    clientId,
    coachId: 'coach-1',
    db,
    now: () => now,
  });
}

/**
 * Dates the entry and its timestamps alike. A missed entry carries a weight here too, so that a
 * calculation wrongly counting it gives a visibly different number.
 */
async function weighed(clientId: string, date: Date, weightKg: number, status: WeighinStatus = 'submitted') {
  await local().saveEntry(
    WeighinEntryModel.fromEntity(
      new WeighinEntry({ id: randomUUID(), clientId, coachId: 'coach-1', weightKg, photoUploadStatus: 'uploaded', scheduledDate: date, status, enteredBy: 'client', createdAt: date, updatedAt: date }),
    ),
  );
}

/**
 * Dated 1 January 2024, before the weigh-ins of the cases, so it stands as the starting weight
 * they are compared with.
 */
async function onboarded(clientId: string, weightKg: number) {
  const at = new Date(2024, 0, 1);
  await local().saveMeasurement(
    BodyMeasurementModel.fromEntity(new BodyMeasurement({ id: randomUUID(), clientId, coachId: 'coach-1', weightKg, heightCm: 180, measurementType: 'onboarding', unitSystemUsed: 'metric', submittedAt: at, createdAt: at, updatedAt: at })),
  );
}

describe('WeightHistoryCubit', () => {
  const originalZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalZone;
  });

  it('is empty with photos alone', async () => {
    const id = randomUUID();
    // A photo by itself does not make a history: entries and measurements are both empty, which is
    // what decides the status.
    await local().savePhotoMetadata(
      ProgressPhotoModel.fromEntity(new ProgressPhoto({ id: randomUUID(), clientId: id, coachId: 'coach-1', storageUrl: 'checkins/x.jpg', photoType: 'front', associatedEntityType: 'body_measurement', associatedEntityId: randomUUID(), uploadStatus: 'uploaded', createdAt: now })),
    );
    const cubit = history(id);
    await cubit.loadWeightHistory();
    expect(cubit.state.status).toBe('empty');
  });

  it('with only missed entries and an onboarding weight: loaded, no change and no weekly average', async () => {
    const id = randomUUID();
    await onboarded(id, 90);
    // Were the missed 70 kg counted, the total would be 70 - 90 = -20. Skipped, the latest weight
    // falls back to the onboarding 90 and the total is 0; with no weighed entry the average stays
    // 0.
    await weighed(id, new Date(2024, 2, 4), 70, 'missed');
    const cubit = history(id);
    await cubit.loadWeightHistory();
    expect(cubit.state).toMatchObject({ status: 'loaded', totalWeightChangeKg: 0, averageWeeklyChangeKg: 0 });
  });

  // Los Angeles moves its clocks on 10 March 2024: the 77 days from 8 January are an hour short of 77 × 24 hours.
  it.each(['UTC', 'America/Los_Angeles'])('totals against the onboarding weight under every range; the weekly average follows the range (%s)', async (zone) => {
    // Set before the dates below are built, since `new Date(y, m, d)` takes midnight in the zone
    // in force at that moment.
    process.env.TZ = zone;
    const id = randomUUID();
    await onboarded(id, 95);
    await weighed(id, new Date(2024, 0, 8), 92);
    await weighed(id, new Date(2024, 2, 11), 80);
    await weighed(id, new Date(2024, 2, 25), 79);
    // The newest entry is a missed one, so the total must reach past it to the 79 kg of 25 March.
    await weighed(id, new Date(2024, 2, 30), 88, 'missed');
    const cubit = history(id);
    await cubit.loadWeightHistory();
    expect(cubit.state.totalWeightChangeKg).toBe(79 - 95);
    expect(cubit.state.filteredEntries).toHaveLength(4);
    // 8 January to 25 March is 77 calendar days, 11 weeks: -13 / 11 is about -1.18 kg a week. Nine
    // decimals are strict enough to catch a span counted one hour short.
    expect(cubit.state.averageWeeklyChangeKg).toBeCloseTo((79 - 92) / (77 / 7), 9);

    cubit.changeFilter('fourWeeks');
    // Four weeks back from 31 March is 3 March, which drops 8 January. The missed 88 stays in the
    // list but not in the average: 80 to 79 over the 14 days from 11 to 25 March is -0.5 a week.
    expect(cubit.state.filteredEntries.map((e) => e.weightKg)).toEqual([88, 79, 80]);
    expect(cubit.state.averageWeeklyChangeKg).toBeCloseTo(-0.5, 9);
    expect(cubit.state.totalWeightChangeKg).toBe(79 - 95);
  });

  it('records a coach’s weight for the chosen day with the default notes, then reloads in the range chosen', async () => {
    const id = randomUUID();
    await weighed(id, new Date(2024, 2, 4), 80);
    const cubit = history(id);
    await cubit.loadWeightHistory();
    cubit.changeFilter('eightWeeks');
    // 176.4 lb is about 80.014 kg. The time 15:30 is given to show that only the day is kept.
    await cubit.addManualWeightEntry(176.4 / 2.2046226218, new Date(2024, 2, 20, 15, 30), undefined);
    expect(cubit.state).toMatchObject({ status: 'loaded', activeFilter: 'eightWeeks' });
    // Entries are newest first, so 20 March comes before the 4 March entry saved above.
    const manual = cubit.state.allEntries[0]!;
    expect(manual).toMatchObject({ notes: MANUAL_ENTRY_NOTES, enteredBy: 'coach', status: 'submitted', coachId: 'coach-1' });
    expect(manual.scheduledDate).toEqual(new Date(2024, 2, 20));
    expect(manual.weightKg).toBeCloseTo(80.01, 2);
    // The cubit does not work this difference out; it comes with the entries it reads back, about
    // 0.014 kg here.
    expect(manual.changeFromPrevious).toBeCloseTo(manual.weightKg - 80, 9);
  });

  it('ignores a range change while loading, and reports a closed database as an error', async () => {
    const id = randomUUID();
    await weighed(id, new Date(2024, 2, 4), 80);
    const cubit = history(id);
    // Not awaited yet: the cubit emits 'loading' before its first await, so the range change on
    // the next line meets that status and is dropped.
    const loading = cubit.loadWeightHistory();
    cubit.changeFilter('fourWeeks');
    await loading;
    expect(cubit.state.activeFilter).toBe('allTime');

    // This service was never opened, so asking for its database throws inside the load, and the
    // message ends up in the state.
    const closed = history(id, () => new PowerSyncService().db);
    await closed.loadWeightHistory();
    expect(closed.state).toMatchObject({ status: 'error', errorMessage: 'PowerSync not initialized. Call init() first.' });
  });
});
