/*
 * Checks that a coach's views of a client follow what sync brings to the phone, using a real test
 * backend, test devices and second phones that make the changes. The first group covers live
 * updates of the history tabs, the second reading the same history without a network, and the last
 * two what happens when the coach removes a client elsewhere. The tests wire repositories, cubits
 * and watchers as the pages do, then wait for a state to arrive. Where nothing should happen, they
 * wait for a short fixed time and check that nothing was reported.
 */
import { onCoachPhone, syncBackendWithCoachAndClient } from '../../../offline_sync/testing/sync-world.ts';
import { randomUUID } from 'node:crypto';
import { describe, expect, it, onTestFinished } from 'vitest';
import { assignClient, backendClient, eventually, signIn, signUpClient } from '../../../offline_sync/testing/test-backend.ts';
import { CoachClientLocalDataSourceImpl } from '../../data/datasources/coach-client-local-data-source.ts';
import { CoachClientRemoteDataSourceImpl } from '../../data/datasources/coach-client-remote-data-source.ts';
import { watchHistoryChanges, type HistorySection } from '../../data/datasources/history-changes.ts';
import { CoachClientRepositoryImpl } from '../../data/repositories/coach-client-repository-impl.ts';
import { SessionHistoryCubit } from './session-history-cubit.ts';
import { SessionHistoryLoaded, SessionHistoryLoading, type SessionHistoryState } from './session-history-state.ts';
import { WaterHistoryCubit } from './water-history-cubit.ts';
import { WaterHistoryError, WaterHistoryLoaded, WaterHistoryLoading, type WaterHistoryState } from './water-history-state.ts';
import { SessionHistoryError } from './session-history-state.ts';
import { captureLogs } from '../../../../core/services/testing/capture-logs.ts';
import { NetworkSwitch } from '../../../offline_sync/testing/network-switch.ts';
import { TestDevice } from '../../../offline_sync/testing/test-device.ts';
import { CoachClientSyncedDataSource } from '../../data/datasources/coach-client-synced-data-source.ts';
import { seedSession, sqlDb } from '../../testing/session-seed.ts';
import { DietHistoryCubit } from './diet-history-cubit.ts';
import { DietHistoryError, DietHistoryLoaded } from './diet-history-state.ts';
import { SessionDetailCubit } from './session-detail-cubit.ts';
import { ClientLocalDataSourceImpl } from '../../data/datasources/client-local-data-source.ts';
import { ClientRemoteDataSourceImpl } from '../../data/datasources/client-remote-data-source.ts';
import { ClientRepositoryImpl } from '../../data/repositories/client-repository-impl.ts';
import { AddSubscription } from '../../domain/usecases/add-subscription.ts';
import { GetClientProfile } from '../../domain/usecases/get-client-profile.ts';
import { GetSubscriptionTiers } from '../../domain/usecases/get-subscription-tiers.ts';
import { UpdateClientStatus } from '../../domain/usecases/update-client-status.ts';
import { ClientProfileCubit } from './client-profile-cubit.ts';
import { ClientProfileError, ClientProfileLoaded, type ClientProfileState } from './client-profile-state.ts';
import { SessionDetailError, SessionDetailLoaded } from './session-detail-state.ts';
import { assignmentChanges, isNotMyClient } from '../../../../shared/widgets/not-my-client.tsx';

/**
 * One backend, coach and client for the whole file. Tests that seed a fuller history or remove an
 * assignment sign up a client of their own, so the shared one stays assigned.
 */
const world = syncBackendWithCoachAndClient();

/**
 * A phone signed in as the account, its logs captured, closed when the test ends; `switched`, it
 * reaches the backend through a network switch, so that its setOnline cuts the connection.
 */
