/*
 * Drives the threshold repository against one backend started for the whole file, and checks both
 * what a call returns and what it leaves on the backend and in the local store. `setup` builds a
 * world, clears the coach's backend rows and hands out the repository with the local source it
 * writes to. Tests reach the failure paths by switching `world.network.online` off, and capture
 * the log lines those paths write. The tests at the end call the row mapping directly and need no
 * world.
 */
import { v5 as uuidv5 } from 'uuid';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../../core/services/testing/capture-logs.ts';
import { coachWorld, sql, startCoachBackend, type CoachBackend, type CoachWorld } from '../../../coach_client_management/testing/coach-world.ts';
import { ClassificationDimension as D, classificationDimensions } from '../../domain/entities/classification-dimension.ts';
import { ThresholdLocalDataSourceImpl } from '../datasources/threshold-local-data-source.ts';
import { ThresholdRemoteDataSourceImpl, thresholdModelOfRow } from '../datasources/threshold-remote-data-source.ts';
import { classificationThresholdOfModel } from '../models/classification-threshold-model.ts';
import { ThresholdRepositoryImpl } from './threshold-repository-impl.ts';

/**
 * Has to equal the namespace in classification-threshold.ts. It is repeated here so that the
 * expected ids are computed apart from the code under test, and a change there shows up as
 * different ids.
 */
const url = '6ba7b811-9dad-11d1-80b4-00c04fd430c8';
/**
 * In dimension order, because ids are compared by position. The last two are in snake case
 * although the dimension names are not: habitCompliance is hashed as
 * `<coachId>_habit_compliance_default`.
 */
const suffixes = ['training', 'nutrition', 'checkin', 'subscription', 'inactivity', 'habit_compliance', 'weighin_compliance'];

let backend: CoachBackend;
beforeAll(async () => {
  backend = await startCoachBackend();
});
afterAll(async () => {
  await backend.server.close();
});

async function setup(): Promise<{ world: CoachWorld; repo: ThresholdRepositoryImpl; local: ThresholdLocalDataSourceImpl }> {
  const world = await coachWorld(backend);
  // Start from a coach with no rows anywhere.
  await sql(backend, 'delete from public.classification_thresholds where coach_id = $1', [world.coach.id]);
  const local = new ThresholdLocalDataSourceImpl(world.database);
  // The offline probe keeps its default, which answers false. With the network cut, the repository
  // therefore still tries the backend and logs the failed fetch.
  return { world, local, repo: new ThresholdRepositoryImpl(local, new ThresholdRemoteDataSourceImpl(world.sb)) };
}

/**
 * Sorted by dimension name, so checkin comes before training. Tests count these rows or find one
 * by name and never rely on dimension order.
 */
const remoteRows = (coachId: string) =>
  sql(backend, 'select id, dimension, green_threshold from public.classification_thresholds where coach_id = $1 order by dimension', [coachId]).then((r) => r.rows);

