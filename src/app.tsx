/*
 * Puts the running app together: providers for theme, images, session, router and feature slots
 * around the routed screens. Features do not import each other's views; a screen asks for a slot,
 * and the table here answers with a lazily loaded view of the feature that owns it. App also
 * connects outside events to the router and services: route changes and pending links trigger a
 * deep-link check, widget taps navigate, and a return to the foreground starts a health sync.
 * These subscriptions share one effect, so they begin and end together.
 */
import { useEffect, useState } from 'react';
import { RouterProvider } from 'react-router/dom';
import { AppConfig } from './core/config/app-config.ts';
import { appServices } from './core/config/app-services.ts';
import { appI18n, isSupportedLocale } from './core/i18n/index.ts';
import { appRouter } from './core/router/app-router.tsx';
import { checkPendingLocation } from './core/router/deep-links.ts';
import type { GoRouter } from './core/router/go-router.tsx';
import { PendingDeepLinkCubit } from './core/router/pending-deep-link-cubit.ts';
import { RouterScope } from './core/router/router-scope.tsx';
import { HolderProvider, useHolder, useHolderState } from './core/state/index.ts';
import { AppThemeProvider } from './core/theme/index.ts';
import type { Preferences } from './platform/index.ts';
import { OverlayHost, SessionViewProvider } from './core/widgets/index.ts';
import { AppUpdatePrompt } from './core/widgets/app-update-prompt.tsx';
import { SecureStorageImageServicesProvider } from './core/widgets/images/secure-storage-image-services.tsx';
import { storageImageServices } from './features/storage/presentation/cubit/storage-image-services.ts';
import { SessionBloc } from './core/session/session-bloc.ts';
import { SessionStatus } from './core/session/session-state.ts';
import { activeClientIdKey } from './core/session/session-bloc.ts';
import { LocaleCubit } from './features/settings/presentation/cubit/locale-cubit.ts';
import { ThemeCubit } from './features/settings/presentation/cubit/theme-cubit.ts';
import { hasInAppList } from './platform/notifications/local-notifications.ts';
import { isAbsent } from './core/utils/absent.ts';
import { FeatureSlotsProvider, type FeatureSlots } from './shared/widgets/feature-slots.tsx';
import { lazyView } from './core/widgets/lazy-view.tsx';
import type { PendingCheckinSources } from './features/dynamic_checkins/presentation/widgets/pending-checkin-slot.tsx';
import { ResponsiveDesktopWrapper } from './shared/wrappers/responsive-desktop-wrapper.tsx';
import { ScreenUtilWrapper } from './shared/wrappers/screen-util-wrapper.tsx';
import { SessionListenerWrapper } from './shared/wrappers/session-listener-wrapper.tsx';

/**
 * The repository is passed as a function, so AppConfig is asked for it on use and not while this
 * module loads, when the composition root may not have set it up.
 */
const imageServices = storageImageServices(() => AppConfig.storageRepository);

// The views other features show: each loads with the first screen that places it. A part of a
// page whose code does not arrive says so in its place; a badge, chip or listener stays away.
const SyncStatusBadge = lazyView(() => import('./features/offline_sync/presentation/widgets/sync-status-badge.tsx').then((m) => m.SyncStatusBadge), null, 'hidden');
/**
 * Each loader picks one named export, as `lazyView` is given a component and not a whole module.
 * 'hidden' is for extras a screen can do without; leaving it out, as for the cards and tabs below,
 * makes a failed load show a message in the view's place.
 */
const InAppNotificationsButton = lazyView(() => import('./features/notifications/presentation/widgets/in-app-notifications-button.tsx').then((m) => m.InAppNotificationsButton), null, 'hidden');
const CacheManagementCard = lazyView(() => import('./features/smart_data_saver/presentation/widgets/cache-management-card.tsx').then((m) => m.CacheManagementCard));
/**
 * This slot, the photo slot and the roster overview come from the same module. A dynamic import is
 * evaluated once per module, so whichever shows first brings in the code for the others.
 */
