/*
 * Supplies the onboarding page with its cubit and the user's id. The provider's create function
 * builds the cubit from the shared onboarding and plan status repositories, and the page looks it
 * up by its type. The id is passed as a function, so the session state is read at each call.
 */
import { routerRepositories } from '../../../../core/router/router-repositories.ts';
import { HolderProvider } from '../../../../core/state/index.ts';
import { sessionBloc } from '../../../../core/config/session-bloc-instance.ts';
import type { PlanStatusRepository } from '../../../waiting_screen/domain/repositories/plan-status-repository.ts';
import type { OnboardingCompletionRepository } from '../../domain/repositories/onboarding-completion-repository.ts';
import { OnboardingCubit } from '../cubit/onboarding-cubit.ts';
import { OnboardingPage } from './onboarding-page.tsx';

/** "/onboarding": the page over the router module's shared repositories. */
export function OnboardingRoute() {
  return (
    <HolderProvider
      type={OnboardingCubit}
      create={() =>
        new OnboardingCubit(routerRepositories.onboarding.get() as OnboardingCompletionRepository, routerRepositories.planStatus.get() as PlanStatusRepository)
      }
    >
      <OnboardingPage currentUserId={() => sessionBloc().state.user?.id} />
    </HolderProvider>
  );
}
