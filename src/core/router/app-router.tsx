import { AppConfig } from '../config/app-config.ts';
import { appServices } from '../config/app-services.ts';
import { sessionBloc } from '../config/session-bloc-instance.ts';
import type { SessionBloc } from '../session/session-bloc.ts';
import { SessionStatus } from '../session/session-state.ts';
import { isStaffRole } from '../../features/auth/domain/entities/user.ts';
import { NotificationRouter } from '../services/notification/notification-router.ts';
import { ErrorPage } from '../widgets/index.ts';
import { createAppRedirect, type RedirectGates } from './app-redirect.ts';
import { mayOpenPendingAt } from './deep-links.ts';
import { GoRouter, type GoRouterOptions } from './go-router.tsx';
import { preloadPageCode } from './lazy-builders.tsx';
import { GoRouterRefreshStream } from './go-router-refresh-stream.ts';
import { PendingDeepLink, PendingDeepLinkCubit } from './pending-deep-link-cubit.ts';
import type { RouteBase } from './route-definitions.ts';
import { appRouteTable } from './route-table.tsx';
import { routerRepositories } from './router-repositories.ts';
import { signInBuilders } from './sign-in-route-builders.tsx';
import { timedStep } from '../config/startup-timings.ts';

const bodyStatsQuery = 'SELECT has_completed_body_stats FROM user_profiles WHERE id = ?';

// Each gate first waits for the composition root: the tree shows before it has opened the stores.
const started = () => AppConfig.whenInitialized();

/** How long the body stats gate waits for the backend when the device has no profile yet. */
const backendProfileWaitMs = 3000;

async function bodyStatsOnBackend(userId: string): Promise<boolean> {
  const ask = AppConfig.supabase.from('user_profiles').select('has_completed_body_stats').eq('id', userId).maybeSingle();
  const answer = await Promise.race([ask, new Promise<null>((r) => setTimeout(() => r(null), backendProfileWaitMs))]);
  return answer?.data?.has_completed_body_stats === true;
}

/** The first-run gates over the router module's repositories, the synced database and the preferences. */
export const routerGates: RedirectGates = {
  termsAccepted: async () => (await started(), routerRepositories.termsConsent.get().hasAcceptedCurrentTerms()),
  disclaimerAccepted: async () => (await started(), routerRepositories.consent.get().hasAcceptedCurrentVersion()),
  onboardingCompleted: async (userId) => (await started(), (await routerRepositories.onboarding.get().getCompletion(userId)) != null),
  bodyStatsCompleted: async (userId) => {
    await started();
    const row = await appServices().syncedDatabase.db.getOptional<{ has_completed_body_stats: unknown }>(bodyStatsQuery, [userId]);
    if (row !== null && row !== undefined) return Number(row.has_completed_body_stats) === 1;
    // Right after a sign-in the device may not hold the profile yet: the backend knows.
    return bodyStatsOnBackend(userId);
  },
  bodyStatsSkipped: async (userId) => (await started(), AppConfig.prefs.getBool(`has_skipped_body_stats_${userId}`) === true),
};

/** The routes the app starts with: only those a signed-out user sees. */
const signInRoutes = appRouteTable({ client: signInBuilders, coach: {}, clientShellBuilder: () => null, coachShellBuilder: () => null });

/** Settles once the stored session shows a signed-in user; never for a signed-out one. */
async function storedSession(): Promise<true> {
  await AppConfig.backendReady;
  const { data } = await AppConfig.supabase.auth.getSession();
  return data.session ? true : new Promise<never>(() => {});
}

/**
 * The whole table; each group of its builders loads in a chunk of its own when first opened. Its
 * pages are a signed-in user's, so it joins the router once the composition root has finished.
 * For a signed-in user the table and the code of the page opened load while the synced database
 * opens; a signed-out user's sign-in page does not fetch them before it.
 */
async function loadAppRoutes(): Promise<readonly RouteBase[]> {
  const signedIn = await Promise.race([AppConfig.whenInitialized().then(() => false), storedSession().catch(() => false)]);
  // Signed in, the synced database's code goes first: the table's files would delay its opening.
  if (signedIn) await Promise.race([AppConfig.storesOpening, AppConfig.whenInitialized()]);
  const [client, coach] = await timedStep('route table', () => Promise.all([import('./client-route-builders.tsx'), import('./coach-route-builders.tsx')]));
  const table = appRouteTable({
    client: client.clientBuilders,
    coach: coach.coachBuilders,
    clientShellBuilder: client.clientShellBuilder,
    coachShellBuilder: coach.coachShellBuilder,
  });
  if (signedIn && typeof window !== 'undefined') preloadPageCode(table, window.location.pathname);
  await AppConfig.whenInitialized();
  return table;
}

export interface AppRouterSetup {
  session: SessionBloc;
  gates?: RedirectGates;
  pending?: PendingDeepLinkCubit;
  routes?: readonly RouteBase[];
  history?: GoRouterOptions['history'];
  initialLocation?: string;
  pendingBuilder?: GoRouterOptions['pendingBuilder'];
}

/** The app's router over a session holder: the route table, the gates and the refresh on every session change. */
export function createAppRouter(setup: AppRouterSetup): GoRouter {
  const pending = setup.pending ?? PendingDeepLinkCubit.instance;
  const refresh = new GoRouterRefreshStream(setup.session);
  const router = new GoRouter({
    routes: setup.routes ?? signInRoutes,
    lazyRoutes: setup.routes ? undefined : loadAppRoutes,
    redirect: createAppRedirect({
      session: () => setup.session.state,
      gates: setup.gates ?? routerGates,
      remember: (location) => pending.setPending(new PendingDeepLink(location)),
      forget: () => pending.clear(),
    }),
    redirectLimit: 5,
    refreshListenable: refresh,
    history: setup.history ?? 'browser',
    initialLocation: setup.initialLocation,
    errorPage: () => <ErrorPage />,
    observers: [(name) => void appServices().analytics.logScreenView(name)],
    pendingBuilder: setup.pendingBuilder,
    // A signed-in user on a page outside the shells always has a way back: the settings pages to the
    // settings screen they are listed on, the others to the role's home.
    backFallback: (path) => {
      const { status, user } = setup.session.state;
      if (status !== SessionStatus.authenticated || !mayOpenPendingAt(path)) return undefined;
      if (path.startsWith('/settings/')) return '/settings';
      return isStaffRole(user?.role) ? '/coach/clients' : '/home';
    },
  });
  return router;
}

let shared: GoRouter | undefined;

/** The process-wide router, created at its first use. */
export function appRouter(): GoRouter {
  if (!shared) {
    const router = createAppRouter({ session: sessionBloc() });
    shared = router;
    NotificationRouter.configure({ navigator: () => router, currentRole: () => sessionBloc().state.user?.role ?? 'client' });
    PendingDeepLinkCubit.openLocation = (location) => NotificationRouter.handleRoute(location);
  }
  return shared;
}
