/*
 * Checks which users can read and write schedules, weigh-ins, measurements and progress photos,
 * and what the database makes of the values they send. One server and one seeded cast are set up
 * first and shared by the whole file, so rows written by one test are still there for the next;
 * tests stay apart through fresh ids, a client of their own or a date of their own. Scene-setting
 * rows go in through insertRow, the write under test runs through queryAs as a named user, and the
 * stored result is read back with server.db.query.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/test/harness.ts';
import { assign, createUser, queryAs, seedCast, type Cast } from './fixtures.ts';
import { clientOwned, insertRow, runMatrix, upsertSql } from './access-matrix-b-support.ts';

let server: TestServer;
let cast: Cast;

beforeAll(async () => {
  server = await startTestServer({ mounts: [] });
  cast = await seedCast(server.db);
  // New coaches get these rows seeded; the matrix writes its own.
  await server.db.query('delete from public.coach_default_schedules');
});
afterAll(async () => {
  // The optional call covers a failed start: server is then still undefined, and a second error
  // here would only clutter the first.
  await server?.close();
});

// The context is passed as a function because this call runs while tests are being collected,
// before beforeAll has assigned server and cast.
runMatrix(() => ({ db: server.db, cast }), [
  {
    table: 'coach_default_schedules',
    // The id is built from the coach's own id; the other rows of this matrix leave the id out.
    row: (c, s) => ({
      id: `${c[s]}_default_schedule`,
      coach_id: c[s],
      default_weighin_day: 1,
      default_reminder_time: '08:00',
      default_cadence: 'weekly',
      default_monthly_measurement_cadence_weeks: 4,
    }),
    change: { default_reminder_time: '09:30' },
    cases: [
      { actor: 'coach', subject: 'coach', marks: 'SIUD' },
      { actor: 'otherCoach', subject: 'coach', marks: '----' },
      { actor: 'owner', subject: 'coach', marks: '----' },
    ],
  },
  {
    table: 'weighin_schedules',
    // coach_id stays the same coach for each subject, while client_id follows the subject.
    row: (c, s) => ({
      coach_id: c.coach,
      client_id: c[s],
      weighin_day: 1,
      reminder_time: '08:00',
      cadence: 'weekly',
      monthly_measurement_cadence_weeks: 4,
      is_active: true,
    }),
    change: { reminder_time: '09:30' },
    cases: clientOwned('S---', 'SIU-'),
  },
  {
    table: 'weighin_entries',
    // The empty coach_id is deliberate input: for a client with an active coach the stored row
    // gets that coach's id, as the block on coach_id below checks.
    row: (c, s) => ({
      client_id: c[s],
      coach_id: '',
      weight_kg: 80,
      scheduled_date: '2024-03-04',
      status: 'submitted',
      entered_by: 'client',
    }),
    change: { notes: 'after breakfast' },
    cases: clientOwned('SIU-', 'SIU-'),
  },
  {
    table: 'body_measurements',
    // Here coach_id carries the client's own id, another value that gets replaced by the active
    // coach on insert.
    row: (c, s) => ({
      client_id: c[s],
      coach_id: c[s],
      weight_kg: 80,
      height_cm: 180,
      measurement_type: 'onboarding',
      unit_system_used: 'metric',
      submitted_at: '2024-03-04T08:00:00.000Z',
    }),
    change: { waist_cm: 84 },
    cases: clientOwned('SIU-', 'SIU-'),
  },
  {
    table: 'progress_photos',
    row: (c, s) => ({
      client_id: c[s],
      coach_id: c[s],
      storage_url: `checkins/${c[s]}/photo.jpg`,
      photo_type: 'front',
      upload_status: 'uploaded',
    }),
    change: { photo_type: 'side' },
    cases: clientOwned('SIU-', 'S---'),
  },
]);

describe('coach_id written by the device', () => {
  // 'self' and 'otherCoach' are markers rather than ids, because this table is built before the
  // cast exists. The test body turns them into real ids; the empty text is passed on as it is.
  it.each([
    ['an empty text', ''],
    ["the client's own id", 'self'],
    ['a coach the client no longer has', 'otherCoach'],
  ])('%s becomes the active coach', async (_label, written) => {
    const coachId = written === 'self' ? cast.owner : written === 'otherCoach' ? cast.otherCoach : written;
    for (const table of ['weighin_entries', 'body_measurements', 'progress_photos']) {
      const rowId = randomUUID();
      // A table name cannot be a bound parameter, so it is put into the text from the fixed list
      // above, while the values stay bound. Only three columns are given, so the others must be
      // nullable or have defaults.
      await queryAs(server.db, cast.owner, `insert into public.${table} (id, client_id, coach_id) values ($1, $2, $3)`, [
        rowId,
        cast.owner,
        coachId,
      ]);
      const { rows } = await server.db.query<{ coach_id: string }>(`select coach_id from public.${table} where id = $1`, [rowId]);
      // The second argument names the table in a failure, which the loop would otherwise hide.
      expect(rows[0].coach_id, table).toBe(cast.coach);
    }
  });

  // Without an active coach there is nothing to substitute, so '' goes in and '' comes back, and
  // the insert must not fail for it.
  it('is kept as written when the client has no active coach', async () => {
    const id = randomUUID();
    await queryAs(server.db, cast.formerClient, 'insert into public.weighin_entries (id, client_id, coach_id) values ($1, $2, $3)', [
      id,
      cast.formerClient,
      '',
    ]);
    const { rows } = await server.db.query('select coach_id from public.weighin_entries where id = $1', [id]);
    expect(rows).toEqual([{ coach_id: '' }]);
  });
});

describe('missed weigh-ins marked by several devices', () => {
  let client: string;
  // This runs after the file-level beforeAll, so the cast is ready. The client belongs to this
  // block alone, which keeps the per-day queries free of rows from other tests.
  beforeAll(async () => {
    client = await createUser(server.db);
    await assign(server.db, cast.coach, client);
  });

  // Each call makes a new id unless one is passed, so two calls for the same day stand for two
  // devices, and a repeated id stands for a replay.
  const entry = (date: string, status: string, id = randomUUID()) => ({
    id,
    client_id: client,
    coach_id: '',
    weight_kg: 80,
    scheduled_date: date,
    status,
  });
  // Returns the statuses stored for one day, sorted so that the comparison does not depend on row
  // order.
  const datesOf = async (date: string) =>
    (
      await server.db.query<{ status: string }>(
        'select status from public.weighin_entries where client_id = $1 and scheduled_date = $2 order by status',
        [client, date],
      )
    ).rows.map((r) => r.status);

  // Both upserts carry new ids, so the clash is over the day and not the id. The skip is silent:
  // no error, a rowCount of 0, and still one row.
  it('a missed row for a day that already has an entry is skipped, by client and coach alike', async () => {
    await insertRow(server.db, 'weighin_entries', entry('2024-01-08', 'missed'));
    for (const who of [client, cast.coach]) {
      const { sql, params } = upsertSql('weighin_entries', entry('2024-01-08', 'missed'));
      const r = await queryAs(server.db, who, sql, params);
      expect(r.rowCount).toBe(0);
    }
    expect(await datesOf('2024-01-08')).toEqual(['missed']);
  });

  // Only a missed row gives way to an existing entry. A submitted one is real data, so the day
  // ends with two rows.
  it('a later submission for a missed day is kept beside it', async () => {
    await insertRow(server.db, 'weighin_entries', entry('2024-01-15', 'missed'));
    const { sql, params } = upsertSql('weighin_entries', entry('2024-01-15', 'submitted'));
    await queryAs(server.db, client, sql, params);
    expect(await datesOf('2024-01-15')).toEqual(['missed', 'submitted']);
  });

  // The stored row must not count as a rival of its own replay. The weight going from 80 to 81
  // with a rowCount of 1 shows an update and not a skip.
  it('a replayed missed row (same id) still goes through as an update', async () => {
    const id = randomUUID();
    await insertRow(server.db, 'weighin_entries', entry('2024-01-22', 'missed', id));
    const { sql, params } = upsertSql('weighin_entries', { ...entry('2024-01-22', 'missed', id), weight_kg: 81 });
    const r = await queryAs(server.db, client, sql, params);
    expect(r.rowCount).toBe(1);
    const { rows } = await server.db.query<{ weight_kg: number }>('select weight_kg from public.weighin_entries where id = $1', [id]);
    expect(rows[0].weight_kg).toBe(81);
  });

  // The counterpart to the skip: with no entry on that day, a missed row written by the coach goes
  // in.
  it('a missed row for a free day is stored', async () => {
    const { sql, params } = upsertSql('weighin_entries', entry('2024-01-29', 'missed'));
    await queryAs(server.db, cast.coach, sql, params);
    expect(await datesOf('2024-01-29')).toEqual(['missed']);
  });
});

describe('weigh-in schedules', () => {
  it('activating a schedule retires the client’s other active ones, whichever coach wrote them', async () => {
    const client = await createUser(server.db);
    const formerCoach = await createUser(server.db, { role: 'coach' });
    // The old link is inactive, so the current coach is not the one who wrote the schedule that
    // has to be retired.
    await assign(server.db, formerCoach, client, { active: false });
    await assign(server.db, cast.coach, client);
    const old = randomUUID();
    await insertRow(server.db, 'weighin_schedules', { id: old, coach_id: formerCoach, client_id: client, is_active: true });
    const fresh = randomUUID();
    // is_active is sent as the number 1 and read back as true, so the numeric form has to keep
    // working on this path.
    const { sql, params } = upsertSql('weighin_schedules', {
      id: fresh,
      coach_id: cast.coach,
      client_id: client,
      weighin_day: 3,
      is_active: 1,
    });
    await queryAs(server.db, cast.coach, sql, params);
    // PostgreSQL sorts false before true, so the retired schedule comes first in the expected
    // list.
    const { rows } = await server.db.query<{ id: string; is_active: boolean }>(
      'select id, is_active from public.weighin_schedules where client_id = $1 order by is_active',
      [client],
    );
    expect(rows).toEqual([
      { id: old, is_active: false },
      { id: fresh, is_active: true },
    ]);
  });

  // The upsert names another client under an existing id. The day changes to 5 but client_id
  // stays, so the update runs and only the move is dropped. The row starts inactive to keep the
  // retiring rule out of this test.
  it('an upsert never moves a schedule to another client', async () => {
    const id = randomUUID();
    await insertRow(server.db, 'weighin_schedules', { id, coach_id: cast.coach, client_id: cast.owner, is_active: false });
    const { sql, params } = upsertSql('weighin_schedules', { id, coach_id: cast.coach, client_id: cast.peer, weighin_day: 5 });
    await queryAs(server.db, cast.coach, sql, params);
    const { rows } = await server.db.query('select client_id, weighin_day from public.weighin_schedules where id = $1', [id]);
    expect(rows).toEqual([{ client_id: cast.owner, weighin_day: 5 }]);
  });
});
