/*
 * Runs SetLoggerCubit over the real set repository of an offline phone that is renewed for each
 * test. The helper below collects the emitted states, because the saving, saved and error states
 * are soon replaced by the table and can be checked only from that record. Stored rows are read
 * back to confirm that the screen and the phone agree.
 */
import { describe, expect, it } from 'vitest';
import { SetLog } from '../../domain/entities/set-log.ts';
import { OfflinePhone, offlinePhoneEachTest } from '../../testing/offline-phone.ts';
import { SetLoggerCubit, SetLoggerError, SetLoggerLoaded, SetLoggerSaved, type SetLoggerState } from './set-logger-cubit.ts';

let phone: OfflinePhone;
offlinePhoneEachTest((p) => {
  phone = p;
});

const at = new Date(Date.UTC(2026, 2, 5, 10));
const stored = (id: string, setNumber: number, f: Partial<ConstructorParameters<typeof SetLog>[0]> = {}) =>
  new SetLog({ id, workoutSessionId: 'w1', clientId: 'c1', exerciseAssignmentId: 'a1', setNumber, weightKg: 60, reps: 8, loggedAt: at, synced: false, modifiedAt: at, syncRetryCount: 0, orphaned: false, ...f });

function logger() {
  const { setLogRepository } = phone.workout('c1');
  const cubit = new SetLoggerCubit({ clientId: 'c1', exerciseAssignmentId: 'a1', repository: setLogRepository, currentWorkoutDate: at, sessionId: 'w1' });
  const seen: SetLoggerState[] = [];
  cubit.subscribe((s) => seen.push(s));
  return { cubit, seen, repository: setLogRepository };
}

describe('the set logger', () => {
  it('loads the stored sets in set order, appends a new set and edits a stored one under its id, keeping an old note', async () => {
    const { cubit, seen, repository } = logger();
    // Set 3 is stored before set 1, so the order expected below has to come from sorting by set
    // number.
    await repository.logSet(stored('s3', 3, { notes: 'slow' }));
    await repository.logSet(stored('s1', 1));
    await cubit.loadSets();
    expect((cubit.state as SetLoggerLoaded).currentSets.map((s) => s.setNumber)).toEqual([1, 3]);

    await cubit.logSet(2, 70, 6, undefined);
    const saved = seen.find((s) => s instanceof SetLoggerSaved) as SetLoggerSaved;
    // Set 2 had no earlier version, so the cubit reports the new set itself as the previous one.
    expect(saved.previousSet.equals(saved.lastSavedSet)).toBe(true);
    expect((cubit.state as SetLoggerLoaded).currentSets.map((s) => [s.setNumber, s.weightKg])).toEqual([
      [1, 60],
      [2, 70],
      [3, 60],
    ]);

    await cubit.logSet(3, 65, 7, undefined);
    const edited = (cubit.state as SetLoggerLoaded).currentSets[2];
    expect([edited.id, edited.weightKg, edited.reps, edited.notes]).toEqual(['s3', 65, 7, 'slow']);
    const onPhone = await repository.getSetsForExercise('w1', 'a1');
    expect(onPhone.map((s) => [s.id, s.weightKg]).sort()).toEqual([[expect.any(String), 70], ['s1', 60], ['s3', 65]].sort());
    await cubit.close();
  });

  it('refuses a save while another is being written, and returns to the table when the store refuses', async () => {
    const { cubit, seen } = logger();
    await cubit.loadSets();
    // Not awaited: the saving state is emitted before the first wait inside `logSet`, so a second
    // save is refused at once.
    const first = cubit.logSet(1, 80, 5, undefined);
    expect(cubit.canSave()).toBe(false);
    await cubit.logSet(2, 90, 5, undefined);
    await first;
    expect((cubit.state as SetLoggerLoaded).currentSets.map((s) => s.setNumber)).toEqual([1]);

    // Fills the phone's store with 50.4 million characters, so that the next write fails.
    await phone.localDatabase.requireStore().collection<{ id: string; blob: string }>({ name: 'ExerciseVideoCacheModel' }).put({ id: 'filler', blob: 'x'.repeat(50_400_000) });
    const before = cubit.state;
    await cubit.logSet(2, 90, 5, undefined);
    expect(seen.at(-2)).toBeInstanceOf(SetLoggerError);
    // After the error the cubit emits the very table object it held before, so identity is
    // checked, not just equal content.
    expect(cubit.state).toBe(before);
    await cubit.close();
  });
});
