import { AuthConfirmProcessingScreen } from '../../features/auth/presentation/screens/auth-confirm-screen.tsx';
import { EmailConfirmationScreen } from '../../features/auth/presentation/screens/email-confirmation-screen.tsx';
import { ForgotPasswordScreen } from '../../features/auth/presentation/screens/forgot-password-screen.tsx';
import { LoginScreen } from '../../features/auth/presentation/screens/login-screen.tsx';
import { ResetPasswordScreen } from '../../features/auth/presentation/screens/reset-password-screen.tsx';
import { SignupScreen } from '../../features/auth/presentation/screens/signup-screen.tsx';
import { SplashScreen } from '../../features/auth/presentation/screens/splash-screen.tsx';
import { TermsConsentRoute, TermsViewerRoute } from '../../features/terms_privacy/presentation/screens/terms-routes.tsx';
import { MedicalDisclaimerScreen } from '../../features/medical_disclaimer/presentation/screens/medical-disclaimer-screen.tsx';
import { OnboardingRoute } from '../../features/onboarding/presentation/screens/onboarding-route.tsx';
import { WaitingRoute } from '../../features/waiting_screen/presentation/screens/waiting-route.tsx';
import type { GoRouterState, NavigationShell, PageBuilder } from './route-definitions.ts';
import { AppShellScaffold } from '../../shared/widgets/app-shell-scaffold.tsx';
import { settingsBuilders } from '../../features/settings/presentation/settings-route-builders.tsx';
import { notificationBuilders } from '../../features/notifications/presentation/notification-route-builders.tsx';
import { bodyStatsClientBuilders } from '../../features/body_stats/presentation/body-stats-route-builders.tsx';

/*
 * Builders of the routes outside "/coach": the client's routes and those both roles reach. Each
 * reads its route state and hands its screen what it needs; routes whose screens have not landed
 * have no builder yet.
 */
export const clientBuilders: Partial<Record<string, PageBuilder>> = {
  splash: () => <SplashScreen />,
  emailConfirmation: () => <EmailConfirmationScreen />,
  authConfirm: () => <AuthConfirmProcessingScreen />,
  authReset: () => <ResetPasswordScreen />,
  login: () => <LoginScreen />,
  signUp: () => <SignupScreen />,
  forgotPassword: () => <ForgotPasswordScreen />,
  termsConsent: () => <TermsConsentRoute />,
  termsOfService: () => <TermsViewerRoute documentType="terms_of_service" />,
  privacyPolicy: () => <TermsViewerRoute documentType="privacy_policy" />,
  medicalDisclaimer: () => <MedicalDisclaimerScreen />,
  onboarding: () => <OnboardingRoute />,
  waiting: () => <WaitingRoute />,
  ...settingsBuilders,
  ...notificationBuilders,
  ...bodyStatsClientBuilders,
};

/** The client shell: its scaffold around the branches. */
export function clientShellBuilder(_state: GoRouterState, shell: NavigationShell) {
  return <AppShellScaffold navigationShell={shell} />;
}
