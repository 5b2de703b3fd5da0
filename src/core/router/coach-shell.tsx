import type { GoRouterState, NavigationShell } from './route-definitions.ts';
import { CoachShellScaffold } from '../../shared/widgets/coach-shell-scaffold.tsx';

/** The coach shell: its scaffold around the branches; it provides no state holders. */
export function coachShellBuilder(_state: GoRouterState, shell: NavigationShell) {
  return <CoachShellScaffold navigationShell={shell} />;
}
