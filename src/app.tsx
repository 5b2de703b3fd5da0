import { useEffect } from 'react';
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
import { SyncStatusBadge } from './features/offline_sync/presentation/widgets/sync-status-badge.tsx';
import { InAppNotificationsButton } from './features/notifications/presentation/widgets/in-app-notifications-button.tsx';
import { hasInAppList } from './platform/notifications/local-notifications.ts';
import { isAbsent } from './core/utils/absent.ts';
import { CacheManagementCard } from './features/smart_data_saver/presentation/widgets/cache-management-card.tsx';
import { ProfilePhotoUploadCubit } from './features/storage/presentation/cubit/profile-photo-upload-cubit.ts';
import { ProfilePhotoPickerWidget } from './features/storage/presentation/widgets/profile-photo-picker-widget.tsx';
import { FeatureSlotsProvider, type FeatureSlots } from './shared/widgets/feature-slots.tsx';
import { RecurrencePicker } from './features/dynamic_checkins/presentation/widgets/recurrence-picker.tsx';
import { DndSectionCard } from './features/dnd_settings/presentation/widgets/dnd-section-card.tsx';
import { SosHomeCard } from './features/sos_stress_button/presentation/screens/sos-screens.tsx';
import { CheatConfessionSlot, CoachCheatHistorySlot } from './features/cheat_button/presentation/widgets/cheat-slots.tsx';
import { CoachBodyStatsSlot } from './features/body_stats/presentation/coach-body-stats-slot.tsx';
import { CoachProgressChartsSlot } from './features/data_visualization/presentation/coach-progress-charts-slot.tsx';
import { MonthlyMeasurementPromptCard, WeighinPromptCard } from './features/body_stats/presentation/widgets/body-stats-prompt-cards.tsx';
import { PendingCheckinSlot, type PendingCheckinSources } from './features/dynamic_checkins/presentation/widgets/pending-checkin-slot.tsx';
import { ChatIconWithBadge } from './features/chat/presentation/widgets/chat-icon-with-badge.tsx';
import { chatServices, hasChatServices } from './features/chat/presentation/chat-services.ts';
import { CoachHealthDataSlot } from './features/health_sync/presentation/coach-health-data-slot.tsx';
import { HealthMiniCard } from './features/health_sync/presentation/widgets/health-mini-card.tsx';
import { HealthOverviewCard } from './features/health_sync/presentation/widgets/health-overview-card.tsx';
import { TrafficLightsCubit } from './features/coach_traffic_lights/presentation/cubits/traffic-lights-cubit.ts';
import { TrafficLightsLoaded } from './features/coach_traffic_lights/presentation/cubits/traffic-lights-state.ts';
import { RosterTrafficLights } from './features/coach_traffic_lights/presentation/widgets/roster-traffic-lights.tsx';
import { SetWaterGoalFab } from './features/water_tracker/presentation/widgets/coach-water-goal-sheet.tsx';
import { WaterHomeCard } from './features/water_tracker/presentation/widgets/water-home-card.tsx';
import { CoachFocusSummarySection, PomodoroActionSubtitle } from './features/pomodoro_timer/presentation/widgets/pomodoro-summary-slots.tsx';
import { CoachPrSummarySlot } from './features/pr_celebrations/presentation/widgets/coach-pr-summary-widget.tsx';
import { ClientCoinEarnedListener, HomeCoinChip } from './features/gamification_coins/presentation/client-coin-slots.tsx';
import { CoachCoinsTab } from './features/gamification_coins/presentation/widgets/coach-coins-tab.tsx';
import { HomeMilestoneCelebration, HomeStreakChip } from './features/gamification_streaks/presentation/client-streak-slots.tsx';
import { CoachStreaksTab } from './features/gamification_streaks/presentation/widgets/coach-streaks-tab.tsx';
import { PlanReadyGate } from './features/waiting_screen/presentation/widgets/plan-ready-gate.tsx';
import { PrCelebrationHost } from './features/pr_celebrations/presentation/pr-celebration-host.tsx';
import { RecordSharePrompt, SetRecordBadge } from './features/pr_celebrations/presentation/widgets/exercise-page-record-slots.tsx';
import { ActiveWorkoutOverlay } from './features/client_training/presentation/widgets/active-workout-overlay.tsx';
import { ResponsiveDesktopWrapper } from './shared/wrappers/responsive-desktop-wrapper.tsx';
import { ScreenUtilWrapper } from './shared/wrappers/screen-util-wrapper.tsx';
import { SessionListenerWrapper } from './shared/wrappers/session-listener-wrapper.tsx';

const imageServices = storageImageServices(() => AppConfig.storageRepository);

// Views that one feature's screen shows of another: the host places the slot, the owner fills it here.
const pendingCheckinSources: PendingCheckinSources = {
  watchClientInstances: (id) => AppConfig.checkinInstanceRepository.watchClientInstances(id),
  getAssignment: (id) => AppConfig.checkinAssignmentRepository.getAssignment(id),
};
const pendingCheckinSourcesOf = () => pendingCheckinSources;

