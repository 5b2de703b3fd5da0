/*
 * Checks the parsers from text to model, first one grammar at a time and then through the whole
 * request parser. Accepted input is compared with literal objects, and tables of rejected input
 * check the error code and, in places, the status. No database or HTTP server is involved:
 * requests are built by a small helper from a method, a path, a query string, headers and a body.
 */
import { describe, expect, it } from 'vitest';
import { RestError } from '../errors.ts';
import { parseFilter, parseLogicTree } from './filter.ts';
import { parseAccept, parsePrefer, parseRangeHeader, chooseSchema } from './headers.ts';
import { parseOrder } from './order.ts';
import { parseRequest, type RawRequest } from './request.ts';
import { parseSelect } from './select.ts';

/**
 * Returns the error so that a test can look at its code and status. Any other error type is
 * rethrown, so a raw `SyntaxError` that escapes a parser fails the test, and so does a call that
 * throws nothing.
 */
function parseErrorOf(fn: () => unknown): RestError {
  try {
    fn();
  } catch (e) {
    if (e instanceof RestError) return e;
    throw e;
  }
  throw new Error('expected a RestError');
}

describe('select', () => {
  // The bare path step `0` is expected as a number, meaning an array index, while `a` and `b` stay
  // strings. `toEqual` ignores properties that are undefined, so a missing alias or cast need not
  // be spelled out.
  it('reads columns, aliases, casts and JSON paths', () => {
    expect(parseSelect('id,label:name,amount::text,name->>en,x:doc->a->0->>b::int')).toEqual([
      { kind: 'column', field: { name: 'id', jsonPath: [] } },
      { kind: 'column', field: { name: 'name', jsonPath: [] }, alias: 'label' },
      { kind: 'column', field: { name: 'amount', jsonPath: [] }, cast: 'text' },
      { kind: 'column', field: { name: 'name', jsonPath: [{ op: '->>', key: 'en' }] } },
      {
        kind: 'column',
        field: { name: 'doc', jsonPath: [{ op: '->', key: 'a' }, { op: '->', key: 0 }, { op: '->>', key: 'b' }] },
        alias: 'x',
        cast: 'int',
      },
    ]);
  });

  // After `!`, `inner` is expected as a join type and a constraint name as a hint. The empty
  // parentheses of `days!inner()` must give an empty selection, not a star.
  it('reads nested embeds with aliases, hints and join types', () => {
    const items = parseSelect(
      'client_id,user_profiles:user_profiles!coach_client_assignments_client_id_fkey(*,subscriptions(*)),plan_id(name),days!inner()',
    );
    expect(items).toEqual([
      { kind: 'column', field: { name: 'client_id', jsonPath: [] } },
      {
        kind: 'embed',
        name: 'user_profiles',
        alias: 'user_profiles',
        hint: 'coach_client_assignments_client_id_fkey',
        select: [{ kind: 'star' }, { kind: 'embed', name: 'subscriptions', select: [{ kind: 'star' }] }],
      },
      { kind: 'embed', name: 'plan_id', select: [{ kind: 'column', field: { name: 'name', jsonPath: [] } }] },
      { kind: 'embed', name: 'days', joinType: 'inner', select: [] },
    ]);
  });

  // In the last item the quoted part comes before the colon and is therefore the alias. Its comma
  // must not split the list.
  it('ignores spaces outside quotes and keeps quoted names whole', () => {
    expect(parseSelect(' id , "my col" , "a,b":label ')).toEqual([
      { kind: 'column', field: { name: 'id', jsonPath: [] } },
      { kind: 'column', field: { name: 'my col', jsonPath: [] } },
      { kind: 'column', field: { name: 'label', jsonPath: [] }, alias: 'a,b' },
    ]);
  });

  // The cast case matters because a cast names a type: text after the type name must be refused,
  // not carried along in the cast.
  it.each([
    ['unclosed embed', 'a,b(c'],
    ['trailing comma', 'a,'],
    ['cast with SQL in it', 'a::text);drop table x;--'],
    ['spread embed', '...rel(a)'],
    ['aggregate', 'a.sum()'],
    ['hint without embed', 'a!hint'],
  ])('refuses %s with PGRST100', (_label, value) => {
    const e = parseErrorOf(() => parseSelect(value));
    expect(e.code).toBe('PGRST100');
    expect(e.status).toBe(400);
  });
});

