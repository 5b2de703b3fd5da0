/*
 * Sends the app's REST queries as signed-in coaches and clients and checks the answers: embeds,
 * ordering, upserts, value conversion and row access. beforeAll signs in two coaches and their
 * clients and seeds training and nutrition through the same REST interface, so the seeding itself
 * exercises the writes. The tests then share these rows and run in order: some change them, and
 * later ones read what earlier ones left, such as the classification, note and streak rows used by
 * the access checks at the end. Plain SQL is used only for bulk data and for counts that row
 * access would distort.
 */
import { randomUUID } from 'node:crypto';
import { v5 as uuidv5 } from 'uuid';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../server/db/types.ts';
import { startBackend, utcDay, type Backend } from './backend-kit.ts';
import { ok, signedInClient, signedInCoach, type Account, type Rest } from './app-accounts.ts';

// The app's queries, in the form its data sources send them, against the real tables and users.

const URL_NAMESPACE = '6ba7b811-9dad-11d1-80b4-00c04fd430c8';

let backend: Backend;
let db: Database;
let coach: Account;
let otherCoach: Account;
let client: Account;
let peer: Account;
let otherClient: Account;
let tierId: string;

/**
 * Chosen once per run and used both for seeding and for the expected results. The entries and
 * meals keep these ids when they are saved again, so tests can still find them after a plan's
 * content was replaced.
 */
const id = {
  tpActive: randomUUID(),
  tpOld: randomUUID(),
  tpDraftOld: randomUUID(),
  tpDraftNew: randomUUID(),
  dMon: randomUUID(),
  dTue: randomUUID(),
  eaCustom: randomUUID(),
  eaSquat: randomUUID(),
  eaBench: randomUUID(),
  eaLoose: randomUUID(),
  customEx: randomUUID(),
  deletedEx: randomUUID(),
  otherCoachEx: randomUUID(),
  npActive: randomUUID(),
  npOld: randomUUID(),
  npDraftOld: randomUUID(),
  npDraftNew: randomUUID(),
  breakfast: randomUUID(),
  lunch: randomUUID(),
  mfChicken: randomUUID(),
  mfChickenAlt: randomUUID(),
  mfCustom: randomUUID(),
  step1: randomUUID(),
  sPrev: randomUUID(),
  sDone: randomUUID(),
  sAbandoned: randomUUID(),
  sOpen: randomUUID(),
};
/**
 * Unlike the ids above, these come from the database: three are looked up in the shared library
 * and customFood is generated on insert. They are empty until seedTraining and seedNutrition have
 * run, so they can be used only inside functions called later.
 */
let libSquat: string;
let libBench: string;
let chicken: string;
let customFood: string;

/**
 * Taken once when the module loads, so seeding and expectations agree on the date even if the run
 * passes midnight.
 */
const today = utcDay(0);
const weekAgo = utcDay(-7);
// Outside the seven-day window of the compliance read, whatever the time of day.
const lastWeek = utcDay(-8);
const yesterday = utcDay(-1);
/** A device's local ISO text without zone designator, as several writers send instants. */
const localIso = (day: string, time = '09:00:00.000') => `${day}T${time}`;

/** The twenty-one keys the plan builder writes for every exercise entry. */
function entryRow(rowId: string, dayId: string, exerciseId: string | null, displayOrder: number, over: Record<string, unknown> = {}) {
  // The keys in over replace the defaults because they are spread last. target_weight is
  // deliberately absent from the set: an upsert writes only the columns it is sent, and a later
  // test depends on a stored target weight surviving the next save.
  return {
    id: rowId,
    training_day_id: dayId,
    exercise_id: exerciseId,
    display_order: displayOrder,
    sets: 3,
    reps: '10',
    rir: null,
    tempo: null,
    rest_seconds: 90,
    percent_1rm: null,
    section_type: 'main',
    duration_minutes: null,
    rpe: null,
    hold_time_seconds: null,
    stretching_type: null,
    distance_km: null,
    speed_pace: null,
    incline_level: null,
    resistance_level: null,
    intervals: null,
    target_hr_zone: null,
    ...over,
  };
}

/**
 * The entries are nested for convenience and belong to a table of their own; saveTrainingPlan
 * splits them off and adds the plan's id to each day.
 */
interface DayRows {
  id: string;
  day_of_week: number;
  display_order: number;
  entries: ReturnType<typeof entryRow>[];
}

/** The training plan save: plan row, day rows, stale entries deleted, entries upserted. */
async function saveTrainingPlan(sb: Rest, plan: Record<string, unknown>, days: DayRows[]): Promise<void> {
  // The order follows the references: days name the plan and entries name a day, so each level has
  // to exist before the next is written.
  await ok(sb.from('training_plans').upsert(plan));
  // A plan without days ends here. Nothing is deleted then, so days already stored for the plan
  // would stay.
  if (days.length === 0) return;
  await ok(
    sb.from('training_days').upsert(days.map((d) => ({ id: d.id, plan_id: plan.id, day_of_week: d.day_of_week, display_order: d.display_order }))),
  );
  const rows = days.flatMap((d) => d.entries);
  // The delete reaches only the days being saved, so entries under other days are left alone.
  const stale = sb.from('exercise_assignments').delete().in('training_day_id', days.map((d) => d.id));
  // With rows a and b the filter becomes id not in (a,b) and spares the entries about to be
  // upserted, which keeps the columns this save does not send. With no rows the whole delete
  // applies and the days are emptied.
  await ok(rows.length ? stale.not('id', 'in', `(${rows.map((r) => r.id).join(',')})`) : stale);
  if (rows.length) await ok(sb.from('exercise_assignments').upsert(rows));
}

function trainingPlan(planId: string, status: string, createdAt: string, name = 'Strength block') {
  // published_at is sent as null whatever the status; it is the publish procedure that sets it. An
  // archived plan made here therefore has no publication time and sorts last where nulls come
  // last.
  return { id: planId, client_id: client.id, coach_id: coach.id, name, status, published_at: null, created_at: createdAt };
}

function activeDays(extra: ReturnType<typeof entryRow>[] = []): DayRows[] {
  // The squat is listed first but has display_order 1, and the custom exercise second with 0, so a
  // reader that ignored display_order would return them the wrong way round. The last Tuesday
  // entry has no exercise, for testing an embed that is null. Any extra entries go to Monday.
  return [
    {
      id: id.dMon,
      day_of_week: 1,
      display_order: 0,
      entries: [entryRow(id.eaSquat, id.dMon, libSquat, 1, { sets: 5, reps: '5' }), entryRow(id.eaCustom, id.dMon, id.customEx, 0), ...extra],
    },
    {
      id: id.dTue,
      day_of_week: 2,
      display_order: 1,
      entries: [entryRow(id.eaBench, id.dTue, libBench, 0), entryRow(id.eaLoose, id.dTue, null, 1, { section_type: 'stretching' })],
    },
  ];
}

/** The nutrition plan content replacement: meals deleted, then meals, foods and steps inserted in bulk. */
async function replaceNutritionContent(sb: Rest, planId: string): Promise<void> {
  // Deleting the meals also removes their foods and cooking steps. This has to happen first: the
  // inserts below use the same fixed ids each time and would collide with the old rows, whereas
  // now the function can be run repeatedly.
  await ok(sb.from('meals').delete().eq('plan_id', planId));
  await ok(
    sb.from('meals').insert([
      { id: id.breakfast, plan_id: planId, meal_type: 'breakfast', display_order: 0, name: 'Breakfast' },
      // No name key in this row: the column list still names it, so it becomes null.
      { id: id.lunch, plan_id: planId, meal_type: 'lunch', display_order: 1 },
    ]),
  );
  const food = (rowId: string, mealId: string, foodId: string, group: number, order: number) => ({
    id: rowId,
    meal_id: mealId,
    food_id: foodId,
    quantity: 150,
    alternative_group: group,
    display_order: order,
    snapshot_calories: 1.65,
    snapshot_protein_g: 0.31,
    snapshot_carbs_g: 0,
    snapshot_fat_g: 0.036,
    notes: null,
  });
  // The breakfast offers the same chicken in alternative groups 0 and 1, so the reads can tell the
  // two rows apart by group although the food is identical. The lunch uses the coach's own food.
  await ok(
    sb.from('meal_foods').insert([
      food(id.mfChicken, id.breakfast, chicken, 0, 0),
      food(id.mfChickenAlt, id.breakfast, chicken, 1, 1),
      food(id.mfCustom, id.lunch, customFood, 0, 0),
    ]),
  );
  await ok(
    sb.from('cooking_steps').insert([
      { id: id.step1, meal_id: id.breakfast, step_number: 1, instruction: 'Grill the chicken', image_url: null, alternative_group: 0 },
    ]),
  );
}

function nutritionPlan(planId: string, status: string, createdAt: string) {
  return { id: planId, client_id: client.id, coach_id: coach.id, name: 'Lean month', status, published_at: null, created_at: createdAt };
}

function setLog(sessionId: string, setNumber: number, weight: number, loggedAt: string, assignmentId = id.eaSquat) {
  // Each call makes a new id, so two calls give two rows even for the same set number. To change a
  // stored set, the same object has to be sent again, as the upsert test does.
  return {
    id: randomUUID(),
    workout_session_id: sessionId,
    client_id: client.id,
    exercise_assignment_id: assignmentId,
    set_number: setNumber,
    weight_kg: weight,
    reps: 5,
    rir: 2,
    rpe: null,
    duration_minutes: null,
    distance_km: null,
    speed_pace: null,
    incline_level: null,
    resistance_level: null,
    hold_time_seconds: null,
    notes: null,
    logged_at: loggedAt,
  };
}

function session(sessionId: string, dayId: string, workoutDate: string, status: string, startedAt: string, completedAt: string | null) {
  // Every session belongs to the active plan; only the day differs. completed_at is null for a
  // session that is open or was abandoned, which keeps it out of reads that filter on the
  // completion time.
  return {
    id: sessionId,
    client_id: client.id,
    training_plan_id: id.tpActive,
    training_day_id: dayId,
    workout_date: workoutDate,
    status,
    started_at: startedAt,
    completed_at: completedAt,
  };
}

