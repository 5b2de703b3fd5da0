/*
 * Lays out one exercise's progress under a title bar; it takes no exercise id and starts no load,
 * so a provider above it must supply an ExerciseChartCubit that is already loading, as the client
 * route does.
 */
import { useTr } from '../../../../core/i18n/index.ts';
import { AppTopBar, PremiumBackground } from '../../../../core/widgets/index.ts';
import { ExerciseProgressView } from '../widgets/chart-views.tsx';

/** One exercise's progress over the client's sessions. */
export function ExerciseProgressScreen() {
  const { tr } = useTr();
  return (
    <PremiumBackground>
      <div data-screen="exercise-progress" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        <AppTopBar title={tr('progress.exercise_progress')} />
        <div style={{ padding: 16 }}>
          <ExerciseProgressView />
        </div>
      </div>
    </PremiumBackground>
  );
}
