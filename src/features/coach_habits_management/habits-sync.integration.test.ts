/*
 * Runs the coach's and the client's sides of habit tracking against one test backend, with devices
 * syncing through it. The first test goes from the coach's new habits and supplement through the
 * client's ticks, double taps and offline work to the rows on the backend. The second reads a week
 * back through the compliance cubit and the repository's overview. Nothing is reset in between,
 * and the second test's totals include rows left by the first, so their order matters. Checks that
 * wait on syncing poll with `eventually`.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../../../server/test/harness.ts';
import { assignClient, createCoach, eventually, signUpClient, startSyncBackend, type TestAccount } from '../offline_sync/testing/test-backend.ts';
import { TestDevice } from '../offline_sync/testing/test-device.ts';
import { NetworkSwitch } from '../offline_sync/testing/network-switch.ts';
import type { HabitSyncedDatabase } from '../../core/habits/habit-synced-database.ts';
import { HabitTrackerCubit } from '../habit_tracker/presentation/cubits/habit-tracker-cubit.ts';
import { SupplementTrackerCubit } from '../habit_tracker/presentation/cubits/supplement-tracker-cubit.ts';
import { createHabitTrackerRepositories } from '../habit_tracker/presentation/habit-tracker-services.ts';
import { addDays, dayText } from '../habit_tracker/domain/services/habit-schedule-rules.ts';
import { createCoachHabitRepository } from './data/coach-habit-repositories.ts';
import { CoachHabitComplianceCubit } from './presentation/cubits/coach-habit-compliance-cubit.ts';
import { CoachHabitManagementCubit } from './presentation/cubits/coach-habit-management-cubit.ts';
import { allowLogged } from '../../test/logs.ts';

let server: TestServer;
let coach: TestAccount;
let client: TestAccount;
let other: TestAccount;
/**
 * Works as a stack: the last thing opened is closed first, so cubits go before the phone whose
 * database they read, and a phone before the network switch it runs through.
 */
const open: { close(): Promise<void> | void }[] = [];

beforeAll(async () => {
  server = await startSyncBackend();
  coach = await createCoach(server);
  client = await signUpClient(server);
  other = await signUpClient(server);
  await assignClient(server, coach.id, client.id);
  await assignClient(server, coach.id, other.id);
});
afterEach(async () => {
  while (open.length) await open.pop()!.close();
});
afterAll(async () => {
  await server?.close();
});

async function coachPhone() {
  const phone = await TestDevice.open(server);
  open.push(phone);
  await phone.signIn(coach);
  phone.startSync();
  const repository = createCoachHabitRepository({ localDatabase: phone.localDatabase, synced: phone.powerSync as unknown as HabitSyncedDatabase, supabase: () => phone.supabase, coachId: () => coach.id });
  return { phone, repository };
}

async function clientPhone(network?: NetworkSwitch) {
  const phone = await TestDevice.open(server, { network });
  open.push(phone);
  await phone.signIn(client);
  phone.startSync();
  const repositories = createHabitTrackerRepositories({ localDatabase: phone.localDatabase, synced: phone.powerSync as unknown as HabitSyncedDatabase, queue: phone.syncQueue });
  let completions = 0;
  // Counts the calls to `logHabitCompleted`, so a test can tell real completions from refused taps
  // and un-ticks.
  const habits = new HabitTrackerCubit(client.id, repositories.habits, new Date(), { logHabitCompleted: async () => void completions++ });
  const supplements = new SupplementTrackerCubit(client.id, repositories.supplements, new Date());
  open.push(habits, supplements);
  return { phone, habits, supplements, completions: () => completions };
}

/**
 * The day is cast to text so it can be compared with `dayText`. Unticked rows are returned too,
 * since turning a habit off keeps its log with `is_completed` false.
 */
const serverLogs = async (clientId: string) =>
  (await server.db.query<{ habit_id: string; day: string; is_completed: boolean }>(`select habit_id, completion_date::text as day, is_completed from public.habit_logs where client_id = $1 order by habit_id`, [clientId])).rows;

