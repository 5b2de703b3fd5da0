/*
 * Maps the coach's add-client and edit-client routes to their elements. The add route wires its
 * use cases and repositories into an `AddClientCubit` inside the provider's `create` callback,
 * while the edit route leaves the setup to `EditClientRoute`.
 */
import { AppConfig } from '../../../core/config/app-config.ts';
import type { CoachBuilders } from '../../../core/router/route-names.ts';
import { HolderProvider } from '../../../core/state/index.ts';
import { CreateClient } from '../domain/usecases/create-client.ts';
import { GetSubscriptionTiers } from '../domain/usecases/get-subscription-tiers.ts';
import { AddClientCubit } from './cubit/add-client-cubit.ts';
import { AddClientPage } from './pages/add-client-page.tsx';
import { AddClientFormDraftStore } from '../data/datasources/add-client-draft-store.ts';
import { createSignedInCoachClientRepository } from '../../../core/config/app-repository-factories.ts';
import { EditClientRoute } from './edit-client-route.tsx';

/** The add-client page and the edit-client page, each under its own state holder. */
export const addClientBuilders: CoachBuilders = {
  coachAddClient: () => (
    <HolderProvider
      type={AddClientCubit}
      create={() => {
        // Both use cases share this one repository, so the tiers and the new client go through the
        // same instance.
        const repository = createSignedInCoachClientRepository();
        return new AddClientCubit(
          new GetSubscriptionTiers(repository),
          new CreateClient(repository),
          AppConfig.checkinAssignmentRepository,
          AppConfig.weighinScheduleRepository,
        );
      }}
    >
      <AddClientPage checkinTemplateRepository={AppConfig.checkinTemplateRepository} draft={new AddClientFormDraftStore(() => AppConfig.prefs)} />
    </HolderProvider>
  ),
  // A route without an id yields an empty `clientId` rather than undefined. The repository factory
  // is passed uncalled, so building this element creates no repository.
  coachClientEdit: (state) => <EditClientRoute clientId={state.pathParameters.id ?? ''} handed={state.extra} repository={createSignedInCoachClientRepository} />,
};