async function seedTraining(): Promise<void> {
  // The null coach_id limits the lookup to the shared library, and .single() demands exactly one
  // match, so a missing or doubled library entry stops the setup here.
  libSquat = (await ok(coach.sb.from('exercises').select('id').eq('name->>en', 'Barbell Back Squat').is('coach_id', null).single())).id;
  libBench = (await ok(coach.sb.from('exercises').select('id').eq('name->>en', 'Barbell Bench Press').is('coach_id', null).single())).id;
  // All three custom exercises get the muscle group legs, so the search tests can filter by it and
  // still have the deleted one and the other coach's one as candidates that must not appear.
  const custom = (exId: string, en: string, ar: string, owner: Account) => ({
    id: exId,
    name: { en, ar },
    muscle_group: 'legs',
    equipment_type: 'Barbell',
    difficulty_level: 'advanced',
    category: 'Strength',
    logging_type: 'weighted',
    coach_id: owner.id,
    video_url: null,
    description: null,
    image_url: null,
  });
  await ok(coach.sb.from('exercises').upsert(custom(id.customEx, 'Zercher Squat', 'قرفصاء زيرشر', coach)).select().single());
  await ok(coach.sb.from('exercises').upsert(custom(id.deletedEx, 'Box Squat', 'قرفصاء الصندوق', coach)).select().single());
  // Soft delete: only deleted_at is set and the row stays. The time has no zone and is expected to
  // read back as 09:00 UTC.
  await ok(coach.sb.from('exercises').update({ deleted_at: localIso(yesterday) }).eq('id', id.deletedEx));
  await ok(otherCoach.sb.from('exercises').upsert(custom(id.otherCoachEx, 'Hack Squat', 'هاك سكوات', otherCoach)).select().single());

  // Saved as a draft with its days and only then published, as a coach would do it. The procedure
  // makes the plan active and fills published_at, which the latest-plan read sorts by.
  await saveTrainingPlan(coach.sb, trainingPlan(id.tpActive, 'draft', '2026-01-10T09:00:00.000'), activeDays());
  await ok(coach.sb.rpc('publish_training_plan', { p_plan_id: id.tpActive, p_coach_id: coach.id }));
  // Created later than the active plan but never published: the latest-plan read must still take the published one.
  await saveTrainingPlan(coach.sb, trainingPlan(id.tpOld, 'archived', '2026-12-31T09:00:00.000', 'Old block'), []);
  // Two drafts a day apart, without days: the reads for the newest and the oldest draft each have
  // one right answer.
  await saveTrainingPlan(coach.sb, trainingPlan(id.tpDraftOld, 'draft', '2026-02-01T09:00:00.000', 'Draft A'), []);
  await saveTrainingPlan(coach.sb, trainingPlan(id.tpDraftNew, 'draft', '2026-02-02T09:00:00.000', 'Draft B'), []);

  // The start times fix the order for the history read: today, yesterday, eight days ago. The
  // previous session lies on the same training day as today's finished one, so both can hold sets
  // of the squat entry.
  const sessions = [
    session(id.sPrev, id.dMon, lastWeek, 'completed', `${lastWeek}T08:00:00.000Z`, `${lastWeek}T09:00:00.000Z`),
    session(id.sAbandoned, id.dTue, yesterday, 'abandoned', `${yesterday}T08:00:00.000Z`, null),
    session(id.sDone, id.dMon, today, 'completed', `${today}T00:10:00.000Z`, `${today}T00:50:00.000Z`),
    session(id.sOpen, id.dTue, today, 'in_progress', `${today}T00:55:00.000Z`, null),
  ];
  // Written by the client and not by the coach: a later test shows that the coach's change to a
  // session has no effect.
  for (const s of sessions) await ok(client.sb.from('workout_sessions').insert(s).select().single());
  // The four weights all differ, so the read of previous sets shows by its values which session it
  // answered from: 100 and 102.5 for the older, 105 and 107.5 for today's.
  for (const s of [
    setLog(id.sPrev, 1, 100, `${lastWeek}T08:10:00.000Z`),
    setLog(id.sPrev, 2, 102.5, `${lastWeek}T08:15:00.000Z`),
    setLog(id.sDone, 1, 105, `${today}T00:20:00.000Z`),
    setLog(id.sDone, 2, 107.5, `${today}T00:25:00.000Z`),
  ]) {
    await ok(client.sb.from('set_logs').upsert(s));
  }
}

async function seedNutrition(): Promise<void> {
  chicken = (await ok(coach.sb.from('foods').select('id').eq('name->>en', 'Chicken breast, cooked').maybeSingle())).id;
  // No id is sent, so this upsert can only insert; the id the database generated is read from the
  // returned row and kept for the plan's lunch and for the search tests.
  const created = await ok(
    coach.sb
      .from('foods')
      .upsert({
        name: { en: 'Coach oat bowl', ar: 'وعاء الشوفان' },
        calories_per_unit: 1.2,
        protein_g: 0.05,
        carbohydrates_g: 0.2,
        fat_g: 0.03,
        serving_unit: 'g',
        category: null,
        fiber_g: null,
        image_url: null,
        barcode: null,
      })
      .select()
      .single(),
  );
  customFood = created.id;

  // Content can only be added once the plan row exists, and publishing comes last, the same order
  // as for the training plan.
  await ok(coach.sb.from('nutrition_plans').upsert(nutritionPlan(id.npActive, 'draft', '2026-01-10T09:00:00.000')));
  await replaceNutritionContent(coach.sb, id.npActive);
  await ok(coach.sb.rpc('publish_nutrition_plan', { p_plan_id: id.npActive, p_coach_id: coach.id }));
  // Created later than the active plan but without a publication time, so a read sorted by
  // created_at alone would wrongly choose it.
  await ok(coach.sb.from('nutrition_plans').upsert(nutritionPlan(id.npOld, 'archived', '2026-12-31T09:00:00.000')));
  await ok(coach.sb.from('nutrition_plans').upsert(nutritionPlan(id.npDraftOld, 'draft', '2026-02-01T09:00:00.000')));
  await ok(coach.sb.from('nutrition_plans').upsert(nutritionPlan(id.npDraftNew, 'draft', '2026-02-02T09:00:00.000')));

  // No client_id is sent; a later test expects the database to have filled it in. is_eaten may be
  // a number because one of the writers sends 1 instead of true.
  const selection = (mealId: string, day: string, eaten: boolean | number, group = 0) => ({
    plan_id: id.npActive,
    meal_id: mealId,
    selected_alternative_group: group,
    selected_at: localIso(day, '12:30:00.000'),
    is_eaten: eaten,
    photo_url: null,
    logged_date: day,
    custom_food_note: null,
  });
  // The rows carry no id, so the conflict has to be found on plan, meal and day; without that
  // target each call would be taken as a new row.
  const upsertSelection = (row: ReturnType<typeof selection>) =>
    ok(client.sb.from('meal_selections').upsert(row, { onConflict: 'plan_id,meal_id,logged_date' }));
  await upsertSelection(selection(id.breakfast, yesterday, false));
  // The same plan, meal and day again: the row is updated, with the integer 1 as a boolean.
  await upsertSelection(selection(id.breakfast, yesterday, 1, 1));
  // The four upserts leave three rows: yesterday's breakfast, eaten after its update, yesterday's
  // lunch, not eaten, and the breakfast of a week ago, eaten.
  await upsertSelection(selection(id.lunch, yesterday, false));
  await upsertSelection(selection(id.breakfast, weekAgo, true));
}

// The steps depend on each other: the tiers are read as a coach, the clients need a coach and a
// tier, and the seeding needs the client. Only the two coach sign-ins are independent and run side
// by side.
beforeAll(async () => {
  backend = await startBackend();
  db = backend.server.db;
  [coach, otherCoach] = await Promise.all([signedInCoach(backend, 'Coach Rana'), signedInCoach(backend, 'Coach Omar')]);
  const tiers = await ok(coach.sb.from('subscription_tiers').select('*').eq('is_active', true));
  tierId = tiers.find((t: any) => t.name === 'Quarterly').id;
  client = await signedInClient(backend, coach, 'Layla Hassan', tierId);
  peer = await signedInClient(backend, coach, 'Sara Ali', tierId);
  otherClient = await signedInClient(backend, otherCoach, 'Huda Karim', tierId);
  await seedTraining();
  await seedNutrition();
});

afterAll(async () => {
  // Guards against a failed start, after which backend would still be undefined.
  await backend?.close();
});

