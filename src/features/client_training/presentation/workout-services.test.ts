/*
 * Checks that the workout holder clears the typed sets stored on the device at a sign-out made
 * during its life, and leaves them alone for one made before it existed. The same draft is counted
 * twice: 1 after the holder starts, 0 after the next sign-out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authChangesOf } from '../../../core/config/auth-change-hub.ts';
import { captureLogs, type CapturedLogs } from '../../../core/services/testing/capture-logs.ts';
import { SetDraftRepositoryImpl } from '../data/repositories/set-draft-repository-impl.ts';
import { setDraftCacheModels } from '../data/models/set-draft-cache-model.ts';
import { OfflinePhone } from '../testing/offline-phone.ts';
import { RecordingAnalytics } from '../testing/training-world.ts';
import { createWorkoutCubit } from './workout-services.ts';

let phone: OfflinePhone;
let logs: CapturedLogs;
beforeEach(async () => {
  // Capturing starts before the phone opens and ends after it closes, so log output from both is
  // caught too.
  logs = captureLogs();
  phone = await OfflinePhone.open();
});
afterEach(async () => {
  await phone.close();
  logs.restore();
});

const blank = { weight: '', reps: '', duration: '', distance: '', speed: '', incline: '', hold: '', rpe: '' };

describe("the shell's workout holder", () => {
  it('forgets the typed sets on the device when the user signs out, not for a sign-out announced before it was made', async () => {
    const stores = { supabase: phone.supabase, localDatabase: phone.localDatabase, powerSync: phone.powerSync, syncQueue: phone.syncQueue, analytics: new RecordingAnalytics() };
    // Reads the store anew on each call, so both checks see its present content.
    const stored = () => phone.localDatabase.requireStore().collection(setDraftCacheModels).count();
    // An earlier sign-out is the client's latest change when the holder is made.
    authChangesOf(phone.supabase);
    await phone.supabase.auth.signOut({ scope: 'local' });
    // What was typed before this start (a reload) is on the device already.
    await new SetDraftRepositoryImpl(phone.localDatabase).save({ ...blank, workoutSessionId: 's1', clientId: 'client-1', exerciseAssignmentId: 'squat', setNumber: 1, weight: '80' });
    const cubit = createWorkoutCubit('client-1', stores);
    // Without this wait, a count of 1 might only mean that a clearing was still under way.
    await cubit.drafts!.settled();
    expect(await stored()).toBe(1);

    await phone.supabase.auth.signOut({ scope: 'local' });
    await cubit.drafts!.settled();
    expect(await stored()).toBe(0);
    await cubit.close();
  });
});
