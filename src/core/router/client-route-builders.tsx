import { signInBuilders } from './sign-in-route-builders.tsx';
import { TermsConsentRoute, TermsViewerRoute } from '../../features/terms_privacy/presentation/screens/terms-routes.tsx';
import { MedicalDisclaimerScreen } from '../../features/medical_disclaimer/presentation/screens/medical-disclaimer-screen.tsx';
import { OnboardingRoute } from '../../features/onboarding/presentation/screens/onboarding-route.tsx';
import { WaitingRoute } from '../../features/waiting_screen/presentation/screens/waiting-route.tsx';
import type { GoRouterState, NavigationShell } from './route-definitions.ts';
import type { ClientBuilders } from './route-names.ts';
import { AppShellScaffold } from '../../shared/widgets/app-shell-scaffold.tsx';
import { settingsBuilders } from '../../features/settings/presentation/settings-route-builders.tsx';
import { notificationBuilders } from '../../features/notifications/presentation/notification-route-builders.tsx';
import { homeBuilders } from '../../features/home/presentation/home-route-builders.tsx';
import { bodyStatsClientBuilders } from '../../features/body_stats/presentation/body-stats-route-builders.tsx';
import { chatClientBuilders } from '../../features/chat/presentation/chat-route-builders.tsx';
import { checkinClientBuilders } from '../../features/dynamic_checkins/presentation/checkin-route-builders.tsx';
import { dataVisualizationClientBuilders } from '../../features/data_visualization/presentation/data-visualization-route-builders.tsx';
import { healthClientBuilders } from '../../features/health_sync/presentation/health-route-builders.tsx';
import { waterClientBuilders } from '../../features/water_tracker/presentation/water-route-builders.tsx';
import { habitTrackerBuilders } from '../../features/habit_tracker/presentation/habit-tracker-route-builders.tsx';
import { coinClientBuilders } from '../../features/gamification_coins/presentation/coin-route-builders.tsx';
import { streakClientBuilders } from '../../features/gamification_streaks/presentation/streak-route-builders.tsx';
import { leaderboardClientBuilders } from '../../features/leaderboard/presentation/leaderboard-route-builders.tsx';
import { prClientBuilders } from '../../features/pr_celebrations/presentation/pr-route-builders.tsx';
import { clientNutritionBuilders } from '../../features/client_nutrition/presentation/client-nutrition-route-builders.tsx';
import { shoppingListBuilders } from '../../features/shopping_list/presentation/shopping-list-route-builders.tsx';
import { trainingClientBuilders } from '../../features/client_training/presentation/training-route-builders.tsx';
import { WorkoutShellProvider } from '../../features/client_training/presentation/workout-shell-provider.tsx';
import { sessionBloc } from '../config/session-bloc-instance.ts';
import { timetableClientBuilders } from '../../features/smart_timetable/presentation/timetable-route-builders.tsx';
import { dndBuilders } from '../../features/dnd_settings/presentation/dnd-route-builders.tsx';
import { pomodoroBuilders } from '../../features/pomodoro_timer/presentation/pomodoro-route-builders.tsx';
import { sosBuilders } from '../../features/sos_stress_button/presentation/sos-route-builders.tsx';
import { cheatBuilders } from '../../features/cheat_button/presentation/cheat-route-builders.tsx';
import { forumClientBuilders } from '../../features/forum/presentation/forum-route-builders.tsx';

/*
 * Builders of the routes outside "/coach": the client's routes and those both roles reach. Each
 * reads its route state and hands its screen what it needs; routes whose screens have not landed
 * have no builder yet.
 */
export const clientBuilders: ClientBuilders = {
  ...signInBuilders,
  termsConsent: () => <TermsConsentRoute />,
  termsOfService: () => <TermsViewerRoute documentType="terms_of_service" />,
  privacyPolicy: () => <TermsViewerRoute documentType="privacy_policy" />,
  medicalDisclaimer: () => <MedicalDisclaimerScreen />,
  onboarding: () => <OnboardingRoute />,
  waiting: () => <WaitingRoute />,
  ...settingsBuilders,
  ...notificationBuilders,
  ...homeBuilders,
  ...bodyStatsClientBuilders,
  ...chatClientBuilders,
  ...checkinClientBuilders,
  ...dataVisualizationClientBuilders,
  ...waterClientBuilders,
  ...healthClientBuilders,
  ...habitTrackerBuilders,
  ...prClientBuilders,
  ...streakClientBuilders,
  ...coinClientBuilders,
  ...leaderboardClientBuilders,
  ...clientNutritionBuilders,
  ...shoppingListBuilders,
  ...trainingClientBuilders,
  ...timetableClientBuilders,
  ...dndBuilders,
  ...pomodoroBuilders,
  ...sosBuilders,
  ...cheatBuilders,
  ...forumClientBuilders,
};

/** The client shell: its scaffold around the branches. */
export function clientShellBuilder(_state: GoRouterState, shell: NavigationShell) {
  return (
    <WorkoutShellProvider clientId={sessionBloc().state.user?.id ?? ''}>
      <AppShellScaffold navigationShell={shell} />
    </WorkoutShellProvider>
  );
}
