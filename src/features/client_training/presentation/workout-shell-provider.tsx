import type { ReactNode } from 'react';
import { HolderProvider } from '../../../core/state/index.ts';
import { WorkoutCubit } from './cubit/workout-cubit.ts';
import { createWorkoutCubit } from './workout-services.ts';

/** The client shell's one workout holder for the signed-in client, shared by every tab. */
export function WorkoutShellProvider({ clientId, children }: { clientId: string; children?: ReactNode }) {
  return (
    <HolderProvider key={clientId} type={WorkoutCubit} create={() => createWorkoutCubit(clientId)}>
      {children}
    </HolderProvider>
  );
}
