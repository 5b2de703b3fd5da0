/*
 * Maps route names to functions that build the body-stats pages, in one table for the client and
 * one for the coach. Each form page is wrapped in a `HolderProvider` whose `create` function wires
 * a cubit to the app's repositories, so the screen below finds its state there. Client pages take
 * the person from the session, while the coach's page takes the client from the path. The summary
 * page has no cubit of its own and works from the entry handed over in the navigation state.
 */
import { AppConfig } from '../../../core/config/app-config.ts';
import { appServices } from '../../../core/config/app-services.ts';
import { DraftFiles } from '../../../core/services/draft-files.ts';
import type { PageBuilder } from '../../../core/router/route-definitions.ts';
import { HolderProvider } from '../../../core/state/index.ts';
import { sessionBloc } from '../../../core/config/session-bloc-instance.ts';
import { createWeeklyWeighinCubit, syncedDb } from './weekly-weighin-cubit-factory.ts';
import { readUnitSystem } from '../data/datasources/body-stats-remote-data-source.ts';
import { WeighinEntry } from '../domain/entities/weighin-entry.ts';
import { WeighinReminderService } from '../data/datasources/weighin-reminder-service.ts';
import { WeighinScheduleCubit } from './cubits/weighin-schedule-cubit.ts';
import { WeighinScheduleScreen } from './screens/weighin-schedule-screen.tsx';
import { signedInCoachClientCheck } from '../../../core/config/app-repository-factories.ts';
import { NotMyClientGuard } from '../../../shared/widgets/not-my-client.tsx';
import { BodyStatsOnboardingCubit } from './cubits/body-stats-onboarding-cubit.ts';
import { WeeklyWeighinCubit } from './cubits/weekly-weighin-cubit.ts';
import { MonthlyMeasurementCubit } from './cubits/monthly-measurement-cubit.ts';
import { bodyStatsOnboardingDraftKey, MonthlyMeasurementDraftStore } from '../data/datasources/monthly-measurement-draft-store.ts';
import { MonthlyMeasurementScreen } from './screens/monthly-measurement-screen.tsx';
import { BodyStatsOnboardingScreen } from './screens/body-stats-onboarding-screen.tsx';
import { WeeklyWeighinScreen } from './screens/weekly-weighin-screen.tsx';
import { WeighinSummaryScreen } from './screens/weighin-summary-screen.tsx';

/** The client's body-stats routes, each under its own state holder. */
export const bodyStatsClientBuilders: Partial<Record<string, PageBuilder>> = {
  // Drafts go under `bodyStatsOnboardingDraftKey`, passed explicitly to the same store class the
  // monthly form uses. The `undefined` before it skips an optional parameter, so the store lands
  // in the fifth position. Preferences and files are passed as functions and looked up when the
  // store calls them.
  bodyStatsOnboarding: () => (
    <HolderProvider type={BodyStatsOnboardingCubit} create={() => new BodyStatsOnboardingCubit(AppConfig.bodyMeasurementRepository, AppConfig.progressPhotoRepository, () => AppConfig.prefs, undefined, new MonthlyMeasurementDraftStore(() => AppConfig.prefs, new DraftFiles(() => appServices().platform.files), bodyStatsOnboardingDraftKey))}>
      <BodyStatsOnboardingScreen />
    </HolderProvider>
  ),
  // Here the draft store gets no key and falls back to its own default.
  monthlyMeasurement: () => (
    <HolderProvider type={MonthlyMeasurementCubit} create={() => new MonthlyMeasurementCubit(AppConfig.bodyMeasurementRepository, AppConfig.progressPhotoRepository, undefined, new MonthlyMeasurementDraftStore(() => AppConfig.prefs, new DraftFiles(() => appServices().platform.files)))}>
      <MonthlyMeasurementScreen />
    </HolderProvider>
  ),
  // The user id is read when the page is built and is undefined while nobody is signed in.
  weeklyWeighin: () => (
    <HolderProvider type={WeeklyWeighinCubit} create={() => createWeeklyWeighinCubit()}>
      <WeeklyWeighinScreen clientId={sessionBloc().state.user?.id} />
    </HolderProvider>
  ),
  // The summary needs the saved entry; opened without one, it goes on to the weigh-in itself.
  weighinSummary: (state) =>
    state.extra instanceof WeighinEntry ? (
      <WeighinSummaryScreen entry={state.extra} unitSystemOf={(id) => readUnitSystem(syncedDb, id)} readLocalFile={(path) => AppConfig.progressPhotoRepository.readPendingFile(path)} />
    ) : (
      <HolderProvider type={WeeklyWeighinCubit} create={() => createWeeklyWeighinCubit()}>
        <WeeklyWeighinScreen clientId={sessionBloc().state.user?.id} />
      </HolderProvider>
    ),
};

/** The coach's weigh-in schedule of a client, below the client's profile. */
export const bodyStatsCoachBuilders: Partial<Record<string, PageBuilder>> = {
  // The guard stands outside the provider, so the schedule cubit comes into being once the guard
  // renders its children. Guard and screen must get the same id; a path without one gives both an
  // empty string.
  coachClientWeighinSchedule: (state) => (
    <NotMyClientGuard
      clientId={state.pathParameters.id ?? ''}
      titleKey="body_stats.schedule.title"
      {...signedInCoachClientCheck}
    >
      <HolderProvider type={WeighinScheduleCubit} create={() => new WeighinScheduleCubit(AppConfig.weighinScheduleRepository, WeighinReminderService)}>
        <WeighinScheduleScreen clientId={state.pathParameters.id ?? ''} />
      </HolderProvider>
    </NotMyClientGuard>
  ),
};
