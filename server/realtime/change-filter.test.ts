/*
 * Pins down row filters from text to verdict: parseFilter reads the string, and rowMatches tests a
 * row against the result using the column types. Malformed filters must fail while parsing, before
 * a row is involved.
 */
import { describe, expect, it } from 'vitest';
import { FilterError, parseFilter, rowMatches } from './change-filter.ts';

const types = new Map([
  ['n', 'int4'],
  ['price', 'numeric'],
  ['name', 'text'],
  ['id', 'uuid'],
  ['done', 'bool'],
  ['at', 'timestamptz'],
]);

const matches = (filter: string, row: Record<string, unknown>) => rowMatches(parseFilter(filter), row, types);

describe('row filters', () => {
  // The column type decides the comparison: 10 beats 9 and "10.25" beats 2.5 as numbers, though
  // not as text, and 09:30+02:00 equals 07:30Z. Comma-joined conditions must all hold, so 7 passes
  // gt.1 but fails lt.5.
  it.each([
    ['n=eq.10', { n: 10 }, true],
    ['n=neq.10', { n: 10 }, false],
    ['n=gt.9', { n: 10 }, true],
    ['n=lt.9', { n: 10 }, false],
    ['n=lte.10', { n: 10 }, true],
    ['n=gte.11', { n: 10 }, false],
    ['price=gt.2.5', { price: '10.25' }, true],
    ['n=in.(1,10,100)', { n: 10 }, true],
    ['n=in.(1,100)', { n: 10 }, false],
    ['name=eq."a,b"', { name: 'a,b' }, true],
    ['name=in.("x,y",z)', { name: 'x,y' }, true],
    ['name=eq."say \\"hi\\""', { name: 'say "hi"' }, true],
    ['name=lt.b', { name: 'a' }, true],
    ['id=eq.6BA7B811-9DAD-11D1-80B4-00C04FD430C8', { id: '6ba7b811-9dad-11d1-80b4-00c04fd430c8' }, true],
    ['done=eq.true', { done: true }, true],
    ['done=eq.false', { done: true }, false],
    ['at=gt.2024-03-05T07:00:00Z', { at: '2024-03-05T07:30:00.123+00:00' }, true],
    ['at=eq.2024-03-05T07:30:00Z', { at: '2024-03-05T09:30:00+02:00' }, true],
    ['n=gt.1,n=lt.5', { n: 3 }, true],
    ['n=gt.1,n=lt.5', { n: 7 }, false],
  ])('%s on %j is %s', (filter, row, expected) => {
    expect(matches(filter, row)).toBe(expected);
  });

  // As in SQL, a null satisfies not even neq, and an absent column behaves the same.
  it.each(['n=eq.1', 'n=neq.1', 'n=in.(1,2)'])('never matches a null or missing value with %s', (filter) => {
    expect(matches(filter, { n: null })).toBe(false);
    expect(matches(filter, {})).toBe(false);
  });

  it.each([
    ['noequals', /column=op.value/],
    ['n=eq', /column=op.value/],
    ['n=like.1%', /operator "like" is not supported/],
    ['n=in.1,2', /parentheses/],
    ['name=eq."open', /unbalanced/],
  ])('refuses %s', (filter, reason) => {
    // One toThrow checks either the class or the message, hence two calls.
    expect(() => parseFilter(filter)).toThrow(FilterError);
    expect(() => parseFilter(filter)).toThrow(reason);
  });
});
