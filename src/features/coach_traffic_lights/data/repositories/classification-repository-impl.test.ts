/*
 * Exercises the classification repository and its remote inputs against a running test backend,
 * with weigh-ins held in memory. The first group calls the remote source directly and checks the
 * raw figures produced from seeded rows. The second group runs the whole computation, then
 * compares the local results, the colour counts and the backend rows. Tests share one backend but
 * take a world of their own, so their checks are limited to their own coach or client ids. The
 * order of seeding, running and reading matters, since stored results change when a run happens,
 * not when the data does.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../../core/services/testing/capture-logs.ts';
import { startCoachBackend, coachWorld, sql, type CoachBackend, type CoachWorld } from '../../../coach_client_management/testing/coach-world.ts';
import { CheckinStatus } from '../../domain/entities/checkin-status.ts';
import { TrafficLightColor } from '../../domain/entities/traffic-light-color.ts';
import {
  dateAgo,
  dayMs,
  iso,
  MemoryWeighins,
  seedCheckin,
  seedCoachedClient,
  seedHabit,
  seedNutrition,
  seedSession,
  seedTrainingPlan,
  seedWater,
} from '../../testing/traffic-world.ts';
import { ClassificationLocalDataSourceImpl } from '../datasources/classification-local-data-source.ts';
import { ClassificationRemoteDataSourceImpl } from '../datasources/classification-remote-data-source.ts';
import { ThresholdLocalDataSourceImpl } from '../datasources/threshold-local-data-source.ts';
import { ThresholdRemoteDataSourceImpl } from '../datasources/threshold-remote-data-source.ts';
import { clientClassificationCollection } from '../models/client-classification-model.ts';
import { ClassificationRepositoryImpl } from './classification-repository-impl.ts';
import { ThresholdRepositoryImpl } from './threshold-repository-impl.ts';

/**
 * Shared by the whole file: a change to the backend itself, such as a revoked grant, outlasts the
 * test that made it unless undone.
 */
let backend: CoachBackend;
beforeAll(async () => {
  backend = await startCoachBackend();
});
afterAll(async () => {
  await backend.server.close();
});

/**
 * Wires the actual local, remote and threshold sources to one world's client and database. The
 * same weigh-ins object fills the last two constructor parameters, so a test can set its data and
 * inspect its markings in one place. Without an argument, a call gets a fresh, empty one.
 */
function repositoryOf(world: CoachWorld, weighins = new MemoryWeighins()) {
  const remote = new ClassificationRemoteDataSourceImpl(world.sb);
  const local = new ClassificationLocalDataSourceImpl(world.database);
  const thresholds = new ThresholdRepositoryImpl(new ThresholdLocalDataSourceImpl(world.database), new ThresholdRemoteDataSourceImpl(world.sb));
  return { remote, local, weighins, repository: new ClassificationRepositoryImpl(local, remote, thresholds, weighins, weighins) };
}

