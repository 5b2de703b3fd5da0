import { createContext, useContext } from 'react';
import type { Exercise } from '../domain/entities/exercise.ts';
import type { ExerciseSearchCubit } from './cubit/exercise-search-cubit.ts';

/**
 * Views of the exercise library that the plan builder opens when they exist: the exercise
 * detail screen and the custom exercise sheet. Without them the entries that lead there are
 * not offered.
 */
export interface PlanBuilderLinks {
  /** Opens the detail of an exercise; resolves with the exercise the screen closes with. */
  openExerciseDetail?: (exercise: Exercise, search?: ExerciseSearchCubit) => Promise<unknown>;
  /** Opens the custom exercise sheet in create mode; resolves with the saved exercise. */
  openCustomExerciseSheet?: (search: ExerciseSearchCubit) => Promise<unknown>;
}

export const PlanBuilderLinksContext = createContext<PlanBuilderLinks>({});

export const usePlanBuilderLinks = () => useContext(PlanBuilderLinksContext);
