/*
 * Pairs six route keys with the elements they show; none of the builders takes anything from the
 * router state. The screens are imported directly, so opening the first of these routes brings in
 * the code of all six. Both legal documents share one viewer, told apart by documentType.
 */
import { TermsConsentRoute, TermsViewerRoute } from '../../features/terms_privacy/presentation/screens/terms-routes.tsx';
import { MedicalDisclaimerScreen } from '../../features/medical_disclaimer/presentation/screens/medical-disclaimer-screen.tsx';
import { OnboardingRoute } from '../../features/onboarding/presentation/screens/onboarding-route.tsx';
import { WaitingRoute } from '../../features/waiting_screen/presentation/screens/waiting-route.tsx';
import type { ClientBuilders } from './route-names.ts';

/** Builders of the first-run gates and the legal documents. */
export const gateBuilders: ClientBuilders = {
  termsConsent: () => <TermsConsentRoute />,
  termsOfService: () => <TermsViewerRoute documentType="terms_of_service" />,
  privacyPolicy: () => <TermsViewerRoute documentType="privacy_policy" />,
  medicalDisclaimer: () => <MedicalDisclaimerScreen />,
  onboarding: () => <OnboardingRoute />,
  waiting: () => <WaitingRoute />,
};
