/*
 * Checks access to schedule templates, classes, overrides and study blocks, then the rules that
 * tie these rows together. The setup stores a template and a class for each matrix subject and
 * keeps their ids in two maps. The matrix's row builders read those maps later, when they need a
 * parent. The rule tests then write as owner or peer and look at the result over the server's own
 * connection.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/test/harness.ts';
import { queryAs, seedCast, type Cast } from './fixtures.ts';
import { clientOwned, insertRow, runMatrix, upsertSql, type Actor } from './access-matrix-b-support.ts';

let server: TestServer;
let cast: Cast;
// Per subject: a template and a class in it, parents of the rows under test.
const templates = new Map<Actor, string>();
/**
 * Filled in beforeAll and empty while the module loads, so it may be read only inside row builders
 * and tests.
 */
const classes = new Map<Actor, string>();

beforeAll(async () => {
  server = await startTestServer({ mounts: [] });
  cast = await seedCast(server.db);
  // These are the only two subjects in the clientOwned cases. A case with another subject would
  // need its parents here too, or the maps would give undefined.
  for (const subject of ['owner', 'formerClient'] as const) {
    const template = randomUUID();
    const entry = randomUUID();
    // The template goes in before the class that refers to it. It is inactive so that the rule of
    // one active template per client does not come into play.
    await insertRow(server.db, 'weekly_schedule_templates', { id: template, client_id: cast[subject], name: 'Term', is_active: false });
    await insertRow(server.db, 'class_entries', {
      id: entry,
      client_id: cast[subject],
      template_id: template,
      name: 'Maths',
      day_of_week: 1,
      start_time: '09:00',
      end_time: '10:30',
    });
    templates.set(subject, template);
    classes.set(subject, entry);
  }
});
afterAll(async () => {
  await server?.close();
});

runMatrix(() => ({ db: server.db, cast }), [
  {
    table: 'weekly_schedule_templates',
    // Inactive again, so that seeding this row leaves the client's other templates as they are.
    row: (c, s) => ({ client_id: c[s], name: 'Spring', is_active: false }),
    change: { name: 'Autumn' },
    cases: clientOwned('SIUD', 'S---'),
  },
  {
    table: 'class_entries',
    row: (c, s) => ({
      client_id: c[s],
      template_id: templates.get(s),
      name: 'Physics',
      day_of_week: 2,
      start_time: '11:00',
      end_time: '12:00',
      color_label: '#FF8800',
    }),
    change: { location: 'Room 4' },
    cases: clientOwned('SIUD', 'S---'),
  },
  {
    table: 'class_overrides',
    // The row names no client; whose it is follows only from the class it hangs on. That is why
    // the parent must belong to the same subject.
    row: (_c, s) => ({ class_entry_id: classes.get(s), override_date: '2024-03-04', reason: 'holiday' }),
    change: { reason: 'exam' },
    cases: clientOwned('SIUD', 'S---'),
  },
  {
    table: 'schedule_blocks',
    // The template is the subject's own, as for classes. 'gone-day' is not a UUID, so the linked
    // day has to be accepted as free text.
    row: (c, s) => ({
      client_id: c[s],
      template_id: templates.get(s),
      type: 'study',
      day_of_week: 3,
      start_time: '16:00',
      end_time: '17:00',
      status: 'suggested',
      source: 'algorithm',
      linked_training_day_id: 'gone-day',
    }),
    change: { status: 'accepted' },
    cases: clientOwned('SIUD', 'S---'),
  },
]);

describe('timetable rules', () => {
  // Both templates are written as active, one after the other. The second write must switch the
  // first off, so only ids[1] is left.
  it('activating a template makes the client’s other templates inactive', async () => {
    const ids = [randomUUID(), randomUUID()];
    for (const id of ids) {
      const { sql, params } = upsertSql('weekly_schedule_templates', { id, client_id: cast.peer, name: id, is_active: true });
      await queryAs(server.db, cast.peer, sql, params);
    }
    const { rows } = await server.db.query<{ id: string }>(
      'select id from public.weekly_schedule_templates where client_id = $1 and is_active',
      [cast.peer],
    );
    expect(rows.map((r) => r.id)).toEqual([ids[1]]);
  });

  // The date differs from the one the matrix stored for this class, so the first upload really
  // inserts.
  it('one override per class and date: a second upload merges into the first', async () => {
    const entry = classes.get('owner')!;
    const first = randomUUID();
    for (const [id, reason] of [
      [first, 'sick'],
      [randomUUID(), 'trip'],
    ]) {
      // The conflict target is class and date. With the default target id, the second row's new id
      // would match nothing and the insert would break the unique key.
      const { sql, params } = upsertSql(
        'class_overrides',
        { id, class_entry_id: entry, override_date: '2024-05-06', reason },
        'class_entry_id, override_date',
      );
      await queryAs(server.db, cast.owner, sql, params);
    }
    const { rows } = await server.db.query(
      `select id, reason from public.class_overrides where class_entry_id = $1 and override_date = '2024-05-06'`,
      [entry],
    );
    // The reason comes from the second upload, the id from the first, although the upsert also
    // assigns the id it was sent.
    expect(rows).toEqual([{ id: first, reason: 'trip' }]);
  });

  it('deleting a class takes its overrides along (the class delete is uploaded first)', async () => {
    const template = randomUUID();
    const entry = randomUUID();
    await insertRow(server.db, 'weekly_schedule_templates', { id: template, client_id: cast.peer, name: 'T', is_active: false });
    await insertRow(server.db, 'class_entries', { id: entry, client_id: cast.peer, template_id: template, name: 'Art' });
    // The override needs the class, and the class the template, so the three inserts must keep
    // this order.
    await insertRow(server.db, 'class_overrides', { id: randomUUID(), class_entry_id: entry, override_date: '2024-03-05' });
    const r = await queryAs(server.db, cast.peer, 'delete from public.class_entries where id = $1', [entry]);
    // The count covers the class alone; rows removed along with it are not part of rowCount.
    expect(r.rowCount).toBe(1);
    const { rows } = await server.db.query('select count(*)::int as n from public.class_overrides where class_entry_id = $1', [entry]);
    // Counted over the server's connection, so a zero means the override is gone and not merely
    // hidden from peer.
    expect(rows).toEqual([{ n: 0 }]);
  });

  // Reads the class stored in the setup, which the matrix leaves alone. A column of type time
  // would give the seconds too, as in 09:00:00.
  it('times of day stay the "HH:mm" texts that were written', async () => {
    const { rows } = await server.db.query(
      'select start_time, end_time from public.class_entries where id = $1',
      [classes.get('owner')],
    );
    expect(rows).toEqual([{ start_time: '09:00', end_time: '10:30' }]);
  });
});