describe('the classification inputs', () => {
  it('count the days of the active plan that hold exercises (not its rest days) and completed sessions of the last 7 days', async () => {
    const world = await coachWorld(backend);
    const [withPlan, withoutPlan] = [await seedCoachedClient(backend, world.coach.id), await seedCoachedClient(backend, world.coach.id)];
    await seedTrainingPlan(backend, withPlan, 4);
    // This plan has three days too, but being archived it must count as no plan.
    await seedTrainingPlan(backend, withoutPlan, 3, 'archived');
    for (const c of [withPlan, withoutPlan]) {
      // Completions one to five days ago all lie inside the window and give the expected 5.
      for (let i = 0; i < 5; i++) await seedSession(backend, c, { completedAt: iso((i + 1) * dayMs) });
      // This and the next session must not count: one was completed eight days ago, the other is
      // still in progress.
      await seedSession(backend, c, { completedAt: iso(8 * dayMs) });
      await seedSession(backend, c, { completedAt: iso(dayMs), status: 'in_progress' });
    }
    const { remote } = repositoryOf(world);
    // The second client has the same five recent sessions yet reads 0, since sessions are reported
    // against an active plan.
    expect(await remote.fetchTrainingCompliance([withPlan, withoutPlan])).toEqual([
      { clientId: withPlan, plannedDays: 4, completedSessions: 5 },
      { clientId: withoutPlan, completedSessions: 0, plannedDays: 0 },
    ]);
    // No clients asked for gives an empty list, not an error.
    expect(await remote.fetchTrainingCompliance([])).toEqual([]);
  });

  it('count distinct eaten dates from the window start; an absent plan stays absent', async () => {
    const world = await coachWorld(backend);
    const [eater, none] = [await seedCoachedClient(backend, world.coach.id), await seedCoachedClient(backend, world.coach.id)];
    // Traced: yesterday appears twice but is one date, two days ago is the second, three days ago
    // was not eaten, and ten days ago precedes the window. That leaves 2.
    await seedNutrition(backend, eater, [
      { date: dateAgo(1), eaten: true },
      { date: dateAgo(1), eaten: true },
      { date: dateAgo(2), eaten: true },
      { date: dateAgo(3), eaten: false },
      { date: dateAgo(10), eaten: true },
    ]);
    // toEqual treats an undefined property as absent, so compliantDays may be missing or undefined
    // for the second client, but a 0 would fail.
    expect(await repositoryOf(world).remote.fetchNutritionCompliance([eater, none])).toEqual([{ clientId: eater, compliantDays: 2 }, { clientId: none }]);
  });

  it('take the latest subscription; a client without any counts as expired since 1970', async () => {
    const world = await coachWorld(backend);
    const renewed = await seedCoachedClient(backend, world.coach.id, { endsInDays: null });
    const none = await seedCoachedClient(backend, world.coach.id, { endsInDays: null });
    // The frozen row of 2025 must win over the expired one of 2024. The active row has no end date
    // and must not be chosen, even though it is active and listed last.
    await sql(backend, "insert into public.subscriptions (client_id, status, end_date) values ($1, 'expired', '2024-06-30'), ($1, 'frozen', '2025-06-30'), ($1, 'active', null)", [renewed]);
    const health = await repositoryOf(world).remote.fetchSubscriptionHealth([renewed, none]);
    // Comparing the year alone keeps the check independent of the time zone, as no offset moves 30
    // June into another year.
    expect(health.map((h) => [h.status, h.endDate.getFullYear()])[0]).toEqual(['frozen', 2025]);
    // The instant itself: 1970 in UTC reads as 1969 west of Greenwich.
    expect(health[1]).toMatchObject({ status: 'expired', endDate: new Date(0) });
  });

  it('read a per-client template with the latest submission, and none without a template', async () => {
    const world = await coachWorld(backend);
    const [withTemplate, without] = [await seedCoachedClient(backend, world.coach.id), await seedCoachedClient(backend, world.coach.id)];
    // Two submissions, the older one listed first, so that picking the latest is actually put to
    // the test.
    await seedCheckin(backend, world.coach.id, withTemplate, { day: 3, time: '18:30', submittedAt: [iso(2 * dayMs), iso(dayMs)] });
    const [a, b] = await repositoryOf(world).remote.fetchCheckinStatus([withTemplate, without]);
    expect(a).toMatchObject({ clientId: withTemplate, scheduledDay: 3, scheduledTime: '18:30' });
    expect(a.templateId).toEqual(expect.any(String));
    // The seeded time and this Date.now() are read at different moments, hence a tolerance of one
    // minute instead of equality.
    expect(Math.abs(a.lastSubmittedAt!.getTime() - (Date.now() - dayMs))).toBeLessThan(60_000);
    expect(b).toEqual({ clientId: without });
  });

  it('find the latest activity over workouts, meals, check-ins and water; a plain date is local midnight', async () => {
    const world = await coachWorld(backend);
    const [waterOnly, mixed, idle] = await Promise.all([0, 1, 2].map(() => seedCoachedClient(backend, world.coach.id)));
    await seedWater(backend, waterOnly, dateAgo(1));
    // With no completion time, the workout date is what this session has to offer as activity.
    await seedSession(backend, mixed, { completedAt: null, workoutDate: dateAgo(5) });
    // The meal eaten two days ago beats the workout of five days ago, while today's uneaten meal
    // must not count; the expected date is therefore two days ago.
    await seedNutrition(backend, mixed, [{ date: dateAgo(2), eaten: true }, { date: dateAgo(0), eaten: false }]);
    const dates = await repositoryOf(world).remote.fetchLastActivityDates([waterOnly, mixed, idle]);
    // A date-time text without an offset is parsed as local time, whereas the bare date would be
    // parsed as UTC midnight.
    const midnight = (s: string) => new Date(`${s}T00:00:00`).getTime();
    expect(dates.get(waterOnly)?.getTime()).toBe(midnight(dateAgo(1)));
    expect(dates.get(mixed)?.getTime()).toBe(midnight(dateAgo(2)));
    // An idle client still has a key, with undefined as its value; get alone could not tell that
    // from a client left out of the map.
    expect(dates.has(idle)).toBe(true);
    expect(dates.get(idle)).toBeUndefined();
  });

  it('score habits over the seven days; a client without habits has none', async () => {
    const world = await coachWorld(backend);
    const [daily, newToday, none] = await Promise.all([0, 1, 2].map(() => seedCoachedClient(backend, world.coach.id)));
    // Today and yesterday count and the ninth day back is outside the window: 2 of 7 days, about
    // 28.6 percent.
    await seedHabit(backend, daily, { completedOn: [dateAgo(0), dateAgo(1), dateAgo(9)] });
    // Days before the habit existed are not scheduled, so the single day done is 1 of 1, or 100,
    // not 1 of 7.
    await seedHabit(backend, newToday, { createdAt: new Date().toISOString(), completedOn: [dateAgo(0)] });
    const result = await repositoryOf(world).remote.fetchHabitCompliance([daily, newToday, none]);
    expect(result[0].compliancePct).toBeCloseTo((2 / 7) * 100);
    expect(result[1].compliancePct).toBe(100);
    expect(result[2]).toEqual({ clientId: none });
  });
});

