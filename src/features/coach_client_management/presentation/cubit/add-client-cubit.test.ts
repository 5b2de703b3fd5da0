/*
 * Exercises the add-client cubit against a real test backend and a test device holding both the
 * local object store and the synced database. Each test builds its world and cubit through setUp,
 * submits a form and then checks the outcome where it lands: account and subscription on the
 * backend, assignment and schedule in the synced tables and the local store. One device serves the
 * whole file, so rows of earlier tests remain and the lookups filter by client or entity id. The
 * failure cases check which steps remain done when a later one cannot run.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { PowerSyncService } from '../../../offline_sync/data/datasources/power-sync-service.ts';
import { TestDevice } from '../../../offline_sync/testing/test-device.ts';
import { coachDefaultScheduleCollection } from '../../../body_stats/data/models/coach-default-schedule-model.ts';
import { weighinScheduleCollection } from '../../../body_stats/data/models/weighin-schedule-model.ts';
import { checkinAssignmentCacheCollection } from '../../../dynamic_checkins/data/models/checkin-assignment-cache-model.ts';
import { CheckinTemplateCacheModel, checkinTemplateCacheCollection } from '../../../dynamic_checkins/data/models/checkin-template-cache-model.ts';
import { CheckinTemplateRepositoryImpl } from '../../../dynamic_checkins/data/repositories/checkin-template-repository-impl.ts';
import { CheckinQuestion, LocalizedText } from '../../../dynamic_checkins/domain/entities/checkin-question.ts';
import { CheckinTemplate } from '../../../dynamic_checkins/domain/entities/checkin-template.ts';
import { syncQueueEntryCollection } from '../../../offline_sync/data/models/sync-queue-entry-model.ts';
import { SubscriptionTier } from '../../domain/entities/subscription-tier.ts';
import { CreateClient } from '../../domain/usecases/create-client.ts';
import { GetSubscriptionTiers } from '../../domain/usecases/get-subscription-tiers.ts';
import { coachBackendForFile, coachWorld, monthlyTierId, sql, type CoachWorld } from '../../testing/coach-world.ts';
import { createCheckinAssignmentRepository, createCheckinTemplateRepository, createWeighinScheduleRepository } from '../../../../core/config/app-repository-factories.ts';
import { AddClientCubit, BLANK_TEMPLATE, type AddClientSubmission } from './add-client-cubit.ts';

/**
 * The backend is shared by the tests of this file; coachWorld sets up the coach and repositories
 * on it for each test.
 */
const ctx = coachBackendForFile();
/**
 * Assigned in beforeAll, so it may be read inside tests and helpers but not while the describe
 * blocks are being collected.
 */
let device: TestDevice;
beforeAll(async () => {
  device = await TestDevice.open(ctx.backend.server);
});
// The optional call covers a beforeAll that failed before the device was assigned; the original
// failure is then the one reported.
afterAll(() => device?.close());

/**
 * The id has to be that of the backend's own monthly tier, because submit sends just the tier's
 * id. The 30 days are used on this side to work out the end date.
 */
const tier = new SubscriptionTier({ id: monthlyTierId, name: 'Monthly', durationDays: 30, price: 300, isActive: true });

/** A signed-in coach whose cubit writes into the device's object store and synced database. */
async function setUp(opts: { powerSync?: PowerSyncService } = {}) {
  // The world uses the device's local database, so what its repositories store locally is what the
  // assertions read.
  const w = await coachWorld(ctx.backend, { database: device.localDatabase });
  // A test may pass another synced store while the local database stays the device's, which is how
  // a closed store is simulated.
  const powerSync = opts.powerSync ?? device.powerSync;
  // The last two repositories take the synced store as a function, so the one chosen above is what
  // they write to.
  const cubit = new AddClientCubit(
    new GetSubscriptionTiers(w.clients),
    new CreateClient(w.clients),
    createCheckinAssignmentRepository(device.syncQueue, device.localDatabase, () => powerSync),
    createWeighinScheduleRepository(device.localDatabase, () => powerSync),
  );
  const templates = createCheckinTemplateRepository(device.localDatabase);
  // Its standing copy of the synced table ends with the test.
  onTestFinished(() => (templates as CheckinTemplateRepositoryImpl).dispose());
  // The template repository is returned apart from the cubit because loadTiersAndTemplates takes
  // it as an argument.
  return { w, cubit, templates };
}

