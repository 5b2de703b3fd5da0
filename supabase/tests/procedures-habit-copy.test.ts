/*
 * Checks copy_client_habits, which copies a coach's habits, and optionally supplements, from one
 * client to another. Each test builds its own coach and clients with team(), writes habits
 * straight into the table, calls the procedure as a chosen user, and reads the target's habits
 * back. Because the users are new each time, the tests share only the backend and do not depend on
 * their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from './backend-kit.ts';
import { assign, createUser } from './fixtures.ts';

let backend: Backend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(async () => {
  await backend?.close();
});

/**
 * Every habit gets schedule days [1,3], so a copy can be checked for carrying them over. Unless
 * told otherwise it is mandatory, not deleted and created now; a deleted habit is a row with
 * deleted_at set, not a missing one.
 */
async function habit(client: string, coach: string | null, name: string, order: number | null, opts: { mandatory?: boolean; deleted?: boolean; createdAt?: string } = {}) {
  await backend.server.db.query(
    `insert into public.habits (client_id, coach_id, name, schedule, is_mandatory, stacking_order, schedule_days, deleted_at, created_at)
     values ($1, $2, $3::jsonb, 'weekly', $4, $5, '[1,3]'::jsonb, $6, coalesce($7::timestamptz, now()))`,
    [client, coach, JSON.stringify({ en: name, ar: `${name} ar` }), opts.mandatory ?? true, order, opts.deleted ? new Date().toISOString() : null, opts.createdAt ?? null],
  );
}

/**
 * Sorts by stacking order with unordered habits last, then by English name, so the result can be
 * compared as a list. Deleted habits are not filtered out, so a wrongly copied one would show up.
 */
async function habitsOf(client: string) {
  const { rows } = await backend.server.db.query<{ en: string; stacking_order: number | null; coach_id: string; schedule_days: number[] }>(
    `select name->>'en' as en, stacking_order, coach_id, schedule_days from public.habits where client_id = $1 order by stacking_order nulls last, name->>'en'`,
    [client],
  );
  return rows;
}

async function team() {
  const coach = await createUser(backend.server.db, { role: 'coach' });
  const [source, target] = [await createUser(backend.server.db), await createUser(backend.server.db)];
  await assign(backend.server.db, coach, source);
  await assign(backend.server.db, coach, target);
  return { coach, source, target };
}

describe('copy_client_habits', () => {
  // The target's highest order is 3, so numbering continues at 4: Walk goes from 2 to 4 and
  // Stretch from 5 to 5, which closes the gap between them. Read has no order and stays null. Walk
  // was created after Stretch, so the sequence follows the stacking order and not the creation
  // time. Old is deleted and Personal is not mandatory, so neither is copied.
  it('copies the active mandatory habits after the target\'s highest order, and the supplements when asked', async () => {
    const { coach, source, target } = await team();
    await habit(source, coach, 'Walk', 2, { createdAt: '2026-01-01T09:00:00Z' });
    await habit(source, coach, 'Stretch', 5, { createdAt: '2026-01-01T08:00:00Z' });
    await habit(source, coach, 'Read', null);
    await habit(source, coach, 'Old', 1, { deleted: true });
    await habit(source, null, 'Personal', null, { mandatory: false });
    await habit(target, coach, 'Sleep', 3);
    await backend.server.db.query(`insert into public.supplements (client_id, name) values ($1, 'Omega 3'), ($1, 'Zinc')`, [source]);

    const api = await backend.as(coach);
    const { data, error } = await api.rpc('copy_client_habits', { p_source_client_id: source, p_target_client_id: target, p_include_supplements: true });
    expect(error).toBeNull();
    // The result counts habits only: Walk, Stretch and Read make 3, and the two supplements are
    // not added.
    expect(data).toBe(3);
    expect(await habitsOf(target)).toEqual([
      { en: 'Sleep', stacking_order: 3, coach_id: coach, schedule_days: [1, 3] },
      { en: 'Walk', stacking_order: 4, coach_id: coach, schedule_days: [1, 3] },
      { en: 'Stretch', stacking_order: 5, coach_id: coach, schedule_days: [1, 3] },
      { en: 'Read', stacking_order: null, coach_id: coach, schedule_days: [1, 3] },
    ]);
    const { rows } = await backend.server.db.query(`select name from public.supplements where client_id = $1 order by name`, [target]);
    expect(rows).toEqual([{ name: 'Omega 3' }, { name: 'Zinc' }]);
  });

  // Supplements were asked for and the source has one, yet with no habit to copy the call returns
  // 0 and leaves them out as well.
  it('copies nothing, supplements neither, from a client without active mandatory habits', async () => {
    const { coach, source, target } = await team();
    await backend.server.db.query(`insert into public.supplements (client_id, name) values ($1, 'Omega 3')`, [source]);
    const { data } = await (await backend.as(coach)).rpc('copy_client_habits', { p_source_client_id: source, p_target_client_id: target, p_include_supplements: true });
    expect(data).toBe(0);
    expect((await backend.server.db.query(`select 1 from public.supplements where client_id = $1`, [target])).rows).toEqual([]);
  });

  it.each([
    ['another coach\'s client as the source', 'foreignSource'],
    ['another coach\'s client as the target', 'foreignTarget'],
    ['an ended client as the source', 'endedSource'],
    ['a client calling it', 'clientCaller'],
  ] as const)('refuses %s', async (_what, kind) => {
    const { coach, source, target } = await team();
    const other = await createUser(backend.server.db, { role: 'coach' });
    const foreign = await createUser(backend.server.db);
    await assign(backend.server.db, other, foreign);
    const ended = await createUser(backend.server.db);
    await assign(backend.server.db, coach, ended, { active: false });
    // Each possible source has a habit that could be copied, so a refusal cannot be confused with
    // a copy that found nothing.
    await habit(foreign, other, 'Secret', 1);
    await habit(ended, coach, 'Gone', 1);
    await habit(source, coach, 'Walk', 1);
    // Resolved inside the test because the ids exist only after the users are created. Each entry
    // gives the caller, the source and the target, and breaks one condition of an allowed copy.
    const [caller, from, to] = {
      foreignSource: [coach, foreign, target],
      foreignTarget: [coach, source, foreign],
      endedSource: [coach, ended, target],
      clientCaller: [source, source, target],
    }[kind];
    // Compared with a snapshot and not with an empty list, because the foreign target already has
    // its own habit.
    const before = await habitsOf(to!);
    const { error } = await (await backend.as(caller!)).rpc('copy_client_habits', { p_source_client_id: from, p_target_client_id: to, p_include_supplements: true });
    expect(error?.code).toBe('42501');
    expect(await habitsOf(to!)).toEqual(before);
  });
});