async function signedInPhone(server: typeof world.server, account: typeof world.coach, options: { switched?: boolean } = {}) {
  // Capturing begins before the device opens, so what it logs while starting is caught as well.
  const logs = captureLogs();
  // The switch listens in front of the server's port and has to be started before the device is
  // opened with it. Without the option the phone talks to the server directly and cannot be cut
  // off.
  const network = options.switched ? new NetworkSwitch(server.port) : undefined;
  await network?.start();
  const phone = await TestDevice.open(server, network ? { network } : {});
  // Registered before the sign-in, so a failed sign-in still cleans up. The phone closes before
  // the network it uses, and the logs are restored last so that messages written while closing
  // stay captured.
  onTestFinished(async () => {
    await phone.close();
    await network?.close();
    logs.restore();
  });
  // Signing in does not start the sync; tests call startSync themselves, which lets them act
  // before the first sync.
  await phone.signIn(account);
  return { phone };
}

describe("the hub's history tabs on a coach phone that syncs", () => {
  it("show the client's new water and sessions, and details edited on the coach's other phone, without a pull or a loading state, and ignore other clients", async () => {
    const { server, coach, client } = world;
    await onCoachPhone(world, async (phone) => {
      // Built without the synced data source used further down, so the tabs here reload through
      // the remote one and the sync serves as the signal to do so.
      const history = new CoachClientRepositoryImpl(new CoachClientRemoteDataSourceImpl(phone.supabase), new CoachClientLocalDataSourceImpl(phone.localDatabase), coach.id);
      const water = new WaterHistoryCubit(history);
      const sessions = new SessionHistoryCubit(history);
      // Both cubits report into one list, so the loading states can be counted together at the
      // end.
      const states: (WaterHistoryState | SessionHistoryState)[] = [];
      water.subscribe((s) => states.push(s));
      sessions.subscribe((s) => states.push(s));
      await Promise.all([water.loadWaterHistory(client.id), sessions.loadSessions(client.id)]);
      // The narrowing by instanceof yields false when the load failed, so the check fails on an
      // error state instead of passing for an empty list.
      expect(water.state instanceof WaterHistoryLoaded && water.state.summaries).toEqual([]);
      expect(sessions.state instanceof SessionHistoryLoaded && sessions.state.sessions).toEqual([]);

      // As the hub page wires them.
      const heard: HistorySection[] = [];
      // The watcher says just which section changed and carries no data; the matching cubit then
      // reads the history again. The quiet option keeps the tab's content in place while it does.
      const stop = watchHistoryChanges(() => phone.powerSync.db, client.id, (section) => {
        heard.push(section);
        if (section === 'water') void water.loadWaterHistory(client.id, { quiet: true });
        if (section === 'sessions') void sessions.loadSessions(client.id, { quiet: true });
      });
      // Gives the watcher time to start and shows that starting alone reports nothing.
      await new Promise((r) => setTimeout(r, 300));
      expect(heard).toEqual([]);

      // Another client of the coach drinks: nothing to reload here.
      const other = await signUpClient(server);
      // The other client must be assigned to the same coach, or their water would not sync to this
      // phone and the silence would prove nothing.
      await assignClient(server, coach.id, other.id);
      // The client, on their own phone, drinks and trains.
      const clientPhone = backendClient(server.url, server.settings.anonKey);
      await signIn(clientPhone, client);
      const otherPhone = backendClient(server.url, server.settings.anonKey);
      await signIn(otherPhone, other);
      await otherPhone.from('water_entries').insert({ client_id: other.id, amount_ml: 500, entry_date: '2026-03-02' }).throwOnError();
      // Waits until the foreign row is really on the phone. Only then does the pause after it show
      // that the watcher saw the change and ignored it.
      await eventually('the other client\'s water on the coach phone', async () => (await phone.powerSync.db.getAll('SELECT id FROM water_entries WHERE client_id = ?', [other.id])).length === 1);
      await new Promise((r) => setTimeout(r, 200));
      expect(heard).toEqual([]);
      await clientPhone.from('water_entries').insert({ client_id: client.id, amount_ml: 250, entry_date: '2026-03-02' }).throwOnError();
      // This passes when the whole chain has run: the insert on the backend, the sync to the
      // phone, the watcher's call and the quiet reload, ending with a day total of 250.
      await eventually('the water day on the tab', () => water.state instanceof WaterHistoryLoaded && water.state.summaries[0]?.totalMl === 250);
      await clientPhone
        .from('workout_sessions')
        .insert({ id: randomUUID(), client_id: client.id, workout_date: '2026-03-02', status: 'completed', started_at: '2026-03-02T09:00:00Z', completed_at: '2026-03-02T10:00:00Z' })
        .throwOnError();
      await eventually('the session on the tab', () => sessions.state instanceof SessionHistoryLoaded && sessions.state.sessions.length === 1);

      // New water and sessions must not be reported as a change of the client's details.
      expect(heard).not.toContain('profile');
      // The coach's other phone edits the client's details.
      const otherCoachPhone = backendClient(server.url, server.settings.anonKey);
      await signIn(otherCoachPhone, coach);
      // Made by the coach's account on another connection, so this phone can learn of it through
      // sync alone.
      await otherCoachPhone.from('user_profiles').update({ notes: 'Knee surgery in 2024' }).eq('id', client.id).throwOnError();
      await eventually('the details change heard', () => heard.includes('profile'));

      // The two loading states come from the two first loads; any more would mean that a quiet
      // reload had blanked a tab.
      expect(states.filter((s) => s instanceof WaterHistoryLoading || s instanceof SessionHistoryLoading)).toHaveLength(2);
      // Compared as a set, because one change may be reported more than once.
      expect(new Set(heard)).toEqual(new Set(['water', 'sessions', 'profile']));
      // Watching stops before the cubits close, so a late change cannot start a load on a closed
      // one.
      stop();
      await water.close();
      await sessions.close();
    });
  });
});

