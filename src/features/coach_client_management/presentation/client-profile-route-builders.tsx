/*
 * Turns router state into the pages a coach opens for one client: the hub, a session's review and
 * the timetable. The builder map at the end reads ids from the path and passes factories down, so
 * repositories are made by the route component that needs them and not when the module loads. In
 * the hub, six state holders draw on two lazily made repositories that last as long as the mounted
 * route. The three history holders start loading as they are created, while the profile, status
 * and plan-assignment holders are created without a load.
 */
import { useState } from 'react';
import { AppConfig } from '../../../core/config/app-config.ts';
import type { GoRouterState, PageBuilder } from '../../../core/router/route-definitions.ts';
import { HolderProvider, MultiHolderProvider } from '../../../core/state/index.ts';
import { sessionBloc } from '../../../core/config/session-bloc-instance.ts';
import { watchHistoryChanges } from '../data/datasources/history-changes.ts';
import { watchSubscriptionChanges } from '../data/datasources/subscription-changes.ts';
import { PlanAssignmentRemoteDataSourceImpl } from '../data/datasources/plan-assignment-remote-data-source.ts';
import { PlanAssignmentRepositoryImpl } from '../data/repositories/plan-assignment-repository-impl.ts';
import { SubstituteExerciseRemoteSource } from '../data/datasources/substitute-exercise-remote-source.ts';
import type { ClientRepository } from '../domain/repositories/client-repository.ts';
import type { CoachClientRepository } from '../domain/repositories/coach-client-repository.ts';
import type { SubstituteExerciseSearch } from '../domain/repositories/substitute-exercise-search.ts';
import { AddSubscription } from '../domain/usecases/add-subscription.ts';
import { GetClientProfile } from '../domain/usecases/get-client-profile.ts';
import { GetSubscriptionTiers } from '../domain/usecases/get-subscription-tiers.ts';
import { RemoveClient } from '../domain/usecases/remove-client.ts';
import { UpdateClientStatus } from '../domain/usecases/update-client-status.ts';
import { createSignedInCoachClientRepository, createSignedInCoachHistoryRepository, signedInCoachClientCheck } from '../../../core/config/app-repository-factories.ts';
import { ClientProfileCubit } from './cubit/client-profile-cubit.ts';
import { ClientStatusCubit } from './cubit/client-status-cubit.ts';
import { DietHistoryCubit } from './cubit/diet-history-cubit.ts';
import { PlanAssignmentCubit } from './cubit/plan-assignment-cubit.ts';
import { SessionDetailCubit } from './cubit/session-detail-cubit.ts';
import { SessionHistoryCubit } from './cubit/session-history-cubit.ts';
import { WaterHistoryCubit } from './cubit/water-history-cubit.ts';
import { ClientProfilePage, type ClientProfileServices } from './pages/client-profile-page.tsx';
import { ClientTimetableScreen } from './pages/client-timetable-screen.tsx';
import { NotMyClientGuard } from '../../../shared/widgets/not-my-client.tsx';
import { CoachSessionDetailScreen } from './screens/coach-session-detail-screen.tsx';
import { isUuid } from '../../../core/utils/sync-ids.ts';

/**
 * The repositories come as factories, so the route decides when each is built and how long it is
 * shared.
 */
export interface ClientProfileRouteDeps {
  clientRepository: () => ClientRepository;
  historyRepository: () => CoachClientRepository;
  services: ClientProfileServices;
}

/**
 * A missing path parameter becomes an empty string, so callers hold a string in every case and
 * check its form themselves, as the hub does with isUuid.
 */
const param = (state: GoRouterState, key: string) => state.pathParameters[key] ?? '';

/**
 * The hub under the state holders of its route; the histories start loading as they are made, but
 * only for an id that can be a client's: the backend refuses any other.
 */
