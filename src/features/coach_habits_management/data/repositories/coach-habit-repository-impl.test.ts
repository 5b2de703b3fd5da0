/*
 * Checks the order of the two writes behind a coach's change by stopping the page after the first
 * one. Each case runs a repository action against a real device store and synced database, then
 * compares what both hold as short texts. The device may show the new value only if the synced
 * table has it, because a value held by the device alone would never be uploaded. Creating and
 * editing are covered for habits and supplements; the edit cases first create the row to change.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import type { HabitSyncedDatabase } from '../../../../core/habits/habit-synced-database.ts';
import { closingAfterFirstWrite } from '../../../offline_sync/testing/closing-page.ts';
import { deviceWorld } from '../../../offline_sync/testing/device-world.ts';
import type { TestDevice } from '../../../offline_sync/testing/test-device.ts';
import { CoachHabitLocalDataSourceImpl } from '../datasources/coach-habit-local-data-source.ts';
import { CoachHabitRemoteDataSourceImpl } from '../datasources/coach-habit-remote-data-source.ts';
import { HabitCopyRemoteDataSource } from '../datasources/habit-copy-remote-data-source.ts';
import { CoachHabitRepositoryImpl } from './coach-habit-repository-impl.ts';

const world = deviceWorld();
let device: TestDevice;
beforeAll(() => ({ device } = world));

const input = (stackingOrder: number) => ({ nameEn: 'Walk', nameAr: 'المشي', schedule: 'daily' as const, scheduleDays: [], stackingOrder });

describe("a page closed between the two writes of a coach's habit change", () => {
  // The screens show the object store: what it holds must be in the synced table, which uploads.
  it.each([
    { what: 'a new habit', write: 'saveHabit', act: (r: CoachHabitRepositoryImpl, c: string) => r.createMandatoryHabit(c, 'coach-h', input(1)) },
    {
      what: 'an edited habit',
      write: 'saveHabit',
      // Creates the row with order 1 so that the edit to 2 gives a different text; an edit to the
      // same value could not be told from no write.
      before: (r: CoachHabitRepositoryImpl, c: string) => r.createMandatoryHabit(c, 'coach-h', input(1)),
      act: (r: CoachHabitRepositoryImpl, c: string) => r.editMandatoryHabit(`${c}-x`, input(2)),
    },
    { what: 'a new supplement', write: 'saveSupplement', act: (r: CoachHabitRepositoryImpl, c: string) => r.createSupplement(c, 'Zinc') },
    {
      what: 'an edited supplement',
      write: 'saveSupplement',
      before: (r: CoachHabitRepositoryImpl, c: string) => r.createSupplement(c, 'Zinc'),
      act: (r: CoachHabitRepositoryImpl, c: string) => r.editSupplement(`${c}-x`, 'Iron'),
    },
  ])('$what the device holds is in the synced table', async ({ write, before, act }) => {
    const client = randomUUID();
    // The repository gets this id from its `uuid` option, which lets the edit cases name the row
    // as `${c}-x`.
    const id = `${client}-x`;
    const local = new CoachHabitLocalDataSourceImpl(device.localDatabase);
    const remote = new CoachHabitRemoteDataSourceImpl(device.powerSync as unknown as HabitSyncedDatabase);
    const repository = new CoachHabitRepositoryImpl({ local, remote, copier: new HabitCopyRemoteDataSource(() => device.supabase), coachId: () => 'coach-h', uuid: () => id });
    // Describes each stored row as its id and its order or name, the same form the SQL in `synced`
    // builds, so the two lists can be compared directly.
    const held = async () => {
      const h = await local.getHabit(id);
      const s = await local.getSupplement(id);
      return [h && `${h.id} ${h.stackingOrder}`, s && `${s.id} ${s.name}`].filter((x) => x !== undefined);
    };
    const synced = async () =>
      (await device.powerSync.db.getAll<{ fact: string }>("SELECT id || ' ' || stacking_order AS fact FROM habits WHERE id = ? UNION SELECT id || ' ' || name FROM supplements WHERE id = ?", [id, id])).map((r) => r.fact);
    await before?.(repository, client);
    // An edit may leave the device on the value before it, which went up already.
    const earlier = await synced();
    // Must be set up before the action starts, or the first write could pass unnoticed. Both
    // stores are given, so whichever is written first triggers the closing.
    const closed = closingAfterFirstWrite([[local, write], [remote, write]]);
    // Not awaited, as the action is meant to be cut off between its writes; the test waits for
    // `closed` instead.
    void act(repository, client);
    await closed;
    const up = await synced();
    // Proves that the first write reached the synced table. Without it, an action that wrote
    // nothing would pass the next check with nothing held.
    expect(up).not.toEqual(earlier);
    // After an edit from 1 to 2, the device may still hold order 1, which is in `earlier`, while
    // the table has 2. Any text found in neither list is a value only the device knows, and fails
    // the test.
    expect((await held()).filter((x) => !up.includes(x) && !earlier.includes(x))).toEqual([]);
  });
});