describe('roster and client records', () => {
  it('lists the active clients as hinted to-one embeds', async () => {
    const data = await ok(
      coach.sb
        .from('coach_client_assignments')
        .select('user_profiles:user_profiles!coach_client_assignments_client_id_fkey(*)')
        .eq('coach_id', coach.id)
        .eq('is_active', true),
    );
    // The request names no order, so both sides are sorted before comparing. Exactly two clients
    // are expected, since the third one belongs to the other coach.
    expect(data.map((r: any) => r.user_profiles.id).sort()).toEqual([client.id, peer.id].sort());
    const layla = data.find((r: any) => r.user_profiles.id === client.id).user_profiles;
    // The selected embed must be the only key of the row; the assignment's own columns were not
    // asked for.
    expect(Object.keys(data[0])).toEqual(['user_profiles']);
    expect(layla).toMatchObject({ display_name: 'Layla Hassan', email: client.email, role: 'client', plan_ready: true });
  });

  it('nests the subscriptions array under the hinted profile embed', async () => {
    const data = await ok(
      coach.sb
        .from('coach_client_assignments')
        .select('client_id, user_profiles:user_profiles!coach_client_assignments_client_id_fkey(*, subscriptions(*))')
        .eq('coach_id', coach.id),
    );
    const row = data.find((r: any) => r.client_id === peer.id);
    expect(Object.keys(row).sort()).toEqual(['client_id', 'user_profiles']);
    expect(row.user_profiles.id).toBe(peer.id);
    // The peer has just the subscription from its sign-up at this point. A later test adds another
    // one for the same client, so this exact list holds only while it runs first.
    expect(row.user_profiles.subscriptions).toEqual([
      expect.objectContaining({ client_id: peer.id, tier_id: tierId, status: 'active', start_date: '2026-03-01', end_date: '2026-05-30' }),
    ]);
  });

  it('takes a column list inside the hinted embed', async () => {
    const data = await ok(
      coach.sb
        .from('coach_client_assignments')
        .select('client_id, created_at, user_profiles:user_profiles!coach_client_assignments_client_id_fkey(created_at)')
        .eq('coach_id', coach.id),
    );
    expect(data).toHaveLength(2);
    for (const row of data) {
      expect(Object.keys(row).sort()).toEqual(['client_id', 'created_at', 'user_profiles']);
      expect(Object.keys(row.user_profiles)).toEqual(['created_at']);
      // Only checks that the time can be parsed, because the value comes from the database clock
      // and cannot be predicted.
      expect(Number.isNaN(Date.parse(row.user_profiles.created_at))).toBe(false);
    }
  });

  it("shows a client only its own assignment of the coach, with its own profile embedded", async () => {
    const data = await ok(
      client.sb
        .from('coach_client_assignments')
        .select('client_id, user_profiles:user_profiles!coach_client_assignments_client_id_fkey(id)')
        .eq('coach_id', coach.id),
    );
    // The client reads only its own assignment row (peers reach the device as reduced sync rows).
    expect(new Map(data.map((r: any) => [r.client_id, r.user_profiles]))).toEqual(
      new Map<string, unknown>([[client.id, { id: client.id }]]),
    );
  });

  // .single() asks for exactly one row, and PostgREST answers zero and several with the same
  // status and code. A caller can therefore not tell from the code alone whether the record is
  // missing or ambiguous.
  it('reads one profile with .single() and answers 406 PGRST116 for no row and for several', async () => {
    const one = await coach.sb.from('user_profiles').select('*').eq('id', client.id).single();
    expect(one.error).toBeNull();
    expect(one.data).toMatchObject({ id: client.id, display_name: 'Layla Hassan' });

    const none = await coach.sb.from('user_profiles').select('*').eq('id', randomUUID()).single();
    expect(none.status).toBe(406);
    expect(none.error?.code).toBe('PGRST116');
    expect(none.data).toBeNull();

    const many = await coach.sb.from('user_profiles').select('*').in('id', [client.id, peer.id]).single();
    expect(many.status).toBe(406);
    expect(many.error?.code).toBe('PGRST116');
  });

  it('updates the client record with a zone-less birth date and update time', async () => {
    // Has no zone and is expected to be read as UTC, so the stored instant printed by toISOString
    // is this text with a Z added.
    const updatedAt = '2026-04-02T10:15:00.000';
    await ok(
      coach.sb
        .from('user_profiles')
        .update({
          display_name: 'Layla Hassan',
          mobile: '+966500000001',
          second_mobile: null,
          diet_restrictions: 'No dairy',
          notes: null,
          gender: 'female',
          birth_date: '1994-07-15T00:00:00.000',
          updated_at: updatedAt,
        })
        .eq('id', client.id),
    );
    const row = await ok(coach.sb.from('user_profiles').select('*').eq('id', client.id).single());
    // The birth date was sent with a midnight time, and the date column gives back just
    // 1994-07-15.
    expect(row).toMatchObject({ mobile: '+966500000001', diet_restrictions: 'No dairy', gender: 'female', birth_date: '1994-07-15' });
    expect(new Date(row.updated_at).toISOString()).toBe(`${updatedAt}Z`);
  });

  it('adds a subscription without id, reads the newest, and changes its status by procedure', async () => {
    // The client tries it first and must be refused; the same values sent by the coach below
    // succeed, so the refusal can only come from who is asking.
    const inserted = await peer.sb.from('subscriptions').insert({
      client_id: peer.id,
      tier_id: tierId,
      start_date: '2026-05-30T00:00:00.000',
      end_date: '2026-08-28T00:00:00.000',
      status: 'active',
    });
    // Only the client's coach adds subscriptions.
    expect(inserted.error?.code).toBe('42501');

    const added = await coach.sb.from('subscriptions').insert({
      client_id: peer.id,
      tier_id: tierId,
      start_date: '2026-05-30T00:00:00.000',
      end_date: '2026-08-28T00:00:00.000',
      status: 'active',
    });
    expect(added.error).toBeNull();
    expect(added.status).toBe(201);
    // Newest means latest created_at, and this insert came after the one from sign-up. The dates
    // 2026-05-30 and 2026-08-28 confirm that the right row was read.
    const newest = await ok(coach.sb.from('subscriptions').select('*').eq('client_id', peer.id).order('created_at', { ascending: false }).limit(1).maybeSingle());
    expect(newest).toMatchObject({ start_date: '2026-05-30', end_date: '2026-08-28', status: 'active' });
    expect(newest.id).toMatch(/^[0-9a-f-]{36}$/);

    await ok(coach.sb.rpc('update_subscription_status', { p_client_id: peer.id, p_new_status: 'frozen', p_reason: 'Updated from Coach Dashboard' }));
    // Reading the newest again and comparing ids shows that the status was changed in place and
    // that no new row was added for it.
    const after = await ok(coach.sb.from('subscriptions').select('*').eq('client_id', peer.id).order('created_at', { ascending: false }).limit(1).maybeSingle());
    expect(after).toMatchObject({ id: newest.id, status: 'frozen' });
  });

  it('orders subscriptions by end date, newest first, with rows without one last', async () => {
    // Together with the subscription from sign-up, which ends on 2026-05-30, the client now has
    // three: one without an end date and one that ended in 2025.
    await ok(coach.sb.from('subscriptions').insert({ client_id: client.id, tier_id: tierId, start_date: '2026-01-01', end_date: null, status: 'active' }));
    await ok(coach.sb.from('subscriptions').insert({ client_id: client.id, tier_id: tierId, start_date: '2025-01-01', end_date: '2025-12-31', status: 'expired' }));
    // nullsFirst: false is needed because Postgres puts nulls first in a descending order, and the
    // open-ended row would otherwise lead the list.
    const data = await ok(
      coach.sb.from('subscriptions').select('client_id, status, end_date').in('client_id', [client.id]).order('end_date', { ascending: false, nullsFirst: false }),
    );
    expect(data.map((r: any) => r.end_date)).toEqual(['2026-05-30', '2025-12-31', null]);
    expect(Object.keys(data[0]).sort()).toEqual(['client_id', 'end_date', 'status']);
  });

  it('removes a client with a filtered DELETE and lists it no more', async () => {
    // Uses a client of its own, so the two clients that the other tests expect in the roster are
    // not touched.
    const leaving = await signedInClient(backend, coach, 'Mona Leaving', tierId);
    const res = await coach.sb.from('coach_client_assignments').delete().eq('coach_id', coach.id).eq('client_id', leaving.id);
    expect(res.error).toBeNull();
    expect(res.status).toBe(204);
    const roster = await ok(coach.sb.from('coach_client_assignments').select('client_id').eq('coach_id', coach.id));
    expect(roster.map((r: any) => r.client_id)).not.toContain(leaving.id);
    // Another coach's DELETE matches nothing and is no error.
    const foreign = await otherCoach.sb.from('coach_client_assignments').delete().eq('coach_id', coach.id).eq('client_id', client.id);
    expect(foreign.error).toBeNull();
    // The foreign DELETE reported no error, so only reading the row again proves that it is still
    // there.
    expect((await ok(coach.sb.from('coach_client_assignments').select('client_id').eq('client_id', client.id))).length).toBe(1);
  });
});