describe('filters', () => {
  // In the escape case the parser sees `\"` and `\\` inside quotes and should yield `a"b` and
  // `c\d`. The trailing comma there adds an empty last item, whereas `in.()` gives no items at
  // all. The final case shows that quotes outside a logic tree are kept as data.
  it.each([
    ['eq.5', { negate: false, operation: { op: 'eq', value: '5' } }],
    ['not.in.(a,b)', { negate: true, operation: { op: 'in', values: ['a', 'b'] } }],
    ['in.("chest, upper","general")', { negate: false, operation: { op: 'in', values: ['chest, upper', 'general'] } }],
    ['in.("a\\"b","c\\\\d",)', { negate: false, operation: { op: 'in', values: ['a"b', 'c\\d', ''] } }],
    ['in.()', { negate: false, operation: { op: 'in', values: [] } }],
    ['is.NULL', { negate: false, operation: { op: 'is', value: 'null' } }],
    ['ilike.*squat*', { negate: false, operation: { op: 'ilike', value: '%squat%' } }],
    ['like(any).{a*,"b,c"}', { negate: false, operation: { op: 'like', quantifier: 'any', values: ['a%', 'b,c'] } }],
    ['fts(english).cat & dog', { negate: false, operation: { op: 'fts', config: 'english', value: 'cat & dog' } }],
    ['eq.a.b.c', { negate: false, operation: { op: 'eq', value: 'a.b.c' } }],
    ['eq."quoted"', { negate: false, operation: { op: 'eq', value: '"quoted"' } }],
  ])('%s', (value, expected) => {
    expect(parseFilter('col', value)).toEqual({ field: { name: 'col', jsonPath: [] }, ...expected });
  });

  // The arrow path belongs to the key, so the value starts directly with its operator.
  it('reads JSON paths in filter keys', () => {
    expect(parseFilter('name->>en', 'eq.x').field).toEqual({ name: 'name', jsonPath: [{ op: '->>', key: 'en' }] });
  });

  // These fail at different steps: `5` and `eq` have no dot, `zz` is no operator, `maybe` is no
  // `is` value, `in.a,b` and `eq(any).x` lack their brackets, and `foo` is no modifier.
  it.each(['5', 'eq', 'zz.1', 'is.maybe', 'in.a,b', 'eq(any).x', 'gt(foo).{1}'])('refuses %s', (value) => {
    expect(parseErrorOf(() => parseFilter('col', value)).code).toBe('PGRST100');
  });
});

describe('logic trees', () => {
  // Commas occur here at several depths: between conditions, inside `and(...)`, inside the `in`
  // list and inside quotes. Only the outermost ones may separate the children of the root, which
  // leaves three. The quoted `x,(y)` must also leave the parenthesis count undisturbed.
  it('nests and/or with quoted values, lists and JSON paths', () => {
    const tree = parseLogicTree(
      'or',
      false,
      '(name->>en.ilike.%squat%,and(age.gte.18,tag.in.("a,b",c)),not.or(note.eq."x,(y)",note.is.null))',
    );
    expect(tree).toEqual({
      kind: 'logic',
      op: 'or',
      negate: false,
      children: [
        {
          kind: 'filter',
          filter: { field: { name: 'name', jsonPath: [{ op: '->>', key: 'en' }] }, negate: false, operation: { op: 'ilike', value: '%squat%' } },
        },
        {
          kind: 'logic',
          op: 'and',
          negate: false,
          children: [
            { kind: 'filter', filter: { field: { name: 'age', jsonPath: [] }, negate: false, operation: { op: 'gte', value: '18' } } },
            { kind: 'filter', filter: { field: { name: 'tag', jsonPath: [] }, negate: false, operation: { op: 'in', values: ['a,b', 'c'] } } },
          ],
        },
        {
          kind: 'logic',
          op: 'or',
          negate: true,
          children: [
            { kind: 'filter', filter: { field: { name: 'note', jsonPath: [] }, negate: false, operation: { op: 'eq', value: 'x,(y)' } } },
            { kind: 'filter', filter: { field: { name: 'note', jsonPath: [] }, negate: false, operation: { op: 'is', value: 'null' } } },
          ],
        },
      ],
    });
  });

  // The two negations are independent: the tree's comes from the argument and the filter's from
  // its own `not.`, and neither cancels the other.
  it('keeps not. on filters inside trees', () => {
    const tree = parseLogicTree('and', true, '(a.not.eq.1)');
    expect(tree).toMatchObject({ negate: true, children: [{ kind: 'filter', filter: { negate: true } }] });
  });

  // In order: no outer parentheses, no conditions, a trailing comma, an unclosed inner group, and
  // a condition without an operator.
  it.each(['a.eq.1', '()', '(a.eq.1,)', '(and(a.eq.1)', '(a)'])('refuses %s', (value) => {
    expect(parseErrorOf(() => parseLogicTree('or', false, value)).code).toBe('PGRST100');
  });
});