describe('habits between the coach and the client', () => {
  it('the coach stacks two habits and a supplement; the client sees the lock, ticks once each (one offline, one twice) and every tick lands once', async () => {
    // The streak check after a tick's upload fails when the phone is offline by then, or not, by timing.
    allowLogged('[Streak] RPC evaluation failed after habit_logs sync: TypeError: fetch failed', 'warn');
    // A tick's upload under way when the phone goes offline fails too, or not, by timing.
    allowLogged(/Unknown sync error for table habit_logs, ID .*: TypeError: fetch failed/, 'error');
    const { repository } = await coachPhone();
    const management = new CoachHabitManagementCubit(repository);
    open.push(management);
    management.loadClientHabits(client.id);
    // Order 1 comes before order 2, so Walk depends on Water being done. Both are due on all seven
    // weekdays, so the result does not depend on the day the test runs.
    await management.createHabit(client.id, coach.id, { nameEn: 'Water', nameAr: 'ماء', schedule: 'daily', scheduleDays: [1, 2, 3, 4, 5, 6, 7], stackingOrder: 1 });
    await management.createHabit(client.id, coach.id, { nameEn: 'Walk', nameAr: 'مشي', schedule: 'daily', scheduleDays: [1, 2, 3, 4, 5, 6, 7], stackingOrder: 2 });
    await management.createSupplement(client.id, 'Zinc');
    // The same order again is refused and writes nothing.
    const seen: string[] = [];
    // Errors are noted by message and other states by kind, so the refused habit gives 'saving',
    // the conflict key and 'loaded'. A watcher may add another 'loaded' in between, so only the
    // first and last places are checked exactly.
    management.subscribe((s) => seen.push(s.kind === 'error' ? s.message : s.kind));
    await management.createHabit(client.id, coach.id, { nameEn: 'Read', nameAr: '', schedule: 'daily', scheduleDays: [1, 2, 3, 4, 5, 6, 7], stackingOrder: 2 });
    expect(seen[0]).toBe('saving');
    expect(seen).toContain('coach_habits.stacking_order_conflict');
    expect(seen).not.toContain('saved');
    expect(seen.at(-1)).toBe('loaded');
    await eventually('the coach rows on the backend', async () => (await server.db.query('select 1 from public.habits where client_id = $1', [client.id])).rows.length === 2);

    const network = new NetworkSwitch(Number(new URL(server.url).port));
    await network.start();
    open.push(network);
    const device = await clientPhone(network);
    device.habits.init();
    device.supplements.init();
    await eventually('both habits on the phone', () => device.habits.state.habits.length === 2 && device.supplements.state.supplements.length === 1);
    const byName = (name: string) => device.habits.state.habits.find((h) => h.habit.nameEn === name)!;
    // Water, the lower order, is not done yet, so Walk is locked and the tap on it must leave it
    // unticked.
    expect(byName('Walk').isLocked).toBe(true);
    await device.habits.toggleHabit(byName('Walk').habit.id);
    expect(byName('Walk').isCompleted).toBe(false);

    // Water twice in a row: on, then off, one log.
    const water = byName('Water').habit.id;
    // Both taps start before either has finished, so the second must build on the first and not on
    // the state both saw at the start; two ticks on would leave the row completed.
    await Promise.all([device.habits.toggleHabit(water), device.habits.toggleHabit(water)]);
    await eventually('water off again', async () => (await serverLogs(client.id)).some((l) => l.habit_id === water && !l.is_completed));
    // The next tap is made on what the phone shows: its copy of the synced rows can trail the upload.
    await eventually('water shown off on the phone', () => !byName('Water').isCompleted);
    await device.habits.toggleHabit(water);
    await eventually('walk unlocked', () => !byName('Walk').isLocked);
    // Two completions: the first of the double tap and this last tick of Water. The refused tap on
    // Walk and the un-tick add nothing.
    expect(device.completions()).toBe(2);

    // Walk and the supplement offline, then back online.
    device.phone.setOnline(false);
    await device.habits.toggleHabit(byName('Walk').habit.id);
    await device.supplements.toggleSupplement(device.supplements.state.supplements[0]!.supplement.id);
    await eventually('the offline ticks shown', () => byName('Walk').isCompleted && device.supplements.state.supplements[0]!.isConfirmed);
    // The counts cover habits only: Water and Walk make 2 of 2, and the confirmed supplement is
    // not among them.
    expect(device.habits.state).toMatchObject({ completedCount: 2, totalCount: 2 });
    device.phone.setOnline(true);
    await eventually('every tick uploaded', async () => (await serverLogs(client.id)).filter((l) => l.is_completed).length === 2);
    const today = dayText(new Date());
    // Exact equality also rules out duplicates: four accepted taps, three on Water and one on
    // Walk, end as two rows, one per habit.
    expect((await serverLogs(client.id)).map((l) => [l.day, l.is_completed])).toEqual([
      [today, true],
      [today, true],
    ]);
  });

  it("the coach's week shows the client's earlier days, not only the days the coach had the screen open", async () => {
    const { repository } = await coachPhone();
    // Written straight to the backend with a creation time ten days back, so the habit already
    // exists on each of the seven days shown and can count as missed there.
    const habit = (
      await server.db.query<{ id: string }>(
        `insert into public.habits (client_id, coach_id, name, schedule, is_mandatory, schedule_days, created_at) values ($1, $2, '{"en":"Stretch","ar":"تمدد"}'::jsonb, 'daily', true, '[1,2,3,4,5,6,7]'::jsonb, now() - interval '10 days') returning id`,
        [client.id, coach.id],
      )
    ).rows[0]!.id;
    const yesterday = dayText(addDays(new Date(), -1));
    await server.db.query(`insert into public.habit_logs (client_id, habit_id, completion_date, is_completed) values ($1, $2, $3, true)`, [client.id, habit, yesterday]);

    const compliance = new CoachHabitComplianceCubit(repository);
    open.push(compliance);
    compliance.loadCompliance(client.id);
    // Undefined until the state is loaded and the habit has synced to the phone, which keeps
    // `eventually` polling.
    const history = () => {
      const s = compliance.state;
      return s.kind === 'loaded' ? s.compliance.habits.find((h) => h.habit.id === habit)?.history : undefined;
    };
    // The seven days run oldest first, so index 6 is today and index 5 is yesterday.
    await eventually('yesterday completed', () => history()?.[5] === 'completed');
    expect(history()).toEqual(['missed', 'missed', 'missed', 'missed', 'missed', 'completed', 'missed']);

    // The overview counts the same days for every client from the synced tables.
    const overview = await eventually('both clients listed', async () => {
      const list = await repository.fetchAllClientHabitCompliance();
      return list.length === 2 ? list : undefined;
    });
    const mine = overview!.find((c) => c.client.clientId === client.id)!;
    // Stretch gives 1 of 7; Water, Walk and Zinc, made today by the first test, give 1 of 1 each:
    // 4 of 10, or 40 percent. The other client has nothing due, so it stands at 0 percent and
    // comes first, as the least compliant lead.
    expect([overview![0]!.client.clientId, mine.completedCount, mine.totalCount]).toEqual([other.id, 4, 10]);
  });
});
