import { describe, expect, it } from 'vitest';
import { Exercise } from '../../domain/entities/exercise.ts';
import type { ExerciseRepository } from '../../domain/repositories/exercise-repository.ts';
import { ExerciseDetailArgs } from '../cubit/exercise-detail-args.ts';
import { ExerciseSearchCubit } from '../cubit/exercise-search-cubit.ts';
import { exerciseDetailInputs } from './exercise-detail-route.tsx';

const exercise = new Exercise({ id: 'e', name: 'Dip', muscleGroup: 'Triceps', difficultyLevel: 'Beginner' });
const search = new ExerciseSearchCubit({} as ExerciseRepository);

describe('the exercise detail route argument', () => {
  it.each([
    ['a search’s arguments', new ExerciseDetailArgs(exercise, search), { exercise, searchCubit: search, viewOnly: false }],
    ['a bare exercise', exercise, { exercise, viewOnly: true }],
  ])('%s', (_l, extra, inputs) => expect(exerciseDetailInputs(extra)).toEqual(inputs));

  it.each([[undefined], [{ ...exercise }], ['e']])('anything else (%j) fails the route', (extra) => {
    expect(() => exerciseDetailInputs(extra)).toThrow('Invalid extra for coachExerciseDetail');
  });
});