const ChatIconSlot = lazyView(() => import('./app-slot-views.tsx').then((m) => m.ChatIconSlot), null, 'hidden');
const ProfilePhotoSlot = lazyView(() => import('./app-slot-views.tsx').then((m) => m.ProfilePhotoSlot));
const RosterHealthOverview = lazyView(() => import('./app-slot-views.tsx').then((m) => m.RosterHealthOverview));
const RecurrencePicker = lazyView(() => import('./features/dynamic_checkins/presentation/widgets/recurrence-picker.tsx').then((m) => m.RecurrencePicker));
const DndSectionCard = lazyView(() => import('./features/dnd_settings/presentation/widgets/dnd-section-card.tsx').then((m) => m.DndSectionCard));
const SosHomeCard = lazyView(() => import('./features/sos_stress_button/presentation/screens/sos-screens.tsx').then((m) => m.SosHomeCard));
/**
 * Two views of one module with different failure modes: the client's confession button simply
 * stays away, while the coach's history reports that it could not load.
 */
const CheatConfessionSlot = lazyView(() => import('./features/cheat_button/presentation/widgets/cheat-slots.tsx').then((m) => m.CheatConfessionSlot), null, 'hidden');
const CoachCheatHistorySlot = lazyView(() => import('./features/cheat_button/presentation/widgets/cheat-slots.tsx').then((m) => m.CoachCheatHistorySlot));
const CoachBodyStatsSlot = lazyView(() => import('./features/body_stats/presentation/coach-body-stats-slot.tsx').then((m) => m.CoachBodyStatsSlot));
const CoachProgressChartsSlot = lazyView(() => import('./features/data_visualization/presentation/coach-progress-charts-slot.tsx').then((m) => m.CoachProgressChartsSlot));
const MonthlyMeasurementPromptCard = lazyView(() => import('./features/body_stats/presentation/widgets/body-stats-prompt-cards.tsx').then((m) => m.MonthlyMeasurementPromptCard), null, 'hidden');
const WeighinPromptCard = lazyView(() => import('./features/body_stats/presentation/widgets/body-stats-prompt-cards.tsx').then((m) => m.WeighinPromptCard), null, 'hidden');
const PendingCheckinSlot = lazyView(() => import('./features/dynamic_checkins/presentation/widgets/pending-checkin-slot.tsx').then((m) => m.PendingCheckinSlot), null, 'hidden');
const CoachHealthDataSlot = lazyView(() => import('./features/health_sync/presentation/coach-health-data-slot.tsx').then((m) => m.CoachHealthDataSlot));
const HealthMiniCard = lazyView(() => import('./features/health_sync/presentation/widgets/health-mini-card.tsx').then((m) => m.HealthMiniCard));
const RosterTrafficLights = lazyView(() => import('./features/coach_traffic_lights/presentation/widgets/roster-traffic-lights.tsx').then((m) => m.RosterTrafficLights), null, 'hidden');
const SetWaterGoalFab = lazyView(() => import('./features/water_tracker/presentation/widgets/coach-water-goal-sheet.tsx').then((m) => m.SetWaterGoalFab), null, 'hidden');
const WaterHomeCard = lazyView(() => import('./features/water_tracker/presentation/widgets/water-home-card.tsx').then((m) => m.WaterHomeCard));
const CoachFocusSummarySection = lazyView(() => import('./features/pomodoro_timer/presentation/widgets/pomodoro-summary-slots.tsx').then((m) => m.CoachFocusSummarySection));
const PomodoroActionSubtitle = lazyView(() => import('./features/pomodoro_timer/presentation/widgets/pomodoro-summary-slots.tsx').then((m) => m.PomodoroActionSubtitle), null, 'hidden');
const CoachPrSummarySlot = lazyView(() => import('./features/pr_celebrations/presentation/widgets/coach-pr-summary-widget.tsx').then((m) => m.CoachPrSummarySlot));
const ClientCoinEarnedListener = lazyView(() => import('./features/gamification_coins/presentation/client-coin-slots.tsx').then((m) => m.ClientCoinEarnedListener), null, 'hidden');
const HomeCoinChip = lazyView(() => import('./features/gamification_coins/presentation/client-coin-slots.tsx').then((m) => m.HomeCoinChip), null, 'hidden');
const CoachCoinsTab = lazyView(() => import('./features/gamification_coins/presentation/widgets/coach-coins-tab.tsx').then((m) => m.CoachCoinsTab));
const HomeMilestoneCelebration = lazyView(() => import('./features/gamification_streaks/presentation/client-streak-slots.tsx').then((m) => m.HomeMilestoneCelebration), null, 'hidden');
const HomeStreakChip = lazyView(() => import('./features/gamification_streaks/presentation/client-streak-slots.tsx').then((m) => m.HomeStreakChip), null, 'hidden');
const CoachStreaksTab = lazyView(() => import('./features/gamification_streaks/presentation/widgets/coach-streaks-tab.tsx').then((m) => m.CoachStreaksTab));
/**
 * The gate is given a screen as its child, so losing it silently would lose that screen too. It is
 * the one view here that uses the 'page' mode.
 */
