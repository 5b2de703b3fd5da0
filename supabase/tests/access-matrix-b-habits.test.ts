/*
 * Checks access to habits, supplements and their logs, then what happens when client and coach
 * both write whole rows to the same record. The matrix covers which statements each side may run.
 * The later tests cover which columns a permitted write may really change: they store a row,
 * upsert it as one side and read it back over the server's own connection. Server and cast are
 * shared, and every later test uses a fresh id, so those tests do not depend on each other.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/test/harness.ts';
import { queryAs, seedCast, type Cast } from './fixtures.ts';
import { clientOwned, insertRow, runMatrix, storedRow, upsertSql, type Row } from './access-matrix-b-support.ts';

let server: TestServer;
let cast: Cast;

beforeAll(async () => {
  server = await startTestServer({ mounts: [] });
  cast = await seedCast(server.db);
});
afterAll(async () => {
  await server?.close();
});

/**
 * A coach id makes the habit mandatory, null makes it a personal one with is_mandatory false, so
 * the two flags always agree in the seeded rows.
 */
const habit = (c: Cast, s: keyof Cast, coachId: string | null): Row => ({
  client_id: c[s],
  coach_id: coachId,
  name: { en: 'Walk', ar: 'مشي' },
  schedule: 'weekly',
  is_mandatory: coachId !== null,
  schedule_days: [1, 3, 5],
});

runMatrix(() => ({ db: server.db, cast }), [
  {
    table: 'habits',
    label: 'habits (assigned by the coach)',
    // For an assigned habit the client may read and update but neither insert nor delete. The
    // coach may also insert; its delete matches zero rows.
    row: (c, s) => habit(c, s, c.coach),
    change: { stacking_order: 2 },
    cases: clientOwned('S-U-', 'SIU-'),
  },
  {
    table: 'habits',
    label: 'habits (personal)',
    // The rights are mirrored for a personal habit: the client may create it, while the coach may
    // read and update but not insert.
    row: (c, s) => habit(c, s, null),
    change: { preferred_time: '07:30' },
    cases: clientOwned('SIU-', 'S-U-'),
  },
  {
    table: 'habit_logs',
    // The habit id belongs to no stored habit, so the seeding works only as long as a log needs no
    // parent row. The supplement logs below rely on the same.
    row: (c, s) => ({ client_id: c[s], habit_id: randomUUID(), completion_date: '2024-03-05', is_completed: true }),
    change: { is_completed: false },
    cases: clientOwned('SIUD', 'S---'),
  },
  {
    table: 'supplements',
    row: (c, s) => ({ client_id: c[s], name: 'Vitamin D' }),
    change: { last_confirmation_date: '2024-03-05' },
    cases: clientOwned('SIU-', 'SIU-'),
  },
  {
    table: 'supplement_logs',
    row: (c, s) => ({ client_id: c[s], supplement_id: randomUUID(), confirmation_date: '2024-03-05', is_confirmed: true }),
    change: { is_confirmed: false },
    cases: clientOwned('SIUD', 'S---'),
  },
]);

/**
 * Writes as the given user with a conflict on id, so the first call inserts and a later one with
 * the same id updates every column sent.
 */
async function put(who: string, table: string, row: Row): Promise<void> {
  const { sql, params } = upsertSql(table, row);
  await queryAs(server.db, who, sql, params);
}

/**
 * The row must exist: the assertion only quiets the type checker, and for an unknown id the result
 * is undefined.
 */
async function stored(table: string, id: string): Promise<Row> {
  return (await storedRow(server.db, table, id))!;
}