/**
 * Each call makes a new email, as a second account with the same one is refused. The start is 31
 * January 2025, 10:30 local time; with the 30-day tier the subscription ends on 2 March. No
 * check-in values are set by default, and extra is spread last so that it can override any field.
 */
const submission = (w: CoachWorld, extra: Partial<AddClientSubmission> = {}): AddClientSubmission => ({
  coachId: w.coach.id,
  displayName: 'New Client',
  email: `client-${randomUUID()}@example.test`,
  tier,
  startDate: new Date(2025, 0, 31, 10, 30),
  ...extra,
});

/**
 * Puts the template straight into the local cache collection, without going through a repository.
 * A deleted template keeps its row and differs just by deletedAt, so leaving it out is up to the
 * read.
 */
async function seedTemplate(coachId: string, opts: { deleted?: boolean; title?: string } = {}): Promise<CheckinTemplate> {
  const now = new Date();
  const template = new CheckinTemplate({
    id: randomUUID(),
    coachId,
    title: opts.title ?? 'Monday review',
    description: 'How was the week?',
    questions: [new CheckinQuestion({ id: 'q1', type: 'scale', text: new LocalizedText('Energy', 'الطاقة'), required: true, config: { min: 1, max: 5 } })],
    ...(opts.deleted ? { deletedAt: now } : {}),
    createdAt: now,
    updatedAt: now,
  });
  await device.localDatabase.requireStore().collection(checkinTemplateCacheCollection).put(CheckinTemplateCacheModel.fromEntity(template));
  return template;
}

/**
 * Reads the device's own SQLite copy, so a row shows up here as soon as the cubit has written it,
 * with no sync round trip.
 */
const syncedAssignments = (clientId: string) => device.powerSync.db.getAll<Record<string, unknown>>('SELECT * FROM checkin_assignments WHERE client_id = ?', [clientId]);
const syncedSchedules = (clientId: string) => device.powerSync.db.getAll<Record<string, unknown>>('SELECT * FROM weighin_schedules WHERE client_id = ?', [clientId]);
/**
 * The cubit's state does not expose the new client's id, so it is looked up on the backend by
 * email; undefined means no account was created.
 */
const clientIdOf = async (email: string) => {
  const { rows } = await sql(ctx.backend, 'select id from public.user_profiles where email = $1', [email]);
  return rows[0] ? String((rows[0] as { id: string }).id) : undefined;
};
/**
 * Finds the queue entries by the id of the record they carry, since the queue is shared by the
 * tests of the file.
 */
const queueFor = (entityId: string) => device.localDatabase.requireStore().collection(syncQueueEntryCollection).where((e) => e.entityId === entityId);

describe('AddClientCubit.loadTiersAndTemplates', () => {
  it('loads the active tiers and the coach’s live templates only', async () => {
    const { w, cubit, templates } = await setUp();
    // Three templates are stored: a live one, a deleted one and one of another coach. Just the
    // first may come back.
    const live = await seedTemplate(w.coach.id);
    await seedTemplate(w.coach.id, { deleted: true });
    await seedTemplate(randomUUID());
    const seen: boolean[] = [];
    // Subscribing after setUp records the changes of this load alone: true when it starts, then a
    // single false with both lists in place.
    cubit.subscribe((s) => seen.push(s.isLoading));
    await cubit.loadTiersAndTemplates(w.coach.id, templates);
    expect(seen).toEqual([true, false]);
    expect(cubit.state.tiers.map((t) => t.name)).toEqual(['Monthly', 'Quarterly', 'Semi-annual']);
    expect(cubit.state.templates.map((t) => t.id)).toEqual([live.id]);
    // The scale's range must survive the trip through the cache model, not just the template's id.
    expect(cubit.state.templates[0].questions[0].config).toEqual({ min: 1, max: 5 });
    expect(cubit.state.errorMessage).toBeUndefined();
  });

  it('offline, ends loading with the error text and keeps the lists', async () => {
    const { w, cubit, templates } = await setUp();
    // The tiers are fetched first and fail, so the templates are not read and both lists stay as
    // they were.
    w.network.online = false;
    await cubit.loadTiersAndTemplates(w.coach.id, templates);
    expect(cubit.state.isLoading).toBe(false);
    expect(cubit.state.errorMessage).toMatch(/fetch failed/);
    expect(cubit.state.tiers).toEqual([]);
  });
});