const PlanReadyGate = lazyView(() => import('./features/waiting_screen/presentation/widgets/plan-ready-gate.tsx').then((m) => m.PlanReadyGate), null, 'page');
const PrCelebrationHost = lazyView(() => import('./features/pr_celebrations/presentation/pr-celebration-host.tsx').then((m) => m.PrCelebrationHost), null, 'hidden');
const SetRecordBadge = lazyView(() => import('./features/pr_celebrations/presentation/widgets/exercise-page-record-slots.tsx').then((m) => m.SetRecordBadge), null, 'hidden');
const RecordSharePrompt = lazyView(() => import('./features/pr_celebrations/presentation/widgets/exercise-page-record-slots.tsx').then((m) => m.RecordSharePrompt), null, 'hidden');
/**
 * Shown by SignedInOverlays and not through a slot, as is the PR celebration host above.
 */
const UploadRefusalNotices = lazyView(() => import('./features/offline_sync/presentation/widgets/upload-refusal-notices.tsx').then((m) => m.UploadRefusalNotices), null, 'hidden');
const ActiveWorkoutOverlay = lazyView(() => import('./features/client_training/presentation/widgets/active-workout-overlay.tsx').then((m) => m.ActiveWorkoutOverlay), null, 'hidden');

// Views that one feature's screen shows of another: the host places the slot, the owner fills it here.
const pendingCheckinSources: PendingCheckinSources = {
  // The repository is looked up on each call, so building this object at module load does not
  // touch AppConfig.
  watchClientInstances: (id) => AppConfig.checkinInstanceRepository.watchClientInstances(id),
  getAssignment: (id) => AppConfig.checkinAssignmentRepository.getAssignment(id),
};
/**
 * Returns the same object each time and is itself a module constant, so the check-in slot receives
 * an unchanged `sources` prop on every render and has no reason to subscribe again.
 */
const pendingCheckinSourcesOf = () => pendingCheckinSources;

/**
 * A module constant, so the slots provider gets the same value whenever App renders. The entries
 * are plain functions that return elements; calling one does not load code, rendering its element
 * does. A new slot needs an entry here and, as a rule, a lazy view above.
 */
