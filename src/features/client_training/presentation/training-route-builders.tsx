import type { PageBuilder } from '../../../core/router/route-definitions.ts';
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
};
