/*
 * Takes hand-built requests through parsing, planning and SQL building, then inspects the
 * statement text and its parameters; no database is involved. The catalog is written by hand and
 * holds one table. One hostile string is planted as alias, filter value and body value, so its
 * place in the result shows how it was carried.
 */
import { describe, expect, it } from 'vitest';
import { parseRequest } from '../parse/request.ts';
import { qualifiedKey, type Catalog, type Column, type Relation } from '../plan/catalog.ts';
import { planWrite } from '../plan/mutate-plan.ts';
import { planRead } from '../plan/read-plan.ts';
import { ident } from './ident.ts';
import { writeStatement } from './mutate.ts';
import { readStatement } from './read.ts';

const col = (name: string, type: string): Column => ({ name, type, nullable: true, hasDefault: false, generated: false });
const items: Relation = {
  schema: 'public',
  name: 'items',
  kind: 'table',
  columns: [col('id', 'uuid'), col('name', 'jsonb'), col('note', 'text'), col('n', 'integer')],
  columnMap: new Map(),
  primaryKey: ['id'],
  uniqueKeys: [['id']],
};
items.columnMap = new Map(items.columns.map((c) => [c.name, c]));
const catalog: Catalog = { schemas: ['public'], relations: new Map([[qualifiedKey('public', 'items'), items]]), foreignKeys: [], routines: new Map() };

/**
 * Closes a string literal and a parenthesis, then begins a new statement, so splicing it into SQL
 * text unquoted would change the query.
 */
const EVIL = `x'); drop table items; --`;

function request(method: string, query: [string, string][], body = '') {
  return parseRequest({ method, path: '/items', query, header: () => undefined, body }, { schemas: ['public'] });
}

describe('generated SQL', () => {
  it('passes every value from the URL as a bind parameter', () => {
    const r = request('GET', [
      ['select', `id,"${EVIL}":note,name->>${'en'}`],
      ['note', `eq.${EVIL}`],
      ['id', `in.("${EVIL}",b)`],
      ['name->>ar', `ilike.*${EVIL}*`],
      ['or', `(note.eq."${EVIL}",n.gt.5)`],
      ['order', `name->>${'k'}.desc`],
    ]);
    const root = planRead(catalog, items, { kind: 'relation', relation: items }, r.select, r.queries);
    const { sql, params } = readStatement(root, { single: false, stripNulls: false, count: true });
    // The alias carries this text inside a quoted identifier, so that is swapped out first; any
    // `drop table` left over would have come from a value.
    expect(sql.replaceAll(ident(EVIL), '"alias"')).not.toContain('drop table');
    // The `*` around the `ilike` value becomes `%` before binding, and the JSON keys `en`, `ar`
    // and `k` are bound as well.
    expect(params).toEqual(expect.arrayContaining([EVIL, `%${EVIL}%`, 'en', 'ar', 'k']));
    // The alias is the only URL text in the SQL, and it stays one quoted identifier.
    expect(sql).toContain(ident(EVIL));
    expect(ident(EVIL)).toBe(`"x'); drop table items; --"`);
    expect(ident('a"b')).toBe('"a""b"');
  });

  it('sends the body as one parameter and names only catalog columns', () => {
    const body = JSON.stringify([{ id: EVIL, note: EVIL }]);
    const r = request('POST', [], body);
    const { sql, params } = writeStatement(planWrite(catalog, items, r), r.rawBody, { single: false, stripNulls: false });
    // The whole JSON text is the single parameter; row values are not split out.
    expect(params).toEqual([body]);
    expect(sql).not.toContain(EVIL);
    expect(sql).toContain('INSERT INTO "public"."items" AS "t0" ("id", "note")');
  });

  it('inlines paging only as validated integers', () => {
    const r = request('GET', [
      ['limit', '10'],
      ['offset', '5'],
    ]);
    const root = planRead(catalog, items, { kind: 'relation', relation: items }, r.select, r.queries);
    // The closing parenthesis ends the `pgrst_source` CTE, so paging applies before the page is
    // counted and aggregated.
    expect(readStatement(root, { single: false, stripNulls: false, count: false }).sql).toMatch(/LIMIT 10 OFFSET 5\)/);
    expect(() => request('GET', [['limit', '1;select']])).toThrow();
  });
});