const featureSlots: FeatureSlots = {
  syncStatusBadge: () => <SyncStatusBadge />,
  inAppNotifications: () => {
    const notifications = appServices().platform.notifications;
    return hasInAppList(notifications) ? <InAppNotificationsButton source={notifications} /> : null;
  },
  cacheManagementCard: () => <CacheManagementCard />,
  chatIconWithBadge: (icon) => <ChatIconWithBadge icon={icon} db={chatDatabase} />,
  profilePhotoPicker: ({ photoUrl, onUploaded }) => (
    <HolderProvider type={ProfilePhotoUploadCubit} create={() => new ProfilePhotoUploadCubit(AppConfig.storageRepository)}>
      <ProfilePhotoPickerWidget currentPhotoUrl={photoUrl} onPhotoUpdated={onUploaded} />
    </HolderProvider>
  ),
  coachBodyStatsSection: (clientId) => <CoachBodyStatsSlot clientId={clientId} />,
  coachCoinsTab: (clientId) => <CoachCoinsTab clientId={clientId} />,
  coachStreaksTab: (clientId) => <CoachStreaksTab clientId={clientId} />,
  coachProgressChartsSection: (clientId) => <CoachProgressChartsSlot clientId={clientId} />,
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
  planReadyGate: (child) => <PlanReadyGate child={child} />,
  setRecordBadge: (setLogId) => <SetRecordBadge setLogId={setLogId} />,
  recordSharePrompt: () => <RecordSharePrompt />,
};

/** The health overview over the roster that the client list's traffic-lights holder keeps. */
function RosterHealthOverview() {
  const lights = useHolder(TrafficLightsCubit);
  return <HealthOverviewCard roster={() => (lights.state instanceof TrafficLightsLoaded ? lights.state.clients : [])} />;
}

const chatDatabase = () => (hasChatServices() ? chatServices().db : undefined);

const widgetRoutes: Record<string, string> = { streak: '/streak', water: '/nutrition/water-tracker' };

/** Opens what a home-screen widget tap asks for. */
export function handleWidgetLink(router: Pick<GoRouter, 'go'>, link: URL | undefined): void {
  const target = link ? widgetRoutes[link.host] : undefined;
  if (target) router.go(target);
}

/** The app: the theme and locale of their holders, the router, and the listeners of route changes, widget taps and resumes. */
export function App({ router = appRouter(), preferences = AppConfig.prefs }: { router?: GoRouter; preferences?: Preferences }) {
  const session = useHolder(SessionBloc);
  const pending = PendingDeepLinkCubit.instance;
  const themeMode = useHolderState(ThemeCubit);
  const { languageCode } = useHolderState(LocaleCubit);

  useEffect(() => {
    document.title = 'Vastromire';
  }, []);

  // The locale holder starts from the stored locale; a language the app has no texts for keeps the current one.
  useEffect(() => {
    if (isSupportedLocale(languageCode) && appI18n.language !== languageCode) void appI18n.changeLanguage(languageCode);
  }, [languageCode]);

  useEffect(() => {
    const services = appServices();
    const check = () =>
      checkPendingLocation({
        pending,
        isAuthenticated: () => session.state.status === SessionStatus.authenticated,
        currentPath: () => router.path,
      });
    const offRoute = router.addListener(check);
    const offPending = pending.subscribe((s) => {
      if (s.kind === 'pending') check();
    });
    const offWidget = services.widgetLaunches.onTap((link) => handleWidgetLink(router, link));
    void services.widgetLaunches.launchedFrom().then((link) => handleWidgetLink(router, link));
    const onVisibility = () => {
      if (document.visibilityState !== 'visible') return;
      const id = preferences.getString(activeClientIdKey);
      const sync = services.syncHealthData;
      if (!id || isAbsent(sync)) return;
      sync(id).catch((e: unknown) => console.log(`Health sync on resume failed: ${e}`));
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      offRoute();
      offPending();
      offWidget();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [router, session, pending, preferences]);

  return (
    <HolderProvider type={PendingDeepLinkCubit} value={pending}>
      <AppThemeProvider mode={themeMode}>
        <OverlayHost root>
          <AppUpdatePrompt updates={appServices().appUpdates} />
          <SessionViewProvider read={() => ({ status: session.state.status, role: session.state.user?.role })}>
            <RouterScope router={router}>
              <SecureStorageImageServicesProvider services={imageServices}>
                <FeatureSlotsProvider slots={featureSlots}>
                  <div data-testid="app-root" style={{ minHeight: 'var(--app-screen-height, 100vh)' }}>
                    <ScreenUtilWrapper
                      child={<ResponsiveDesktopWrapper child={<SessionListenerWrapper child={<RouterProvider router={router.dataRouter} />} />} />}
                    />
                  </div>
                  <PrCelebrationHost />
                </FeatureSlotsProvider>
              </SecureStorageImageServicesProvider>
            </RouterScope>
          </SessionViewProvider>
        </OverlayHost>
      </AppThemeProvider>
    </HolderProvider>
  );
}
