import type { Exercise } from '../../domain/entities/exercise.ts';
import type { ExerciseSearchCubit } from './exercise-search-cubit.ts';

/** What a search view hands the exercise detail screen: the exercise and its own search state holder. */
export class ExerciseDetailArgs {
  constructor(
    readonly exercise: Exercise,
    readonly searchCubit: ExerciseSearchCubit,
  ) {}
}
