/*
 * Checks that personal records survive in both places the datasource keeps them: the phone's
 * object store and the synced PowerSync tables. One group closes the page between the two writes
 * of a change and looks at what the synced table holds. The other fills the two sides differently,
 * runs the re-sync and compares both the synced rows and the uploads it queued. Each test opens
 * its own phone and closes it afterwards, so neither rows nor queue carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OfflinePhone } from '../../../client_training/testing/offline-phone.ts';
import { closingAfterFirstWrite } from '../../../offline_sync/testing/closing-page.ts';
import { exerciseBestCacheModels, personalRecordCacheModels, type ExerciseBestCacheModel, type PersonalRecordCacheModel } from '../models/pr-cache-models.ts';
import { PrLocalDatasource } from './pr-local-datasource.ts';

let phone: OfflinePhone;
let local: PrLocalDatasource;
beforeEach(async () => {
  phone = await OfflinePhone.open();
  // The datasource gets functions, not the store and database themselves, so it can look them up
  // when it needs them.
  local = new PrLocalDatasource(() => phone.localDatabase.store, () => phone.powerSync);
});
afterEach(() => phone.close());

/**
 * Id, client and exercise are fixed, so two calls describe the same row with another weight.
 * Volume follows from 5 reps: best(120) has a volume of 600 and the set log id s120.
 */
const best = (weightKg: number): ExerciseBestCacheModel => ({
  id: 'b1', clientId: 'c1', exerciseId: 'e1', bestWeightKg: weightKg, bestWeightReps: 5, bestWeightSetLogId: `s${weightKg}`,
  bestVolume: weightKg * 5, bestVolumeWeightKg: weightKg, bestVolumeReps: 5, bestVolumeSetLogId: `s${weightKg}`, createdAt: new Date(0), updatedAt: new Date(),
});
/**
 * Records differ in their id but share client, exercise and type, so they compete for the same
 * current-best flag, which is on unless a test overrides it.
 */
const record = (dbId: string, weightKg: number): PersonalRecordCacheModel => ({
  dbId, clientId: 'c1', exerciseId: 'e1', prType: 'weight', valueKg: weightKg, weightKg, reps: 5, setLogId: `s${weightKg}`, isCurrentBest: true, achievedAt: new Date(), createdAt: new Date(),
});

describe('a page closed between the two writes of a record', () => {
  // The re-sync adds only rows the synced tables lack: a changed row they hold already stays as it was.
  it.each([
    {
      what: 'a raised best',
      before: () => local.upsertExerciseBest(best(100)),
      // The row b1 is already in the synced table with 100, so this is a change and not an
      // addition. The re-sync would leave it at 100, which is why the first write itself has to
      // carry the 120.
      change: () => local.upsertExerciseBest(best(120)),
      synced: 'SELECT best_weight_kg AS v FROM exercise_bests',
      expected: [{ v: 120 }],
    },
    {
      what: 'a new current record',
      // r100 starts as the current best and r120 as a plain record. The query lists every flagged
      // row, so the case passes only if the first write both clears r100 and sets r120.
      before: () => local.insertPersonalRecord(record('r100', 100)).then(() => local.insertPersonalRecord({ ...record('r120', 120), isCurrentBest: false })),
      change: () => local.updatePersonalRecordCurrentBest('c1', 'e1', 'weight', 'r120'),
      synced: 'SELECT id AS v FROM personal_records WHERE is_current_best = 1',
      expected: [{ v: 'r120' }],
    },
  ])('$what reaches the synced table, which the re-sync would not mend', async ({ before, change, synced, expected }) => {
    await before();
    const store = phone.localDatabase.requireStore();
    // Watches the write entry points of both stores, since either could come first. Reading 120 or
    // r120 from the synced table afterwards therefore proves that this table is written before the
    // object store.
    const closed = closingAfterFirstWrite([[store, 'writeTxn'], [phone.powerSync.db, 'writeTransaction']]);
    // Not awaited, because the page closes in the middle of the change; the test waits for the
    // closing instead.
    void change();
    await closed;
    expect(await phone.sql(synced)).toEqual(expected);
  });
});

describe('the re-sync of the object store into the synced tables', () => {
  // Writes to the object store directly, past the datasource, which leaves the state of a phone
  // whose synced tables missed the write.
  const stored = async (put: (store: ReturnType<typeof phone.localDatabase.requireStore>) => Promise<unknown>) => {
    const store = phone.localDatabase.requireStore();
    await store.writeTxn(() => put(store));
  };
  // PowerSync keeps its pending uploads in ps_crud, with the operation and row id inside the JSON
  // of data. Ordering by id gives them in the order they were queued.
  const uploads = async () => (await phone.sql<{ data: string }>('SELECT data FROM ps_crud ORDER BY id')).map((r) => JSON.parse(r.data) as { op: string; id: string });

  // What the synced tables hold after it, and what it queued for upload.
  it.each([
    {
      what: 'a best this device wrote, lowered since by another device, is not uploaded over the lowered one',
      // The object store keeps 120 while the synced row goes down to 100, as if a lower value had
      // come from another device. The re-sync must accept the 100, although its own copy is
      // higher.
      setUp: async () => {
        await local.upsertExerciseBest(best(120));
        await phone.powerSync.db.execute('UPDATE exercise_bests SET best_weight_kg = 100');
      },
      synced: [{ id: 'b1', w: 100 }],
      queued: [],
    },
    {
      what: 'a best stored while the synced tables were closed stays out of a pair another device holds',
      // The synced row has the id "other" but the same client and exercise as b1. The stored 130
      // is heavier and its id is not in the table, yet it must stay out: a best is matched by
      // client and exercise, not by id.
      setUp: async () => {
        await local.upsertExerciseBest({ ...best(120), id: 'other' });
        await stored((s) => s.collection(exerciseBestCacheModels).put(best(130)));
      },
      synced: [{ id: 'other', w: 120 }],
      queued: [],
    },
    {
      what: 'a best stored while the synced tables were closed is added to an empty pair',
      setUp: () => stored((s) => s.collection(exerciseBestCacheModels).put(best(130))),
      synced: [{ id: 'b1', w: 130 }],
      queued: [{ op: 'PUT', id: 'b1' }],
    },
  ])('$what', async ({ setUp, synced, queued }) => {
    await setUp();
    // The setup queues uploads of its own, so the queue is measured first and only the entries
    // after that point are compared.
    const before = await uploads();
    await local.reSyncObjectStoreToPowerSync();
    expect(await phone.sql('SELECT id, best_weight_kg AS w FROM exercise_bests')).toEqual(synced);
    expect((await uploads()).slice(before.length).map(({ op, id }) => ({ op, id }))).toEqual(queued);
  });

  it('adds a record only the object store holds, and uploads nothing over one the synced table holds', async () => {
    await local.insertPersonalRecord(record('r100', 100));
    // r100 differs between the two sides, 90 in the object store and 100 in the synced table,
    // while r120 is only in the object store. After the re-sync r100 still reads 100, and the one
    // new upload is the PUT for r120.
    await stored(async (s) => {
      await s.collection(personalRecordCacheModels).put(record('r100', 90));
      await s.collection(personalRecordCacheModels).put(record('r120', 120));
    });
    const before = await uploads();
    await local.reSyncObjectStoreToPowerSync();
    expect(await phone.sql('SELECT id, value_kg AS v FROM personal_records ORDER BY id')).toEqual([{ id: 'r100', v: 100 }, { id: 'r120', v: 120 }]);
    expect((await uploads()).slice(before.length).map(({ op, id }) => ({ op, id }))).toEqual([{ op: 'PUT', id: 'r120' }]);
  });
});