const featureSlots: FeatureSlots = {
  syncStatusBadge: () => <SyncStatusBadge />,
  // The notification service is looked up when the slot is drawn. `hasInAppList` also narrows its
  // type, which is what lets it be passed as `source`; a platform without such a list gets no
  // button.
  inAppNotifications: () => {
    const notifications = appServices().platform.notifications;
    return hasInAppList(notifications) ? <InAppNotificationsButton source={notifications} /> : null;
  },
  cacheManagementCard: () => <CacheManagementCard />,
  chatIconWithBadge: (icon) => <ChatIconSlot icon={icon} />,
  profilePhotoPicker: ({ photoUrl, onUploaded }) => <ProfilePhotoSlot photoUrl={photoUrl} onUploaded={onUploaded} />,
  coachBodyStatsSection: (clientId) => <CoachBodyStatsSlot clientId={clientId} />,
  coachCoinsTab: (clientId) => <CoachCoinsTab clientId={clientId} />,
  coachStreaksTab: (clientId) => <CoachStreaksTab clientId={clientId} />,
  coachProgressChartsSection: (clientId) => <CoachProgressChartsSlot clientId={clientId} />,
  // The slot's client id is handed over as `userId`; both name the person whose check-ins are
  // watched.
  pendingCheckinBanner: (clientId) => <PendingCheckinSlot userId={clientId} sources={pendingCheckinSourcesOf} />,
  coachPrSummarySection: (clientId) => <CoachPrSummarySlot clientId={clientId} />,
  coachFocusSummarySection: (clientId) => <CoachFocusSummarySection clientId={clientId} />,
  pomodoroActionSubtitle: (userId) => <PomodoroActionSubtitle userId={userId} />,
  streakWidget: () => <HomeStreakChip />,
  coinBalanceWidget: () => <HomeCoinChip />,
  milestoneCelebrationOverlay: () => <HomeMilestoneCelebration />,
  clientShellListeners: () => <ClientCoinEarnedListener />,
  weighinPromptCard: (clientId) => <WeighinPromptCard clientId={clientId} />,
  monthlyMeasurementPromptCard: (clientId) => <MonthlyMeasurementPromptCard clientId={clientId} />,
  // The host screen's props pass straight through, so the slot's prop type and the view's must
  // stay in step. The recurrence picker below works the same way.
  coachRosterLights: (props) => <RosterTrafficLights {...props} />,
  healthOverviewCard: () => <RosterHealthOverview />,
  healthMiniCard: (clientId) => <HealthMiniCard clientId={clientId} />,
  coachHealthDataSection: (clientId) => <CoachHealthDataSlot clientId={clientId} />,
  waterHomeCard: (clientId) => <WaterHomeCard clientId={clientId} />,
  coachWaterGoalButton: (clientId) => <SetWaterGoalFab clientId={clientId} />,
  activeWorkoutOverlay: () => <ActiveWorkoutOverlay />,
  checkinRecurrencePicker: (props) => <RecurrencePicker {...props} />,
  dndSectionCard: (role) => <DndSectionCard role={role} />,
  sosHomeCard: () => <SosHomeCard />,
  cheatConfessionButton: () => <CheatConfessionSlot />,
  coachCheatHistory: (clientId) => <CoachCheatHistorySlot clientId={clientId} />,
  // The host passes in the screen to be guarded, and the gate decides when to show it.
  planReadyGate: (child) => <PlanReadyGate child={child} />,
  setRecordBadge: (setLogId) => <SetRecordBadge setLogId={setLogId} />,
  recordSharePrompt: () => <RecordSharePrompt />,
};

/** Views over every screen of a signed-in user; they show once the composition root has finished. */
function SignedInOverlays() {
  const { status } = useHolderState(SessionBloc);
  // Starts out true when the composition root is already done, so the overlays appear in the first
  // signed-in render without a wait.
  const [started, setStarted] = useState(AppConfig.initCompleted);
  // Every status other than authenticated counts as signed out here, including one that is still
  // being worked out.
  const signedIn = status === SessionStatus.authenticated;
  // Waiting asks the composition root to go on: only a signed-in user's overlays do.
  useEffect(() => {
    // `started` is never set back. After a sign-out `signedIn` hides the overlays, and the next
    // sign-in shows them at once without waiting again.
    if (signedIn && !started) void AppConfig.whenInitialized().then(() => setStarted(true));
  }, [signedIn, started]);
  // Both conditions matter: a user who signs in during start-up sees nothing extra until `started`
  // turns true, and a finished start-up shows nothing while nobody is signed in.
  return signedIn && started ? (
    <>
      <PrCelebrationHost />
      <UploadRefusalNotices />
    </>
  ) : null;
}

const widgetRoutes: Record<string, string> = { streak: '/streak', water: '/nutrition/water-tracker' };

/** Opens what a home-screen widget tap asks for. */
export function handleWidgetLink(router: Pick<GoRouter, 'go'>, link: URL | undefined): void {
  // A missing link and an unknown host both give undefined, so callers can pass on whatever the
  // platform reports. The type asks for nothing but `go`, so a bare object will do as the router.
  const target = link ? widgetRoutes[link.host] : undefined;
  if (target) router.go(target);
}