describe('order', () => {
  // The third term has neither direction nor null placement, and both stay absent instead of being
  // filled with a default.
  it('reads directions, null placement and JSON paths', () => {
    expect(parseOrder('published_at.desc.nullslast,name->>en.asc,id')).toEqual([
      { field: { name: 'published_at', jsonPath: [] }, direction: 'desc', nulls: 'last' },
      { field: { name: 'name', jsonPath: [{ op: '->>', key: 'en' }] }, direction: 'asc' },
      { field: { name: 'id', jsonPath: [] } },
    ]);
  });

  // The gap between the two commas is an error, not a term to skip.
  it('refuses an empty term', () => {
    expect(parseErrorOf(() => parseOrder('a,,b')).code).toBe('PGRST100');
  });
});

describe('headers', () => {
  // `return=minimal` comes second and is dropped, and the unknown `bogus` is missing from both
  // results, so the applied list names only what took effect.
  it('reads Prefer values, first one of a repeated key winning', () => {
    const { prefer, applied } = parsePrefer('resolution=merge-duplicates, count=exact,return=representation, return=minimal, bogus=1, missing=default');
    expect(prefer).toEqual({ resolution: 'merge-duplicates', count: 'exact', return: 'representation', missing: 'default' });
    expect(applied).toEqual(['resolution=merge-duplicates', 'count=exact', 'return=representation', 'missing=default']);
  });

  // The second case is a typical list from an HTTP client: its first entry already matches, so the
  // later ones have no influence.
  it.each([
    [undefined, { singleObject: false, stripNulls: false }],
    ['application/json, text/plain, */*', { singleObject: false, stripNulls: false }],
    ['application/vnd.pgrst.object+json', { singleObject: true, stripNulls: false }],
    ['application/vnd.pgrst.object+json;nulls=stripped', { singleObject: true, stripNulls: true }],
    ['application/vnd.pgrst.array+json;nulls=stripped', { singleObject: false, stripNulls: true }],
  ])('Accept %s', (header, expected) => {
    expect(parseAccept(header)).toEqual(expected);
  });

  it('refuses media types other than JSON with 406', () => {
    expect(parseErrorOf(() => parseAccept('text/csv'))).toMatchObject({ status: 406, code: 'PGRST107' });
  });

  // `0-999` covers 1000 rows because both ends count. An open end leaves the limit out, and a
  // reversed or non-numeric range yields undefined without throwing.
  it('reads Range headers', () => {
    expect(parseRangeHeader('0-999')).toEqual({ offset: 0, limit: 1000 });
    expect(parseRangeHeader('items=10-')).toEqual({ offset: 10 });
    expect(parseRangeHeader('5-2')).toBeUndefined();
    expect(parseRangeHeader('bytes')).toBeUndefined();
  });

  // Without a profile the first schema in the list is used. A name outside the list is refused
  // even if such a schema might exist in the database.
  it('chooses exposed schemas only', () => {
    expect(chooseSchema(undefined, ['public', 'x'])).toBe('public');
    expect(chooseSchema('x', ['public', 'x'])).toBe('x');
    expect(parseErrorOf(() => chooseSchema('auth', ['public']))).toMatchObject({ status: 406, code: 'PGRST106' });
  });
});

