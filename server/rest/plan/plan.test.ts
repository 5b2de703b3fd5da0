/*
 * Checks the planners against a small hand-built catalog, so no database is needed. The fixtures
 * are shared by the suites and passed to relationship lookup, read planning, write planning and
 * call planning. Where a planner needs a request, parseRequest builds it from a raw method, query
 * and body, so those tests depend on the parser too. Many expectations use toMatchObject, which
 * ignores extra object properties but compares array lengths, so an array written there must be
 * complete.
 */
import { describe, expect, it } from 'vitest';
import { RestError } from '../errors.ts';
import { parseRequest } from '../parse/request.ts';
import { parseSelect } from '../parse/select.ts';
import { qualifiedKey, type Catalog, type Column, type ForeignKey, type Relation, type Routine } from './catalog.ts';
import { planRead, valueTypeOf } from './read-plan.ts';
import { findRelationship } from './relationships.ts';
import { planWrite } from './mutate-plan.ts';
import { planCall } from './call-plan.ts';

const col = (name: string, type = 'uuid'): Column => ({ name, type, nullable: true, hasDefault: false, generated: false });

/**
 * The primary key is also put first among the unique keys, since relationship lookup reads only
 * uniqueKeys to tell one child from many. With unique [['plan_id']] the list becomes [['id'],
 * ['plan_id']].
 */
function relation(name: string, columns: Column[], keys: { pk?: string[]; unique?: string[][] } = {}): Relation {
  const pk = keys.pk ?? ['id'];
  return {
    schema: 'public',
    name,
    kind: 'table',
    columns,
    columnMap: new Map(columns.map((c) => [c.name, c])),
    primaryKey: pk,
    uniqueKeys: [pk, ...(keys.unique ?? [])],
  };
}

const fk = (name: string, table: string, columns: string[], target: string, targetColumns = ['id']): ForeignKey => ({
  name,
  schema: 'public',
  table,
  columns,
  targetSchema: 'public',
  targetTable: target,
  targetColumns,
});

const profiles = relation('profiles', [col('id'), col('name', 'text')]);
const assignments = relation('assignments', [col('id'), col('coach_id'), col('client_id')]);
const plans = relation('plans', [col('id'), col('client_id'), col('name', 'text'), col('doc', 'jsonb'), col('raw', 'json')]);
const days = relation('days', [col('id'), col('plan_id'), col('dow', 'integer')]);
const settings = relation('settings', [col('id'), col('plan_id'), col('theme', 'text')], { unique: [['plan_id']] });
const meals = relation('meals', [col('id'), col('plan_id')]);
const logs = relation('logs', [col('id'), col('meal_id')]);

/**
 * Its first parameter has the type meals, and its name is what an embed in meals asks for. No
 * foreign key joins logs to meals, so that lookup can succeed only through this function.
 */
const computed: Routine = {
  schema: 'public',
  name: 'logs',
  params: [{ name: '', type: 'meals', hasDefault: false }],
  returns: { kind: 'composite', relation: { schema: 'public', name: 'logs' }, columns: logs.columns },
  setof: true,
  singleRow: false,
  volatility: 's',
  variadic: false,
};
const addThem: Routine = {
  schema: 'public',
  name: 'add',
  params: [
    { name: 'a', type: 'integer', hasDefault: false },
    { name: 'b', type: 'integer', hasDefault: true },
  ],
  returns: { kind: 'scalar', type: 'integer' },
  setof: false,
  singleRow: false,
  volatility: 'i',
  variadic: false,
};

const catalog: Catalog = {
  schemas: ['public'],
  relations: new Map(
    [profiles, assignments, plans, days, settings, meals, logs].map((r) => [qualifiedKey(r.schema, r.name), r]),
  ),
  foreignKeys: [
    fk('assignments_client_id_fkey', 'assignments', ['client_id'], 'profiles'),
    fk('assignments_coach_id_fkey', 'assignments', ['coach_id'], 'profiles'),
    fk('plans_client_id_fkey', 'plans', ['client_id'], 'profiles'),
    fk('days_plan_id_fkey', 'days', ['plan_id'], 'plans'),
    fk('settings_plan_id_fkey', 'settings', ['plan_id'], 'plans'),
    fk('meals_plan_id_fkey', 'meals', ['plan_id'], 'plans'),
  ],
  routines: new Map([
    [qualifiedKey('public', 'logs'), [computed]],
    [qualifiedKey('public', 'add'), [addThem]],
  ]),
};

/**
 * Returns the error so that its fields can be inspected. Other exceptions are rethrown, so a
 * TypeError inside a planner shows up as itself instead of as a failed match, and a function that
 * does not throw fails the test too.
 */
function errorOf(fn: () => unknown): RestError {
  try {
    fn();
  } catch (e) {
    if (e instanceof RestError) return e;
    throw e;
  }
  throw new Error('expected a RestError');
}

