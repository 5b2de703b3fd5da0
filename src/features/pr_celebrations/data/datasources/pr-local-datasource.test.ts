import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OfflinePhone } from '../../../client_training/testing/offline-phone.ts';
import { closingAfterFirstWrite } from '../../../offline_sync/testing/closing-page.ts';
import type { ExerciseBestCacheModel, PersonalRecordCacheModel } from '../models/pr-cache-models.ts';
import { PrLocalDatasource } from './pr-local-datasource.ts';

let phone: OfflinePhone;
let local: PrLocalDatasource;
beforeEach(async () => {
  phone = await OfflinePhone.open();
  local = new PrLocalDatasource(() => phone.localDatabase.store, () => phone.powerSync);
});
afterEach(() => phone.close());

const best = (weightKg: number): ExerciseBestCacheModel => ({
  id: 'b1', clientId: 'c1', exerciseId: 'e1', bestWeightKg: weightKg, bestWeightReps: 5, bestWeightSetLogId: `s${weightKg}`,
  bestVolume: weightKg * 5, bestVolumeWeightKg: weightKg, bestVolumeReps: 5, bestVolumeSetLogId: `s${weightKg}`, createdAt: new Date(0), updatedAt: new Date(),
});
const record = (dbId: string, weightKg: number): PersonalRecordCacheModel => ({
  dbId, clientId: 'c1', exerciseId: 'e1', prType: 'weight', valueKg: weightKg, weightKg, reps: 5, setLogId: `s${weightKg}`, isCurrentBest: true, achievedAt: new Date(), createdAt: new Date(),
});

describe('a page closed between the two writes of a record', () => {
  // The re-sync adds only rows the synced tables lack: a changed row they hold already stays as it was.
  it.each([
    {
      what: 'a raised best',
      before: () => local.upsertExerciseBest(best(100)),
      change: () => local.upsertExerciseBest(best(120)),
      synced: 'SELECT best_weight_kg AS v FROM exercise_bests',
      expected: [{ v: 120 }],
    },
    {
      what: 'a new current record',
      before: () => local.insertPersonalRecord(record('r100', 100)).then(() => local.insertPersonalRecord({ ...record('r120', 120), isCurrentBest: false })),
      change: () => local.updatePersonalRecordCurrentBest('c1', 'e1', 'weight', 'r120'),
      synced: 'SELECT id AS v FROM personal_records WHERE is_current_best = 1',
      expected: [{ v: 'r120' }],
    },
  ])('$what reaches the synced table, which the re-sync would not mend', async ({ before, change, synced, expected }) => {
    await before();
    const store = phone.localDatabase.requireStore();
    const closed = closingAfterFirstWrite([[store, 'writeTxn'], [phone.powerSync.db, 'writeTransaction']]);
    void change();
    await closed;
    expect(await phone.sql(synced)).toEqual(expected);
  });
});