export function ClientProfileRoute({ clientId, initialTab, clientRepository, historyRepository, services }: ClientProfileRouteDeps & { clientId: string; initialTab?: string }) {
  // The state initialiser keeps one pair of closures across renders, and ??= builds each
  // repository on its first call. The four profile use cases therefore share one client
  // repository, and the status holder and the three history holders share one history repository.
  // Calling the factories directly in the create functions would build a new repository for each
  // use.
  const [repos] = useState(() => {
    let clients: ClientRepository | undefined;
    let history: CoachClientRepository | undefined;
    return { clients: () => (clients ??= clientRepository()), history: () => (history ??= historyRepository()) };
  });
  // Returns the holder at once without waiting for the load, whose outcome arrives through the
  // holder's state. For an id that is no UUID the holder is still provided, but stays in its
  // initial state.
  const started = <T,>(holder: T, start: (h: T) => Promise<void>) => {
    if (isUuid(clientId)) void start(holder);
    return holder;
  };
  return (
    <MultiHolderProvider
      providers={[
        {
          type: ClientProfileCubit,
          // The hub's profile load is not started here. The four use cases get the same client
          // repository, while removing a client, in the next holder, goes through the history
          // repository.
          create: () =>
            new ClientProfileCubit(
              new GetClientProfile(repos.clients()),
              new UpdateClientStatus(repos.clients()),
              new AddSubscription(repos.clients()),
              new GetSubscriptionTiers(repos.clients()),
            ),
        },
        { type: ClientStatusCubit, create: () => new ClientStatusCubit(new RemoveClient(repos.history())) },
        { type: PlanAssignmentCubit, create: () => new PlanAssignmentCubit(new PlanAssignmentRepositoryImpl(new PlanAssignmentRemoteDataSourceImpl())) },
        { type: SessionHistoryCubit, create: () => started(new SessionHistoryCubit(repos.history()), (c) => c.loadSessions(clientId)) },
        { type: DietHistoryCubit, create: () => started(new DietHistoryCubit(repos.history()), (c) => c.loadDietHistory(clientId)) },
        { type: WaterHistoryCubit, create: () => started(new WaterHistoryCubit(repos.history()), (c) => c.loadWaterHistory(clientId)) },
      ]}
    >
      <ClientProfilePage clientId={clientId} services={services} initialTab={initialTab} />
    </MultiHolderProvider>
  );
}

/** The session review under its own state holder, closed with the route. */
export function SessionDetailRoute({ sessionId, repository, substitutes }: { sessionId: string; repository: () => CoachClientRepository; substitutes: () => SubstituteExerciseSearch }) {
  // The factory is called inside create, so this review gets its own history repository, separate
  // from the hub's.
  return (
    <HolderProvider type={SessionDetailCubit} create={() => new SessionDetailCubit(repository())}>
      <CoachSessionDetailScreen sessionId={sessionId} substitutes={substitutes} />
    </HolderProvider>
  );
}

/**
 * A module constant, so the hub page receives the same object on each render. Its members read the
 * app's configuration and session when used, not when this module is loaded.
 */
const appServicesOfHub: ClientProfileServices = {
  // One for the app, so two quick taps on two openings of the hub still make one conversation.
  get conversations() {
    return AppConfig.conversationFinder;
  },
  // Reads the session at each call, so a sign-in or sign-out after the module loaded is seen;
  // undefined while there is no user.
  currentUserId: () => sessionBloc().state.user?.id,
  // The database is handed over as a function and looked up by the watcher, whereas the
  // subscription watcher below gets the client itself at the moment of the call.
  historyChanges: (clientId, onChange) => watchHistoryChanges(() => AppConfig.powerSync.db, clientId, onChange),
  subscriptionChanges: (clientId, onChange) => watchSubscriptionChanges(AppConfig.supabase, clientId, onChange),
};

/**
 * Keyed by route name. The map is partial, so a lookup by another name can give undefined and has
 * to be checked.
 */
export const clientProfileBuilders: Partial<Record<string, PageBuilder>> = {
  // The opening tab comes from the query string and is undefined when the address names none.
  coachClientProfile: (state) => (
    <ClientProfileRoute clientId={param(state, 'id')} initialTab={state.queryParameters.tab} clientRepository={createSignedInCoachClientRepository} historyRepository={createSignedInCoachHistoryRepository} services={appServicesOfHub} />
  ),
  // The substitute search is built when the screen calls the function, not when the route opens.
  coachSessionDetail: (state) => (
    <SessionDetailRoute sessionId={param(state, 'sessionId')} repository={createSignedInCoachHistoryRepository} substitutes={() => new SubstituteExerciseRemoteSource(AppConfig.supabase)} />
  ),
  // The guard and the screen must get the same id, since the guard's check is about the client
  // whose timetable it wraps.
  coachClientTimetable: (state) => (
    <NotMyClientGuard
      clientId={param(state, 'id')}
      titleKey="smart_timetable.title"
      {...signedInCoachClientCheck}
    >
      <ClientTimetableScreen clientId={param(state, 'id')} database={() => AppConfig.powerSync.db} />
    </NotMyClientGuard>
  ),
};