describe('relationships', () => {
  it('needs a hint when two foreign keys lead to the same table', () => {
    // The name profiles matches both foreign keys by target table, so two candidates remain. The
    // details carry one entry per candidate, and the hint spells out a usable name!constraint
    // form.
    const e = errorOf(() => findRelationship(catalog, assignments, 'profiles'));
    expect(e).toMatchObject({ status: 300, code: 'PGRST201' });
    expect(e.hint).toContain("'profiles!assignments_client_id_fkey'");
    expect(e.details).toHaveLength(2);
  });

  it.each([
    ['constraint name', 'assignments_coach_id_fkey', 'coach_id'],
    ['column name', 'client_id', 'client_id'],
  ])('resolves the hint by %s', (_l, hint, column) => {
    // A hint may be the constraint name or one of the key's columns. Hint client_id drops the
    // coach key and leaves the pair ['id', 'client_id'], target column first.
    const r = findRelationship(catalog, assignments, 'profiles', hint);
    expect(r).toMatchObject({ kind: 'fk', cardinality: 'm2o', pairs: [['id', column]] });
  });

  it('embeds children as many, unique children as one, and a foreign-key column as its target', () => {
    // In days only the primary key is unique, so plan_id may repeat and the result is many;
    // settings has plan_id unique, which gives one. In the last case the name is a column of days
    // itself, which is followed to plans.
    expect(findRelationship(catalog, plans, 'days')).toMatchObject({ cardinality: 'o2m', pairs: [['plan_id', 'id']] });
    expect(findRelationship(catalog, plans, 'settings')).toMatchObject({ cardinality: 'o2o' });
    expect(findRelationship(catalog, days, 'plan_id')).toMatchObject({ cardinality: 'm2o', target: plans });
  });

  it('finds computed relationships through functions taking the parent row', () => {
    expect(findRelationship(catalog, meals, 'logs')).toMatchObject({ kind: 'computed', toOne: false, target: logs });
  });

  it('reports a missing relationship with PGRST200', () => {
    expect(errorOf(() => findRelationship(catalog, days, 'profiles'))).toMatchObject({ status: 400, code: 'PGRST200' });
    // Both keys match the name profiles, but the hint removes them, so the outcome is not found
    // rather than ambiguous.
    expect(errorOf(() => findRelationship(catalog, assignments, 'profiles', 'nope'))).toMatchObject({ code: 'PGRST200' });
  });
});

describe('read plans', () => {
  const plan = (rel: Relation, select: string) => planRead(catalog, rel, { kind: 'relation', relation: rel }, parseSelect(select), []);

  it('expands * in column order and names JSON paths by their last key', () => {
    const node = plan(plans, '*,label:name,doc->a->>b');
    expect(node.items.map((i) => (i.kind === 'column' ? i.output : i.embed.output))).toEqual([
      'id',
      'client_id',
      'name',
      'doc',
      'raw',
      'label',
      'b',
    ]);
  });

  it('gives each embed its own alias and join columns', () => {
    const node = plan(plans, 'id,days(dow),meals(logs(*))');
    const [, daysItem, mealsItem] = node.items;
    expect(daysItem).toMatchObject({ kind: 'embed', embed: { output: 'days', toOne: false, joinPairs: [['plan_id', 'id']] } });
    const mealsNode = mealsItem.kind === 'embed' ? mealsItem.embed.node : undefined;
    // The function receives the parent row, so there are no column pairs to join on.
    expect(mealsNode?.items[0]).toMatchObject({ kind: 'embed', embed: { joinPairs: [] } });
    // The set holds the aliases of the root, days and meals, which are t0, t1 and t2. The nested
    // logs takes t3 and is not collected here.
    expect(new Set([node.alias, ...node.items.flatMap((i) => (i.kind === 'embed' ? [i.embed.node.alias] : []))]).size).toBe(3);
  });

  it('refuses unknown columns anywhere with 42703', () => {
    expect(errorOf(() => plan(plans, 'nope'))).toMatchObject({ status: 400, code: '42703', message: 'column plans.nope does not exist' });
    expect(errorOf(() => plan(plans, 'days(nope)'))).toMatchObject({ code: '42703' });
    const request = parseRequest(
      { method: 'GET', path: '/plans', query: [['nope', 'eq.1']], header: () => undefined, body: '' },
      { schemas: ['public'] },
    );
    expect(errorOf(() => planRead(catalog, plans, { kind: 'relation', relation: plans }, request.select, request.queries))).toMatchObject({
      code: '42703',
    });
  });

  it('refuses filters on resources the select does not embed', () => {
    const request = parseRequest(
      { method: 'GET', path: '/plans', query: [['days.dow', 'eq.1']], header: () => undefined, body: '' },
      { schemas: ['public'] },
    );
    // days is related to plans, yet the select embeds nothing, so the filter has no planned node
    // to attach to. planRead notices this once the tree is built.
    expect(errorOf(() => planRead(catalog, plans, { kind: 'relation', relation: plans }, request.select, request.queries))).toMatchObject({
      code: 'PGRST108',
    });
  });

  it('reads filter values as the column type, text after ->> and jsonb after ->', () => {
    const field = (name: string, jsonPath: { op: '->' | '->>'; key: string }[] = []) => ({ column: plans.columnMap.get(name)!, jsonPath });
    expect(valueTypeOf(field('client_id'), 'eq')).toBe('uuid');
    // A pattern operator needs text even on a uuid column, so the operator is looked at before the
    // column type.
    expect(valueTypeOf(field('client_id'), 'ilike')).toBe('text');
    expect(valueTypeOf(field('doc', [{ op: '->>', key: 'a' }]), 'eq')).toBe('text');
    // raw is a json column, yet the value is read as jsonb, because the last path step decides
    // here and not the column type.
    expect(valueTypeOf(field('raw', [{ op: '->', key: 'a' }]), 'eq')).toBe('jsonb');
  });
});

