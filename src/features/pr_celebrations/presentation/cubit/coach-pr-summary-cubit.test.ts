/*
 * Checks the coach's record summary against a real local database, with rows written straight into
 * its tables. The tests cover the newest records and their names, the fallback to bests, the
 * offline message, and the live updates while the summary is shown. They share one device and one
 * database, so each uses client ids of its own, while the exercises inserted by the first test are
 * read again by the last; the order of the tests therefore matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../../../../../server/test/harness.ts';
import { captureLogs } from '../../../../core/services/testing/capture-logs.ts';
import { createCoach, startSyncBackend } from '../../../offline_sync/testing/test-backend.ts';
import { TestDevice } from '../../../offline_sync/testing/test-device.ts';
import type { PowerSyncService } from '../../../offline_sync/data/datasources/power-sync-service.ts';
import { PrType } from '../../domain/entities/personal-record.ts';
import { coachOfflineMessage, CoachPrSummaryCubit, CoachPrSummaryEmpty, CoachPrSummaryError, CoachPrSummaryLoaded, type CoachPrSummaryState } from './coach-pr-summary-cubit.ts';
import { eventually } from '../../../offline_sync/testing/test-backend.ts';
import { POWERSYNC_NOT_INITIALIZED } from '../../../offline_sync/domain/repositories/synced-database-handle.ts';

let server: TestServer;
let device: TestDevice;
beforeAll(async () => {
  server = await startSyncBackend();
  device = await TestDevice.open(server);
  await device.signIn(await createCoach(server));
});
afterAll(async () => {
  await device?.close();
  await server?.close();
});

const run = (sql: string, params: unknown[]) => device.powerSync.db.execute(sql, params);
/**
 * Shared by the cubits that are given a language here, and read through a function at each load. A
 * test that changes it has to set it back for the ones after it.
 */
let language = 'en';
/**
 * Makes a new cubit for each call, so a result never depends on a summary loaded before.
 */
const load = async (clientId: string) => {
  const cubit = new CoachPrSummaryCubit(() => device.powerSync, () => language);
  await cubit.loadSummary(clientId);
  return cubit.state;
};