describe('ThresholdRepositoryImpl', () => {
  it('makes the seven defaults with their fixed ids, on the backend and in the store; the backend\'s records answer next', async () => {
    const { world, repo, local } = await setup();
    const coachId = world.coach.id;
    // Backend and store are both empty, so this read goes through all three stages: an empty
    // backend answer, an empty store, then defaults written to the backend one by one and kept
    // locally.
    const got = await repo.getThresholds(coachId);
    expect(got.map((t) => [t.dimension, t.greenThreshold, t.yellowThreshold, t.unit])).toEqual([
      [D.training, 80, 40, '%'],
      [D.nutrition, 5, 3, 'days/7'],
      [D.checkin, 0, 2, 'days'],
      [D.subscription, 14, 5, 'days'],
      [D.inactivity, 1, 3, 'days'],
      [D.habitCompliance, 80, 50, '%'],
      [D.weighinCompliance, 0, 1, 'missed'],
    ]);
    expect(got.map((t) => t.id)).toEqual(suffixes.map((s) => uuidv5(`${coachId}_${s}_default`, url)));
    expect(await remoteRows(coachId)).toHaveLength(7);
    expect(await local.getAll(coachId)).toHaveLength(7);

    // A change the coach made on another phone reaches the backend only: the next read brings it here.
    await sql(backend, 'update public.classification_thresholds set green_threshold = 99 where coach_id = $1', [coachId]);
    // The backend has rows now, so they win over the stored 80, and the same read replaces the
    // store's records with them.
    expect((await repo.getThresholds(coachId))[0].greenThreshold).toBe(99);
    expect((await local.getAll(coachId)).map((m) => m.greenThreshold)).toEqual(Array(7).fill(99));
    // Offline, the store answers with what it last read.
    world.network.online = false;
    const logs = captureLogs();
    try {
      expect((await repo.getThresholds(coachId)).map((t) => t.greenThreshold)).toEqual(Array(7).fill(99));
    } finally {
      // Restoring in `finally` keeps a failed expectation from leaving the log capture on for the
      // tests that follow.
      logs.restore();
      world.network.online = true;
    }
  });

  it('offline with an empty store still gives the defaults and keeps them locally only', async () => {
    const { world, repo, local } = await setup();
    world.network.online = false;
    const logs = captureLogs();
    try {
      expect(await repo.getThresholds(world.coach.id)).toHaveLength(7);
    } finally {
      logs.restore();
    }
    expect(logs.matching('Failed to fetch remote thresholds: ')).toHaveLength(1);
    expect(await local.getAll(world.coach.id)).toHaveLength(7);
    world.network.online = true;
    // A failed fetch is not an empty answer: the backend may hold rows the phone could not see, so
    // the defaults must not have been sent there.
    expect(await remoteRows(world.coach.id)).toEqual([]);
  });

  it('updates one dimension through the backend; offline the update fails and the store keeps its record', async () => {
    const { world, repo } = await setup();
    const coachId = world.coach.id;
    // The update reads first, which creates the seven defaults, then changes the training record's
    // bounds from 80/40 to 90/60 under its existing id.
    await repo.updateThreshold(coachId, D.training, 90, 60, 60);
    expect((await repo.getThresholds(coachId)).find((t) => t.dimension === D.training)).toMatchObject({ greenThreshold: 90, yellowThreshold: 60 });
    expect((await remoteRows(coachId)).find((r) => r.dimension === 'training')).toMatchObject({ green_threshold: 90 });

    world.network.online = false;
    const logs = captureLogs();
    try {
      // The read inside the update survives the lost network by using the store. The write does
      // not: it logs, rethrows and never reaches the local upsert.
      await expect(repo.updateThreshold(coachId, D.training, 10, 5, 5)).rejects.toThrow();
    } finally {
      logs.restore();
      world.network.online = true;
    }
    expect(logs.matching('Failed to upsert threshold remotely: ')).toHaveLength(1);
    // The network is back, so the backend's rows answer this read: 90 shows that the rejected 10
    // did not arrive.
    expect((await repo.getThresholds(coachId)).find((t) => t.dimension === D.training)?.greenThreshold).toBe(90);
  });

  it('makes a custom record for a dimension the coach has none of', async () => {
    const { world, repo, local } = await setup();
    const coachId = world.coach.id;
    // Needed so that the backend holds rows. With none at all, the update would first create the
    // defaults and find a `_default` record to change.
    await repo.getThresholds(coachId);
    await local.deleteAll(coachId);
    // Six rows remain and answer the read as they are, since defaults are made only when there are
    // no rows at all. The update finds no habitCompliance record and builds a custom one.
    await sql(backend, "delete from public.classification_thresholds where coach_id = $1 and dimension = 'habitCompliance'", [coachId]);
    await repo.updateThreshold(coachId, D.habitCompliance, 70, 40, 40);
    const row = (await remoteRows(coachId)).find((r) => r.dimension === 'habitCompliance');
    expect(row?.id).toBe(uuidv5(`${coachId}_habitCompliance_custom`, url));
  });

  it('resets to the defaults; offline the defaults still land in the store', async () => {
    const { world, repo, local } = await setup();
    const coachId = world.coach.id;
    await repo.updateThreshold(coachId, D.nutrition, 7, 6, 6);
    world.network.online = false;
    const logs = captureLogs();
    try {
      await repo.resetToDefaults(coachId);
    } finally {
      logs.restore();
      world.network.online = true;
    }
    // One line for each default: a failed write does not stop the loop, and the model that could
    // not be sent is kept for the store.
    expect(logs.matching('Failed to save default threshold remotely during reset: ')).toHaveLength(7);
    const stored = (await local.getAll(coachId)).map(classificationThresholdOfModel);
    expect(stored.map((t) => t.id)).toEqual(suffixes.map((s) => uuidv5(`${coachId}_${s}_default`, url)));
    // The reset removed the stored 7 before writing the default 5.
    expect(stored.find((t) => t.dimension === D.nutrition)?.greenThreshold).toBe(5);
  });

  it.each([
    ['weighinCompliance', D.weighinCompliance, 'missed'],
    ['somethingElse', D.training, '%'],
  ])('a backend row of dimension %s reads as %s with unit %s, integers as reals', (name, dimension, unit) => {
    // The row carries no unit, so the expected unit can only come from the dimension. An unknown
    // name falls back to training, and with it to '%'.
    const model = thresholdModelOfRow({ id: 'x', coach_id: 'c', dimension: name, green_threshold: 80, yellow_threshold: 1, red_threshold: 1, updated_at: '2026-03-01T10:00:00+00:00' });
    expect(classificationThresholdOfModel(model)).toMatchObject({ dimension, unit, greenThreshold: 80 });
    // The model holds the dimension as its position in this list, not as a name.
    expect(classificationDimensions[model.dimension]).toBe(dimension);
  });

  it('a malformed backend row fails the read', () => {
    // The green bound is text and the time is no date; such a row must throw instead of turning
    // into a model.
    expect(() => thresholdModelOfRow({ id: 'x', coach_id: 'c', dimension: 'training', green_threshold: '80', yellow_threshold: 1, red_threshold: 1, updated_at: 'x' })).toThrow();
  });
});