describe('habits written from both sides', () => {
  it('name and schedule days sent as JSON texts are stored as JSON', async () => {
    const id = randomUUID();
    // name and schedule_days are strings inside the JSON payload, so without conversion they would
    // end up as JSON strings and not as an object and an array. The 0 for is_mandatory has to
    // become false.
    await put(cast.owner, 'habits', {
      id,
      client_id: cast.owner,
      name: JSON.stringify({ en: 'Read', ar: 'قراءة' }),
      schedule: 'custom',
      schedule_days: '[2,4]',
      is_mandatory: 0,
    });
    expect(await stored('habits', id)).toMatchObject({ name: { en: 'Read', ar: 'قراءة' }, schedule_days: [2, 4], is_mandatory: false });
  });

  it('the coach’s whole-row write keeps the client’s preferred time and duration', async () => {
    const id = randomUUID();
    await insertRow(server.db, 'habits', { ...habit(cast, 'owner', cast.coach), id, preferred_time: '06:45', duration_minutes: 20 });
    // The nulls are sent on purpose. The upsert sets every column it is given, so 06:45 and 20
    // would be lost if the table did not keep them against the coach's write.
    await put(cast.coach, 'habits', {
      ...habit(cast, 'owner', cast.coach),
      id,
      name: { en: 'Walk 5 km', ar: 'مشي ٥ كم' },
      preferred_time: null,
      duration_minutes: null,
    });
    expect(await stored('habits', id)).toMatchObject({
      name: { en: 'Walk 5 km', ar: 'مشي ٥ كم' },
      preferred_time: '06:45',
      duration_minutes: 20,
    });
  });

  it('the client’s whole-row write of a coach habit keeps the coach’s assignment and deletion', async () => {
    const id = randomUUID();
    // Seeded over the server's connection, because a client may not insert a habit that carries a
    // coach id.
    await insertRow(server.db, 'habits', { ...habit(cast, 'owner', cast.coach), id, deleted_at: '2024-03-01T00:00:00Z' });
    // The client reads coach rows without coach_id and writes them back that way.
    await put(cast.owner, 'habits', {
      id,
      client_id: cast.owner,
      coach_id: null,
      name: { en: 'Renamed', ar: 'x' },
      schedule: 'daily',
      is_mandatory: 0,
      schedule_days: [],
      deleted_at: null,
      preferred_time: '21:00',
    });
    // Of all the columns sent, only preferred_time gets through; the name, schedule, days and
    // assignment are still the coach's.
    expect(await stored('habits', id)).toMatchObject({
      coach_id: cast.coach,
      is_mandatory: true,
      name: { en: 'Walk', ar: 'مشي' },
      schedule: 'weekly',
      schedule_days: [1, 3, 5],
      preferred_time: '21:00',
    });
    // Checked apart from the rest because it only matters that the deletion mark survives the
    // null, not how its time is written.
    expect((await stored('habits', id)).deleted_at).not.toBeNull();
  });

  it('a client cannot turn a personal habit into an assigned one', async () => {
    const id = randomUUID();
    await put(cast.owner, 'habits', { ...habit(cast, 'owner', null), id });
    // The insert policy already refuses such a row; a patch is kept from it by the guard.
    await queryAs(server.db, cast.owner, 'update public.habits set coach_id = $2 where id = $1', [id, cast.coach]);
    expect(await stored('habits', id)).toMatchObject({ coach_id: null });
  });
});

describe('supplements written from both sides', () => {
  it('the client’s confirmation neither renames nor undeletes; the coach can do both', async () => {
    const id = randomUUID();
    await insertRow(server.db, 'supplements', { id, client_id: cast.owner, name: 'Omega 3', deleted_at: '2024-03-01T00:00:00Z' });
    // One write mixes a permitted change with two that must be dropped: the confirmation date is
    // stored, the new name and the cleared deletion are not.
    await put(cast.owner, 'supplements', { id, client_id: cast.owner, name: 'Omega', last_confirmation_date: '2024-03-05', deleted_at: null });
    expect(await stored('supplements', id)).toMatchObject({ name: 'Omega 3', last_confirmation_date: '2024-03-05' });
    expect((await stored('supplements', id)).deleted_at).not.toBeNull();

    // The same two columns sent by the coach do take effect, so the rule depends on who writes and
    // not on the columns alone.
    await put(cast.coach, 'supplements', { id, client_id: cast.owner, name: 'Fish oil', deleted_at: null });
    expect(await stored('supplements', id)).toMatchObject({ name: 'Fish oil', deleted_at: null });
  });
});
