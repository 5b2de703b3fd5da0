/*
 * Exercises the monthly form and its prompt against real repositories on a test device's database,
 * with a test server started once for the whole run. Tests share that database but not their data,
 * because each works under freshly generated client ids. Reopening the app is imitated by closing
 * one cubit and building another over the same preferences and files, so whatever reappears must
 * have come from storage. Uploads fail throughout, which means photos are checked as pending
 * records rather than as uploaded files.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../../../server/test/harness.ts';
import { TestDevice } from '../../../offline_sync/testing/test-device.ts';
import { BodyStatsLocalDataSourceImpl } from '../../data/datasources/body-stats-local-data-source.ts';
import { BodyStatsRemoteDataSourceImpl } from '../../data/datasources/body-stats-remote-data-source.ts';
import { WeighinScheduleService } from '../../data/datasources/weighin-schedule-service.ts';
import { BodyMeasurementRepositoryImpl } from '../../data/repositories/body-measurement-repository-impl.ts';
import { ProgressPhotoRepositoryImpl } from '../../data/repositories/progress-photo-repository-impl.ts';
import { WeighinScheduleRepositoryImpl } from '../../data/repositories/weighin-schedule-repository-impl.ts';
import { BodyMeasurement } from '../../domain/entities/body-measurement.ts';
import type { MeasurementType } from '../../domain/entities/measurement-type.ts';
import { WeighinSchedule } from '../../domain/entities/weighin-schedule.ts';
import { MonthlyMeasurementCubit, MonthlyMeasurementInitial, MonthlyMeasurementSuccess, NO_BASELINE } from './monthly-measurement-cubit.ts';
import { MonthlyMeasurementPromptCubit } from './monthly-measurement-prompt-cubit.ts';
import { createMemoryFiles, createMemoryPreferences } from '../../../../platform/index.ts';
import { DraftFiles, draftFilesFolder } from '../../../../core/services/draft-files.ts';
import { MonthlyMeasurementDraftStore, monthlyMeasurementDraftKey } from '../../data/datasources/monthly-measurement-draft-store.ts';

let server: TestServer;
let device: TestDevice;
beforeAll(async () => {
  server = await startTestServer({ mounts: [] });
  device = await TestDevice.open(server);
});
// Optional calls, because a failed setup can leave either variable unassigned and the cleanup
// should not hide the original error.
afterAll(async () => {
  await device?.close();
  await server?.close();
});

/**
 * The factories below read the device when they are called, not when the module loads; it is
 * assigned only in beforeAll.
 */
const local = () => new BodyStatsLocalDataSourceImpl(device.localDatabase);
const synced = () => new BodyStatsRemoteDataSourceImpl(undefined, () => device.powerSync);
const measurements = () => new BodyMeasurementRepositoryImpl(local(), synced());
/**
 * The throwing callback plays the part of a missing connection, so a photo sent in these tests
 * stays pending.
 */
const photos = () =>
  new ProgressPhotoRepositoryImpl(local(), synced(), () => {
    throw new Error('offline');
  });

/**
 * Stores a measurement directly, bypassing the form. One date fills all three timestamps, and the
 * last argument overrides defaults such as 82 kg and 175 cm.
 */
const measured = (clientId: string, submittedAt: Date, type: MeasurementType, f: Partial<BodyMeasurement> = {}) =>
  measurements().saveMeasurement(
    new BodyMeasurement({ id: randomUUID(), clientId, coachId: 'coach', weightKg: 82, heightCm: 175, measurementType: type, unitSystemUsed: 'metric', submittedAt, createdAt: submittedAt, updatedAt: submittedAt, ...f }),
  );

