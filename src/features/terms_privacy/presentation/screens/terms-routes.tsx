/*
 * Connects the two legal screens to their cubits for the router. Each route wraps its screen in a
 * HolderProvider, where the screen looks its cubit up, and the cubits work on the router module's
 * repository instance. That instance is fetched inside the create callbacks, not when the module
 * is imported.
 */
import { AppConfig } from '../../../../core/config/app-config.ts';
import { routerRepositories } from '../../../../core/router/router-repositories.ts';
import { HolderProvider } from '../../../../core/state/index.ts';
import type { TermsConsentRepository } from '../../domain/repositories/terms-consent-repository.ts';
import { TermsConsentCubit } from '../cubit/terms-consent-cubit.ts';
import { TermsViewerCubit } from '../cubit/terms-viewer-cubit.ts';
import { TermsConsentScreen } from './terms-consent-screen.tsx';
import { TermsViewerScreen } from './terms-viewer-screen.tsx';

// The router module's shared instance is the full repository; the redirect only sees its check.
const sharedRepository = () => routerRepositories.termsConsent.get() as TermsConsentRepository;

/** "/terms-consent" */
export function TermsConsentRoute() {
  // This cubit takes the backend client as well as the repository; the viewer's needs the
  // repository alone.
  return (
    <HolderProvider type={TermsConsentCubit} create={() => new TermsConsentCubit(sharedRepository(), AppConfig.supabase)}>
      <TermsConsentScreen />
    </HolderProvider>
  );
}

/** "/settings/terms-of-service" and "/settings/privacy-policy" */
export function TermsViewerRoute({ documentType }: { documentType: 'terms_of_service' | 'privacy_policy' }) {
  // Both paths share this component, and documentType alone decides which document is shown.
  return (
    <HolderProvider type={TermsViewerCubit} create={() => new TermsViewerCubit(sharedRepository())}>
      <TermsViewerScreen documentType={documentType} />
    </HolderProvider>
  );
}
