/*
 * Shows the custom exercise form in an app sheet and hands its result back as a promise. The
 * caller's own cubit is provided again around the form, so that the form works on the same search
 * state as the screen that opened it.
 */
import { HolderProvider } from '../../../../core/state/index.ts';
import { showAppSheet } from '../../../../core/utils/show-app-sheet.tsx';
import type { Exercise } from '../../domain/entities/exercise.ts';
import { ExerciseSearchCubit } from '../cubit/exercise-search-cubit.ts';
import { CustomExerciseBottomSheet } from './custom-exercise-bottom-sheet.tsx';

/** Opens the custom exercise sheet under `cubit`; resolves with the saved exercise, or nothing. */
export function showCustomExerciseSheet(cubit: ExerciseSearchCubit, coachId: string | undefined, exercise?: Exercise): Promise<Exercise | undefined> {
  return showAppSheet<Exercise>(
    <HolderProvider type={ExerciseSearchCubit} value={cubit}>
      <CustomExerciseBottomSheet exercise={exercise} coachId={coachId} />
    </HolderProvider>,
  );
}