describe("the hub's history and a session's review on a coach phone without a network", () => {
  /** A coach phone that reaches the backend through a switch, reading history as the app does. */
  async function coachPhone() {
    const { phone } = await signedInPhone(world.server, world.coach, { switched: true });
    // The fourth argument is the source that reads the phone's synced database, and it is what the
    // offline tests depend on. It takes the database as a function, so it is looked up when
    // needed.
    const history = new CoachClientRepositoryImpl(
      new CoachClientRemoteDataSourceImpl(phone.supabase),
      new CoachClientLocalDataSourceImpl(phone.localDatabase),
      world.coach.id,
      new CoachClientSyncedDataSource(() => phone.powerSync.db),
    );
    // All four cubits share one repository and so take the same route to the data, online and
    // offline.
    return { phone, water: new WaterHistoryCubit(history), sessions: new SessionHistoryCubit(history), diet: new DietHistoryCubit(history), detail: new SessionDetailCubit(history) };
  }

  it('show what sync brought to the phone, as the backend would', async () => {
    const { server, coach } = world;
    const client = await signUpClient(server);
    await assignClient(server, coach.id, client.id);
    const dayId = randomUUID();
    const planId = randomUUID();
    // The plan, its day and the goal are written straight to the server's database, whereas the
    // water and sessions below go in through the client's own account.
    await server.db.query(`insert into public.training_plans (id, client_id, coach_id, name, status, published_at) values ($1, $2, $3, 'Strength', 'active', now())`, [planId, client.id, coach.id]);
    // The day of the week is 3, the value expected later on the session linked to this training
    // day.
    await server.db.query('insert into public.training_days (id, plan_id, day_of_week, display_order, order_index) values ($1, $2, 3, 2, 2)', [dayId, planId]);
    await server.db.query('insert into public.water_goals (client_id, coach_id, goal_ml) values ($1, $2, 3000)', [client.id, coach.id]);
    const clientPhone = backendClient(server.url, server.settings.anonKey);
    await signIn(clientPhone, client);
    // Two entries on 2 March add up to 750 and one on 4 March gives 300. There is none on 3 March,
    // so that day gets no summary.
    await clientPhone
      .from('water_entries')
      .insert([
        { client_id: client.id, amount_ml: 250, entry_date: '2026-03-02' },
        { client_id: client.id, amount_ml: 500, entry_date: '2026-03-02' },
        { client_id: client.id, amount_ml: 300, entry_date: '2026-03-04' },
      ])
      .throwOnError();
    // One session of each kind that matters: completed and linked to a training day, abandoned
    // without one, and still in progress. The last must not appear in the history.
    const sessionRows = [
      { id: randomUUID(), client_id: client.id, training_day_id: dayId, workout_date: '2026-03-04', status: 'completed', started_at: '2026-03-04T09:00:00Z', completed_at: '2026-03-04T10:00:00Z' },
      { id: randomUUID(), client_id: client.id, workout_date: '2026-03-02', status: 'abandoned', started_at: '2026-03-02T09:00:00Z' },
      { id: randomUUID(), client_id: client.id, workout_date: '2026-03-05', status: 'in_progress', started_at: '2026-03-05T09:00:00Z' },
    ];
    await clientPhone.from('workout_sessions').insert(sessionRows).throwOnError();

    const { phone, water, sessions } = await coachPhone();
    await Promise.all([water.loadWaterHistory(client.id), sessions.loadSessions(client.id)]);
    // Falls back to the raw state when nothing was loaded, so a failed comparison shows the error
    // state and not merely a missing list.
    const shown = () => ({
      water: water.state instanceof WaterHistoryLoaded ? water.state.summaries : water.state,
      sessions: sessions.state instanceof SessionHistoryLoaded ? sessions.state.sessions : sessions.state,
    });
    // Taken before the sync starts, so this is the backend's answer and the yardstick for the
    // offline one.
    const online = shown();
    // The newest day comes first, each with its total, the goal and the number of entries.
    expect(Array.isArray(online.water) && online.water.map((d) => [d.totalMl, d.goalMl, d.count])).toEqual([
      [300, 3000, 1],
      [750, 3000, 2],
    ]);
    phone.startSync();
    // Three rows are expected although the list shows two, since the session in progress syncs as
    // well. Cutting the network before all are there would compare an incomplete copy.
    await eventually('the history on the phone', async () => (await phone.powerSync.db.getAll('SELECT id FROM workout_sessions WHERE client_id = ?', [client.id])).length === 3 && phone.powerSync.db.currentStatus.hasSynced);
    // Waited for separately, because the weekday of a session is read through its training day and
    // would otherwise be missing offline.
    await eventually('the training day on the phone', async () => (await phone.powerSync.db.getAll('SELECT id FROM training_days WHERE id = ?', [dayId])).length === 1);

    phone.setOnline(false);
    // The same calls as before; the repository now has to answer from the synced tables.
    await Promise.all([water.loadWaterHistory(client.id), sessions.loadSessions(client.id)]);
    expect(shown()).toEqual(online);
    // The session in progress is left out, and the abandoned one has no weekday because it has no
    // training day.
    expect(sessions.state instanceof SessionHistoryLoaded && sessions.state.sessions.map((s) => [s.status, s.dayOfWeek])).toEqual([
      ['completed', 3],
      ['abandoned', undefined],
    ]);
  });

  it("show the diet days and a session's review from what sync brought, as the backend builds them", async () => {
    const { server, coach } = world;
    const client = await signUpClient(server);
    await assignClient(server, coach.id, client.id);
    const db = sqlDb(server.db);
    // The first exercise has two sets listed in reverse order, a note, a pain report and a video.
    // The second has a name in two languages and is measured by time and distance. Both ways of
    // building the review must treat these alike.
    const seeded = await seedSession(db, {
      coachId: coach.id,
      clientId: client.id,
      dayOfWeek: 3,
      exercises: [
        {
          name: 'Bench press',
          category: 'Strength',
          columns: { sets: 3, reps: '10', rir: 2, rest_seconds: 90, target_weight: '60' },
          sets: [
            { set_number: 2, weight_kg: 62.5, reps: 9, rpe: 8, logged_at: '2026-03-02T09:20:00Z' },
            { set_number: 1, weight_kg: 60, reps: 10, rpe: 7, logged_at: '2026-03-02T09:10:00Z' },
          ],
          note: 'Elbows hurt a bit',
          pain: { area: 'left_elbow', intensity: 4, message: 'sharp at the bottom' },
          videos: [{ storage_path: `performance-videos/${client.id}/a.mp4`, upload_status: 'uploaded' }],
        },
        { name: { ar: 'جري', en: 'Run' }, section: 'cardio', columns: { duration_minutes: 20 }, sets: [{ set_number: 1, duration_minutes: 21, distance_km: 5 }] },
      ],
    });
    const [plan, older, breakfast, lunch, eggs, oats] = Array.from({ length: 6 }, () => randomUUID());
    // The UTC date, used for both the plan and the logged meal so that they fall on the same day.
    const today = new Date().toISOString().slice(0, 10);
    await db.insert('nutrition_plans', { id: plan, client_id: client.id, coach_id: coach.id, name: 'Cut', status: 'active', plan_date: today });
    // An older, archived plan without a name, so the diet history is built with more than the
    // active plan in the data.
    await db.insert('nutrition_plans', { id: older, client_id: client.id, coach_id: coach.id, status: 'archived', plan_date: '2026-01-01' });
    // Breakfast has order index 1 and lunch 0, so lunch has to come first although it is inserted
    // second.
    await db.insert('meals', { id: breakfast, plan_id: plan, name: 'Breakfast', order_index: 1, meal_type: 'breakfast' });
    // Has no name of its own, which is why the check below accepts any text for it.
    await db.insert('meals', { id: lunch, plan_id: plan, order_index: 0, meal_type: 'lunch' });
    await db.insert('foods', { id: eggs, name: { en: 'Eggs', ar: 'بيض' } });
    await db.insert('foods', { id: oats, name: { en: 'Oats' } });
    // Eggs are in alternative group 0 and oats in group 1. The selection below picks group 1, so
    // just the oats count as chosen.
    await db.insert('meal_foods', { id: randomUUID(), meal_id: breakfast, food_id: eggs, alternative_group: 0 });
    await db.insert('meal_foods', { id: randomUUID(), meal_id: breakfast, food_id: oats, alternative_group: 1 });
    // Breakfast alone has a selection; lunch must therefore show as not eaten, with no foods and
    // no note.
    await db.insert('meal_selections', { client_id: client.id, plan_id: plan, meal_id: breakfast, logged_date: today, selected_alternative_group: 1, is_eaten: true, custom_food_note: 'with honey' });

    const { phone, diet, detail } = await coachPhone();
    const load = () => Promise.all([diet.loadDietHistory(client.id), detail.loadSessionDetail(seeded.sessionId)]);
    const shown = () => ({
      diet: diet.state instanceof DietHistoryLoaded ? diet.state.days : diet.state,
      detail: detail.state instanceof SessionDetailLoaded ? detail.state.detail : detail.state,
    });
    await load();
    const online = shown();
    // The cast is unchecked: if the diet had failed to load, reading the first day on the next
    // line would fail the test.
    const days = online.diet as DietHistoryLoaded['days'];
    expect(days[0]!.meals.map((m) => [m.mealName, m.isEaten, m.selectedFoods, m.customFoodNote])).toEqual([
      [expect.any(String), false, [], undefined],
      ['Breakfast', true, ['Oats'], 'with honey'],
    ]);
    expect(online.detail).toMatchObject({ exercises: [{ exerciseName: 'Bench press', note: 'Elbows hurt a bit' }, { exerciseName: 'Run' }] });

    phone.startSync();
    // Counts the phone's rows for one id, so the wait below can name the exact number expected
    // from each table.
    const onPhone = async (sql: string, id: string) => (await phone.powerSync.db.getAll(sql, [id])).length;
    // The review and the diet days are put together from several tables that may arrive at
    // different moments, so each is checked. The three set logs are the two of the bench press and
    // the one of the run.
    await eventually('the session and the diet on the phone', async () => {
      return (
        phone.powerSync.db.currentStatus.hasSynced === true &&
        (await onPhone('SELECT id FROM set_logs WHERE workout_session_id = ?', seeded.sessionId)) === 3 &&
        (await onPhone('SELECT id FROM performance_videos WHERE workout_session_id = ?', seeded.sessionId)) === 1 &&
        (await onPhone('SELECT id FROM exercises WHERE id = ?', seeded.exercises['Bench press']!)) === 1 &&
        (await onPhone('SELECT id FROM meal_selections WHERE client_id = ?', client.id)) === 1 &&
        (await onPhone('SELECT id FROM foods WHERE id = ?', oats)) === 1
      );
    });

    phone.setOnline(false);
    await load();
    // Whole structures are compared, so any field that the phone's own assembly builds differently
    // from the backend's answer fails here.
    expect(shown()).toEqual(online);
  });

  it('say the backend could not be reached while the phone has synced nothing yet', async () => {
    const { phone, water, sessions, diet, detail } = await coachPhone();
    // Cut off before startSync was called, so neither the backend nor the phone can answer.
    phone.setOnline(false);
    // The random session id does no harm, since no source can be asked about it. All four must end
    // in an error state; an empty list would claim that the client has no history.
    await Promise.all([water.loadWaterHistory(world.client.id), sessions.loadSessions(world.client.id), diet.loadDietHistory(world.client.id), detail.loadSessionDetail(randomUUID())]);
    expect(water.state).toBeInstanceOf(WaterHistoryError);
    expect(sessions.state).toBeInstanceOf(SessionHistoryError);
    expect(diet.state).toBeInstanceOf(DietHistoryError);
    expect(detail.state).toBeInstanceOf(SessionDetailError);
  });
});