describe('CoachPrSummaryCubit', () => {
  it('shows the ten newest records with their exercise names', async () => {
    const logs = captureLogs();
    // Four forms of a name: both languages, Arabic alone, plain text that is not JSON, and, for e9
    // below, no exercise row at all.
    await run('INSERT INTO exercises (id, name) VALUES (?, ?), (?, ?), (?, ?)', ['e1', '{"en":"Squat","ar":"قرفصاء"}', 'e2', '{"ar":"ضغط"}', 'e3', 'Row']);
    // Eleven records on rising days, 10 to 20 January, so r0 is the oldest and drops out of the
    // limit of ten. The last has no kind, to show that a missing one is read as weight.
    for (let i = 0; i < 11; i++)
      await run('INSERT INTO personal_records (id, client_id, exercise_id, pr_type, value_kg, weight_kg, reps, is_current_best, achieved_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)', [
        `r${i}`, 'c1', ['e1', 'e2', 'e3', 'e9'][i % 4], i === 10 ? null : i % 2 ? 'volume' : 'weight', 50 + i, 50 + i, 5, `2025-01-${String(10 + i).padStart(2, '0')}T00:00:00.000Z`,
      ]);
    const s = (await load('c1')) as CoachPrSummaryLoaded;
    expect(s.records.map((r) => r.id)).toEqual(['r10', 'r9', 'r8', 'r7', 'r6', 'r5', 'r4', 'r3', 'r2', 'r1']);
    expect(s.records[0].prType).toBe(PrType.weight);
    // The English reader gets e2 in Arabic, the one language it has. e9 belongs to r3 and r7,
    // which are still listed, but it has no entry among the names.
    expect(s.exerciseNames).toEqual({ e1: 'Squat', e2: 'ضغط', e3: 'Row' });
    // An Arabic coach reads the Arabic names.
    language = 'ar';
    expect(((await load('c1')) as CoachPrSummaryLoaded).exerciseNames).toMatchObject({ e1: 'قرفصاء', e2: 'ضغط' });
    language = 'en';
    logs.restore();
  });

  it('without records, shows the bests that have a weight; none left is the empty box', async () => {
    // b2 is the newer row but has no weight, so it must not appear. b1 comes back in the form of a
    // current weight record of 80 kg × 6.
    await run('INSERT INTO exercise_bests (id, client_id, exercise_id, best_weight_kg, best_weight_reps, updated_at) VALUES (?, ?, ?, ?, ?, ?), (?, ?, ?, ?, ?, ?)', [
      'b1', 'c2', 'e1', 80, 6, '2025-02-01T00:00:00.000Z', 'b2', 'c2', 'e3', 0, 0, '2025-02-02T00:00:00.000Z',
    ]);
    const s = (await load('c2')) as CoachPrSummaryLoaded;
    expect(s.records.map((r) => [r.exerciseId, r.prType, r.weightKg, r.reps, r.isCurrentBest])).toEqual([['e1', PrType.weight, 80, 6, true]]);
    // A best row alone is not enough: at weight 0 it yields nothing to show, so the state is the
    // empty one and not a loaded list without records.
    await run('INSERT INTO exercise_bests (id, client_id, exercise_id, best_weight_kg) VALUES (?, ?, ?, ?)', ['b3', 'c3', 'e1', 0]);
    expect(await load('c3')).toBeInstanceOf(CoachPrSummaryEmpty);
  });

  it('without a synced database, only the offline message', async () => {
    // The handle has nothing but `isReady`, which is enough because the load returns before it
    // touches the database.
    const cubit = new CoachPrSummaryCubit(() => ({ isReady: false }) as PowerSyncService);
    await cubit.loadSummary('c1');
    expect(cubit.state).toEqual(new CoachPrSummaryError(coachOfflineMessage));
  });

  it('follows the records and bests that reach the device while shown, over what it shows, and stops once closed', async () => {
    const logs = captureLogs();
    // The database opens only after the first load: the summary reads it once it is there.
    let open = false;
    // Before opening, reading `db` throws, as a handle without a database does. Following must
    // survive that and try again until `open` is set.
    const handle = () =>
      open
        ? device.powerSync
        : ({
            isReady: false,
            get db(): never {
              throw new Error(POWERSYNC_NOT_INITIALIZED);
            },
          } as unknown as PowerSyncService);
    const cubit = new CoachPrSummaryCubit(handle, () => language);
    const states: CoachPrSummaryState[] = [];
    cubit.subscribe((s) => states.push(s));
    await cubit.loadSummary('c5');
    cubit.followChanges('c5');
    expect(cubit.state).toEqual(new CoachPrSummaryError(coachOfflineMessage));
    open = true;
    await eventually('the empty box once the database is open', () => cubit.state instanceof CoachPrSummaryEmpty, 5_000);

    // Clears the loading and offline states of the start, so the check on `states` further down
    // covers just the two changes that follow.
    states.length = 0;
    await run('INSERT INTO exercise_bests (id, client_id, exercise_id, best_weight_kg, best_weight_reps, updated_at) VALUES (?, ?, ?, ?, ?, ?)', ['b5', 'c5', 'e1', 60, 8, '2025-03-01T00:00:00.000Z']);
    await eventually('the best', () => cubit.state instanceof CoachPrSummaryLoaded && cubit.state.records.length === 1);
    // Once a record is stored it takes the place of the best, so the list switches from the 60 kg
    // best to r50 and does not show both.
    await run('INSERT INTO personal_records (id, client_id, exercise_id, pr_type, value_kg, weight_kg, reps, is_current_best, achieved_at) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)', ['r50', 'c5', 'e1', 'weight', 62.5, 62.5, 8, '2025-03-02T00:00:00.000Z']);
    await eventually('the record', () => cubit.state instanceof CoachPrSummaryLoaded && cubit.state.records[0].id === 'r50');
    expect((cubit.state as CoachPrSummaryLoaded).exerciseNames).toEqual({ e1: 'Squat' });
    // Each change is read over the summary shown: no placeholder between.
    expect(states.every((s) => s instanceof CoachPrSummaryLoaded)).toBe(true);

    const reads = states.length;
    await cubit.close();
    // The row would be the newest record if it were read. After a short wait, an unchanged state
    // count and r50 still on top show that closing ended the watch.
    await run('INSERT INTO personal_records (id, client_id, exercise_id, pr_type, value_kg, weight_kg, reps, is_current_best, achieved_at) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)', ['r52', 'c5', 'e1', 'weight', 65, 65, 8, '2025-03-04T00:00:00.000Z']);
    await new Promise((r) => setTimeout(r, 100));
    expect(states.length).toBe(reads);
    expect((cubit.state as CoachPrSummaryLoaded).records[0].id).toBe('r50');
    logs.restore();
  });
});
