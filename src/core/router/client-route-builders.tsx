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
import { checkinClientBuilders } from '../../features/checkins/presentation/checkin-route-builders.tsx';
import { dataVisualizationClientBuilders } from '../../features/data_visualization/presentation/data-visualization-route-builders.tsx';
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
  ...forumClientBuilders,
};

/** The client shell: its scaffold around the branches. */
export function clientShellBuilder(_state: GoRouterState, shell: NavigationShell) {
  return <AppShellScaffold navigationShell={shell} />;
}
