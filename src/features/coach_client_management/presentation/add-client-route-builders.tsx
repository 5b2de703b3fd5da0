import { AppConfig } from '../../../core/config/app-config.ts';
import type { CoachBuilders } from '../../../core/router/route-names.ts';
import { HolderProvider } from '../../../core/state/index.ts';
import { Client } from '../domain/entities/client.ts';
import { CreateClient } from '../domain/usecases/create-client.ts';
import { GetSubscriptionTiers } from '../domain/usecases/get-subscription-tiers.ts';
import { UpdateClient } from '../domain/usecases/update-client.ts';
import { AddClientCubit } from './cubit/add-client-cubit.ts';
import { EditClientCubit } from './cubit/edit-client-cubit.ts';
import { AddClientPage } from './pages/add-client-page.tsx';
import { coachClientRepository } from './coach-client-repository.ts';
import { EditClientPage } from './pages/edit-client-page.tsx';

/** The add-client page and the edit-client page, each under its own state holder. */
export const addClientBuilders: CoachBuilders = {
  coachAddClient: () => (
    <HolderProvider
      type={AddClientCubit}
      create={() => {
        const repository = coachClientRepository();
        return new AddClientCubit(
          new GetSubscriptionTiers(repository),
          new CreateClient(repository),
          AppConfig.checkinAssignmentRepository,
          AppConfig.weighinScheduleRepository,
        );
      }}
    >
      <AddClientPage checkinTemplateRepository={AppConfig.checkinTemplateRepository} />
    </HolderProvider>
  ),
  coachClientEdit: (state) => {
    if (!(state.extra instanceof Client)) throw new Error('coachClientEdit needs the Client to edit');
    return (
      <HolderProvider type={EditClientCubit} create={() => new EditClientCubit(new UpdateClient(coachClientRepository()))}>
        <EditClientPage client={state.extra} />
      </HolderProvider>
    );
  },
};
