/*
 * Seeds a coach's data on a test server and then opens the coach's roster against it, with real
 * repositories, session and router. RosterBackend writes accounts, assignments, subscriptions and
 * water entries with the service role. openRoster signs the coach in, builds the repositories over
 * one local database, registers them as app services, runs the test's own preparation and finally
 * renders the page. The device it returns shares that state with the page: a network switch, a
 * request log and the local database. Call close at the end of a test, because it unmounts the
 * page and puts the app services back.
 */
import { act, cleanup } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import type { SupabaseClient } from '@supabase/supabase-js';
import { provideAppServices } from '../../../../core/config/app-services.ts';
import { appBackendClient, createAccount, type TestServer } from '../../../../core/config/testing/spine-test-kit.ts';
import type { AppLocale } from '../../../../core/i18n/index.ts';
import { GoRouter } from '../../../../core/router/go-router.tsx';
import { goRoute, type PageBuilder } from '../../../../core/router/route-definitions.ts';
import { RouterScope, useRouter } from '../../../../core/router/router-scope.tsx';
import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import { openTestLocalDatabase } from '../../../../core/services/testing/test-local-database.ts';
import { HolderProvider } from '../../../../core/state/index.ts';
import { ErrorPage, SessionViewProvider } from '../../../../core/widgets/index.ts';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import { createMemoryPreferences, createPlatform } from '../../../../platform/index.ts';
import { until } from '../../../../test/until.ts';
import { SessionBloc } from '../../../../core/session/session-bloc.ts';
import { SessionStatus } from '../../../../core/session/session-state.ts';
import { deviceRepository } from '../../../auth/presentation/testing/auth-screen-kit.tsx';
import { ClassificationLocalDataSourceImpl } from '../../../coach_traffic_lights/data/datasources/classification-local-data-source.ts';
import { ThresholdLocalDataSourceImpl } from '../../../coach_traffic_lights/data/datasources/threshold-local-data-source.ts';
import { ThresholdRemoteDataSourceImpl } from '../../../coach_traffic_lights/data/datasources/threshold-remote-data-source.ts';
import { clientClassificationModelOf } from '../../../coach_traffic_lights/data/models/client-classification-model.ts';
import { ThresholdRepositoryImpl } from '../../../coach_traffic_lights/data/repositories/threshold-repository-impl.ts';
import type { ClientClassification } from '../../../coach_traffic_lights/domain/entities/client-classification.ts';
import { MemoryWeighins } from '../../../coach_traffic_lights/testing/traffic-world.ts';
import { createClassificationRepository } from '../../../coach_traffic_lights/data/traffic-lights-repositories.ts';
import { provideTrafficLightsRepositories } from '../../../coach_traffic_lights/presentation/traffic-lights-services.ts';
import { RosterTrafficLights } from '../../../coach_traffic_lights/presentation/widgets/roster-traffic-lights.tsx';
import { SyncedConversationFinder } from '../../../chat/data/datasources/conversation-finder.ts';
import { backendClient } from '../../../offline_sync/testing/test-backend.ts';
import { ClientLocalDataSourceImpl } from '../../data/datasources/client-local-data-source.ts';
import { ClientRemoteDataSourceImpl } from '../../data/datasources/client-remote-data-source.ts';
import { watchCoachSubscriptionChanges, watchSubscriptionChanges } from '../../data/datasources/subscription-changes.ts';
import { ClientRepositoryImpl } from '../../data/repositories/client-repository-impl.ts';
import { monthlyTierId } from '../../testing/coach-world.ts';
import { provideGamificationServices } from '../../../../core/config/gamification-services.ts';
import { CoachCoinsTab } from '../../../gamification_coins/presentation/widgets/coach-coins-tab.tsx';
import { PowerSyncService } from '../../../offline_sync/data/datasources/power-sync-service.ts';
import { CoachStreaksTab } from '../../../gamification_streaks/presentation/widgets/coach-streaks-tab.tsx';
import { CoachClientLocalDataSourceImpl } from '../../data/datasources/coach-client-local-data-source.ts';
import { CoachClientRemoteDataSourceImpl } from '../../data/datasources/coach-client-remote-data-source.ts';
import { SubstituteExerciseRemoteSource } from '../../data/datasources/substitute-exercise-remote-source.ts';
import { CoachClientRepositoryImpl } from '../../data/repositories/coach-client-repository-impl.ts';
import { ClientProfileRoute, SessionDetailRoute } from '../client-profile-route-builders.tsx';
import { EditClientRoute } from '../edit-client-route.tsx';
import { RosterRoute } from '../roster-route-builders.tsx';
import { FeatureSlotsProvider, type FeatureSlots } from '../../../../shared/widgets/feature-slots.tsx';