describe('training plans', () => {
  const nested = '*, training_days(*, exercise_assignments(*, exercises(*)))';

  // The archived plan was created later but has no published_at. Sorting by publication time with
  // nulls last puts the active plan first; without that option the archived one would win. The
  // same read is done as coach and as client, and both must get the same plan.
  it('reads the latest published plan three levels deep, nulls last in both order columns', async () => {
    for (const reader of [coach, client]) {
      const plan = await ok(
        reader.sb
          .from('training_plans')
          .select(nested)
          .eq('client_id', client.id)
          .neq('status', 'draft')
          .order('published_at', { ascending: false, nullsFirst: false })
          .order('created_at', { ascending: false, nullsFirst: false })
          .limit(1)
          .maybeSingle(),
      );
      expect(plan).toMatchObject({ id: id.tpActive, status: 'active', coach_id: coach.id });
      expect(plan.published_at).not.toBeNull();
      // No order was requested for the embedded days, so they are sorted here before their
      // positions are compared.
      const days = [...plan.training_days].sort((a: any, b: any) => a.day_of_week - b.day_of_week);
      expect(days.map((d: any) => [d.id, d.day_of_week, d.display_order])).toEqual([
        [id.dMon, 1, 0],
        [id.dTue, 2, 1],
      ]);
      const mon = [...days[0].exercise_assignments].sort((a: any, b: any) => a.display_order - b.display_order);
      // The custom exercise has display_order 0 and the squat 1, the reverse of the order in which
      // they were sent.
      expect(mon.map((e: any) => e.id)).toEqual([id.eaCustom, id.eaSquat]);
      expect(mon[0].exercises).toMatchObject({ id: id.customEx, name: { en: 'Zercher Squat', ar: 'قرفصاء زيرشر' }, coach_id: coach.id });
      expect(mon[1].exercises).toMatchObject({ id: libSquat, coach_id: null, muscle_group: 'legs' });
      // The stretching entry has a null exercise_id. It must still be returned, with null as its
      // exercise, and not be dropped as an inner join would do.
      const loose = days[1].exercise_assignments.find((e: any) => e.id === id.eaLoose);
      expect(loose.exercises).toBeNull();
    }
  });

  it("lists the coach's drafts newest first, each with an empty days array, and hides them from the client", async () => {
    const drafts = await ok(
      coach.sb.from('training_plans').select(nested).eq('client_id', client.id).eq('status', 'draft').order('created_at', { ascending: false }),
    );
    expect(drafts.map((p: any) => p.id)).toEqual([id.tpDraftNew, id.tpDraftOld]);
    expect(drafts[0].training_days).toEqual([]);
    // The creation time was sent without a zone and has to come back as the same clock time in
    // UTC.
    expect(new Date(drafts[0].created_at).toISOString()).toBe('2026-02-02T09:00:00.000Z');
    const seen = await ok(client.sb.from('training_plans').select('id').eq('client_id', client.id).eq('status', 'draft'));
    // The client's read succeeds with an empty list: rows it may not see are filtered out and
    // cause no error.
    expect(seen).toEqual([]);
  });

  it('finds the active plan with maybeSingle, null when there is none, and fails on several rows', async () => {
    expect(await ok(client.sb.from('training_plans').select('id').eq('client_id', client.id).eq('status', 'active').maybeSingle())).toEqual({
      id: id.tpActive,
    });
    expect(await ok(peer.sb.from('training_plans').select('id').eq('client_id', peer.id).eq('status', 'active').maybeSingle())).toBeNull();
    // The client has four plans as the coach sees them. maybeSingle turns no row into null, but
    // more than one is still an error.
    const several = await coach.sb.from('training_plans').select('id').eq('client_id', client.id).maybeSingle();
    expect(several.error?.code).toBe('PGRST116');
  });

  it("reads today's training days and the day's entries with their exercises, in display order", async () => {
    const days = await ok(client.sb.from('training_days').select('id, day_of_week, display_order').eq('plan_id', id.tpActive));
    expect(days.map((d: any) => Object.keys(d).sort())).toEqual([
      ['day_of_week', 'display_order', 'id'],
      ['day_of_week', 'display_order', 'id'],
    ]);
    // Here the order is part of the request, so unlike the nested read the rows are compared as
    // they arrive.
    const entries = await ok(client.sb.from('exercise_assignments').select('*, exercises(*)').eq('training_day_id', id.dMon).order('display_order', { ascending: true }));
    expect(entries.map((e: any) => [e.id, e.display_order, e.exercises?.id])).toEqual([
      [id.eaCustom, 0, id.customEx],
      [id.eaSquat, 1, libSquat],
    ]);
  });

  it('keeps a tweaked target weight through the next bulk upsert of the entries and deletes only the stale entry', async () => {
    // Stands for an exercise the coach adds and then removes again: the first save writes it, and
    // the second no longer lists it and has to delete it.
    const extra = entryRow(randomUUID(), id.dMon, libBench, 2);
    await saveTrainingPlan(coach.sb, trainingPlan(id.tpActive, 'active', '2026-01-10T09:00:00.000'), activeDays([extra]));
    // Two of these columns are among those a save sends and one is not; the final check depends on
    // that difference.
    await ok(coach.sb.from('exercise_assignments').update({ sets: 4, reps: '6', target_weight: '110' }).eq('id', id.eaSquat));
    // The next save sends the twenty-one keys again (sets back to 5) and no longer holds the extra entry.
    await saveTrainingPlan(coach.sb, trainingPlan(id.tpActive, 'active', '2026-01-10T09:00:00.000'), activeDays());
    const rows = await ok(coach.sb.from('exercise_assignments').select('id, sets, reps, target_weight').in('training_day_id', [id.dMon, id.dTue]));
    expect(rows.map((r: any) => r.id).sort()).toEqual([id.eaBench, id.eaCustom, id.eaLoose, id.eaSquat].sort());
    // The next save sent sets 5 and reps '5', so these overwrite 4 and '6'. It did not send
    // target_weight, so '110' stays. Deleting and inserting the entries again would have lost it.
    expect(rows.find((r: any) => r.id === id.eaSquat)).toEqual({ id: id.eaSquat, sets: 5, reps: '5', target_weight: '110' });
  });

  // The exercise is from the shared library, so both coaches can use it. The other coach gets an
  // empty list and does not learn about a plan of someone else's client.
  it('names the plans that use an exercise, only for their coach', async () => {
    const refs = await ok(coach.sb.rpc('get_exercise_references', { p_exercise_id: libSquat }));
    expect(refs).toEqual([{ plan_name: 'Strength block', client_id: client.id }]);
    expect(await ok(otherCoach.sb.rpc('get_exercise_references', { p_exercise_id: libSquat }))).toEqual([]);
  });
});

