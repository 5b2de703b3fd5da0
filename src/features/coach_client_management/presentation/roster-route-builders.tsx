import type { SupabaseClient } from '@supabase/supabase-js';
import { AppConfig } from '../../../core/config/app-config.ts';
import type { CoachBuilders } from '../../../core/router/route-names.ts';
import { HolderProvider } from '../../../core/state/index.ts';
import type { Cancel, Stream } from '../../../core/services/stream.ts';
import { AppLogger } from '../../../core/utils/app-logger.ts';
import { watchRosterChanges } from '../data/datasources/roster-changes.ts';
import { watchCoachSubscriptionChanges } from '../data/datasources/subscription-changes.ts';
import { ClientRemoteDataSourceImpl } from '../data/datasources/client-remote-data-source.ts';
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
  /** Hears the client of each subscription change on the backend; subscriptions are not synced. */
  subscriptionChanges?: (coachId: string, onChange: (clientId: string) => void) => Cancel;
}

/** A value once the changed client's subscription is read again: the roster reads subscriptions from the device copy first. */
function subscriptionRefreshes(repository: ClientRepository & { readonly coachId: string }, changes: NonNullable<RosterRouteDeps['subscriptionChanges']>): Stream<string> {
  return {
    subscribe: (onData) =>
      changes(repository.coachId, (clientId) => {
        void repository.getClientSubscription(clientId, true).then(
          () => onData(clientId),
          (e: unknown) => AppLogger.info(`Changed subscription not read: ${e instanceof Error ? e.message : String(e)}`),
        );
      }),
  };
}

/** The roster under its state holder, made at its first read and closed with the route; the traffic lights bring their own. */
export function RosterRoute({ clientRepository, rosterChanges, subscriptionChanges }: RosterRouteDeps) {
  return (
    <HolderProvider
      type={ClientRosterCubit}
      create={() => {
        const repository = clientRepository();
        return new ClientRosterCubit(
          new GetClients(repository),
          rosterChanges?.(repository.coachId),
          subscriptionChanges && subscriptionRefreshes(repository, subscriptionChanges),
        );
      }}
    >
      <ClientsListPage />
    </HolderProvider>
  );
}

/**
 * Sends the signed-in coach's roster read as the roster's code arrives: opened by its address, the
 * page then finds its list read while the app finishes starting.
 */
export function readRosterAhead(): void {
  let backend: SupabaseClient;
  try {
    backend = AppConfig.supabase;
  } catch {
    // The code loaded without a started app (a check of the route table): nothing to read.
    return;
  }
  void backend.auth.getSession().then(
    ({ data }) => {
      if (data.session) void new ClientRemoteDataSourceImpl(backend).readRosterAhead(data.session.user.id);
    },
    () => undefined,
  );
}

export const rosterBuilders: CoachBuilders = {
  coachClients: () => (
    <RosterRoute
      clientRepository={createSignedInCoachClientRepository}
      rosterChanges={(coachId) => watchRosterChanges(() => AppConfig.powerSync.db, coachId)}
      subscriptionChanges={(coachId, onChange) => watchCoachSubscriptionChanges(AppConfig.supabase, coachId, onChange)}
    />
  ),
};