describe("the coach's other pages of a client (check-ins, habits, plan builder, edit) on a phone that syncs", () => {
  it('give way once the first sync is in when the removal came before it, and a client still the coach’s is not taken for removed', async () => {
    const { server, coach } = world;
    // Two clients on one phone: one is removed before the first sync, the other stays as the
    // counter-check.
    const [removed, kept] = [await signUpClient(server), await signUpClient(server)];
    for (const c of [removed, kept]) await assignClient(server, coach.id, c.id);
    // Signed in but not yet syncing, so the removal below happens while the phone holds no
    // assignment at all.
    const { phone } = await signedInPhone(server, coach);
    // As the pages wire the check: asked on opening, and again on each change of the assignment.
    const clients = new ClientRepositoryImpl(new ClientRemoteDataSourceImpl(phone.supabase), new ClientLocalDataSourceImpl(phone.localDatabase), coach.id);
    // Gathers the answers to the repeated checks per client; the first check on opening is
    // asserted directly and not recorded.
    const answers: Record<string, boolean[]> = { [removed.id]: [], [kept.id]: [] };
    const changes = assignmentChanges(() => phone.powerSync.db);
    for (const c of [removed, kept]) {
      expect(await isNotMyClient(clients, c.id)).toBe(false);
      // Subscribing returns the function that ends the watch, and that is what is handed to
      // onTestFinished.
      onTestFinished(changes(c.id, () => void isNotMyClient(clients, c.id, true).then((notMine) => answers[c.id].push(notMine))));
    }

    const otherCoachPhone = backendClient(server.url, server.settings.anonKey);
    await signIn(otherCoachPhone, coach);
    await new CoachClientRemoteDataSourceImpl(otherCoachPhone).removeClient(coach.id, removed.id);
    await new Promise((r) => setTimeout(r, 200));
    // Without sync the phone cannot know of the removal, so the check has not been repeated.
    expect(answers[removed.id]).toEqual([]);
    phone.startSync();
    await eventually('the removed client asked again', () => answers[removed.id].length > 0);
    // Exactly one repeated check, and its answer is that the client is no longer the coach's.
    expect(answers[removed.id]).toEqual([true]);
    expect(phone.powerSync.db.currentStatus.hasSynced).toBe(true);
    // The kept client's assignment has to be on the phone before the pause; the empty list then
    // means that its arrival was not taken for a change.
    await eventually('the kept assignment on the phone', async () => (await phone.powerSync.db.getAll('SELECT id FROM coach_client_assignments WHERE client_id = ?', [kept.id])).length === 1);
    await new Promise((r) => setTimeout(r, 200));
    expect(answers[kept.id]).toEqual([]);
  });
});