describe('exercise and food search', () => {
  // Builds the query step by step as the app does: soft-deleted rows are always left out, while
  // the text and the muscle group narrow it only when given. An empty text therefore lists
  // everything up to the range limit.
  const search = (sb: Rest, table: 'exercises' | 'foods', q: string, muscleGroup?: string) => {
    let query = sb.from(table).select('*').is('deleted_at', null);
    if (q) {
      // Parentheses, commas and double quotes have a meaning in the or() syntax, so each becomes a
      // % wildcard. The text squat'); drop table exercises; -- turns into squat'%; drop table
      // exercises; -- and stays inside its condition.
      const cleaned = q.replace(/[(),"]/g, '%');
      query = query.or(`name->>en.ilike.%${cleaned}%,name->>ar.ilike.%${cleaned}%`);
    }
    if (muscleGroup) query = query.eq('muscle_group', muscleGroup);
    // range() includes both ends, so 0 to 999 asks for at most 1000 rows.
    return ok(query.order('name->>en', { ascending: true }).range(0, 999));
  };

  // An empty list of names means that nothing may match. The underscore and the percent sign are
  // passed on unchanged and act as ILIKE wildcards, so goblet_squat finds the name with a space in
  // it.
  it.each([
    ['an English word, any case', 'SQUAT', ['Barbell Back Squat', 'Goblet Squat', 'Zercher Squat']],
    ['an Arabic word', 'زيرشر', ['Zercher Squat']],
    ['an underscore, a one-character wildcard', 'goblet_squat', ['Goblet Squat']],
    ['a percent sign, a wildcard', 'back%squat', ['Barbell Back Squat']],
    ['quotes, parentheses and a semicolon, taken as data', `squat'); drop table exercises; --`, []],
    ['a dot and a backslash', 'sq.uat\\', []],
  ])('searches the coach’s exercises by %s', async (_what, q, expected) => {
    const rows = await search(coach.sb, 'exercises', q, 'legs');
    const names = rows.map((r: any) => r.name.en);
    // The shared library may hold further matches; the coach's own, deleted and foreign rows are decisive.
    for (const name of expected) expect(names).toContain(name);
    // Both contain the searched word and belong to the same muscle group; one is soft-deleted and
    // the other is owned by the other coach, so only those two facts keep them out.
    expect(names).not.toContain('Box Squat');
    expect(names).not.toContain('Hack Squat');
    if (expected.length === 0) expect(names).toEqual([]);
    // Compares with a plain JavaScript sort of the returned names, which checks the order without
    // knowing the whole library.
    expect(names).toEqual([...names].sort());
    for (const r of rows) expect(r.muscle_group).toBe('legs');
  });

  // The detail read has no filter on deleted_at, so a plan or log that still points at a removed
  // exercise can show it.
  it('still reads a soft-deleted exercise by id', async () => {
    const row = await ok(coach.sb.from('exercises').select('*').eq('id', id.deletedEx).maybeSingle());
    expect(new Date(row.deleted_at).toISOString()).toBe(`${yesterday}T09:00:00.000Z`);
  });

  it('pages a catalogue of more than 1000 foods with range() in English-name order, nulls last, losing no row', async () => {
    // Inserted with SQL in one statement. Together with the foods already there the total passes
    // 1000, so a second page is needed. The numbers are padded, 7 becoming 0007, so that text
    // order equals number order.
    await db.query(
      `insert into public.foods (name, calories_per_unit, serving_unit, category)
       select jsonb_build_object('en', 'Catalogue item ' || lpad(n::text, 4, '0'), 'ar', 'صنف ' || n), 1, 'g', 'Carbs'
       from generate_series(1, 1000) as n`,
    );
    // Has only an Arabic name, so name->>en is null and the row has to come at the very end.
    const nameless = (await ok(coach.sb.from('foods').insert({ name: { ar: 'بلا اسم إنجليزي' } }).select('id').single())).id;
    const all = await ok(coach.sb.from('foods').select('id').is('deleted_at', null));
    expect(all.length).toBeGreaterThan(1000);
    // Sorting by id as well gives foods with the same English name a fixed order. Without it the
    // two requests could order them differently, and a row might appear on both pages or on
    // neither.
    const page = (offset: number) =>
      ok(coach.sb.from('foods').select('*').is('deleted_at', null).order('name->>en', { ascending: true, nullsFirst: false }).order('id').range(offset, offset + 999));
    // The pages cover the rows 0 to 999 and 1000 to 1999, so this works as long as the catalogue
    // stays within 2000 foods.
    const rows = [...(await page(0)), ...(await page(1000))];
    expect(rows.slice(0, 1000)).toHaveLength(1000);
    expect(rows).toHaveLength(all.length);
    // The equal length alone could hide one row read twice and another one missed; the count of
    // distinct ids rules that out.
    expect(new Set(rows.map((r: any) => r.id)).size).toBe(all.length);
    expect(rows.at(-1).id).toBe(nameless);
    expect(rows.map((r: any) => r.id)).toContain(customFood);
  });

  it('bulk-inserts with a column list: a key one row lacks is null there, a column no row names takes its default', async () => {
    // The two rows have different keys, so the client library sends the union of them as the
    // column list. serving_unit is in it and becomes null for the second row, while id, created_by
    // and created_at are in neither row and are filled by the database.
    const made = await ok(
      coach.sb
        .from('foods')
        .insert([
          { name: { en: 'Soy milk', ar: 'حليب الصويا' }, serving_unit: 'ml' },
          { name: { en: 'Tofu', ar: 'توفو' } },
        ])
        .select('id, serving_unit, created_by, created_at'),
    );
    expect(made.map((f: any) => f.serving_unit)).toEqual(['ml', null]);
    for (const f of made) {
      expect(f.id).toMatch(/^[0-9a-f-]{36}$/);
      expect(f.created_by).toBe(coach.id);
      expect(f.created_at).not.toBeNull();
    }
  });

  it('finds the custom food by its name and soft-deletes it with a filtered PATCH', async () => {
    const found = await search(coach.sb, 'foods', 'oat bowl');
    // The search text is lower case and is only the end of the name, so this also checks the match
    // in the middle and without regard to case.
    expect(found.map((f: any) => f.id)).toEqual([customFood]);
    expect(found[0]).toMatchObject({ serving_unit: 'g', category: null, calories_per_unit: 1.2 });
    // A throwaway food is deleted instead of the custom one, because the lunch of the active plan
    // and later tests still use that.
    const foodId = (await ok(coach.sb.from('foods').insert({ name: { en: 'Temporary', ar: 'مؤقت' } }).select('id').single())).id;
    await ok(coach.sb.from('foods').update({ deleted_at: localIso(today) }).eq('id', foodId));
    expect(await search(coach.sb, 'foods', 'Temporary')).toEqual([]);
  });
});

describe('nutrition plans', () => {
  // A meal has two independent lists below it, foods and steps. Each must come back as its own
  // array, without the rows of one multiplying those of the other.
  it('reads one plan with sibling embeds under each meal', async () => {
    const plan = await ok(
      client.sb.from('nutrition_plans').select('*, meals(*, meal_foods(*, foods(*)), cooking_steps(*))').eq('id', id.npActive).maybeSingle(),
    );
    expect(plan).toMatchObject({ id: id.npActive, status: 'active' });
    const meals = [...plan.meals].sort((a: any, b: any) => a.display_order - b.display_order);
    // Only display_order was sent when the meals were saved, yet order_index has to read back with
    // the same values 0 and 1. The lunch has a null name because its row lacked the key in the
    // bulk insert.
    expect(meals.map((m: any) => [m.id, m.meal_type, m.name, m.order_index])).toEqual([
      [id.breakfast, 'breakfast', 'Breakfast', 0],
      [id.lunch, 'lunch', null, 1],
    ]);
    expect(meals[1].created_at).not.toBeNull();
    expect(meals[0].meal_foods.map((f: any) => [f.id, f.alternative_group, f.foods.id])).toEqual(
      expect.arrayContaining([
        [id.mfChicken, 0, chicken],
        [id.mfChickenAlt, 1, chicken],
      ]),
    );
    expect(meals[0].cooking_steps).toEqual([expect.objectContaining({ id: id.step1, step_number: 1, instruction: 'Grill the chicken' })]);
    expect(meals[1].meal_foods).toEqual([
      expect.objectContaining({ id: id.mfCustom, foods: expect.objectContaining({ name: { en: 'Coach oat bowl', ar: 'وعاء الشوفان' } }) }),
    ]);
    // A meal without steps has an empty array and not null, so the app can loop over it without a
    // check.
    expect(meals[1].cooking_steps).toEqual([]);
  });

  it('takes the latest published plan and the oldest draft', async () => {
    const latest = await ok(
      coach.sb
        .from('nutrition_plans')
        .select('*, meals(*, meal_foods(*, foods(*)), cooking_steps(*))')
        .eq('client_id', client.id)
        .neq('status', 'draft')
        .order('published_at', { ascending: false, nullsFirst: false })
        .order('created_at', { ascending: false, nullsFirst: false })
        .limit(1)
        .maybeSingle(),
    );
    expect(latest.id).toBe(id.npActive);
    // The opposite sort direction to the training drafts: here the draft created on 2026-02-01 has
    // to come before the one of the following day.
    const draft = await ok(
      coach.sb
        .from('nutrition_plans')
        .select('*, meals(*, meal_foods(*, foods(*)), cooking_steps(*))')
        .eq('client_id', client.id)
        .eq('status', 'draft')
        .order('created_at', { ascending: true, nullsFirst: false })
        .limit(1)
        .maybeSingle(),
    );
    expect(draft).toMatchObject({ id: id.npDraftOld, meals: [] });
  });

  it('replaces the content: the meal DELETE takes its foods and steps along, the bulk inserts bring them back', async () => {
    await ok(coach.sb.from('meals').delete().eq('plan_id', id.npActive));
    // Counted with SQL, because a REST read could also come back empty when rows are merely hidden
    // from the reader.
    const { rows } = await db.query<{ foods: number; steps: number }>(
      `select (select count(*)::int from public.meal_foods where meal_id = any($1::uuid[])) as foods,
              (select count(*)::int from public.cooking_steps where meal_id = any($1::uuid[])) as steps`,
      [[id.breakfast, id.lunch]],
    );
    expect(rows[0]).toEqual({ foods: 0, steps: 0 });
    // Restores the same ids, which later tests use to find the breakfast, the lunch and their
    // foods.
    await replaceNutritionContent(coach.sb, id.npActive);
    const meals = await ok(client.sb.from('meals').select('id, meal_foods(id), cooking_steps(id)').eq('plan_id', id.npActive));
    expect(meals.flatMap((m: any) => m.meal_foods.map((f: any) => f.id)).sort()).toEqual([id.mfChicken, id.mfChickenAlt, id.mfCustom].sort());
  });

  it('keeps one selection per plan, meal and day, filled with the client and read as UTC', async () => {
    // Two upserts went to this plan, meal and day in the seeding, and one row must be left. It is
    // not lost when the meals are deleted and inserted again, since the selections are not tied to
    // them by a foreign key.
    const rows = await ok(client.sb.from('meal_selections').select('*').eq('plan_id', id.npActive).eq('meal_id', id.breakfast).eq('logged_date', yesterday));
    expect(rows).toHaveLength(1);
    // The values are those of the second upsert: the integer 1 is stored as true and the group has
    // changed from 0 to 1. client_id was never sent and was filled in by the database.
    expect(rows[0]).toMatchObject({ client_id: client.id, is_eaten: true, selected_alternative_group: 1 });
    expect(new Date(rows[0].selected_at).toISOString()).toBe(`${yesterday}T12:30:00.000Z`);
  });

  it('embeds the selections under the meals without a foreign key', async () => {
    const plans = await ok(
      coach.sb
        .from('nutrition_plans')
        .select('client_id, id, meals(meal_selections(logged_date, is_eaten))')
        .in('client_id', [client.id, peer.id])
        .eq('status', 'active'),
    );
    // The status filter leaves the active plan alone, and the peer in the client list has no plan
    // and adds no row.
    expect(plans).toHaveLength(1);
    expect(plans[0]).toMatchObject({ client_id: client.id, id: id.npActive });
    const selections = plans[0].meals.flatMap((m: any) => m.meal_selections);
    expect(selections).toHaveLength(3);
    for (const s of selections) expect(Object.keys(s).sort()).toEqual(['is_eaten', 'logged_date']);
    // Yesterday's lunch is among the three selections but was not eaten, so two days remain.
    expect(selections.filter((s: any) => s.is_eaten).map((s: any) => s.logged_date).sort()).toEqual([weekAgo, yesterday].sort());
  });

  it("reads the coach's diet history with column lists at every level", async () => {
    const plans = await ok(
      coach.sb
        .from('nutrition_plans')
        .select(
          'id,name,plan_date,created_at,meals(id,name,order_index,meal_type,meal_foods(alternative_group,foods(name)),meal_selections(selected_alternative_group,is_eaten,photo_url,custom_food_note,selected_at,logged_date))',
        )
        .eq('client_id', client.id)
        .order('plan_date', { ascending: false }),
    );
    // This read has no status filter, so the coach gets the active plan, the archived one and both
    // drafts. The ids are sorted because no test value was set for plan_date.
    expect(plans.map((p: any) => p.id).sort()).toEqual([id.npActive, id.npOld, id.npDraftOld, id.npDraftNew].sort());
    const active = plans.find((p: any) => p.id === id.npActive);
    expect(Object.keys(active).sort()).toEqual(['created_at', 'id', 'meals', 'name', 'plan_date']);
    const breakfast = active.meals.find((m: any) => m.id === id.breakfast);
    expect(Object.keys(breakfast).sort()).toEqual(['id', 'meal_foods', 'meal_selections', 'meal_type', 'name', 'order_index']);
    // The food embed asks for the name only, so the object must hold nothing else, although the
    // foods table has many more columns.
    expect(breakfast.meal_foods).toEqual(expect.arrayContaining([{ alternative_group: 1, foods: { name: { en: 'Chicken breast, cooked', ar: 'صدر دجاج مطبوخ' } } }]));
    expect(Object.keys(breakfast.meal_selections[0]).sort()).toEqual(
      ['custom_food_note', 'is_eaten', 'logged_date', 'photo_url', 'selected_alternative_group', 'selected_at'].sort(),
    );
  });
});

describe('workout sessions', () => {
  it("lists the finished sessions with the day and the plan's name embedded through foreign-key columns", async () => {
    const rows = await ok(
      coach.sb
        .from('workout_sessions')
        .select('*, training_days(day_of_week, plan_id(name))')
        .eq('client_id', client.id)
        .in('status', ['completed', 'abandoned'])
        .order('started_at', { ascending: false }),
    );
    // Ordered by start time, latest first. The open session started last of all but is left out by
    // the status filter.
    expect(rows.map((r: any) => r.id)).toEqual([id.sDone, id.sAbandoned, id.sPrev]);
    // plan_id(name) embeds through the foreign-key column, so the plan's name appears under the
    // key plan_id in place of the bare id.
    expect(rows[0].training_days).toEqual({ day_of_week: 1, plan_id: { name: 'Strength block' } });
    expect(rows[1].training_days).toEqual({ day_of_week: 2, plan_id: { name: 'Strength block' } });
  });

  it('reads one session with its day as an object, and 406 for an unknown one', async () => {
    const one = await ok(coach.sb.from('workout_sessions').select('*, training_days(id, day_of_week)').eq('id', id.sDone).single());
    // A session has one training day, so the embed is a single object and not an array.
    expect(one).toMatchObject({ id: id.sDone, status: 'completed', workout_date: today, training_days: { id: id.dMon, day_of_week: 1 } });
    const unknown = await coach.sb.from('workout_sessions').select('*, training_days(id, day_of_week)').eq('id', randomUUID()).single();
    expect(unknown.status).toBe(406);
    expect(unknown.error?.code).toBe('PGRST116');
  });

  it('upserts a set on its primary key and reads the sets in set order', async () => {
    // Belongs to the open session and to the bench entry, so it does not disturb the squat sets
    // that the test of the previous sets reads.
    const set = setLog(id.sOpen, 1, 60, `${today}T01:00:00.000Z`, id.eaBench);
    await ok(client.sb.from('set_logs').upsert(set));
    // The same object with the same id goes out again, as when a user corrects a set; weight and
    // repetitions are replaced and no second row appears.
    await ok(client.sb.from('set_logs').upsert({ ...set, weight_kg: 62.5, reps: 8 }));
    const rows = await ok(client.sb.from('set_logs').select('*').eq('workout_session_id', id.sOpen).order('set_number', { ascending: true }));
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ id: set.id, weight_kg: 62.5, reps: 8, client_id: client.id });
  });

  it('keeps one note per session and entry, upserted without id on the pair', async () => {
    // Without an id the stored note can only be found by session and entry, so the upserts below
    // name that pair as their conflict target.
    const note = (text: string) => ({
      workout_session_id: id.sDone,
      exercise_assignment_id: id.eaSquat,
      note: text,
      updated_at: new Date().toISOString(),
    });
    await ok(client.sb.from('exercise_session_notes').upsert(note('Felt heavy'), { onConflict: 'workout_session_id,exercise_assignment_id' }));
    await ok(client.sb.from('exercise_session_notes').upsert(note('Felt light'), { onConflict: 'workout_session_id,exercise_assignment_id' }));
    const rows = await ok(coach.sb.from('exercise_session_notes').select('*').eq('workout_session_id', id.sDone));
    // The second text has replaced the first in the same row, and the id was generated by the
    // database. The row also serves the access check at the end.
    expect(rows).toEqual([expect.objectContaining({ exercise_assignment_id: id.eaSquat, note: 'Felt light', id: expect.stringMatching(/^[0-9a-f-]{36}$/) })]);
  });

  it('answers a PATCH with the changed rows, and with an empty array where the writer may not change the row', async () => {
    const changed = await ok(client.sb.from('workout_sessions').update({ modified_at: new Date().toISOString() }).eq('id', id.sOpen).select());
    expect(changed).toEqual([expect.objectContaining({ id: id.sOpen, status: 'in_progress' })]);
    // The coach can read this session but may not change it. The update then matches no row and
    // comes back as an empty array without an error, so a caller has to look at the returned rows
    // to notice it.
    const refused = await coach.sb.from('workout_sessions').update({ status: 'completed' }).eq('id', id.sOpen).select();
    expect(refused.error).toBeNull();
    expect(refused.data).toEqual([]);
  });

  // Today's finished session is the latest one with squat sets. Without a session to leave out the
  // answer comes from it, 105 and 107.5; when it is named as the current one, the session of eight
  // days ago answers with 100 and 102.5.
  it.each([
    ['without the current session', undefined, [105, 107.5]],
    ['leaving out the current session', 'sDone', [100, 102.5]],
  ] as const)('returns the previous sets by named arguments %s', async (_what, current, weights) => {
    const args: Record<string, unknown> = { p_client_id: client.id, p_exercise_assignment_id: id.eaSquat, p_current_workout_date: today };
    // The argument is left out entirely when there is no current session, so that the procedure's
    // default is tested and not an explicit null.
    if (current) args.p_current_session_id = id[current];
    const sets = await ok(client.sb.rpc('get_previous_week_sets', args));
    expect(sets.map((s: any) => [s.set_number, s.weight_kg])).toEqual(weights.map((w, i) => [i + 1, w]));
  });

  it('reads the warm-up videos of a muscle group with a comma, or general, highest order first', async () => {
    // The extra rows catch wrong filters: if the name with the comma were split in two, the video
    // for chest with order 7 would be found, and without the is_active filter the retired one with
    // order 9 would come first.
    await db.query(
      `insert into public.warm_up_videos (muscle_group, video_url, title_en, title_ar, display_order, is_active) values
         ('chest, upper', 'https://v.example/1', 'Upper chest 1', 'صدر 1', 1, true),
         ('chest, upper', 'https://v.example/5', 'Upper chest 5', 'صدر 5', 5, true),
         ('general', 'https://v.example/g', 'General', 'عام', 3, true),
         ('general', 'https://v.example/off', 'Retired', 'قديم', 9, false),
         ('chest', 'https://v.example/c', 'Chest', 'صدر', 7, true)`,
    );
    const rows = await ok(
      client.sb.from('warm_up_videos').select('*').in('muscle_group', ['chest, upper', 'general']).eq('is_active', true).order('display_order', { ascending: false }),
    );
    expect(rows.map((r: any) => r.title_en)).toEqual(['Upper chest 5', 'General', 'Upper chest 1']);
  });
});

