import type { GoRouterState, NavigationShell } from './route-definitions.ts';
import type { CoachBuilders } from './route-names.ts';
import { leaderboardCoachBuilders } from '../../features/leaderboard/presentation/leaderboard-route-builders.tsx';
import { CoachShellScaffold } from '../../shared/widgets/coach-shell-scaffold.tsx';
import { coachProfileBuilders } from '../../features/home/presentation/home-route-builders.tsx';
import { addClientBuilders } from '../../features/coach_client_management/presentation/add-client-route-builders.tsx';
import { rosterBuilders } from '../../features/coach_client_management/presentation/roster-route-builders.tsx';
import { planBuilderBuilders } from '../../features/coach_plan_builder/presentation/plan-builder-route-builders.tsx';
import { bodyStatsCoachBuilders } from '../../features/body_stats/presentation/body-stats-route-builders.tsx';
import { clientProfileBuilders } from '../../features/coach_client_management/presentation/client-profile-route-builders.tsx';
import { nutritionBuilders } from '../../features/coach_plan_builder/presentation/nutrition-route-builders.tsx';
import { checkinCoachBuilders } from '../../features/dynamic_checkins/presentation/checkin-route-builders.tsx';
import { contentLibraryBuilders } from '../../features/content_library/presentation/content-library-route-builders.tsx';
import { chatCoachBuilders } from '../../features/chat/presentation/chat-route-builders.tsx';
import { trafficLightsBuilders } from '../../features/coach_traffic_lights/presentation/traffic-lights-route-builders.tsx';
import { dataVisualizationCoachBuilders } from '../../features/data_visualization/presentation/data-visualization-route-builders.tsx';
import { coachHabitsBuilders } from '../../features/coach_habits_management/presentation/coach-habits-route-builders.tsx';
import { forumCoachBuilders } from '../../features/forum/presentation/forum-route-builders.tsx';

/** Builders of the routes under "/coach"; routes whose screens have not landed have none yet. */
export const coachBuilders: CoachBuilders = {
  ...coachProfileBuilders,
  ...rosterBuilders,
  ...addClientBuilders,
  ...planBuilderBuilders,
  ...bodyStatsCoachBuilders,
  ...clientProfileBuilders,
  ...nutritionBuilders,
  ...checkinCoachBuilders,
  ...contentLibraryBuilders,
  ...chatCoachBuilders,
  ...trafficLightsBuilders,
  ...dataVisualizationCoachBuilders,
  ...coachHabitsBuilders,
  ...leaderboardCoachBuilders,
  ...forumCoachBuilders,
};

/** The coach shell: its scaffold around the branches; it provides no state holders. */
export function coachShellBuilder(_state: GoRouterState, shell: NavigationShell) {
  return <CoachShellScaffold navigationShell={shell} />;
}
