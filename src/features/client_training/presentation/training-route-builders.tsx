/*
 * Maps the client's training routes to page builders and gives each page the cubits it needs.
 * Pages that work from the shared workout alone are returned bare, while the active workout,
 * exercise detail and pain report pages are wrapped in providers. The providers receive factory
 * functions, most of them defined below, which join the cubits to stores, repositories and
 * platform services. Path parameters and the signed-in user's id are read when a builder or
 * factory runs, not when the module loads.
 */
import type { PageBuilder } from '../../../core/router/route-definitions.ts';
import { AppConfig } from '../../../core/config/app-config.ts';
import { HolderProvider } from '../../../core/state/index.ts';
import { appServices } from '../../../core/config/app-services.ts';
import { NotificationService } from '../../../core/services/notification/notification-service.ts';
import { sessionBloc } from '../../../core/config/session-bloc-instance.ts';
import { loadExerciseDetails } from '../data/datasources/exercise-detail-source.ts';
import { PainReportRepositoryImpl } from '../data/repositories/pain-report-repository-impl.ts';
import { PainReportFormDraftStore } from '../data/datasources/pain-report-draft-store.ts';
import { RestTimerCubit, trainingAudioKey, type RestNotifications } from './cubit/rest-timer-cubit.ts';
import { SetLoggerCubit } from './cubit/set-logger-cubit.ts';
import { ExerciseDetailScreen } from './screens/exercise-detail-screen.tsx';
import { PainReportCubit } from './cubit/pain-report-cubit.ts';
import { PainReportScreen } from './screens/pain-report-screen.tsx';
import { appTrainingStores, createSetLogRepository, createTrainingLocalDatasource, createVideoUploadCubit, watchedSetLogs } from './workout-services.ts';
import { VideoUploadCubit } from './cubit/video-upload-cubit.ts';
import { ActiveWorkoutScreen } from './screens/active-workout-screen.tsx';
import { TrainingHomeScreen } from './screens/training-home-screen.tsx';
import { WarmUpScreen } from './screens/warm-up-screen.tsx';
import { FinishedWorkoutSummary, hasSummaryValues, summaryValuesOf, WorkoutSummaryScreen } from './screens/workout-summary-screen.tsx';

/** The client's training routes; each reads the shell's workout holder. */
export const trainingClientBuilders: Partial<Record<string, PageBuilder>> = {
  // The names training and trainingActiveWorkout are also used by the summary screen and the
  // workout banner to navigate, so a rename has to reach those calls too.
  training: () => <TrainingHomeScreen />,
  // Each page's providers carry a key: a provider kept across pages would keep the first page's holders.
  trainingActiveWorkout: () => (
    <HolderProvider key="trainingActiveWorkout" type={VideoUploadCubit} create={createVideoUploadCubit}>
      <ActiveWorkoutScreen clientId={sessionBloc().state.user?.id ?? ''} />
    </HolderProvider>
  ),
  // Without the presence check a reload would pass through summaryValuesOf and show a summary of
  // zeros. If even one key is absent, the totals are computed from the workout holder instead.
  trainingSummary: (state) => (hasSummaryValues(state.extra) ? <WorkoutSummaryScreen {...summaryValuesOf(state.extra)} /> : <FinishedWorkoutSummary />),
  trainingWarmUp: () => <WarmUpScreen />,
  trainingExerciseDetail: (state) => {
    const sessionId = state.pathParameters.sessionId ?? '';
    const exerciseAssignmentId = state.pathParameters.exerciseAssignmentId ?? '';
    // Only defined here: the stores are looked up when the screen calls it, not while the page is
    // being built.
    const load = () => {
      const stores = appTrainingStores();
      return loadExerciseDetails(stores.powerSync, stores.supabase, exerciseAssignmentId);
    };
    // Only the outermost provider needs a key. When React meets a different key in this place it
    // remounts the whole subtree, so the two inner providers are created anew along with it.
    return (
      <HolderProvider key="trainingExerciseDetail" type={SetLoggerCubit} create={() => createSetLoggerCubit(sessionId, exerciseAssignmentId)}>
        <HolderProvider type={RestTimerCubit} create={createRestTimerCubit}>
          <HolderProvider type={VideoUploadCubit} create={createVideoUploadCubit}>
            <ExerciseDetailScreen clientId={sessionBloc().state.user?.id ?? ''} sessionId={sessionId} exerciseAssignmentId={exerciseAssignmentId} load={load} />
          </HolderProvider>
        </HolderProvider>
      </HolderProvider>
    );
  },
  // Here a missing user is passed on as undefined, whereas the other pages receive a string in
  // that case.
  trainingPainReport: (state) => (
    <HolderProvider key="trainingPainReport" type={PainReportCubit} create={createPainReportCubit}>
      <PainReportScreen clientId={sessionBloc().state.user?.id} sessionId={state.pathParameters.sessionId ?? ''} exerciseAssignmentId={state.pathParameters.exerciseAssignmentId ?? ''} />
    </HolderProvider>
  ),
};

function createPainReportCubit(): PainReportCubit {
  const stores = appTrainingStores();
  // The datasource and the sync queue come from the same stores object. The undefined fills the
  // second position so that the draft store can be passed third. Preferences are handed over as a
  // function, so they are looked up when the draft store asks for them.
  return new PainReportCubit(new PainReportRepositoryImpl(createTrainingLocalDatasource(stores), stores.syncQueue), undefined, new PainReportFormDraftStore(() => AppConfig.prefs));
}

function createSetLoggerCubit(sessionId: string, exerciseAssignmentId: string): SetLoggerCubit {
  // The workout date is fixed when the cubit is created; a page left open past midnight still
  // passes on the day it was opened.
  const cubit = new SetLoggerCubit({ clientId: sessionBloc().state.user?.id ?? '', exerciseAssignmentId, repository: watchedSetLogs(createSetLogRepository()), currentWorkoutDate: new Date(), sessionId });
  // Starts loading without waiting, because the factory has to return the cubit itself and not a
  // promise. The page can therefore render before the sets have arrived.
  void cubit.loadSets();
  return cubit;
}

// The notification layer is looked up at each call, so a rest still counts when it is missing.
const restNotifications: RestNotifications = {
  // The arrow functions put off reading NotificationService.instance until a call is made, and
  // call the method on the instance so that it keeps its `this`. Passing the methods directly
  // would lose both.
  scheduleNotification: (id, title, body, seconds, options) => NotificationService.instance.scheduleNotification(id, title, body, seconds, options),
  cancelNotification: (id) => NotificationService.instance.cancelNotification(id),
};

function createRestTimerCubit(): RestTimerCubit {
  const { platform } = appServices();
  // The stored audio choice is read once, at creation, under the key exported by the cubit's own
  // module. A later change to the preference does not reach the cubit through this argument.
  return new RestTimerCubit({ notifications: restNotifications, playback: platform.audioPlayback, storedAudioEnabled: platform.preferences.getBool(trainingAudioKey) });
}
