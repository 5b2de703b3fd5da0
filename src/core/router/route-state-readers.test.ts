/*
 * Pins down how route builders read path parameters and payloads, both the values returned and the
 * errors thrown. Each case passes a hand-made navigation state, or a plain map, straight to a
 * reader, so no router runs.
 */
import { describe, expect, it } from 'vitest';
import type { GoRouterState } from './route-definitions.ts';
import { isNumber, isText, isWholeNumber, mapValue, optionalMapExtra, pathParameter, requiredExtra } from './route-state-readers.ts';

/**
 * The name 'x' matters: it is the route name that the expected error text below ends with.
 */
const state = (extra: unknown, pathParameters: Record<string, string> = {}): GoRouterState => ({
  location: '/x',
  path: '/x',
  name: 'x',
  pathParameters,
  queryParameters: {},
  extra,
});

/**
 * Stands for any class payload. The check is `instanceof`, so a plain `{ id: 'r1' }` of the same
 * shape is still refused.
 */
class Room {
  constructor(readonly id: string) {}
}

describe('reading what a navigation carries', () => {
  it('a missing path parameter reads as the empty text', () => {
    expect(pathParameter(state(undefined, { id: 'c1' }), 'id')).toBe('c1');
    expect(pathParameter(state(undefined), 'id')).toBe('');
  });

  it('an optional map payload: absent is none, another type fails the page', () => {
    expect(optionalMapExtra(state(undefined))).toBeUndefined();
    expect(optionalMapExtra(state({ prefillMinutes: 25 }))).toEqual({ prefillMinutes: 25 });
    expect(() => optionalMapExtra(state('25'))).toThrow(TypeError);
    // An array also has `typeof` 'object', so it needs its own check to be refused as a map.
    expect(() => optionalMapExtra(state([1]))).toThrow(TypeError);
  });

  it('a key of the map must hold its kind; a required one must be there', () => {
    const map = { totalTime: '12:00', totalVolume: 1200, totalSets: 3.5 };
    expect(mapValue(map, 'totalTime', isText, true)).toBe('12:00');
    expect(mapValue(map, 'totalVolume', isNumber, true)).toBe(1200);
    // 3.5 is a finite number, so `isNumber` would accept it; only the whole-number check refuses
    // it.
    expect(() => mapValue(map, 'totalSets', isWholeNumber, true)).toThrow('"totalSets" in the payload has the wrong type');
    expect(() => mapValue(map, 'exercisesCompleted', isWholeNumber, true)).toThrow('Missing "exercisesCompleted" in the payload');
    // With no map at all, an optional key reads as undefined instead of failing.
    expect(mapValue(undefined, 'prefillMinutes', isWholeNumber)).toBeUndefined();
  });

  it('a required payload of a class fails the page when it is of another type', () => {
    expect(requiredExtra(state(new Room('r1')), Room).id).toBe('r1');
    expect(() => requiredExtra(state({ id: 'r1' }), Room)).toThrow('Expected a Room payload for x');
    expect(() => requiredExtra(state(undefined), Room)).toThrow(TypeError);
  });
});
