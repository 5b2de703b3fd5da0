/*
 * Runs a coach's habit form on a syncing test phone against a local backend whose tables have been
 * given two extra rules, and checks what happens when a change already saved on the phone is
 * refused at upload. A change goes from the form into the phone's synced database, through its
 * upload queue to the server, and a refusal comes back both to subscribers and as the server's own
 * row. The server, coach and client are shared by both tests, so rows left by the first are still
 * there in the second. Each test opens its own phone through coachScreen.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../../../server/test/harness.ts';
import type { HabitSyncedDatabase } from '../../core/habits/habit-synced-database.ts';
import { expectLogged } from '../../test/logs.ts';
import { createCoachHabitRepository } from '../coach_habits_management/data/coach-habit-repositories.ts';
import { CoachHabitManagementCubit } from '../coach_habits_management/presentation/cubits/coach-habit-management-cubit.ts';
import type { UploadRefusal } from './domain/entities/upload-refusal.ts';
import { assignClient, createCoach, eventually, signUpClient, startSyncBackend, type TestAccount } from './testing/test-backend.ts';
import { TestDevice } from './testing/test-device.ts';

let server: TestServer;
let coach: TestAccount;
let client: TestAccount;
/**
 * Whatever a test opened, in opening order; afterEach empties it.
 */
const open: { close(): Promise<void> | void }[] = [];

beforeAll(async () => {
  server = await startSyncBackend();
  coach = await createCoach(server);
  client = await signUpClient(server);
  await assignClient(server, coach.id, client.id);
  // Refusals as the backend gives them: a value outside its domain (400/23514), and a guard that
  // raises (400/P0001), a code the connector knew nothing of and sent again and again.
  await server.db.query('alter table public.supplements add constraint supplements_name_short check (char_length(name) <= 20) not valid');
  // A plain raise exception carries the code P0001 and aborts the write; returning new lets any
  // other row through. Only the English name is compared.
  await server.db.query(`
    create function public.test_no_forbidden_habit() returns trigger language plpgsql as $$
    begin
      if new.name->>'en' = 'Forbidden' then raise exception 'this habit is not allowed'; end if;
      return new;
    end $$`);
  // The function has to exist before this trigger can name it. PostgreSQL fires triggers of the
  // same kind on a table in order of their names, so the name also sets its place among them.
  await server.db.query(`
    create trigger habits_05_test_forbidden before insert or update on public.habits
      for each row execute function public.test_no_forbidden_habit();`);
});
// Closing from the end takes down the screen first, then the refusal subscription, then the phone,
// so nothing still listens to a phone whose databases are closed.
afterEach(async () => {
  while (open.length) await open.pop()!.close();
});
afterAll(async () => {
  // The server is undefined if beforeAll failed before assigning it.
  await server?.close();
});

/** The coach's habits screen on a phone that syncs, and every refusal the phone's screens hear of. */
async function coachScreen() {
  const phone = await TestDevice.open(server);
  // Registered before sign-in, so the phone is closed even when a later step here throws.
  open.push(phone);
  await phone.signIn(coach);
  phone.startSync();
  const refused: UploadRefusal[] = [];
  // The function subscribe returns becomes close, which ends the subscription after the test.
  open.push({ close: phone.refusals.subscribe((r) => refused.push(r)) });
  const repository = createCoachHabitRepository({
    localDatabase: phone.localDatabase,
    synced: phone.powerSync as unknown as HabitSyncedDatabase,
    supabase: () => phone.supabase,
    coachId: () => coach.id,
  });
  const screen = new CoachHabitManagementCubit(repository);
  open.push(screen);
  screen.loadClientHabits(client.id);
  const kinds: string[] = [];
  screen.subscribe((s) => kinds.push(s.kind));
  return { phone, screen, refused, kinds };
}

/**
 * Reads the server's database directly, past the phone. The table name is put into the text
 * because SQL parameters can only stand for values.
 */
const serverRows = async (table: string) => (await server.db.query<{ name: unknown }>(`select name from public.${table} where client_id = $1 order by created_at`, [client.id])).rows.map((r) => r.name);
/**
 * Gives undefined until the form has loaded, so a wait on its contents goes on instead of passing
 * early.
 */
const shown = (screen: CoachHabitManagementCubit) => {
  const s = screen.state;
  return s.kind === 'loaded' ? { supplements: s.supplements.map((x) => x.name), habits: s.mandatoryHabits.map((h) => h.nameEn) } : undefined;
};

describe('a coach form change the backend refuses after the form said saved', () => {
  it('is told with what it was, leaves the queue, and the form shows the backend’s row again', async () => {
    // The connector's lines of the refusal, each naming the constraint.
    expectLogged(/supplements_name_short/, 'error');
    const { phone, screen, refused, kinds } = await coachScreen();
    await screen.createSupplement(client.id, 'Zinc');
    await eventually('the supplement on the backend', async () => (await serverRows('supplements')).length === 1);
    const id = (await phone.powerSync.db.get<{ id: string }>('SELECT id FROM supplements')).id;

    // 33 characters, over the limit of 20 that "Zinc" with its 4 kept to.
    await screen.editSupplement(id, 'Zinc with magnesium and vitamin D');
    expect(kinds).toContain('saved');

    await eventually('the refusal told', () => refused.length > 0);
    const [refusal] = refused;
    // The values include client_id, which the edit did not touch.
    expect(refusal).toMatchObject({ table: 'supplements', op: 'PUT', id, code: '23514', status: 400, values: { name: 'Zinc with magnesium and vitamin D', client_id: client.id } });
    await eventually('the backend’s name shown again', () => shown(screen)?.supplements.join() === 'Zinc');
    expect(await serverRows('supplements')).toEqual(['Zinc']);
    // The refusal is told before the connector marks its batch done.
    await eventually('the refused change out of the queue', async () => (await phone.powerSync.db.getCrudBatch()) === null);
    // Counted only once the queue is empty, when no resend of the change can add a second refusal.
    expect(refused).toHaveLength(1);
  });

  it('a refusal of a code the connector has no rule for no longer holds back the changes after it', async () => {
    expectLogged(/this habit is not allowed/, 'error');
    const { phone, screen, refused } = await coachScreen();
    await screen.createHabit(client.id, coach.id, { nameEn: 'Forbidden', nameAr: 'ممنوع', schedule: 'daily', scheduleDays: [1, 2, 3, 4, 5, 6, 7], stackingOrder: 1 });
    // Made after the habit that will be refused, so its arrival shows that the refusal did not
    // block the queue.
    await screen.createSupplement(client.id, 'Iron');

    // Looks for the name instead of counting rows, because "Zinc" from the first test is still on
    // the server.
    await eventually('the later change uploaded', async () => (await serverRows('supplements')).includes('Iron'));
    await eventually('the refusal told', () => refused.length > 0);
    const [refusal] = refused;
    expect(refusal).toMatchObject({ table: 'habits', op: 'PUT', code: 'P0001', status: 400 });
    expect(refusal!.values.name).toEqual({ en: 'Forbidden', ar: 'ممنوع' });
    await eventually('the refused habit gone from the form', () => shown(screen)?.habits.length === 0);
    expect(await serverRows('habits')).toEqual([]);
    await eventually('the queue empty', async () => (await phone.powerSync.db.getCrudBatch()) === null);
  });
});