describe('traffic-light inputs and results', () => {
  it('counts active-plan days and recent completed sessions with a zone-less gte filter', async () => {
    const plans = await ok(coach.sb.from('training_plans').select('client_id, id, training_days(id)').in('client_id', [client.id, peer.id]).eq('status', 'active'));
    expect(plans).toEqual([{ client_id: client.id, id: id.tpActive, training_days: expect.arrayContaining([{ id: id.dMon }, { id: id.dTue }]) }]);
    // Cuts the last character off the ISO text: 2026-03-10T12:00:00.000Z becomes
    // 2026-03-10T12:00:00.000. The filter value then has no zone, as the app sends it, and still
    // means UTC.
    const since = new Date(Date.now() - 7 * 24 * 3600 * 1000).toISOString().slice(0, 23);
    const sessions = await ok(
      coach.sb.from('workout_sessions').select('client_id, id').in('client_id', [client.id, peer.id]).eq('status', 'completed').gte('completed_at', since),
    );
    // The session of eight days ago was completed before the window begins, and the abandoned and
    // open ones are not completed, so today's is the only one left.
    expect(sessions).toEqual([{ client_id: client.id, id: id.sDone }]);
  });

  it('reads habits, completed habit logs from a zone-less day start, water and check-in inputs', async () => {
    const habitId = randomUUID();
    const stamp = new Date().toISOString();
    await ok(
      client.sb.from('habits').insert({
        id: habitId,
        client_id: client.id,
        coach_id: null,
        name: { en: 'Read', ar: 'قراءة' },
        schedule: 'custom',
        schedule_days: [1, 3, 5],
        created_at: stamp,
        updated_at: stamp,
      }),
    );
    const log = (day: string, done: boolean | number) => ({
      id: randomUUID(),
      client_id: client.id,
      habit_id: habitId,
      completion_date: day,
      is_completed: done,
      created_at: stamp,
      updated_at: stamp,
    });
    // Only yesterday's log should pass the read below: today's is not done, and the one of eight
    // days ago is before the start day. The mix of 1, 0 and true checks that the boolean column
    // accepts all these forms.
    await ok(client.sb.from('habit_logs').insert([log(yesterday, 1), log(today, 0), log(lastWeek, true)]));
    await ok(client.sb.from('water_entries').insert([{ id: randomUUID(), client_id: client.id, amount_ml: 250, entry_date: yesterday, created_at: stamp, updated_at: stamp }]));

    const ids = [client.id, peer.id];
    const habits = await ok(coach.sb.from('habits').select('id, client_id, schedule, schedule_days, created_at, deleted_at').in('client_id', ids).is('deleted_at', null));
    expect(habits).toEqual([expect.objectContaining({ id: habitId, schedule: 'custom', schedule_days: [1, 3, 5], deleted_at: null })]);
    // Filters a date column with a midnight text six days back, which gives a window of seven days
    // including today. The comparison must not stumble over the time in it.
    const logs = await ok(
      coach.sb
        .from('habit_logs')
        .select('client_id, habit_id, completion_date, is_completed')
        .in('client_id', ids)
        .eq('is_completed', true)
        .gte('completion_date', localIso(utcDay(-6), '00:00:00.000')),
    );
    expect(logs).toEqual([{ client_id: client.id, habit_id: habitId, completion_date: yesterday, is_completed: true }]);

    // No water goal has been set for this client, and that reads as null and not as an error.
    expect(await ok(coach.sb.from('water_goals').select('goal_ml').eq('client_id', client.id).maybeSingle())).toBeNull();
    expect(await ok(coach.sb.from('water_entries').select('amount_ml, entry_date').eq('client_id', client.id).order('entry_date', { ascending: false }))).toEqual([
      { amount_ml: 250, entry_date: yesterday },
    ]);
    expect(await ok(coach.sb.from('water_entries').select('client_id, entry_date').in('client_id', ids))).toEqual([{ client_id: client.id, entry_date: yesterday }]);

    // No check-in set up yet: the per-client template columns and the answers view still answer.
    expect(await ok(coach.sb.from('checkin_templates').select('client_id, id, scheduled_day, scheduled_time').in('client_id', ids))).toEqual([]);
    expect(
      await ok(
        coach.sb
          .from('check_in_responses')
          .select('client_id, template_id, submitted_at')
          .in('client_id', ids)
          .order('submitted_at', { ascending: false, nullsFirst: false }),
      ),
    ).toEqual([]);
  });

  it("reads the coach's thresholds and upserts one on coach and dimension, the stored id winning", async () => {
    const rows = await ok(coach.sb.from('classification_thresholds').select('*').eq('coach_id', coach.id));
    // Nothing in these tests inserted them, so the seven rows were made when the coach's account
    // was set up.
    expect(rows).toHaveLength(7);
    // A version 5 UUID is computed from the namespace and the text, so the same coach always gives
    // the same id. That lets the test name the id of a row it did not write.
    const seededId = uuidv5(`${coach.id}_training_default`, URL_NAMESPACE);
    expect(rows.find((r: any) => r.dimension === 'training').id).toBe(seededId);
    // Sends a different id for a dimension that already has a row. The conflict is on coach and
    // dimension, so the thresholds are updated and the stored id has to stay, also in the returned
    // row.
    const written = await ok(
      coach.sb
        .from('classification_thresholds')
        .upsert(
          {
            id: uuidv5(`${coach.id}_training_custom`, URL_NAMESPACE),
            coach_id: coach.id,
            dimension: 'training',
            green_threshold: 90,
            yellow_threshold: 50,
            red_threshold: 50,
            updated_at: '2026-04-01T08:00:00.000',
          },
          { onConflict: 'coach_id,dimension' },
        )
        .select()
        .single(),
    );
    expect(written).toMatchObject({ id: seededId, dimension: 'training', green_threshold: 90, yellow_threshold: 50 });
    expect(new Date(written.updated_at).toISOString()).toBe('2026-04-01T08:00:00.000Z');
    // The other coach asks for these rows by the first coach's id and gets an empty list.
    expect(await ok(otherCoach.sb.from('classification_thresholds').select('id').eq('coach_id', coach.id))).toEqual([]);
  });

  it('upserts the classification results in bulk on coach and client, and deletes them by a client list', async () => {
    // Makes a new random id on each call, so the second upsert sends ids that differ from the
    // stored ones. withOptional switches the training and nutrition fields between values and
    // null, because a client may lack the data for them.
    const result = (clientId: string, color: string, withOptional: boolean) => ({
      id: randomUUID(),
      coach_id: coach.id,
      client_id: clientId,
      overall_color: color,
      training_compliance_pct: withOptional ? 50 : null,
      training_color: withOptional ? 'yellow' : null,
      nutrition_compliance_days: withOptional ? 2 : null,
      nutrition_color: withOptional ? 'red' : null,
      habit_compliance_pct: null,
      habit_color: null,
      checkin_status: 'no_template',
      checkin_overdue_days: 0,
      checkin_color: null,
      subscription_days_remaining: 40,
      subscription_color: 'green',
      consecutive_inactive_days: 0,
      primary_driver_dimension: 'nutrition',
      status_summary: 'Needs attention',
      weighin_consecutive_missed: null,
      weighin_color: null,
      weighin_advisory_flag: null,
      is_stale: false,
      is_new_client: true,
      last_calculated_at: '2026-04-01T08:00:00.000',
      created_at: '2026-04-01T08:00:00.000',
      updated_at: '2026-04-01T08:00:00.000',
    });
    // Conflicts are found on coach and client, so there is at most one result per pair however
    // often the calculation runs.
    const upsert = (rows: ReturnType<typeof result>[]) => ok(coach.sb.from('client_classifications').upsert(rows, { onConflict: 'coach_id,client_id' }));
    await upsert([result(client.id, 'yellow', true), result(peer.id, 'green', false)]);
    const first = await ok(coach.sb.from('client_classifications').select('id, client_id').eq('coach_id', coach.id));
    await upsert([result(client.id, 'red', true), result(peer.id, 'yellow', false)]);
    const rows = await ok(coach.sb.from('client_classifications').select('*').eq('coach_id', coach.id));
    expect(rows).toHaveLength(2);
    const mine = rows.find((r: any) => r.client_id === client.id);
    expect(mine).toMatchObject({ overall_color: 'red', training_compliance_pct: 50, checkin_status: 'no_template', is_stale: false });
    // The row keeps its identity across runs.
    expect(mine.id).toBe(first.find((r: any) => r.client_id === client.id).id);

    // Only the peer's result is deleted. The client's row is left on purpose in the table, where
    // the access check at the end expects to find it.
    await ok(coach.sb.from('client_classifications').delete().eq('coach_id', coach.id).in('client_id', [peer.id]));
    expect((await ok(coach.sb.from('client_classifications').select('client_id').eq('coach_id', coach.id))).map((r: any) => r.client_id)).toEqual([client.id]);
  });
});