describe('write plans', () => {
  const request = (query: [string, string][], body: unknown, prefer = '') =>
    parseRequest(
      { method: 'POST', path: '/days', query, header: (n) => (n === 'prefer' ? prefer : undefined), body: JSON.stringify(body) },
      { schemas: ['public'] },
    );

  it('inserts the columns named, else the keys of all rows', () => {
    // The first row lacks dow but the second has it, so the single group covers both columns. A
    // columns parameter wins over the payload: dow is left out of the second plan although its row
    // supplies it.
    const w = planWrite(catalog, days, request([], [{ id: 'a' }, { id: 'b', dow: 1 }]));
    expect(w.mutation).toMatchObject({ kind: 'insert', groups: [{ columns: [{ name: 'id' }, { name: 'dow' }] }] });
    const c = planWrite(catalog, days, request([['columns', '"id"']], [{ id: 'a', dow: 2 }]));
    expect(c.mutation).toMatchObject({ groups: [{ columns: [{ name: 'id' }] }] });
  });

  it('groups rows by their keys when missing keys take defaults', () => {
    // Rows one and three have the same keys and so share a group, although they are not adjacent.
    // Row indexes count from 1.
    const w = planWrite(catalog, days, request([], [{ id: 'a' }, { id: 'b', dow: 1 }, { id: 'c' }], 'missing=default'));
    expect(w.mutation).toMatchObject({
      groups: [
        { columns: [{ name: 'id' }], rowIndexes: [1, 3] },
        { columns: [{ name: 'id' }, { name: 'dow' }], rowIndexes: [2] },
      ],
    });
  });

  it('upserts on the primary key unless on_conflict names other columns', () => {
    // merge-duplicates becomes an update and ignore-duplicates becomes nothing. The space after
    // the comma in on_conflict does not end up in the column name.
    expect(planWrite(catalog, days, request([], { id: 'a' }, 'resolution=merge-duplicates')).mutation).toMatchObject({
      onConflict: { columns: ['id'], action: 'update' },
    });
    expect(
      planWrite(catalog, days, request([['on_conflict', 'plan_id, dow']], { id: 'a' }, 'resolution=ignore-duplicates')).mutation,
    ).toMatchObject({ onConflict: { columns: ['plan_id', 'dow'], action: 'nothing' } });
  });

  it('refuses payload keys the table lacks with PGRST204', () => {
    expect(errorOf(() => planWrite(catalog, days, request([], { id: 'a', nope: 1 })))).toMatchObject({
      status: 400,
      code: 'PGRST204',
      message: "Could not find the 'nope' column of 'days' in the schema cache",
    });
  });
});

describe('call plans', () => {
  const call = (body: unknown) =>
    parseRequest(
      { method: 'POST', path: '/rpc/add', query: [], header: () => undefined, body: JSON.stringify(body) },
      { schemas: ['public'] },
    );

  it('accepts calls without optional arguments', () => {
    // The second parameter has a default, so when the body omits it, it is left out of args rather
    // than filled in.
    expect(planCall(catalog, [addThem], call({ a: 1 }), 'add').args.map((a) => a.name)).toEqual(['a']);
    expect(planCall(catalog, [addThem], call({ a: 1, b: 2 }), 'add').args.map((a) => a.name)).toEqual(['a', 'b']);
  });

  it.each([
    ['a missing required argument', { b: 1 }],
    ['an unknown argument', { a: 1, c: 2 }],
  ])('reports %s as PGRST202', (_l, body) => {
    // Either mismatch means that the only candidate function does not fit, which is answered like
    // a function that cannot be found, with 404.
    expect(errorOf(() => planCall(catalog, [addThem], call(body), 'add'))).toMatchObject({ status: 404, code: 'PGRST202' });
  });
});
