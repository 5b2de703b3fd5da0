/*
 * Checks the JSON text `rowsQuery` builds in SQL against a slower reference built from `to_json`,
 * over a table with one column of each kind. The column list is read from the Postgres catalog and
 * feeds both sides, and both go through `columnExpression`. The text comparison therefore covers
 * only the JSON step, and the form of the values themselves is pinned by the literal expectations
 * at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/harness.ts';
import { columnExpression, rowsQuery, type ColumnInfo } from './row-encoding.ts';
import { literal } from './sql-text.ts';

let server: TestServer;

// One column of each kind a synced table has, with the values whose text is most likely to trip
// an encoder: extremes, negatives, quotes, backslashes, control characters, non-Latin text.
const COLUMNS = `
  id uuid primary key, u uuid, i2 smallint, i4 integer, i8 bigint, b boolean, ts timestamptz, tl timestamp, d date,
  f float8, n numeric, t text, j jsonb, a text[], tm time, iv interval`;
/**
 * The third row is mostly null, to exercise the leaving out of members.
 */
const ROWS = `
  ('00000000-0000-0000-0000-000000000001', 'ffffffff-ffff-ffff-ffff-ffffffffffff', -32768, -2147483648, -9223372036854775808, true,
   '0044-03-15 12:00:00+00', '9999-12-31 23:59:59.999', '0001-01-01', 'NaN', 'NaN', 'قال "مرحبا"\\ و\tتابع' || chr(1), '{"a": [1, "x y"]}',
   '{"a\\"b", null}', '23:59:59', '-1 day 02:00'),
  ('00000000-0000-0000-0000-000000000002', gen_random_uuid(), 32767, 2147483647, 9223372036854775807, false,
   '2026-12-28 23:59:59.9995+05', '2026-01-01 00:00:00', '2026-02-28', '-Infinity', 1e-20, '', '[]', '{}', '00:00', '1 year'),
  ('00000000-0000-0000-0000-000000000003', null, 0, null, 0, null, null, null, null, 1.5e300, -0.5, null, 'null', null, null, null)`;

beforeAll(async () => {
  server = await startTestServer({ mounts: [] });
  await server.db.exec(`create table public.fx_encoding (${COLUMNS}); insert into public.fx_encoding values ${ROWS}`);
});

afterAll(async () => {
  await server?.close();
});

describe('encoding rows for devices', () => {
  it('gives each column the JSON text to_json gives it, and leaves out the null ones', async () => {
    const { rows: types } = await server.db.query<ColumnInfo>(
      `select a.attname as name, t.typname as "baseType", t.typcategory = 'A' as "isArray"
         from pg_attribute a join pg_type t on t.oid = a.atttypid
        where a.attrelid = 'public.fx_encoding'::regclass and a.attnum > 0 and not a.attisdropped order by a.attnum`,
    );
    // A null value makes the whole `"key":value` concatenation null, and `concat_ws` skips it, so
    // the reference drops null columns just as the encoder must.
    const reference = types
      .filter((c) => c.name !== 'id')
      .map((c) => `${literal(JSON.stringify(c.name) + ':')} || to_json(${columnExpression('t', c)})`);
    const { rows } = await server.db.query<{ id: string; data: string; expected: string }>(
      `select r.object_id as id, r.data, '{' || concat_ws(',', ${reference.join(', ')}) || '}' as expected
         from (${rowsQuery('fx_encoding', types)}) r join public.fx_encoding t on t.id::text = r.object_id
        order by r.object_id`,
    );
    expect(rows).toHaveLength(3);
    for (const r of rows) expect(r.data, r.id).toBe(r.expected);
    const [first, , last] = rows.map((r) => JSON.parse(r.data) as Record<string, unknown>);
    expect(first).toMatchObject({ i8: -9223372036854775808, b: 1, ts: '0044-03-15T12:00:00.000Z', d: '0001-01-01', f: 'NaN' });
    expect(first.t).toBe('قال "مرحبا"\\ و\tتابع\u0001');
    // Zeros are kept, and so is `j`: the JSON value null is not an SQL null, so it travels as
    // `"j":null` while the truly null columns disappear.
    expect(Object.keys(last)).toEqual(['i2', 'i8', 'f', 'n', 'j']);
  });
});