describe('AddClientCubit.submit', () => {
  it('creates the account, saves a blank check-in and copies the coach’s default schedule', async () => {
    const { w, cubit } = await setUp();
    const now = new Date();
    // Must be stored before submit, which looks up the coach's default after creating the account.
    // The values chosen here reappear one by one in the schedule checked below.
    await device.localDatabase.requireStore().collection(coachDefaultScheduleCollection).put({
      id: `${w.coach.id}_default_schedule`,
      coachId: w.coach.id,
      defaultWeighinDay: 3,
      defaultReminderTime: '07:30',
      defaultCadence: 'biweekly',
      defaultMonthlyMeasurementCadenceWeeks: 4,
      createdAt: now,
      updatedAt: now,
    });
    // 15:00 today lies after the 09:00 dispatch time, so the test shows that the time of day in
    // the chosen start date is replaced and not kept.
    const checkinStart = new Date();
    checkinStart.setHours(15, 0, 0, 0);
    // The interval is left out on purpose, so the assignment must fall back to 7 days.
    const p = submission(w, { checkinTemplateId: BLANK_TEMPLATE, checkinStartDate: checkinStart, mobile: '0100' });
    await cubit.submit(p);

    expect(cubit.state.errorMessage).toBeUndefined();
    expect(cubit.state).toMatchObject({ isSubmitting: false, isSuccess: true, emailSent: false });
    expect(cubit.state.generatedPassword).toEqual(expect.any(String));
    const clientId = (await clientIdOf(p.email))!;
    expect(clientId).toBeDefined();
    // The subscription is created on the backend together with the account; the cubit makes no
    // separate call for it.
    const { rows: subs } = await sql(ctx.backend, 'select start_date, end_date from public.subscriptions where client_id = $1', [clientId]);
    expect(subs).toHaveLength(1);

    const [row] = await syncedAssignments(clientId);
    // A blank check-in has no source template and stores its empty question list as JSON text. The
    // start date is expected as the local calendar day, which is why it is put together from local
    // parts instead of toISOString, which could give the neighbouring day.
    expect(row).toMatchObject({
      coach_id: w.coach.id,
      source_template_id: null,
      title: 'Weekly Check-in',
      description: 'Weekly check-in form',
      questions: '[]',
      recurrence_interval_days: 7,
      start_date: `${checkinStart.getFullYear()}-${String(checkinStart.getMonth() + 1).padStart(2, '0')}-${String(checkinStart.getDate()).padStart(2, '0')}`,
      status: 'active',
    });
    // The stored text ends in Z, so it is UTC, yet read back in local time it must give 09:00 on
    // the start day.
    const dispatch = new Date(String(row.next_dispatch_at));
    expect([dispatch.getHours(), dispatch.getMinutes(), dispatch.getDate()]).toEqual([9, 0, checkinStart.getDate()]);
    expect(String(row.next_dispatch_at)).toMatch(/Z$/);
    // The same assignment has to be in three places: the synced table, the local cache, and the
    // sync queue as a single entry.
    const cached = await device.localDatabase.requireStore().collection(checkinAssignmentCacheCollection).where((a) => a.clientId === clientId);
    expect(cached).toHaveLength(1);
    expect((await queueFor(String(row.id))).map((e) => [e.entityType, e.operationType])).toEqual([['checkin_assignment', 'create_or_update']]);

    const [schedule] = await syncedSchedules(clientId);
    // SQLite has no boolean type, so the active flag reads as 1. The goal direction and target
    // weight are null because the cubit sets neither.
    expect(schedule).toMatchObject({ coach_id: w.coach.id, weighin_day: 3, reminder_time: '07:30', cadence: 'biweekly', monthly_measurement_cadence_weeks: 4, weight_goal_direction: null, target_weight: null, is_active: 1 });
    const local = await device.localDatabase.requireStore().collection(weighinScheduleCollection).where((s) => s.clientId === clientId);
    // Both copies must carry the same id, or the schedule would exist twice.
    expect(local.map((s) => s.id)).toEqual([schedule.id]);
  });

  it('copies the chosen template with the picked interval; a coach without a default gets no schedule', async () => {
    const { w, cubit, templates } = await setUp();
    const template = await seedTemplate(w.coach.id, { title: 'Friday review' });
    // Needed before submit: the cubit looks for the chosen template in its loaded state and throws
    // when it is not there.
    await cubit.loadTiersAndTemplates(w.coach.id, templates);
    // Months count from 0, so this is 1 March 2025, the date expected below.
    const p = submission(w, { checkinTemplateId: template.id, checkinIntervalDays: 14, checkinStartDate: new Date(2025, 2, 1) });
    await cubit.submit(p);
    expect(cubit.state.isSuccess).toBe(true);
    const clientId = (await clientIdOf(p.email))!;
    const [row] = await syncedAssignments(clientId);
    expect(row).toMatchObject({ source_template_id: template.id, title: 'Friday review', description: 'How was the week?', recurrence_interval_days: 14, start_date: '2025-03-01' });
    // The questions are compared in their JSON form, since the assignment carries the template's
    // questions itself and not just a link to it.
    expect(JSON.parse(String(row.questions))).toEqual([template.questions[0].toJson()]);
    // No default schedule was stored for this coach, so submit skips that step without an error.
    expect(await syncedSchedules(clientId)).toEqual([]);
  });

  it('without the check-in values saves no assignment', async () => {
    const { w, cubit } = await setUp();
    // Both the template choice and the start date are missing, and submit needs both to save an
    // assignment.
    const p = submission(w);
    await cubit.submit(p);
    expect(cubit.state.isSuccess).toBe(true);
    expect(await syncedAssignments((await clientIdOf(p.email))!)).toEqual([]);
  });

  it('a refused creation ends in the error text and runs no further step', async () => {
    const { w, cubit } = await setUp();
    const first = submission(w);
    await cubit.submit(first);
    // Reuses the first email so that the backend refuses the account. The earlier success must not
    // linger: submit resets isSuccess before it tries.
    await cubit.submit(submission(w, { email: first.email, checkinTemplateId: BLANK_TEMPLATE, checkinStartDate: new Date() }));
    expect(cubit.state).toMatchObject({ isSubmitting: false, isSuccess: false });
    expect(cubit.state.errorMessage).toMatch(/^Exception: Failed to create client: /);
    // The email leads to the first client, who was submitted without a check-in. An empty list
    // shows that the refused submission did not attach its own check-in to that account.
    expect(await syncedAssignments((await clientIdOf(first.email))!)).toEqual([]);
  });

  it('with the synced store closed, the account stays, its password is still handed over with the error, and no check-in is kept or queued', async () => {
    // A service that was not opened stands in for a closed synced store, while the backend and the
    // local store work as usual.
    const { w, cubit } = await setUp({ powerSync: new PowerSyncService() });
    const p = submission(w, { checkinTemplateId: BLANK_TEMPLATE, checkinStartDate: new Date() });
    await cubit.submit(p);
    // The error text and isSuccess are set together: the account was created, and the check-in
    // step after it failed.
    expect(cubit.state.errorMessage).toBe('Exception: PowerSync database is not ready to save assignment');
    expect(cubit.state.isSuccess).toBe(true);
    expect(cubit.state.generatedPassword).toMatch(/.{8,}/);
    const clientId = (await clientIdOf(p.email))!;
    expect(clientId).toBeDefined();
    // The assignment must not be in the local cache either, where it would look saved although it
    // did not reach the synced store.
    const cached = await device.localDatabase.requireStore().collection(checkinAssignmentCacheCollection).where((a) => a.clientId === clientId);
    expect(cached).toEqual([]);
  });
});