describe('account plumbing', () => {
  it('registers device tokens: exact count in Content-Range, oldest by .single(), filtered PATCH and DELETE', async () => {
    const tokens = Array.from({ length: 5 }, (_, i) => `token-${i}-${randomUUID()}`);
    // Registered one after the other, so that their creation times rise with the index and the
    // first token is the oldest.
    for (const token of tokens) {
      await ok(peer.sb.from('fcm_tokens').upsert({ user_id: peer.id, token, platform: 'android', updated_at: new Date().toISOString() }, { onConflict: 'token' }));
    }
    const counted = await peer.sb.from('fcm_tokens').select('id', { count: 'exact' }).eq('user_id', peer.id);
    expect(counted.count).toBe(5);
    expect(counted.data).toHaveLength(5);
    // With head: true only the count is requested and no rows are sent.
    const headOnly = await peer.sb.from('fcm_tokens').select('id', { count: 'exact', head: true }).eq('user_id', peer.id);
    expect(headOnly.count).toBe(5);

    const oldest = await ok(peer.sb.from('fcm_tokens').select('id').eq('user_id', peer.id).order('created_at', { ascending: true }).limit(1).single());
    const first = await ok(peer.sb.from('fcm_tokens').select('id').eq('token', tokens[0]).single());
    expect(oldest).toEqual({ id: first.id });
    await ok(peer.sb.from('fcm_tokens').delete().eq('id', oldest.id));

    const renewed = `renewed-${randomUUID()}`;
    await ok(peer.sb.from('fcm_tokens').update({ token: renewed, updated_at: new Date().toISOString() }).eq('token', tokens[1]).eq('user_id', peer.id));
    // Another user's PATCH and DELETE with the same filters change nothing.
    await ok(client.sb.from('fcm_tokens').update({ token: 'stolen' }).eq('token', renewed).eq('user_id', peer.id));
    await ok(client.sb.from('fcm_tokens').delete().eq('token', renewed).eq('user_id', peer.id));
    await ok(peer.sb.from('fcm_tokens').delete().eq('token', tokens[2]).eq('user_id', peer.id));
    const left = await ok(peer.sb.from('fcm_tokens').select('token').eq('user_id', peer.id));
    // Of the five tokens the first and the third were deleted and the second was renamed, so the
    // new name and the last two remain.
    expect(left.map((r: any) => r.token).sort()).toEqual([renewed, tokens[3], tokens[4]].sort());
  });

  it('upserts notification preferences without ids on "user_id, category" and keeps one row per category', async () => {
    const now = new Date().toISOString();
    const defaults = ['workout_reminders', 'chat_messages', 'checkins'].map((category) => ({
      user_id: peer.id,
      category,
      enabled: true,
      created_at: now,
      updated_at: now,
    }));
    // The conflict columns are written with a space after the comma, the way the app sends them,
    // and this has to be accepted as well.
    await ok(peer.sb.from('notification_preferences').upsert(defaults, { onConflict: 'user_id, category' }));
    const stored = await ok(peer.sb.from('notification_preferences').select('*').eq('user_id', peer.id));
    expect(stored).toHaveLength(3);
    for (const p of stored) expect(p.id).toMatch(/^[0-9a-f-]{36}$/);
    // A second start-up run, then the toggle of one category with its known id.
    await ok(peer.sb.from('notification_preferences').upsert(defaults, { onConflict: 'user_id, category' }));
    const chat = stored.find((p: any) => p.category === 'chat_messages');
    // Sends the known id together with the conflict columns. Both point at the same row, so it is
    // updated and the count stays at three.
    await ok(
      peer.sb
        .from('notification_preferences')
        .upsert({ id: chat.id, user_id: peer.id, category: 'chat_messages', enabled: false, created_at: chat.created_at, updated_at: now }, { onConflict: 'user_id, category' }),
    );
    const after = await ok(peer.sb.from('notification_preferences').select('*').eq('user_id', peer.id));
    expect(after).toHaveLength(3);
    // Unchanged ids show that the rows were updated in place; deleting and inserting them again
    // would have produced new ones.
    expect(after.map((p: any) => p.id).sort()).toEqual(stored.map((p: any) => p.id).sort());
    expect(after.find((p: any) => p.category === 'chat_messages').enabled).toBe(false);
  });

  it('records a consent with return=minimal, reads it back with maybeSingle, and answers a repeat with 23505', async () => {
    const consent = {
      user_id: peer.id,
      consent_type: 'terms_of_service',
      disclaimer_version: '1.0',
      accepted_at: new Date().toISOString(),
      acceptance_method: 'checkbox',
    };
    // Nothing is selected after the insert, so a success is reported by status 201 alone and data
    // is null.
    const first = await peer.sb.from('user_consents').insert(consent);
    expect(first.error).toBeNull();
    expect(first.status).toBe(201);
    expect(first.data).toBeNull();
    // The same user, type and version may be recorded once. The repeat fails on that unique rule,
    // SQLSTATE 23505, which arrives as HTTP 409, and the first record stays readable.
    const again = await peer.sb.from('user_consents').insert(consent);
    expect(again.error?.code).toBe('23505');
    expect(again.status).toBe(409);
    const read = await ok(
      peer.sb.from('user_consents').select('*').eq('user_id', peer.id).eq('consent_type', 'terms_of_service').eq('disclaimer_version', '1.0').maybeSingle(),
    );
    expect(read).toMatchObject({ user_id: peer.id, acceptance_method: 'checkbox' });
  });

  it('serves the current legal texts of a language, before and after sign-in', async () => {
    // One client is anonymous and the other signed in; both must get the same two texts, because
    // they have to be readable before an account exists.
    for (const sb of [backend.anon(), peer.sb]) {
      const docs = await ok(sb.from('legal_documents').select('*').eq('is_current', true).eq('locale', 'ar'));
      expect(docs.map((d: any) => d.document_type).sort()).toEqual(['privacy_policy', 'terms_of_service']);
    }
  });

  it('deactivates the other weekly templates with a PATCH filtered by client and neq id', async () => {
    const stamp = new Date().toISOString();
    const template = (active: boolean | number) => ({ id: randomUUID(), client_id: peer.id, name: 'Week', is_active: active, created_at: stamp, updated_at: stamp });
    // Two templates are already inactive, once as 0 and once as false, and the one to keep is
    // active, given as 1.
    const [a, b, keep] = [template(0), template(false), template(1)];
    for (const t of [a, b, keep]) await ok(peer.sb.from('weekly_schedule_templates').insert(t));
    const changed = await ok(peer.sb.from('weekly_schedule_templates').update({ is_active: false }).eq('client_id', peer.id).neq('id', keep.id).select('id, is_active'));
    // A PATCH returns the rows its filter matched, including those whose value did not change, so
    // both inactive templates are listed while the kept one is not.
    expect(changed.map((r: any) => r.id).sort()).toEqual([a.id, b.id].sort());
    const rows = await ok(peer.sb.from('weekly_schedule_templates').select('id, is_active').eq('client_id', peer.id));
    expect(rows.find((r: any) => r.id === keep.id).is_active).toBe(true);
  });

  it('upserts a do-not-disturb schedule on its primary key with a JSON array of days', async () => {
    const row = {
      id: randomUUID(),
      user_id: peer.id,
      type: 'sleep',
      label: null,
      days_of_week: [1, 2, 3, 4, 5, 6, 7],
      start_time: '22:00',
      end_time: '06:30',
      enabled: true,
      quick_toggle_expires_at: null,
      created_at: new Date().toISOString(),
      updated_at: new Date().toISOString(),
    };
    await ok(peer.sb.from('dnd_schedules').upsert(row));
    // Sends the whole row again with two values changed. The weekday array must come back as an
    // array of numbers and not as text.
    await ok(peer.sb.from('dnd_schedules').upsert({ ...row, enabled: false, start_time: '23:00' }));
    const rows = await ok(peer.sb.from('dnd_schedules').select('*').eq('user_id', peer.id));
    expect(rows).toEqual([expect.objectContaining({ id: row.id, days_of_week: [1, 2, 3, 4, 5, 6, 7], start_time: '23:00', end_time: '06:30', enabled: false })]);
  });

  it('evaluates the streak by procedure and reads the row with maybeSingle', async () => {
    // No evaluation has been run for this client in these tests, and the streak row is made only
    // by one, so the read gives null.
    expect(await ok(otherClient.sb.from('streaks').select('*').eq('client_id', otherClient.id).maybeSingle())).toBeNull();
    await ok(client.sb.rpc('evaluate_client_streak', { p_client_id: client.id }));
    const streak = await ok(client.sb.from('streaks').select('*').eq('client_id', client.id).maybeSingle());
    expect(streak).toMatchObject({ client_id: client.id, last_activity_date: today });
    // Only a lower bound, because the client also has activity yesterday that depends on the
    // seeding and on earlier tests. Today's finished workout guarantees at least 1.
    expect(streak.current_count).toBeGreaterThanOrEqual(1);
  });

  // Each case is a function because the table is built before beforeAll runs, when the accounts
  // and the tier are not yet known. They cover value forms that the app's local data sends and the
  // database has to convert.
  it.each([
    [
      'a JSON text holding an object into jsonb',
      async () => {
        const exId = randomUUID();
        // The name is sent as a string that contains JSON. It must be stored as an object; kept as
        // a JSON string it could not be searched by language.
        await ok(coach.sb.from('exercises').insert({ id: exId, name: JSON.stringify({ en: 'Sissy Squat', ar: 'سيسي' }), muscle_group: 'legs', coach_id: coach.id }));
        expect((await ok(coach.sb.from('exercises').select('name').eq('id', exId).single())).name).toEqual({ en: 'Sissy Squat', ar: 'سيسي' });
      },
    ],
    [
      'full ISO texts into dates',
      async () => {
        const row = await ok(
          coach.sb
            .from('subscriptions')
            .insert({ client_id: peer.id, tier_id: tierId, start_date: '2026-09-01T00:00:00.000', end_date: '2026-11-30T13:45:00.000', status: 'active' })
            .select()
            .single(),
        );
        // The time is cut off and not rounded: 13:45 on 30 November stays 30 November.
        expect(row).toMatchObject({ start_date: '2026-09-01', end_date: '2026-11-30' });
      },
    ],
    [
      'digit text into an integer',
      async () => {
        const reportId = randomUUID();
        await ok(
          client.sb.from('pain_reports').insert({
            id: reportId,
            workout_session_id: id.sDone,
            client_id: client.id,
            coach_id: '',
            exercise_assignment_id: id.eaSquat,
            intensity: '7',
            area: 'knee',
          }),
        );
        expect(await ok(coach.sb.from('pain_reports').select('intensity, coach_id').eq('id', reportId).single())).toEqual({ intensity: 7, coach_id: coach.id });
      },
    ],
    [
      'a SQLite datetime text into an instant',
      async () => {
        const convId = randomUUID();
        // This form has a space in place of the T and no zone, and it is expected to be taken as
        // UTC.
        await ok(client.sb.from('conversations').insert({ id: convId, participant_a_id: client.id, participant_b_id: coach.id, created_at: '2026-04-01 10:00:00' }));
        const row = await ok(coach.sb.from('conversations').select('created_at').eq('id', convId).single());
        expect(new Date(row.created_at).toISOString()).toBe('2026-04-01T10:00:00.000Z');
      },
    ],
  ])('accepts %s', async (_what, run) => {
    await run();
  });
});