describe('MonthlyMeasurementCubit', () => {
  it('without any stored measurement asks for weight and height, keeps what was typed, and the saved one becomes the baseline', async () => {
    const id = randomUUID();
    const cubit = new MonthlyMeasurementCubit(measurements(), photos());
    // An empty list is what raises needsBaseline; the units stay at the form's metric default.
    await cubit.loadLatestMeasurements(id);
    expect(cubit.state).toMatchObject({ needsBaseline: true, unitSystem: 'metric' });
    cubit.updateCircumference('waistCm', 91);
    cubit.updateWeight(78.5);
    await cubit.submit(id, 'coach');
    // Height is missing: the field is marked, nothing is saved, the typed values stay.
    expect(cubit.state).toMatchObject({ validationErrors: { height: 'body_stats.validation.required' }, waistCm: 91, weightKg: 78.5, isSubmitting: false });
    // The flag is set, so typedBaseline marks the missing field instead of reporting NO_BASELINE.
    expect((cubit.state as MonthlyMeasurementInitial).errorMessage).toBeUndefined();
    expect(await measurements().getMeasurementsForClient(id)).toEqual([]);
    // Only the height is added. The waist of 91 and the weight of 78.5 in the saved record come
    // from the edits made before the rejected submit.
    cubit.updateHeight(172);
    await cubit.submit(id, 'coach');
    expect(cubit.state).toBe(MonthlyMeasurementSuccess.instance);
    const [saved] = await measurements().getMeasurementsForClient(id);
    expect(saved).toMatchObject({ measurementType: 'monthly', weightKg: 78.5, heightCm: 172, waistCm: 91, unitSystemUsed: 'metric' });
    // The next month starts from it.
    const next = new MonthlyMeasurementCubit(measurements(), photos());
    // A second cubit has no memory of the first, so its waist of 91 can only come from the stored
    // measurement. With a baseline found, needsBaseline is no longer set.
    await next.loadLatestMeasurements(id);
    expect(next.state).toMatchObject({ waistCm: 91, isSubmitting: false });
    expect((next.state as MonthlyMeasurementInitial).needsBaseline).toBeUndefined();
  });

  // loadLatestMeasurements is deliberately not called. Both values are typed, yet the submit is
  // refused because it is still unknown whether a baseline is stored.
  it('before the stored measurements are read, a submit names the missing baseline and saves nothing', async () => {
    const id = randomUUID();
    const cubit = new MonthlyMeasurementCubit(measurements(), photos());
    cubit.updateWeight(80);
    cubit.updateHeight(170);
    await cubit.submit(id, 'coach');
    expect((cubit.state as MonthlyMeasurementInitial).errorMessage).toBe(NO_BASELINE);
    expect(await measurements().getMeasurementsForClient(id)).toEqual([]);
  });

  it('takes the newest measurement as the baseline: its units, weight and height; a photo that cannot upload is kept pending', async () => {
    const id = randomUUID();
    await measured(id, new Date(2024, 0, 1), 'onboarding', { weightKg: 90 });
    // Months count from 0, so this one is from February and newer than the January one. It differs
    // in weight, height and units, which shows which of the two was used.
    await measured(id, new Date(2024, 1, 1), 'monthly', { weightKg: 86, heightCm: 176, unitSystemUsed: 'imperial', waistCm: 88 });
    const cubit = new MonthlyMeasurementCubit(measurements(), photos());
    await cubit.loadLatestMeasurements(id);
    expect(cubit.state).toMatchObject({ unitSystem: 'imperial', waistCm: 88 });
    // Form values stay in centimetres even when the units are imperial: 86.36 cm is 34 inches.
    cubit.updateCircumference('waistCm', 86.36);
    cubit.updatePhoto('front', new File([new Uint8Array(8)], 'front.jpg'));
    await cubit.submit(id, 'coach');
    expect(cubit.state).toBe(MonthlyMeasurementSuccess.instance);
    // The cubit runs on the real clock here, so the submitted measurement is newer than both from
    // 2024 and comes first. Its weight of 86 and height of 176 were never typed; they come from
    // the February baseline.
    const [latest] = await measurements().getMeasurementsForClient(id);
    expect(latest).toMatchObject({ measurementType: 'monthly', weightKg: 86, heightCm: 176, unitSystemUsed: 'imperial', waistCm: 86.36 });
    // The failed upload does not fail the submit. The record keeps the file's name in storageUrl
    // and points to the new measurement through associatedEntityId.
    const [photo] = await photos().getPhotosForClient(id);
    expect(photo).toMatchObject({ uploadStatus: 'pending', storageUrl: 'front.jpg', associatedEntityId: latest!.id });
  });
});

