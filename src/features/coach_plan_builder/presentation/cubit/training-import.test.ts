/*
 * Pins down how import text becomes exercises by weekday, and which input is skipped, defaulted or
 * rejected. Grouping, name matching and single-object reading are tested apart, the last on input
 * decoded by the same exact JSON decoder the import uses.
 */
import { describe, expect, it } from 'vitest';
import { collectImportDays, importEmptyListMessage, importNotContainerMessage, parseDayOfWeek, parseSection, readImportedExercise } from './training-import.ts';
import { decodeExactJson } from '../../../../core/utils/exact-json.ts';

/**
 * Flattens the map into an array of pairs, so toEqual checks the order of the days as well as
 * their exercises.
 */
const names = (days: Map<number, unknown[]>) => [...days].map(([d, list]) => [d, list.map((e) => (e as { name?: unknown }).name)]);

describe('collecting the days of an import text', () => {
  // The sheet day passed below is 3, so a result under 3 from a list without days shows the
  // fallback. In the last row the object has no day key, so it counts as a nameless exercise
  // itself.
  it.each([
    ['plain list → the sheet day', '[{"name": "A"}, {"name": "B"}]', [[3, ['A', 'B']]]],
    ['object of English and Arabic day keys', '{"monday": [{"name": "A"}], "الأربعاء": [{"name": "B"}]}', [[1, ['A']], [3, ['B']]]],
    ['object: a later member replaces and keeps the place', '{"mon": [{"name": "A"}], "tue": [], "Monday": [{"name": "C"}]}', [[1, ['C']], [2, []]]],
    ['object: keys that name no day', '{"8": [{"name": "A"}], "x": [{"name": "B"}]}', []],
    ['list of days, "Day 2"', '[{"day": "Day 2", "exercises": [{"name": "A"}]}]', [[2, ['A']]]],
    ['list of days named Push: no day', '[{"name": "Push", "exercises": [{"name": "A"}]}]', []],
    ['list of days with workouts', '[{"dayName": "الخميس", "workouts": [{"name": "A"}]}]', [[4, ['A']]]],
    ['exercises with their days', '[{"day": 1, "name": "A"}, {"day": "tuesday", "name": "B"}, {"day": 1, "name": "C"}]', [[1, ['A', 'C']], [2, ['B']]]],
    ['exercises without a day member → the sheet day', '[{"exercises": []}]', [[3, [undefined]]]],
  ])('%s', (_, text, expected) => {
    expect(names(collectImportDays(text, 3))).toEqual(expected);
  });

  it.each([
    ['"text"', importNotContainerMessage],
    ['3', importNotContainerMessage],
    ['[]', importEmptyListMessage],
  ])('%s fails with %s', (text, message) => {
    expect(() => collectImportDays(text, 1)).toThrow(message);
  });
});

describe('day and section names', () => {
  // Out-of-range numbers name no day, and of several numbers the first run of digits decides, so
  // "week 1 day 5" gives 1.
  it.each([
    [3, 3],
    [8, undefined],
    ['7', 7],
    ['Thursday', 4],
    ['السبت', 6],
    ['يوم الأحد', 7],
    ['الثلاثاء', 2],
    ['week 1 day 5', 1],
    ['9', undefined],
    [null, undefined],
  ])('%j names day %s', (value, day) => {
    expect(parseDayOfWeek(value)).toBe(day);
  });

  // "Warm-up mobility" contains words of two sections; the warm-up test runs first and wins.
  it.each([
    ['Warm-up mobility', 'warm_up'],
    ['إطالة', 'stretching'],
    ['Plyometrics', 'cardio'],
    ['أساسي', 'main'],
    ['something else', 'cardio'],
    [undefined, 'cardio'],
  ])('%j is section %s while cardio is selected', (text, section) => {
    expect(parseSection(text, 'cardio')).toBe(section);
  });
});

describe('one exercise object', () => {
  const read = (json: string) => readImportedExercise(decodeExactJson(json), 'main');
  it('keeps integers and decimals apart', () => {
    // Quoted "4" is not an integer, so sets falls back to 3, while distanceKm accepts numeric
    // text. The decimal 2.0 is refused for rir, and tempo turns 3010 into text.
    const e = read('{"name": " Plank ", "sets": "4", "reps": 12, "distanceKm": "5.5", "percent1RM": "heavy", "rir": 2.0, "restSeconds": 60, "tempo": 3010}')!;
    expect(e.name).toBe(' Plank ');
    expect(e.params).toMatchObject({ sets: 3, reps: '12', distanceKm: 5.5, percent1RM: undefined, rir: undefined, restSeconds: 60, tempo: '3010' });
    expect(read('{"name": "A", "sets": 3.0, "reps": 8.0}')!.params).toMatchObject({ sets: 3, reps: '8.0' });
  });

  it.each(['{"sets": 3}', '{"name": "   "}', '{"name": null}', '"A"'])('%s is skipped', (json) => {
    expect(read(json)).toBeUndefined();
  });

  // A missing or blank name skips one exercise, but a wrongly typed name or section throws.
  it.each(['{"name": 5}', '{"name": "A", "section": 2}'])('%s fails the import', (json) => {
    expect(() => read(json)).toThrow(TypeError);
  });
});