/** The hub's profile of a client on the coach's phone, loaded and read again as the hub page wires it to the history's changes. */
async function hubProfile(phone: TestDevice, coachId: string, clientId: string) {
  // One repository serves all four use cases, as on the hub route.
  const clients = new ClientRepositoryImpl(new ClientRemoteDataSourceImpl(phone.supabase), new ClientLocalDataSourceImpl(phone.localDatabase), coachId);
  const profile = new ClientProfileCubit(new GetClientProfile(clients), new UpdateClientStatus(clients), new AddSubscription(clients), new GetSubscriptionTiers(clients));
  onTestFinished(() => profile.close());
  // Subscribed before the first load, so the list begins with the states of that load.
  const states: ClientProfileState[] = [];
  profile.subscribe((s) => states.push(s));
  await profile.loadProfile(clientId);
  expect(profile.state).toBeInstanceOf(ClientProfileLoaded);
  const heard: HistorySection[] = [];
  // Only a change reported for the profile section leads to a reread, and it is quiet, so the page
  // goes from the shown client straight to the result.
  const stop = watchHistoryChanges(() => phone.powerSync.db, clientId, (section) => {
    heard.push(section);
    if (section === 'profile') void profile.loadProfile(clientId, true, { quiet: true });
  });
  onTestFinished(stop);
  return { profile, states, heard };
}

