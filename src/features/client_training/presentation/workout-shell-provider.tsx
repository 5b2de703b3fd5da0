import type { ReactNode } from 'react';
import { HolderProvider, useHolder } from '../../../core/state/index.ts';
import { WorkoutCubit } from './cubit/workout-cubit.ts';
import { createWorkoutCubit } from './workout-services.ts';

/** The client shell's one workout holder for the signed-in client, shared by every tab. */
export function WorkoutShellProvider({ clientId, children, create = createWorkoutCubit }: { clientId: string; children?: ReactNode; create?: (clientId: string) => WorkoutCubit }) {
  return (
    <HolderProvider key={clientId} type={WorkoutCubit} create={() => create(clientId)}>
      <LoadsWithTheShell />
      {children}
    </HolderProvider>
  );
}

/**
 * Makes the holder as the shell first draws, so the day's reads begin then rather than with the
 * first view that shows them (the training tab draws its day only once its plan gate has opened).
 */
function LoadsWithTheShell() {
  try {
    useHolder(WorkoutCubit);
  } catch {
    // A holder that cannot be made yet fails in the view that shows it, not in the shell around every tab.
  }
  return null;
}