// Compares what the two coaches and a client can read and write. The reads depend on rows left by
// the groups above, among them the note, the classification result and the streak, so this group
// has to run after them.
describe('who sees what', () => {
  // Each read names the rows of the first coach's client; the first coach must see them, another coach none.
  const reads: [string, (sb: Rest) => PromiseLike<{ data: any; error: unknown }>][] = [
    ['user_profiles', (sb) => sb.from('user_profiles').select('id').eq('id', client.id)],
    ['coach_client_assignments', (sb) => sb.from('coach_client_assignments').select('id').eq('client_id', client.id)],
    ['subscriptions', (sb) => sb.from('subscriptions').select('id').eq('client_id', client.id)],
    ['training_plans', (sb) => sb.from('training_plans').select('id').eq('client_id', client.id)],
    ['training_days', (sb) => sb.from('training_days').select('id').eq('plan_id', id.tpActive)],
    ['exercise_assignments', (sb) => sb.from('exercise_assignments').select('id').eq('training_day_id', id.dMon)],
    ['nutrition_plans', (sb) => sb.from('nutrition_plans').select('id').eq('client_id', client.id)],
    ['meals', (sb) => sb.from('meals').select('id').eq('plan_id', id.npActive)],
    ['meal_foods', (sb) => sb.from('meal_foods').select('id').eq('meal_id', id.breakfast)],
    ['cooking_steps', (sb) => sb.from('cooking_steps').select('id').eq('meal_id', id.breakfast)],
    ['meal_selections', (sb) => sb.from('meal_selections').select('id').eq('client_id', client.id)],
    ['workout_sessions', (sb) => sb.from('workout_sessions').select('id').eq('client_id', client.id)],
    ['set_logs', (sb) => sb.from('set_logs').select('id').eq('client_id', client.id)],
    ['exercise_session_notes', (sb) => sb.from('exercise_session_notes').select('id').eq('workout_session_id', id.sDone)],
    ['client_classifications', (sb) => sb.from('client_classifications').select('id').eq('client_id', client.id)],
    ['streaks', (sb) => sb.from('streaks').select('id').eq('client_id', client.id)],
    ['roster embed', (sb) => sb.from('coach_client_assignments').select('user_profiles:user_profiles!coach_client_assignments_client_id_fkey(id)').eq('coach_id', coach.id)],
  ];

  it.each(reads)("another coach sees none of the client's %s rows", async (_table, read) => {
    // The first coach has to see at least one row. Without this check, an empty answer for the
    // other coach would prove nothing, since the table might simply be empty.
    expect((await ok(read(coach.sb))).length).toBeGreaterThan(0);
    expect(await ok(read(otherCoach.sb))).toEqual([]);
  });

  it("another coach's writes to the client's rows change nothing", async () => {
    // An update of a row the caller cannot reach matches nothing, so it returns an empty array and
    // no error.
    const patched = await ok(otherCoach.sb.from('user_profiles').update({ notes: 'hijacked' }).eq('id', client.id).select());
    expect(patched).toEqual([]);
    const removed = await otherCoach.sb.from('meals').delete().eq('plan_id', id.npActive);
    expect(removed.error).toBeNull();
    // The DELETE was answered without an error, so the breakfast and the lunch are counted again
    // to show that both are still there.
    expect((await ok(coach.sb.from('meals').select('id').eq('plan_id', id.npActive))).length).toBe(2);
    // The other coach names itself as the coach but uses a client that is not its own. A new row
    // cannot be filtered away like an update, so this write fails openly with 42501.
    const planted = await otherCoach.sb.from('training_plans').upsert({ id: randomUUID(), client_id: client.id, coach_id: otherCoach.id, name: 'x', status: 'draft' });
    expect(planted.error?.code).toBe('42501');
  });

  it("a client sees its coach's profile but not another client's", async () => {
    const coachProfile = await ok(client.sb.from('user_profiles').select('id, display_name, role').eq('id', coach.id).single());
    expect(coachProfile).toEqual({ id: coach.id, display_name: 'Coach Rana', role: 'coach' });
    // Asks for five profiles at once and gets two, its own and its coach's; the others are left
    // out without an error.
    const visible = await ok(client.sb.from('user_profiles').select('id').in('id', [client.id, coach.id, peer.id, otherClient.id, otherCoach.id]));
    expect(visible.map((r: any) => r.id).sort()).toEqual([client.id, coach.id].sort());
    const peerProfile = await client.sb.from('user_profiles').select('*').eq('id', peer.id).single();
    // With .single() the hidden profile looks just like one that does not exist, so the answer
    // does not reveal that the id is in use.
    expect(peerProfile.error?.code).toBe('PGRST116');
  });
});