/** A page that shows where it is and can be left. */
function Stub({ name, location }: { name: string; location: string }) {
  // The back button pops the same router that opened the stub, so a test can go to a neighbouring
  // screen and return to the page under test.
  const router = useRouter();
  return (
    <div data-page={name} data-location={location}>
      <button type="button" data-back={name} onClick={() => router.pop()}>
        back
      </button>
    </div>
  );
}
/**
 * The name given here labels the page in data-page; it is separate from the route name, as in
 * "chat" for the route "chatConversations".
 */
const stub = (name: string): PageBuilder => (state) => <Stub name={name} location={state.location} />;

/** A coach's backend: seed clients through the service role (the DOM tests' server runs in its own process). */
export class RosterBackend {
  readonly admin: SupabaseClient;
  constructor(readonly server: TestServer) {
    // The service role bypasses row-level security, so rows can be seeded for anyone without
    // signing in as that person.
    this.admin = backendClient(server.url, server.settings.serviceRoleKey);
  }

  async coach() {
    return createAccount(this.server, { role: 'coach', name: 'Coach' });
  }

  /** A client of the coach with a subscription of the given status (none when absent). */
  async client(coachId: string, name: string, status?: 'active' | 'frozen' | 'expired', { logged = false }: { logged?: boolean } = {}): Promise<string> {
    // The account comes first because its id is the key of every row written below.
    const { id } = await createAccount(this.server, { role: 'client', name });
    // Supabase calls resolve with an error instead of rejecting. throwOnError turns a failed write
    // into a rejection, so a broken seed stops here and not later as a puzzling assertion.
    await this.admin.from('user_profiles').update({ display_name: name }).eq('id', id).throwOnError();
    // This row ties the client to the coach; the account by itself names no coach.
    await this.admin.from('coach_client_assignments').insert({ coach_id: coachId, client_id: id, is_active: true }).throwOnError();
    // Without a status no row is written, which gives a client who has no subscription at all.
    if (status) {
      // The dates are the same for every status, so an "expired" client also has an end date in
      // 2099. Tests get the state from the status column, not from the calendar.
      await this.admin
        .from('subscriptions')
        .insert({ client_id: id, tier_id: monthlyTierId, start_date: '2026-01-01', end_date: '2099-01-31', status })
        .throwOnError();
    }
    // Something logged today, so that the traffic lights have a figure to judge the client by.
    if (logged) await this.admin.from('water_entries').insert({ client_id: id, amount_ml: 250, entry_date: localDay(new Date()) }).throwOnError();
    // The id is what tests need for profile addresses and for stored classifications.
    return id;
  }
}

/**
 * Uses the local calendar day, since toISOString would give the UTC day, which differs near
 * midnight. getMonth counts from zero: 5 March 2026 gives month 2, plus 1, padded, so
 * "2026-03-05".
 */
const localDay = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * What a test holds after opening the roster. The members are the live objects behind the page,
 * not copies, so changing them affects what the page does next.
 */
export interface RosterDevice {
  router: GoRouter;
  sb: SupabaseClient;
  session: SessionBloc;
  database: LocalDatabaseService;
  /**
   * Read at the start of each request. Setting online to false makes later requests fail, while
   * those already under way still finish.
   */
  network: { online: boolean };
  /** The address of every request the phone's backend client sent, in order. */
  requests: string[];
  /** Resolves once no request is under way. */
  quiet(): Promise<void>;
  /**
   * The same repository instance the roster, profile and edit routes use.
   */
  clients: ClientRepositoryImpl;
  /**
   * Writes results straight into the phone's local database, without a request to the backend.
   */
  store(results: ClientClassification[]): Promise<void>;
  /** Leaves the page and waits for the requests still under way, so none outlives the test. */
  close(): Promise<void>;
}

