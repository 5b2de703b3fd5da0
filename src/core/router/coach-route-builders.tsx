/*
 * Maps the coach's route keys to builders whose code is fetched on demand. Each group pairs a list
 * of keys with a loader that imports a feature module and hands back a builder map it exports;
 * spreading the groups merges them into one object, so a key listed in two groups would take the
 * later one's builder. Several modules, such as chat, forum and leaderboard, also serve the
 * client's table through another export. The roster's group differs: it waits for two modules and
 * makes a call before it returns its builders.
 */
import { lazyBuilders, lazyShellBuilder } from './lazy-builders.tsx';
import type { CoachBuilders } from './route-names.ts';

/*
 * Builders of the routes under "/coach", each group loaded with the first of its routes that is
 * opened (see the client's builders).
 */
export const coachBuilders: CoachBuilders = {
  ...lazyBuilders(['coachLeaderboard'], async () => (await import('../../features/leaderboard/presentation/leaderboard-route-builders.tsx')).leaderboardCoachBuilders),
  ...lazyBuilders(['coachProfile'], async () => (await import('../../features/home/presentation/home-route-builders.tsx')).coachProfileBuilders),
  ...lazyBuilders(['coachAddClient', 'coachClientEdit'], async () => (await import('../../features/coach_client_management/presentation/add-client-route-builders.tsx')).addClientBuilders),
  ...lazyBuilders(['coachClients'], async () => {
    // The traffic lights wrap the roster's list, which waits for their code: it comes with the roster's.
    const [roster] = await Promise.all([
      import('../../features/coach_client_management/presentation/roster-route-builders.tsx'),
      import('../../features/coach_traffic_lights/presentation/widgets/roster-traffic-lights.tsx'),
    ]);
    // Reached only when both imports have arrived: if either fails, Promise.all rejects and the
    // loader gives no builders. The call is not awaited, so it cannot hold back the return of the
    // builders with anything it leaves running. The second module's exports are not used here; it
    // is imported so that its code is already present when the roster's list is built.
    roster.readRosterAhead();
    return roster.rosterBuilders;
  }),
  ...lazyBuilders(['coachPlanBuilder', 'coachPlanEdit', 'coachTrainingPlanBuilder', 'coachExerciseSearch', 'coachExerciseDetail'], async () => (await import('../../features/coach_plan_builder/presentation/plan-builder-route-builders.tsx')).planBuilderBuilders),
  ...lazyBuilders(['coachClientWeighinSchedule'], async () => (await import('../../features/body_stats/presentation/body-stats-route-builders.tsx')).bodyStatsCoachBuilders),
  ...lazyBuilders(['coachClientProfile', 'coachSessionDetail', 'coachClientTimetable'], async () => (await import('../../features/coach_client_management/presentation/client-profile-route-builders.tsx')).clientProfileBuilders),
  ...lazyBuilders(['coachNutritionPlanBuilder', 'coachFoodSearch', 'coachMealEditor'], async () => (await import('../../features/coach_plan_builder/presentation/nutrition-route-builders.tsx')).nutritionBuilders),
  ...lazyBuilders(['coachClientCheckins', 'coachClientCheckinDetail', 'coachCheckinTemplates', 'coachCheckinTemplateCreate', 'coachCheckinTemplateEdit', 'coachClientCheckinAssign'], async () => (await import('../../features/dynamic_checkins/presentation/checkin-route-builders.tsx')).checkinCoachBuilders),
  ...lazyBuilders(['coachLibrary', 'coachExerciseAdd', 'coachExerciseEdit', 'coachFoodAdd', 'coachFoodEdit'], async () => (await import('../../features/content_library/presentation/content-library-route-builders.tsx')).contentLibraryBuilders),
  ...lazyBuilders(['coachChat'], async () => (await import('../../features/chat/presentation/chat-route-builders.tsx')).chatCoachBuilders),
  ...lazyBuilders(['coachTrafficLightSettings'], async () => (await import('../../features/coach_traffic_lights/presentation/traffic-lights-route-builders.tsx')).trafficLightsBuilders),
  ...lazyBuilders(['coachExportReport'], async () => (await import('../../features/data_visualization/presentation/data-visualization-route-builders.tsx')).dataVisualizationCoachBuilders),
  ...lazyBuilders(['coachClientHabits', 'coachHabitsOverview'], async () => (await import('../../features/coach_habits_management/presentation/coach-habits-route-builders.tsx')).coachHabitsBuilders),
  ...lazyBuilders(['coachForum', 'coachForumRoom', 'coachPostCompose'], async () => (await import('../../features/forum/presentation/forum-route-builders.tsx')).forumCoachBuilders),
};

/** The coach shell: its scaffold around the branches; it provides no state holders. */
export const coachShellBuilder = lazyShellBuilder(async () => (await import('./coach-shell.tsx')).coachShellBuilder);
