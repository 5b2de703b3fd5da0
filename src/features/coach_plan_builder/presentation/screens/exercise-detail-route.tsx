import { useRouter } from '../../../../core/router/router-scope.tsx';
import { Exercise } from '../../domain/entities/exercise.ts';
import type { ExerciseRepository } from '../../domain/repositories/exercise-repository.ts';
import { ExerciseDetailArgs } from '../cubit/exercise-detail-args.ts';
import { ExerciseDetailScreen } from './exercise-detail-screen.tsx';
import { LeaveToClients } from '../widgets/leave-to-clients.tsx';

/** What the detail route shows for its argument: a search's arguments, or a bare exercise to view. */
export function exerciseDetailInputs(extra: unknown): { exercise: Exercise; searchCubit?: ExerciseDetailArgs['searchCubit']; viewOnly: boolean } {
  if (extra instanceof ExerciseDetailArgs) return { exercise: extra.exercise, searchCubit: extra.searchCubit, viewOnly: false };
  if (extra instanceof Exercise) return { exercise: extra, viewOnly: true };
  throw new Error('Invalid extra for coachExerciseDetail');
}

/** The detail screen as a page of its own; it pops with the exercise it shows. */
export function ExerciseDetailRoute({ extra, repository, coachId }: { extra: unknown; repository: () => ExerciseRepository; coachId: () => string | undefined }) {
  const router = useRouter();
  // Opened by its address (a reload) the page has no exercise to show: it gives way to the page below, else to the clients.
  if (!(extra instanceof ExerciseDetailArgs || extra instanceof Exercise)) return <LeaveToClients />;
  const inputs = exerciseDetailInputs(extra);
  return <ExerciseDetailScreen {...inputs} repository={repository} coachId={coachId} onLeave={(exercise) => router.pop(exercise)} />;
}