/** The app: the theme and locale of their holders, the router, and the listeners of route changes, widget taps and resumes. */
export function App({ router = appRouter(), preferences = AppConfig.prefs }: { router?: GoRouter; preferences?: Preferences }) {
  // The holder itself is kept, not a copy of its state: the callbacks below read `session.state`
  // when they run, which may be long after this render.
  const session = useHolder(SessionBloc);
  // One holder for the whole process, read on each render. It has to be the same one the router
  // parks blocked links in, or the check below would watch the wrong holder.
  const pending = PendingDeepLinkCubit.instance;
  const themeMode = useHolderState(ThemeCubit);
  const { languageCode } = useHolderState(LocaleCubit);

  // The empty dependency list sets the title on mount and not again on later renders.
  useEffect(() => {
    document.title = 'Vastromire';
  }, []);

  // The locale holder starts from the stored locale; a language the app has no texts for keeps the current one.
  useEffect(() => {
    // The comparison avoids a needless language change on mount. With 'en' from the locale holder
    // and 'ar' active the language switches; with 'ar' on both sides nothing happens. The promise
    // is not awaited, so the first render may still use the earlier language.
    if (isSupportedLocale(languageCode) && appI18n.language !== languageCode) void appI18n.changeLanguage(languageCode);
  }, [languageCode]);

  // All outside subscriptions of the app live in this effect. It runs again when the router,
  // session, pending holder or preferences are replaced, and first removes the old listeners so
  // none is doubled.
  useEffect(() => {
    const services = appServices();
    // The status and path are passed as functions so that the check sees their values at the time
    // it asks, even if it asks after a delay.
    const check = () =>
      checkPendingLocation({
        pending,
        isAuthenticated: () => session.state.status === SessionStatus.authenticated,
        currentPath: () => router.path,
      });
    // A blocked link may become openable on any route change, for example when sign-in leads from
    // '/login' to '/home', so each change runs the check.
    const offRoute = router.addListener(check);
    // Covers a link that is parked while the route stays as it is, when the router listener would
    // not fire. Other states, such as the link being cleared, need no check.
    const offPending = pending.subscribe((s) => {
      if (s.kind === 'pending') check();
    });
    // Taps are subscribed to before the launch link is requested, so a tap that comes while that
    // answer is pending is not missed.
    const offWidget = services.widgetLaunches.onTap((link) => handleWidgetLink(router, link));
    // Asks whether a widget started the app. An ordinary start answers undefined, which
    // `handleWidgetLink` ignores.
    void services.widgetLaunches.launchedFrom().then((link) => handleWidgetLink(router, link));
    const onVisibility = () => {
      // The event fires when the page is hidden as well as when it returns; without this line the
      // sync would run on leaving too.
      if (document.visibilityState !== 'visible') return;
      // Read at each return and not once at mount, so a change of user is picked up without a new
      // subscription.
      const id = preferences.getString(activeClientIdKey);
      const sync = services.syncHealthData;
      // No stored id, an empty one, or an absent health service ends it here. The absence check
      // must come before the call below, where `sync` is used as a function.
      if (!id || isAbsent(sync)) return;
      // Nothing waits for the sync, so its failure is logged here; uncaught, it would surface as
      // an unhandled rejection. The next return to the foreground tries again.
      sync(id).catch((e: unknown) => console.log(`Health sync on resume failed: ${e}`));
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      offRoute();
      offPending();
      offWidget();
      // Removal needs the very function that was added, which is why `onVisibility` is a named
      // constant within the effect.
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [router, session, pending, preferences]);

  // The order of nesting matters. The pending holder is passed by value because it already exists
  // and outlives App. RouterScope lies outside the slots, so slot views can reach the router.
  // SignedInOverlays sits beside the routed screens and not inside them, so moving to another
  // screen does not unmount it. The session view gets a `read` function that builds its small
  // record from the holder when called, which keeps the core widgets free of the bloc's own state
  // type.
  return (
    <HolderProvider type={PendingDeepLinkCubit} value={pending}>
      <AppThemeProvider mode={themeMode}>
        {/* Above the overlay host: a dialog's stored photo (a check-in answer full size) needs the image services too. */}
        <SecureStorageImageServicesProvider services={imageServices}>
          <OverlayHost root>
            <AppUpdatePrompt updates={appServices().appUpdates} />
            <SessionViewProvider read={() => ({ status: session.state.status, role: session.state.user?.role, endedBecause: session.state.message })}>
              <RouterScope router={router}>
                <FeatureSlotsProvider slots={featureSlots}>
                  <div data-testid="app-root" style={{ minHeight: 'var(--app-screen-height, 100vh)' }}>
                    <ScreenUtilWrapper
                      child={<ResponsiveDesktopWrapper child={<SessionListenerWrapper child={<RouterProvider router={router.dataRouter} />} />} />}
                    />
                  </div>
                  <SignedInOverlays />
                </FeatureSlotsProvider>
              </RouterScope>
            </SessionViewProvider>
          </OverlayHost>
        </SecureStorageImageServicesProvider>
      </AppThemeProvider>
    </HolderProvider>
  );
}
