/*
 * Checks that the reader tells integers from reals by how they are written, refuses malformed
 * text, and prints a real back with its decimal.
 */
import { describe, expect, it } from 'vitest';
import { decodeExactJson, isJsonInteger, JsonReal, jsonTextForm } from './exact-json.ts';

describe('decodeExactJson', () => {
  it.each([
    ['3', true],
    ['-3', true],
    ['3.0', false],
    ['3e0', false],
    ['0.5', false],
  ])('%s is an integer: %s', (text, integer) => {
    expect(isJsonInteger(decodeExactJson(text))).toBe(integer);
  });

  it('reads nested values and keeps reals apart', () => {
    const v = decodeExactJson('{"a": [1, 2.5, "x\\u0041", true, null], "b": {}}') as Record<string, unknown[]>;
    expect(v.a[0]).toBe(1);
    expect(v.a[1]).toEqual(new JsonReal(2.5));
    expect(v.a.slice(2)).toEqual(['xA', true, null]);
  });

  it.each(['', '{', '[1,]', '{"a" 1}', '01', 'tru', '"a', '1 2', '{"a":1}}'])('refuses %j', (text) => {
    expect(() => decodeExactJson(text)).toThrow(SyntaxError);
  });

  it('a member named __proto__ is an ordinary member', () => {
    // Members are added with Object.defineProperty; a plain assignment to this name would set the
    // object's prototype and leave no own key.
    const v = decodeExactJson('{"__proto__": {"x": 1}}') as Record<string, unknown>;
    expect(Object.keys(v)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it('refuses nesting deep enough to exhaust the stack', () => {
    // The reader stops at depth 513, one past its limit of 512. Matching the message matters,
    // since a stack overflow would throw a different error.
    expect(() => decodeExactJson('['.repeat(100_000))).toThrow(/Nesting too deep/);
  });

  it('prints a whole real with its decimal', () => {
    expect([jsonTextForm(decodeExactJson('12')), jsonTextForm(decodeExactJson('12.0')), jsonTextForm(decodeExactJson('"12"'))]).toEqual(['12', '12.0', '12']);
  });
});