describe('request', () => {
  const raw = (method: string, path: string, query: string, headers: Record<string, string> = {}, body = ''): RawRequest => ({
    method,
    path,
    query: [...new URLSearchParams(query).entries()],
    // The requested name is lower-cased but the keys are not, so tests must write their header
    // names in lower case.
    header: (n) => headers[n.toLowerCase()],
    body,
  });

  // `status` is the only root filter: `order`, `limit` and `offset` are settings, and `not.or` is
  // logic. The `not` before `or` must be read as negation, not as the name of an embedded
  // resource, and the `days.` prefix must send its order and limit to the separate `days` entry.
  it('sorts query parameters into root and embedded parts', () => {
    const r = parseRequest(
      raw('GET', '/plans', 'select=*,days(*)&status=neq.draft&days.order=display_order.desc&days.limit=2&not.or=(a.eq.1,b.eq.2)&order=created_at.desc&limit=5&offset=10'),
      { schemas: ['public'] },
    );
    expect(r.action).toBe('read');
    const root = r.queries.find((q) => q.path.length === 0)!;
    expect(root.filters).toHaveLength(1);
    expect(root.logic[0]).toMatchObject({ op: 'or', negate: true });
    expect(root).toMatchObject({ limit: 5, offset: 10 });
    const days = r.queries.find((q) => q.path.join('.') === 'days')!;
    expect(days).toMatchObject({ limit: 2, order: [{ direction: 'desc' }] });
  });

  // The first parameter decodes to `user_id, category`, so the space has to be trimmed. The body
  // `[]` is an empty array but not an empty text, which is why this insert is accepted.
  it('decodes form-encoded on_conflict and quoted columns', () => {
    const r = parseRequest(raw('POST', '/prefs', 'on_conflict=user_id%2C+category&columns=%22id%22,%22name%22', {}, '[]'), {
      schemas: ['public'],
    });
    expect(r.onConflict).toEqual(['user_id', 'category']);
    expect(r.columns).toEqual(['id', 'name']);
  });

  // The header covers rows 5 to 999 and `limit=10` covers rows 0 to 9. Their overlap is rows 5 to
  // 9, hence offset 5 and limit 5.
  it('combines the Range header with limit and offset', () => {
    const r = parseRequest(raw('GET', '/t', 'limit=10', { range: '5-999' }), { schemas: ['public'] });
    expect(r.queries[0]).toMatchObject({ offset: 5, limit: 5 });
  });

  // As a filter, `a=1` would be refused for lacking an operator. Recognised as an argument, it is
  // passed on as raw text.
  it('takes query arguments of calls apart from filters', () => {
    const r = parseRequest(raw('GET', '/rpc/fn', 'a=1&b=eq.2'), { schemas: ['public'], isArgument: (k) => k === 'a' });
    expect(r.queryArgs).toEqual([['a', '1']]);
    expect(r.queries[0].filters).toHaveLength(1);
  });

  // An insert needs a body, so empty text is refused with the same code as malformed JSON.
  it.each([
    ['invalid JSON', 'POST', '/t', '{"a":'],
    ['an empty insert', 'POST', '/t', ''],
  ])('refuses %s with PGRST102', (_l, method, path, body) => {
    expect(parseErrorOf(() => parseRequest(raw(method, path, '', {}, body), { schemas: ['public'] }))).toMatchObject({
      status: 400,
      code: 'PGRST102',
    });
  });

  // The path is valid, so the answer is 405 for the method rather than 404.
  it('refuses methods the resource does not support', () => {
    expect(parseErrorOf(() => parseRequest(raw('PUT', '/rpc/fn', ''), { schemas: ['public'] }))).toMatchObject({ status: 405 });
  });
});