describe('the monthly form left half-filled', () => {
  it('comes back as typed over the baseline (an emptied field stays empty), for its own client only, until it is sent', async () => {
    const id = randomUUID();
    await measured(id, new Date(2024, 0, 1), 'onboarding', { waistCm: 90, hipsCm: 100 });
    const prefs = createMemoryPreferences();
    // Each call builds a new cubit and a new draft store over the same preferences, so only those
    // preferences link one visit to the next. The undefined argument selects the default clock.
    const form = () => new MonthlyMeasurementCubit(measurements(), photos(), undefined, new MonthlyMeasurementDraftStore(() => prefs));
    const first = form();
    await first.loadLatestMeasurements(id);
    first.updateCircumference('waistCm', 86.5);
    // Emptying a field is an edit too: the draft records null for it. Without that, the stored 100
    // would come back on the next load.
    first.updateCircumference('hipsCm', undefined);
    first.updateBodyFat(18);
    // Closed without a submit, so the draft is not cleared.
    await first.close();

    // Opened again (another visit, or after a reload): as left.
    const again = form();
    await again.loadLatestMeasurements(id);
    // The typed 86.5 wins over the stored 90, and body fat, which the baseline lacks, comes from
    // the draft alone.
    expect(again.state).toMatchObject({ waistCm: 86.5, bodyFatPct: 18 });
    expect((again.state as MonthlyMeasurementInitial).hipsCm).toBeUndefined();
    // Another client on the device starts from their own baseline.
    const other = randomUUID();
    // This client's own waist of 70 must show, with neither the 86.5 nor the body fat of 18 still
    // held in the same preferences for the first client.
    await measured(other, new Date(2024, 0, 1), 'onboarding', { waistCm: 70 });
    const theirs = form();
    await theirs.loadLatestMeasurements(other);
    expect(theirs.state).toMatchObject({ waistCm: 70 });
    expect((theirs.state as MonthlyMeasurementInitial).bodyFatPct).toBeUndefined();

    // Sent: nothing typed is kept; the next form starts from the stored measurement alone.
    await again.submit(id, 'coach');
    expect(again.state).toBe(MonthlyMeasurementSuccess.instance);
    // Checks the stored key itself, because a leftover draft could go unnoticed if only the next
    // form were examined.
    expect(prefs.containsKey(monthlyMeasurementDraftKey)).toBe(false);
    // The far date makes this the newest measurement, ahead of the one just sent on the real
    // clock. It has no body fat, so the 18 sent before must not reappear, whether from a draft or
    // from the older record.
    await measured(id, new Date(2030, 0, 1), 'monthly', { waistCm: 84 });
    const next = form();
    await next.loadLatestMeasurements(id);
    expect(next.state).toMatchObject({ waistCm: 84 });
    expect((next.state as MonthlyMeasurementInitial).bodyFatPct).toBeUndefined();
  });
});

describe('the monthly form with photos, left half-filled', () => {
  it('comes back with the picked photos until sent; what was left for one month is not offered once a newer one is stored', async () => {
    const id = randomUUID();
    await measured(id, new Date(2024, 0, 1), 'onboarding', { waistCm: 90 });
    const prefs = createMemoryPreferences();
    const files = createMemoryFiles();
    // Adds file storage to the draft store, since picked photos are kept as files beside the
    // numbers in the preferences.
    const form = () => new MonthlyMeasurementCubit(measurements(), photos(), undefined, new MonthlyMeasurementDraftStore(() => prefs, new DraftFiles(() => files)));
    // Counts the photo copies in the draft folder. The folder may not exist, which counts as 0.
    const copies = async () => {
      const dir = `${await files.documentsDirectory()}/${draftFilesFolder}`;
      return (await files.exists(dir)) ? (await files.list(dir)).length : 0;
    };
    const first = form();
    await first.loadLatestMeasurements(id);
    first.updatePhoto('front', new File([new Uint8Array([1, 2, 3])], 'front.jpg', { type: 'image/jpeg' }));
    first.updatePhoto('side', new File([new Uint8Array([4])], 'side.jpg', { type: 'image/jpeg' }));
    // Picked and then removed, so the draft should end with the front photo alone.
    first.updatePhoto('side', undefined);
    first.updateCircumference('waistCm', 88);
    await first.close();

    const again = form();
    await again.loadLatestMeasurements(id);
    const state = again.state as MonthlyMeasurementInitial;
    // The name and type are compared as well as the waist, because the restored photo is a new
    // File built from a stored copy and must still describe the same picture.
    expect([state.waistCm, state.frontPhoto?.name, state.frontPhoto?.type, state.sidePhoto]).toEqual([88, 'front.jpg', 'image/jpeg', undefined]);
    // The content has to survive as well: the three bytes come back in order.
    expect([...new Uint8Array(await state.frontPhoto!.arrayBuffer())]).toEqual([1, 2, 3]);
    // The removed side photo left no copy behind.
    expect(await copies()).toBe(1);

    // Sent with its photo: nothing is kept any more.
    await again.submit(id, 'coach');
    expect(again.state).toBe(MonthlyMeasurementSuccess.instance);
    // The photo is listed although its upload failed, because the pending record is enough. Only
    // 'front' appears, so the removed side photo was not sent.
    expect((await photos().getPhotosForClient(id)).map((p) => p.photoType)).toEqual(['front']);
    // Sending clears both halves of the draft, the key in the preferences and the copied file.
    expect([prefs.containsKey(monthlyMeasurementDraftKey), await copies()]).toEqual([false, 0]);

    // Next month's form half-filled here, then that month's measurement sent from another phone: it starts from that one.
    const nextMonth = form();
    // This draft follows the monthly measurement sent a moment ago, which is now the newest
    // monthly one.
    await nextMonth.loadLatestMeasurements(id);
    nextMonth.updateCircumference('waistCm', 70);
    nextMonth.updatePhoto('back', new File([new Uint8Array([5])], 'back.jpg', { type: 'image/jpeg' }));
    await nextMonth.close();
    // A newer monthly measurement changes the id a draft must follow. The draft with waist 70 and
    // a back photo was kept under the earlier id, so the last form shows 84 and no photo.
    await measured(id, new Date(2030, 0, 1), 'monthly', { waistCm: 84 });
    const elsewhere = form();
    await elsewhere.loadLatestMeasurements(id);
    expect([(elsewhere.state as MonthlyMeasurementInitial).waistCm, (elsewhere.state as MonthlyMeasurementInitial).backPhoto]).toEqual([84, undefined]);
  });
});