describe("the hub of a client the coach removes on another phone", () => {
  it('gives way to the not-yours view once the removal syncs here, not before the first sync nor while offline', async () => {
    const { server, coach } = world;
    // A client of its own, because the assignment is removed in this test and the shared client
    // must stay the coach's.
    const client = await signUpClient(server);
    await assignClient(server, coach.id, client.id);
    const { phone } = await signedInPhone(server, coach, { switched: true });
    // As the hub page wires it, from before the phone holds anything.
    const { profile, states, heard } = await hubProfile(phone, coach.id, client.id);
    phone.startSync();
    // Once the assignment is here, its later disappearance is what the phone can notice. Its
    // arrival must not be reported as a change, which the empty list below confirms.
    await eventually('the assignment on the phone', async () => (await phone.powerSync.db.getAll('SELECT id FROM coach_client_assignments WHERE client_id = ?', [client.id])).length === 1);
    await new Promise((r) => setTimeout(r, 200));
    expect(heard).toEqual([]);

    // Offline a reread cannot say whose the client is: the profile stays.
    phone.setOnline(false);
    // Forces a reread while the network is cut, standing for a subscription change at a bad
    // moment.
    await profile.subscriptionChanged(client.id);
    expect(profile.state).toBeInstanceOf(ClientProfileLoaded);
    // Both the sync of the removal and the reread that follows it need the connection back.
    phone.setOnline(true);

    const otherCoachPhone = backendClient(server.url, server.settings.anonKey);
    await signIn(otherCoachPhone, coach);
    await new CoachClientRemoteDataSourceImpl(otherCoachPhone).removeClient(coach.id, client.id);
    // Reached when the removal has synced, the watcher has reported the profile section and the
    // quiet reread has found the client no longer assigned.
    await eventually('the not-yours view', () => profile.state instanceof ClientProfileError && profile.state.notYours);
    // Straight from the client shown, with no loading or retryable error between.
    expect(states.slice(1).filter((s) => !(s instanceof ClientProfileLoaded)).map((s) => s instanceof ClientProfileError && s.notYours)).toEqual([true]);
  });

  it('gives way once its first sync is in when the removal came before it: the removed assignment never reaches the phone', async () => {
    const { server, coach } = world;
    const client = await signUpClient(server);
    await assignClient(server, coach.id, client.id);
    const { phone } = await signedInPhone(server, coach);
    // The profile is loaded from the backend while the client is still assigned, so the hub is
    // open before the removal.
    const { profile, heard } = await hubProfile(phone, coach.id, client.id);

    const otherCoachPhone = backendClient(server.url, server.settings.anonKey);
    await signIn(otherCoachPhone, coach);
    await new CoachClientRemoteDataSourceImpl(otherCoachPhone).removeClient(coach.id, client.id);
    await new Promise((r) => setTimeout(r, 200));
    // Nothing has synced yet, so the hub still shows the client although the assignment is already
    // gone on the backend.
    expect(profile.state).toBeInstanceOf(ClientProfileLoaded);
    phone.startSync();
    await eventually('the not-yours view', () => profile.state instanceof ClientProfileError && profile.state.notYours);
    expect(phone.powerSync.db.currentStatus.hasSynced).toBe(true);
    // One report is enough and expected: the completed first sync without an assignment counts as
    // a change of the profile, even though no row was removed on this phone.
    expect(heard).toEqual(['profile']);
  });
});
