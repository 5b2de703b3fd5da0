import { AppConfig } from '../../../core/config/app-config.ts';
import { useState } from 'react';
import type { CoachBuilders } from '../../../core/router/route-names.ts';
import { MultiHolderProvider } from '../../../core/state/index.ts';
import type { ClassificationRepository } from '../../coach_traffic_lights/domain/repositories/classification-repository.ts';
import { TrafficLightsCubit } from '../../coach_traffic_lights/presentation/cubits/traffic-lights-cubit.ts';
import { trafficLightsRepositories } from '../../coach_traffic_lights/presentation/traffic-lights-services.ts';
import type { Stream } from '../../../core/services/stream.ts';
import { watchRosterChanges, type WatchedDatabase } from '../data/datasources/roster-changes.ts';
import type { ClientRepository } from '../domain/repositories/client-repository.ts';
import { GetClients } from '../domain/usecases/get-clients.ts';
import { ClientRosterCubit } from './cubit/client-roster-cubit.ts';
import { ClientsListPage } from './pages/clients-list-page.tsx';
import { createSignedInCoachClientRepository } from '../../../core/config/app-repository-factories.ts';

export interface RosterRouteDeps {
  /** One per opening, for the coach signed in at that moment. */
  /** The signed-in coach's clients, with that coach's id. */
  clientRepository: () => ClientRepository & { readonly coachId: string };
  classificationRepository: () => ClassificationRepository;
  /** The coach's roster as the local synced database follows it; the list reloads on each change. */
  rosterChanges?: (coachId: string) => Stream<unknown>;
}

/** The roster under its two state holders, both made at their first read and closed with the route. */
export function RosterRoute({ clientRepository, classificationRepository, rosterChanges }: RosterRouteDeps) {
  const [shared] = useState(() => {
    let repository: (ClientRepository & { readonly coachId: string }) | undefined;
    return () => (repository ??= clientRepository());
  });
  return (
    <MultiHolderProvider
      providers={[
        {
          type: ClientRosterCubit,
          create: () => {
            const repository = shared();
            return new ClientRosterCubit(new GetClients(repository), rosterChanges?.(repository.coachId));
          },
        },
        { type: TrafficLightsCubit, create: () => new TrafficLightsCubit(classificationRepository(), shared()) },
      ]}
    >
      <ClientsListPage />
    </MultiHolderProvider>
  );
}

export const rosterBuilders: CoachBuilders = {
  coachClients: () => (
    <RosterRoute
      clientRepository={createSignedInCoachClientRepository}
      classificationRepository={() => trafficLightsRepositories().classification}
      rosterChanges={(coachId) => watchRosterChanges(() => AppConfig.powerSync.db as unknown as WatchedDatabase, coachId)}
    />
  ),
};