describe('computeAndCacheClassifications', () => {
  it('stores one result per included client locally and on the backend, and keeps its identity on the next run', async () => {
    const world = await coachWorld(backend);
    const coachId = world.coach.id;
    const onTrack = await seedCoachedClient(backend, coachId, { name: 'On Track' });
    await seedTrainingPlan(backend, onTrack, 2);
    // Two sessions within the past day against two planned days make the 100 percent expected
    // below.
    await seedSession(backend, onTrack, { completedAt: iso(dayMs / 2) });
    await seedSession(backend, onTrack, { completedAt: iso(dayMs / 3) });
    await seedWater(backend, onTrack, dateAgo(0));
    const newcomer = await seedCoachedClient(backend, coachId, { daysAgo: 1 });
    await seedWater(backend, newcomer, dateAgo(0));
    const expired = await seedCoachedClient(backend, coachId, { status: 'expired' });
    const weighins = new MemoryWeighins();
    // The goal is to lose weight while the last entry shows a gain of 2, which is what raises the
    // weight increase advisory.
    weighins.schedules.set(onTrack, { isActive: true, weightGoalDirection: 'lose' });
    weighins.entries.set(onTrack, [{ status: 'submitted', weightKg: 82, changeFromPrevious: 2 }]);
    const { repository, local } = repositoryOf(world, weighins);

    // A stale result of the expired client must go.
    await repository.computeAndCacheClassifications(coachId);
    // Making the subscription active for one run gives this client a stored result; setting it
    // back to expired afterwards leaves that result for the last run to remove.
    await sql(backend, "update public.subscriptions set status = 'active' where client_id = $1", [expired]);
    await repository.computeAndCacheClassifications(coachId);
    await sql(backend, "update public.subscriptions set status = 'expired' where client_id = $1", [expired]);
    const first = await repository.getClassifications(coachId);
    // All three are still listed, because reading returns what the last run stored and does not
    // look at the subscription again.
    expect(first.map((c) => c.clientId).sort()).toEqual([onTrack, newcomer, expired].sort());

    await repository.computeAndCacheClassifications(coachId);
    const results = await repository.getClassifications(coachId);
    expect(results.map((c) => c.clientId).sort()).toEqual([onTrack, newcomer].sort());
    const track = results.find((c) => c.clientId === onTrack)!;
    expect(track).toMatchObject({
      overallColor: TrafficLightColor.green,
      trainingCompliancePct: 100,
      checkinStatus: CheckinStatus.noTemplate,
      checkinColor: undefined,
      weighinConsecutiveMissed: 0,
      weighinAdvisoryFlag: 'traffic_lights.advisory.weight_increase',
      statusSummary: 'All on track',
      isNewClient: false,
    });
    // The id and creation time must survive a recalculation, while the calculation time has to
    // move forward, which shows the record was indeed rewritten.
    const before = first.find((c) => c.clientId === onTrack)!;
    expect([track.id, track.createdAt]).toEqual([before.id, before.createdAt]);
    expect(track.lastCalculatedAt.getTime()).toBeGreaterThan(before.lastCalculatedAt.getTime());
    expect(await repository.getLastCalculatedAt(coachId)).toEqual(track.lastCalculatedAt);
    expect(results.find((c) => c.clientId === newcomer)).toMatchObject({ isNewClient: true, overallColor: TrafficLightColor.green, statusSummary: 'New Client' });
    expect(weighins.marked).toContain(onTrack);

    // The backend copy is read by plain SQL, so it is checked apart from the repository's own
    // mapping. It holds names such as no_template where the local record holds order numbers.
    const { rows } = await sql(backend, 'select client_id, id, overall_color, checkin_status, checkin_color, last_calculated_at from public.client_classifications where coach_id = $1', [coachId]);
    expect(rows.map((r) => r.client_id).sort()).toEqual([onTrack, newcomer].sort());
    const row = rows.find((r) => r.client_id === onTrack)!;
    expect(row).toMatchObject({ id: track.id, overall_color: 'green', checkin_status: 'no_template', checkin_color: null });
    // Both sides are compared as instants, since the backend's time text need not be formatted
    // like ours.
    expect(new Date(row.last_calculated_at as string).getTime()).toBe(track.lastCalculatedAt.getTime());
    // Two greens: the client on track and the newcomer. The expired client must be gone from the
    // counts as well.
    expect((await local.getColorCounts(coachId)).get(TrafficLightColor.green)).toBe(2);
  });

  it('runs asked for at once give each client one result, and a result stored twice is left once', async () => {
    const world = await coachWorld(backend);
    const coachId = world.coach.id;
    const clients = [await seedCoachedClient(backend, coachId, { daysAgo: 1 }), await seedCoachedClient(backend, coachId, { daysAgo: 1 })];
    for (const id of clients) await seedWater(backend, id, dateAgo(0));
    const { repository, local } = repositoryOf(world, new MemoryWeighins());
    // The second run starts without waiting for the first, so both are under way together; without
    // coordination each could insert its own record for a client.
    await Promise.all([repository.computeAndCacheClassifications(coachId), repository.computeAndCacheClassifications(coachId)]);
    const ids = async () => (await local.getAll(coachId)).map((m) => m.clientId).sort();
    expect(await ids()).toEqual([...clients].sort());
    // A device that kept two results of one client from before.
    const [kept] = await local.getAll(coachId);
    const store = world.database.requireStore();
    // Clearing objectId makes the store insert another record instead of overwriting the kept one,
    // so one client now has two results and the total is 3.
    await store.writeTxn(() => store.collection(clientClassificationCollection).put({ ...kept, objectId: undefined, id: 'stray' }));
    expect(await ids()).toHaveLength(3);
    await repository.computeAndCacheClassifications(coachId);
    expect(await ids()).toEqual([...clients].sort());
    // Summed over the colours, the counts must also return to 2, so the stray record may not
    // linger there.
    expect([...(await local.getColorCounts(coachId)).values()].reduce((a, b) => a + b, 0)).toBe(2);
  });

  it('gives a new client who has logged nothing no colour, here and on the backend, until there is something to judge', async () => {
    const world = await coachWorld(backend);
    const coachId = world.coach.id;
    const idle = await seedCoachedClient(backend, coachId, { daysAgo: 1 });
    const started = await seedCoachedClient(backend, coachId, { daysAgo: 1 });
    await seedSession(backend, started, { completedAt: iso(dayMs / 4) });
    const { repository, local } = repositoryOf(world);
    // Generated client ids are replaced by readable labels, so the expectations can be written out
    // literally.
    const shown = async () => (await repository.getClassifications(coachId)).map((c) => [c.clientId === idle ? 'idle' : 'started', c.overallColor, c.statusSummary]);
    const counts = async () => Object.fromEntries(await local.getColorCounts(coachId));
    const backendRows = async () => (await sql(backend, 'select client_id from public.client_classifications where coach_id = $1', [coachId])).rows.map((r) => (r.client_id === idle ? 'idle' : 'started'));

    await repository.computeAndCacheClassifications(coachId);
    expect(await shown()).toEqual([['started', TrafficLightColor.green, 'New Client']]);
    // Colours without clients are still present with a 0.
    expect(await counts()).toEqual({ [TrafficLightColor.green]: 1, [TrafficLightColor.yellow]: 0, [TrafficLightColor.red]: 0 });
    expect(await backendRows()).toEqual(['started']);

    // Once the client logs something the result appears; a result the idle client had is taken back.
    await seedWater(backend, idle, dateAgo(0));
    await repository.computeAndCacheClassifications(coachId);
    expect((await shown()).map((r) => r[0]).sort()).toEqual(['idle', 'started']);
    // Removing the one water entry puts the client back to having logged nothing, so the next run
    // has to withdraw the result it had stored.
    await sql(backend, 'delete from public.water_entries where client_id = $1', [idle]);
    await repository.computeAndCacheClassifications(coachId);
    expect((await shown()).map((r) => r[0])).toEqual(['started']);
    expect(await backendRows()).toEqual(['started']);
  });

  // Each case gives the action for the title, the expected outcome and an insert whose $1 is the
  // client's id. The supplement and habit ids are random, so the log row alone must decide,
  // without a matching supplement or habit being seeded.
  it.each([
    ['took a supplement', 'shown', 'insert into public.supplement_logs (client_id, supplement_id, confirmation_date, is_confirmed) values ($1, gen_random_uuid(), current_date, true)'],
    ['did a habit', 'shown', "insert into public.habit_logs (client_id, habit_id, completion_date, is_completed) values ($1, gen_random_uuid(), current_date, true)"],
    ['entered body measurements', 'shown', "insert into public.body_measurements (client_id, weight_kg, measurement_type, created_at) values ($1, 80, 'onboarding', now())"],
    ['weighed in', 'shown', "insert into public.weighin_entries (client_id, weight_kg, scheduled_date, submitted_at, status) values ($1, 80, current_date, now(), 'submitted')"],
    // Rows that record nothing the client did.
    ['only missed a weigh-in', 'not shown', "insert into public.weighin_entries (client_id, scheduled_date, status) values ($1, current_date, 'missed')"],
    ['left a supplement unconfirmed', 'not shown', 'insert into public.supplement_logs (client_id, supplement_id, confirmation_date, is_confirmed) values ($1, gen_random_uuid(), current_date, false)'],
  ] as const)('a new client who %s, with no activity: the new client light is %s', async (_what, lit, insert) => {
    const world = await coachWorld(backend);
    const newcomer = await seedCoachedClient(backend, world.coach.id, { daysAgo: 1 });
    await sql(backend, insert, [newcomer]);
    const { repository } = repositoryOf(world);
    await repository.computeAndCacheClassifications(world.coach.id);
    const shown = (await repository.getClassifications(world.coach.id)).map((c) => [c.overallColor, c.statusSummary, c.isNewClient]);
    // Not shown means no result at all, so the list is empty; an entry without a colour would
    // fail.
    expect(shown).toEqual(lit === 'shown' ? [[TrafficLightColor.green, 'New Client', true]] : []);
  });

  it('a failing input query fails the run and leaves the stored results as they were', async () => {
    const world = await coachWorld(backend);
    const client = await seedCoachedClient(backend, world.coach.id);
    const { repository } = repositoryOf(world);
    await repository.computeAndCacheClassifications(world.coach.id);
    const before = await repository.getClassifications(world.coach.id);
    // Takes away read access to a single input table, so one query fails while the other inputs
    // remain readable.
    await sql(backend, 'revoke select on public.habit_logs from authenticated');
    const logs = captureLogs();
    try {
      await expect(repository.computeAndCacheClassifications(world.coach.id)).rejects.toThrow();
    } finally {
      // Runs even if the expectation fails, because the grant belongs to the shared backend and
      // later tests need it.
      await sql(backend, 'grant select on public.habit_logs to authenticated');
      logs.restore();
    }
    expect(logs.matching('Classification computation failed: ')).toHaveLength(1);
    // Deep equality covers the times too, so even rewriting the same result with a new calculation
    // time would fail.
    expect(await repository.getClassifications(world.coach.id)).toEqual(before);
    // Makes sure there was a result to preserve; two empty lists would also have been equal.
    expect(before.map((c) => c.clientId)).toEqual([client]);
  });

  it('drops clients whose assignment ended or went away, locally, on the backend and from the counts', async () => {
    const world = await coachWorld(backend);
    const coachId = world.coach.id;
    const [stays, ended, removed] = [await seedCoachedClient(backend, coachId), await seedCoachedClient(backend, coachId), await seedCoachedClient(backend, coachId)];
    const { repository, local } = repositoryOf(world);
    await repository.computeAndCacheClassifications(coachId);
    // Adds up the counts of all colours, so the check does not depend on which colour a client
    // received.
    const counted = async () => [...(await local.getColorCounts(coachId)).values()].reduce((a, b) => a + b, 0);
    expect(await counted()).toBe(3);

    // The two ways an assignment can stop: the row stays but is inactive, or the row is gone. Both
    // must have the same effect.
    await sql(backend, 'update public.coach_client_assignments set is_active = false where client_id = $1', [ended]);
    await sql(backend, 'delete from public.coach_client_assignments where client_id = $1', [removed]);
    await repository.computeAndCacheClassifications(coachId);

    expect((await repository.getClassifications(coachId)).map((c) => c.clientId)).toEqual([stays]);
    expect(await counted()).toBe(1);
    const { rows } = await sql(backend, 'select client_id from public.client_classifications where coach_id = $1', [coachId]);
    expect(rows.map((r) => r.client_id)).toEqual([stays]);
  });

  it('a coach without assignments ends with no results; a failed weigh-in marking is only a warning', async () => {
    const world = await coachWorld(backend);
    const client = await seedCoachedClient(backend, world.coach.id);
    const weighins = new MemoryWeighins();
    weighins.schedules.set(client, { isActive: true });
    // Two missed entries stand before a submitted one, so the run of misses is 2 and stops there.
    weighins.entries.set(client, [{ status: 'missed', weightKg: 70 }, { status: 'missed', weightKg: 70 }, { status: 'submitted', weightKg: 70 }]);
    // Makes the marking step fail, to show that the computation still completes and stores its
    // result.
    weighins.failMarking = true;
    const { repository } = repositoryOf(world, weighins);
    const logs = captureLogs();
    try {
      await repository.computeAndCacheClassifications(world.coach.id);
    } finally {
      logs.restore();
    }
    expect(logs.matching('Failed to mark missed weigh-ins during classification: ')).toHaveLength(1);
    // The red weigh-in light comes from the entries as given, although marking them failed.
    expect(await repository.getClassification(client)).toMatchObject({ weighinConsecutiveMissed: 2, weighinColor: TrafficLightColor.red });

    // With no assignment left there is nobody to classify, and the run must still clear the
    // earlier result instead of stopping early and leaving it.
    await sql(backend, 'delete from public.coach_client_assignments where coach_id = $1', [world.coach.id]);
    await repository.computeAndCacheClassifications(world.coach.id);
    expect(await repository.getClassifications(world.coach.id)).toEqual([]);
  });
});