// With nothing stored, the draft is kept under a null predecessor. The second load also finds no
// measurement, arrives at the same null and so matches the draft.
describe('the monthly form without a baseline, left half-filled', () => {
  it('comes back with the typed weight and height too', async () => {
    const id = randomUUID();
    const prefs = createMemoryPreferences();
    const form = () => new MonthlyMeasurementCubit(measurements(), photos(), undefined, new MonthlyMeasurementDraftStore(() => prefs));
    const first = form();
    await first.loadLatestMeasurements(id);
    first.updateWeight(66);
    first.updateHeight(161);
    first.updateCircumference('waistCm', 79);
    await first.close();
    const again = form();
    await again.loadLatestMeasurements(id);
    // needsBaseline is not part of the draft; the second load raises it again because the list is
    // still empty.
    expect(again.state).toMatchObject({ needsBaseline: true, weightKg: 66, heightCm: 161, waistCm: 79 });
    // The restored weight and height act as the typed baseline, so this submit succeeds without
    // any further edit.
    await again.submit(id, 'coach');
    expect(again.state).toBe(MonthlyMeasurementSuccess.instance);
    expect((await measurements().getMeasurementsForClient(id))[0]).toMatchObject({ weightKg: 66, heightCm: 161, waistCm: 79 });
  });
});

describe('MonthlyMeasurementPromptCubit', () => {
  // Weigh-in day Monday, every four weeks from the week of Monday 1 January 2024: 29 January is due.
  async function client(withSchedule = true) {
    const id = randomUUID();
    if (withSchedule) {
      const created = new Date(2024, 0, 1);
      await new WeighinScheduleRepositoryImpl(local(), synced()).saveSchedule(
        new WeighinSchedule({ id: randomUUID(), coachId: 'coach', clientId: id, weighinDay: 1, reminderTime: '09:00', cadence: 'weekly', monthlyMeasurementCadenceWeeks: 4, isActive: true, createdAt: created, updatedAt: created }),
      );
    }
    return id;
  }
  // Builds a new prompt cubit each time with its clock fixed at the given moment, so one client
  // can be looked at on several dates without waiting.
  const shows = async (id: string, now: Date) => {
    const cubit = new MonthlyMeasurementPromptCubit(new WeighinScheduleRepositoryImpl(local(), synced()), measurements(), new WeighinScheduleService(), () => now);
    await cubit.loadStatus(id);
    return cubit.state.shouldShow;
  };

  it('never shows without a schedule', async () => {
    // Asked on the very day that would be due with a schedule, so the missing schedule is the only
    // reason to stay hidden.
    expect(await shows(await client(false), new Date(2024, 0, 29, 10))).toBe(false);
  });

  it('shows inside the window and hides once a monthly measurement is less than 48 hours old', async () => {
    const id = await client();
    await measured(id, new Date(2024, 0, 1, 8), 'onboarding');
    // The onboarding measurement is four weeks old by now, far past 48 hours, so it no longer
    // hides the prompt. Two days later, at the same hour, the prompt is gone although nothing was
    // measured.
    expect(await shows(id, new Date(2024, 0, 29, 10))).toBe(true);
    expect(await shows(id, new Date(2024, 0, 31, 10))).toBe(false);
    // Taken 22 hours before the moment checked next. That same moment gave true above, so this
    // measurement alone turns the answer to false.
    await measured(id, new Date(2024, 0, 28, 12), 'monthly');
    // The monthly measurement is now the anchor: its week starts the count again.
    expect(await shows(id, new Date(2024, 0, 29, 10))).toBe(false);
  });

  it('counts from the schedule with only a coach-entered measurement, and the onboarding one hides it for 48 hours', async () => {
    const coachOnly = await client();
    // Also 22 hours old at the check, but a coach-entered measurement does not hide the prompt as
    // a monthly one does.
    await measured(coachOnly, new Date(2024, 0, 28, 12), 'coachEntered');
    expect(await shows(coachOnly, new Date(2024, 0, 29, 10))).toBe(true);

    const fresh = await client();
    // Twelve hours before the check at 20:00 on the due day, so well inside the 48 hours.
    await measured(fresh, new Date(2024, 0, 29, 8), 'onboarding');
    expect(await shows(fresh, new Date(2024, 0, 29, 20))).toBe(false);
  });
});
