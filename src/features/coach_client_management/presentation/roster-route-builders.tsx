import { AppConfig } from '../../../core/config/app-config.ts';
import type { CoachBuilders } from '../../../core/router/route-names.ts';
import { HolderProvider } from '../../../core/state/index.ts';
import type { Stream } from '../../../core/services/stream.ts';
import { watchRosterChanges } from '../data/datasources/roster-changes.ts';
import type { ClientRepository } from '../domain/repositories/client-repository.ts';
import { GetClients } from '../domain/usecases/get-clients.ts';
import { ClientRosterCubit } from './cubit/client-roster-cubit.ts';
import { ClientsListPage } from './pages/clients-list-page.tsx';
import { createSignedInCoachClientRepository } from '../../../core/config/app-repository-factories.ts';

export interface RosterRouteDeps {
  /** One per opening, for the coach signed in at that moment. */
  /** The signed-in coach's clients, with that coach's id. */
  clientRepository: () => ClientRepository & { readonly coachId: string };
  /** The coach's roster as the local synced database follows it; the list reloads on each change. */
  rosterChanges?: (coachId: string) => Stream<unknown>;
}

/** The roster under its state holder, made at its first read and closed with the route; the traffic lights bring their own. */
export function RosterRoute({ clientRepository, rosterChanges }: RosterRouteDeps) {
  return (
    <HolderProvider
      type={ClientRosterCubit}
      create={() => {
        const repository = clientRepository();
        return new ClientRosterCubit(new GetClients(repository), rosterChanges?.(repository.coachId));
      }}
    >
      <ClientsListPage />
    </HolderProvider>
  );
}

export const rosterBuilders: CoachBuilders = {
  coachClients: () => (
    <RosterRoute
      clientRepository={createSignedInCoachClientRepository}
      rosterChanges={(coachId) => watchRosterChanges(() => AppConfig.powerSync.db, coachId)}
    />
  ),
};
