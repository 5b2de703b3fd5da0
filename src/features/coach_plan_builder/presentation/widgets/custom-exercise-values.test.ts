/*
 * Table-driven checks of the pure functions behind the custom exercise sheet: link validation, the
 * start values, the values saved and the choice between update and create. The cases follow an
 * exercise from being loaded into the form to being saved, and none of them renders a component. A
 * row's first entry is mainly its title, except in the link table, where it is the input itself.
 */
import { describe, expect, it } from 'vitest';
import { Exercise } from '../../domain/entities/exercise.ts';
import { customExerciseValues, initialCustomExerciseForm, isValidYoutubeUrl, updatesInPlace } from './custom-exercise-values.ts';

describe('custom exercise values', () => {
  // The pattern is anchored at the start but not at the end, so the "&t=42s" after the id passes
  // while the "m." host fails. It is case-sensitive, which rejects "HTTPS", and an id of ten
  // characters is one too short.
  it.each([
    ['', true],
    ['   ', true],
    ['https://youtu.be/dQw4w9WgXcQ', true],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42s', true],
    ['youtube.com/shorts/dQw4w9WgXcQ', true],
    ['  https://www.youtube.com/embed/dQw4w9WgXcQ  ', true],
    ['https://m.youtube.com/watch?v=dQw4w9WgXcQ', false],
    ['https://youtu.be/dQw4w9WgXc', false],
    ['HTTPS://youtu.be/dQw4w9WgXcQ', false],
    ['https://vimeo.com/123456789012', false],
  ])('the link %j passes: %s', (link, ok) => expect(isValidYoutubeUrl(link)).toBe(ok));

  // Matching against the choices is exact: "beginner" in lower case is not "Beginner", so the
  // level falls back to "Intermediate", while the other unmatched fields become undefined. "Fly"
  // has no English name, and its plain name is not used to fill the field.
  it.each([
    ['a new exercise', undefined, { muscleGroup: undefined, difficultyLevel: 'Intermediate', equipmentType: undefined, category: undefined, nameEn: '' }],
    [
      'values among the choices',
      new Exercise({ id: 'a', name: 'Curl', nameEn: 'Curl', muscleGroup: 'arms', difficultyLevel: 'Advanced', equipmentType: 'Cable', category: 'Strength' }),
      { muscleGroup: 'arms', difficultyLevel: 'Advanced', equipmentType: 'Cable', category: 'Strength', nameEn: 'Curl' },
    ],
    [
      'values outside them',
      new Exercise({ id: 'b', name: 'Fly', muscleGroup: 'Biceps', difficultyLevel: 'beginner', equipmentType: 'Rings', category: 'Mobility / Flexibility' }),
      { muscleGroup: undefined, difficultyLevel: 'Intermediate', equipmentType: undefined, category: undefined, nameEn: '' },
    ],
  ])('the sheet starts from %s', (_l, exercise, expected) => {
    expect(initialCustomExerciseForm(exercise)).toMatchObject(expected);
  });

  it.each([
    ['only English', { nameEn: ' Goblet Squat ', nameAr: '' }, ['Goblet Squat', 'Goblet Squat']],
    ['only Arabic', { nameEn: '', nameAr: 'قرفصاء الكأس' }, ['قرفصاء الكأس', 'قرفصاء الكأس']],
    ['both', { nameEn: 'Squat', nameAr: 'قرفصاء' }, ['Squat', 'قرفصاء']],
  ])('with %s, each name stands in for a missing other', (_l, names, [en, ar]) => {
    // The blank link must come out as undefined, not as an empty string.
    const v = customExerciseValues({ ...names, videoUrl: '  ', muscleGroup: 'Quads', difficultyLevel: 'Beginner', equipmentType: undefined, category: undefined });
    expect([v.nameEn, v.nameAr, v.videoUrl]).toEqual([en, ar, undefined]);
  });

  // Only a coach id that is present and equal on both sides gives true, so the coach's own
  // exercise is not updated once the signed-in id is undefined.
  it.each([
    ['a new exercise', undefined, 'coach-1', false],
    ['a shared exercise', new Exercise({ id: 's', name: 'Row', muscleGroup: 'Lats', difficultyLevel: 'Beginner' }), 'coach-1', false],
    ['another coach’s', new Exercise({ id: 'o', name: 'Row', muscleGroup: 'Lats', difficultyLevel: 'Beginner', coachId: 'coach-2' }), 'coach-1', false],
    ['the coach’s own', new Exercise({ id: 'm', name: 'Row', muscleGroup: 'Lats', difficultyLevel: 'Beginner', coachId: 'coach-1' }), 'coach-1', true],
    ['own, signed out', new Exercise({ id: 'm', name: 'Row', muscleGroup: 'Lats', difficultyLevel: 'Beginner', coachId: 'coach-1' }), undefined, false],
  ])('saving %s updates it in place: %s', (_l, exercise, coachId, inPlace) => expect(updatesInPlace(exercise, coachId)).toBe(inPlace));
});
