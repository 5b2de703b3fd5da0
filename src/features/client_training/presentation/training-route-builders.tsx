import type { PageBuilder } from '../../../core/router/route-definitions.ts';
import { HolderProvider } from '../../../core/state/index.ts';
import { PainReportRepositoryImpl } from '../data/repositories/pain-report-repository-impl.ts';
import { PainReportCubit } from './cubit/pain-report-cubit.ts';
import { PainReportScreen } from './screens/pain-report-screen.tsx';
import { appTrainingStores, createTrainingLocalDatasource } from './workout-services.ts';
import { ActiveWorkoutScreen } from './screens/active-workout-screen.tsx';
import { TrainingHomeScreen } from './screens/training-home-screen.tsx';
import { WarmUpScreen } from './screens/warm-up-screen.tsx';
import { summaryValuesOf, WorkoutSummaryScreen } from './screens/workout-summary-screen.tsx';

/** The client's training routes; each reads the shell's workout holder. */
export const trainingClientBuilders: Partial<Record<string, PageBuilder>> = {
  training: () => <TrainingHomeScreen />,
  trainingActiveWorkout: () => <ActiveWorkoutScreen />,
  trainingSummary: (state) => <WorkoutSummaryScreen {...summaryValuesOf(state.extra)} />,
  trainingWarmUp: () => <WarmUpScreen />,
  trainingPainReport: (state) => (
    <HolderProvider type={PainReportCubit} create={createPainReportCubit}>
      <PainReportScreen sessionId={state.pathParameters.sessionId ?? ''} exerciseAssignmentId={state.pathParameters.exerciseAssignmentId ?? ''} />
    </HolderProvider>
  ),
};

function createPainReportCubit(): PainReportCubit {
  const stores = appTrainingStores();
  return new PainReportCubit(new PainReportRepositoryImpl(createTrainingLocalDatasource(stores), stores.syncQueue));
}
