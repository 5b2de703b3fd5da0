import { AppConfig } from '../../../core/config/app-config.ts';
import type { PageBuilder } from '../../../core/router/route-definitions.ts';
import { AnalyticsService } from '../../../core/services/analytics-service.ts';
import { HolderProvider } from '../../../core/state/index.ts';
import { sessionBloc } from '../../auth/presentation/bloc/session-bloc-instance.ts';
import { PowerSyncService } from '../../offline_sync/data/datasources/power-sync-service.ts';
import { readUnitSystem } from '../data/datasources/body-stats-remote-data-source.ts';
import { WeighinEntry } from '../domain/entities/weighin-entry.ts';
import { BodyStatsOnboardingCubit } from './cubits/body-stats-onboarding-cubit.ts';
import { WeeklyWeighinCubit } from './cubits/weekly-weighin-cubit.ts';
import { BodyStatsOnboardingScreen } from './screens/body-stats-onboarding-screen.tsx';
import { WeeklyWeighinScreen } from './screens/weekly-weighin-screen.tsx';
import { WeighinSummaryScreen } from './screens/weighin-summary-screen.tsx';

const syncedDb = () => PowerSyncService.instance.db;

/** A weekly weigh-in state holder over the composition root's repositories. */
export const createWeeklyWeighinCubit = () =>
  new WeeklyWeighinCubit({
    measurements: AppConfig.bodyMeasurementRepository,
    photos: AppConfig.progressPhotoRepository,
    entries: AppConfig.weighinEntryRepository,
    schedules: AppConfig.weighinScheduleRepository,
    db: syncedDb,
    analytics: AnalyticsService.instance,
  });

/** The client's body-stats routes, each under its own state holder. */
export const bodyStatsClientBuilders: Partial<Record<string, PageBuilder>> = {
  bodyStatsOnboarding: () => (
    <HolderProvider type={BodyStatsOnboardingCubit} create={() => new BodyStatsOnboardingCubit(AppConfig.bodyMeasurementRepository, AppConfig.progressPhotoRepository, () => AppConfig.prefs)}>
      <BodyStatsOnboardingScreen />
    </HolderProvider>
  ),
  weeklyWeighin: () => (
    <HolderProvider type={WeeklyWeighinCubit} create={createWeeklyWeighinCubit}>
      <WeeklyWeighinScreen clientId={sessionBloc().state.user?.id} />
    </HolderProvider>
  ),
  // The summary needs the saved entry; opened without one, it goes on to the weigh-in itself.
  weighinSummary: (state) =>
    state.extra instanceof WeighinEntry ? (
      <WeighinSummaryScreen entry={state.extra} unitSystemOf={(id) => readUnitSystem(syncedDb, id)} />
    ) : (
      <HolderProvider type={WeeklyWeighinCubit} create={createWeeklyWeighinCubit}>
        <WeeklyWeighinScreen clientId={sessionBloc().state.user?.id} />
      </HolderProvider>
    ),
};