/** The coach's phone with the roster open at "/coach/clients", under the real session and router. */
export async function openRoster(
  backend: RosterBackend,
  coach: { id: string; email: string; password: string },
  opts: {
    locale: AppLocale;
    slots?: FeatureSlots;
    initialLocation?: string;
    classifications?: (ClientClassification | undefined)[];
    /**
     * Runs once the services are registered but before the router exists and anything is rendered.
     * Use it to store results or go offline ahead of the page's first load; it is awaited, so its
     * work is finished by then.
     */
    before?: (device: Omit<RosterDevice, 'router' | 'close' | 'sb'>) => Promise<void>;
    /** Neighbouring screens left out, as before they land. */
    without?: readonly string[];
  },
): Promise<RosterDevice> {
  const { server } = backend;
  const network = { online: true };
  // Holds the requests that have started and not yet settled; quiet waits for it to become empty.
  const underWay = new Set<Promise<unknown>>();
  const requests: string[] = [];
  const sb = backendClient(server.url, server.settings.anonKey, {
    nodeWebSocket: true,
    // Wraps fetch so that the backend client's traffic can be logged, cut off and waited for.
    fetch: (input, init) => {
      // Logged before the network check, so attempts made offline are in the list too. The address
      // is decoded so that tests can match filters in readable form.
      requests.push(decodeURIComponent(input instanceof Request ? input.url : String(input)));
      // Rejects with a TypeError, the kind fetch itself uses for a network failure. The request
      // never enters underWay, so quiet does not wait for it.
      if (!network.online) return Promise.reject(new TypeError('fetch failed'));
      const request = fetch(input, init);
      underWay.add(request);
      // Both outcomes remove the request. Handling the rejection here keeps this side chain from
      // raising an unhandled rejection, while the caller still receives the failure through the
      // returned promise.
      void request.then(
        () => underWay.delete(request),
        () => underWay.delete(request),
      );
      return request;
    },
  });
  const signIn = await sb.auth.signInWithPassword({ email: coach.email, password: coach.password });
  // signInWithPassword reports a refused login in its result, so it is thrown here to stop the
  // setup at its cause.
  if (signIn.error) throw signIn.error;
  // The session has its own client with its own preferences. Its traffic does not pass through the
  // wrapped fetch above, so it is neither logged in requests nor cut off by network.online.
  const sessionClient = appBackendClient(server, createMemoryPreferences());
  await sessionClient.auth.signInWithPassword({ email: coach.email, password: coach.password });
  // Keeps the function that undoes this registration; close calls it last.
  const restore = provideAppServices(createPlatform({ preferences: createMemoryPreferences() }));
  const prefs = createMemoryPreferences();
  const session = new SessionBloc(deviceRepository(server, sessionClient).repository, () => prefs);
  // The repositories below read the user's id once, when they are built. Without this wait they
  // could be created before the session knows the coach.
  await until(() => session.state.status === SessionStatus.authenticated);

  const database = await openTestLocalDatabase();
  const threshold = new ThresholdRepositoryImpl(new ThresholdLocalDataSourceImpl(database), new ThresholdRemoteDataSourceImpl(sb));
  // One in-memory object serves as both the schedules and the entries source, so weigh-ins come
  // neither from the server nor from the local database.
  const weighins = new MemoryWeighins();
  const classification = createClassificationRepository(sb, { schedules: weighins, entries: weighins }, threshold, database);
  const clients = new ClientRepositoryImpl(new ClientRemoteDataSourceImpl(sb), new ClientLocalDataSourceImpl(database), session.state.user?.id ?? '');
  // Registered before rendering, so the traffic-light widgets work with this same client
  // repository and local database.
  provideTrafficLightsRepositories({ classification, threshold, clients: () => clients });
  const history = new CoachClientRepositoryImpl(new CoachClientRemoteDataSourceImpl(sb), new CoachClientLocalDataSourceImpl(database), session.state.user?.id ?? '');
  // These DOM tests run without a synced database: the coins tab reads an unopened one (no balance).
  const unopened = new PowerSyncService();
  provideGamificationServices({ powerSync: () => unopened, supabase: () => sb, preferences: () => prefs });
  // Handed to the profile route. The database and user id are read through functions at the time
  // of each call, unlike the id fixed in the repositories.
  const hubServices = {
    conversations: new SyncedConversationFinder(() => unopened.db),
    currentUserId: () => session.state.user?.id,
    subscriptionChanges: (clientId: string, onChange: () => void) => watchSubscriptionChanges(sb, clientId, onChange),
  };
  // Opened over the same database that the classification repository received, so results put in
  // by store are there for it.
  const local = new ClassificationLocalDataSourceImpl(database);
  const store = (results: ClientClassification[]) => local.upsertAll(results.map(clientClassificationModelOf));
  // Loops until a pass finds no request left, rather than waiting just once for the current ones.
  const quiet = async () => {
    // A request's answer may start the next one (a classification reads several tables).
    while (underWay.size > 0) {
      // allSettled also accepts failed requests, so one rejection does not end the wait early.
      await Promise.allSettled([...underWay]);
      // A zero timeout lets the code awaiting those answers run first, so a follow-up request is
      // in underWay before the loop checks again.
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  await opts.before?.({ session, database, network, requests, quiet, clients, store });

  // Drops the builder but keeps the route declared. Only the routes wrapped in this helper respond
  // to without, and they are matched by route name: "chatConversations" works, the stub label
  // "chat" does not.
  const left = (name: string, builder: PageBuilder) => (opts.without?.includes(name) ? undefined : builder);
  // Memory history keeps navigation inside the router, so one test's address does not carry over
  // to the next through the browser's location.
  const router = new GoRouter({
    history: 'memory',
    initialLocation: opts.initialLocation ?? '/coach/clients',
    errorPage: () => <ErrorPage />,
    routes: [
      goRoute('/coach/clients', 'coachClients', () => <RosterRoute clientRepository={() => clients} subscriptionChanges={(coachId, onChange) => watchCoachSubscriptionChanges(sb, coachId, onChange)} />, [
        goRoute('add', 'coachAddClient', stub('add')),
        goRoute('profile/:id', 'coachClientProfile', left('coachClientProfile', (state) => <ClientProfileRoute clientId={state.pathParameters.id ?? ''} initialTab={state.queryParameters.tab} clientRepository={() => clients} historyRepository={() => history} services={hubServices} />), [
          goRoute('edit', 'coachClientEdit', (state) => <EditClientRoute clientId={state.pathParameters.id ?? ''} handed={state.extra} repository={() => clients} />),
          goRoute('session/:sessionId', 'coachSessionDetail', (state) => (
            <SessionDetailRoute sessionId={state.pathParameters.sessionId ?? ''} repository={() => history} substitutes={() => new SubstituteExerciseRemoteSource(sb)} />
          )),
          goRoute('habits', 'coachClientHabits', stub('habits')),
        ]),
      ]),
      goRoute('/coach/traffic-light-settings', 'coachTrafficLightSettings', left('coachTrafficLightSettings', stub('settings'))),
      goRoute('/coach/habits-overview', 'coachHabitsOverview', left('coachHabitsOverview', stub('habits-overview'))),
      goRoute('/chat', 'chatConversations', left('chatConversations', stub('chat'))),
    ],
  });
  // The slots given by the test are spread last, so they replace the default coins tab, streaks
  // tab or roster lights of the same name. The session view is read through a function, so it
  // gives the state at the time of reading.
  renderInApp(
    <SessionViewProvider read={() => ({ status: session.state.status, role: session.state.user?.role })}>
      <HolderProvider type={SessionBloc} value={session}>
        <FeatureSlotsProvider slots={{ coachCoinsTab: (id) => <CoachCoinsTab clientId={id} />, coachStreaksTab: (id) => <CoachStreaksTab clientId={id} />, coachRosterLights: (props) => <RosterTrafficLights {...props} />, ...opts.slots }}>
          <RouterScope router={router}>
            <RouterProvider router={router.dataRouter} />
          </RouterScope>
        </FeatureSlotsProvider>
      </HolderProvider>
    </SessionViewProvider>,
    { locale: opts.locale },
  );
  return {
    router,
    sb,
    session,
    database,
    network,
    requests,
    quiet,
    clients,
    store,
    close: async () => {
      // The page goes first, so nothing on it starts another request while the rest closes.
      cleanup();
      router.dispose();
      await session.close();
      // Waits after the session has closed and before the services are put back, so late answers
      // are handled while this test's services are still registered.
      await quiet();
      restore();
    },
  };
}

/** Lets the page's pending work land. */
export const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

export { until };
