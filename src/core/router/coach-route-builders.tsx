import type { GoRouterState, NavigationShell, PageBuilder } from './route-definitions.ts';
import { CoachShellScaffold } from '../../shared/widgets/coach-shell-scaffold.tsx';
import { coachProfileBuilders } from '../../features/settings/presentation/settings-route-builders.tsx';
import { addClientBuilders } from '../../features/coach_client_management/presentation/add-client-route-builders.tsx';
import { rosterBuilders } from '../../features/coach_client_management/presentation/roster-route-builders.tsx';
import { planBuilderBuilders } from '../../features/coach_plan_builder/presentation/plan-builder-route-builders.tsx';
import { chatCoachBuilders } from '../../features/chat/presentation/chat-route-builders.tsx';

/** Builders of the routes under "/coach"; routes whose screens have not landed have none yet. */
export const coachBuilders: Partial<Record<string, PageBuilder>> = {
  ...coachProfileBuilders,
  ...rosterBuilders,
  ...addClientBuilders,
  ...planBuilderBuilders,
  ...chatCoachBuilders,
};

/** The coach shell: its scaffold around the branches; it provides no state holders. */
export function coachShellBuilder(_state: GoRouterState, shell: NavigationShell) {
  return <CoachShellScaffold navigationShell={shell} />;
}
