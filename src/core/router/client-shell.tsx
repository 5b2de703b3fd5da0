/*
 * Puts the workout provider around the tabbed scaffold, so all branches are rendered beneath it.
 * The client id is read from the session whenever the builder runs; the builder does not subscribe
 * to it.
 */
import type { GoRouterState, NavigationShell } from './route-definitions.ts';
import { AppShellScaffold } from '../../shared/widgets/app-shell-scaffold.tsx';
import { WorkoutShellProvider } from '../../features/client_training/presentation/workout-shell-provider.tsx';
import { sessionBloc } from '../config/session-bloc-instance.ts';

/** The client shell: its scaffold around the branches. */
export function clientShellBuilder(_state: GoRouterState, shell: NavigationShell) {
  return (
    <WorkoutShellProvider clientId={sessionBloc().state.user?.id ?? ''}>
      <AppShellScaffold navigationShell={shell} />
    </WorkoutShellProvider>
  );
}
