/*
 * Presents the five totals of a finished workout, which can come from two sources. If the finish
 * step passed them in the route's extra map, they are checked for presence and then coerced to
 * usable types; otherwise they are computed again from the session, exercises and set logs in the
 * workout holder. Both paths end in the same screen component, which only formats what it is
 * given. Presence has to be tested before coercing, because coercion turns even undefined into a
 * plausible set of zeros.
 */
import { formatElapsed, shellBarHeight } from '../logic/workout-format.ts';
import { useEffect, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderState } from '../../../../core/state/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { AppButton, AppGlassCard, ButtonSize, PremiumBackground } from '../../../../core/widgets/index.ts';
import { WorkoutCubit } from '../cubit/workout-cubit.ts';
import { WorkoutInitial, WorkoutLoaded, WorkoutLoading } from '../cubit/workout-state.ts';
import type { WorkoutSummaryValues } from '../logic/active-workout-controller.ts';

/**
 * Used for the presence check alone; summaryValuesOf spells out the same names itself. A new total
 * must be added in both places and sent by the finish step, or each finish would fall back to the
 * recomputed summary.
 */
const summaryKeys = ['totalTime', 'totalVolume', 'totalSets', 'exercisesCompleted', 'totalExercises'] as const;

/** Whether the extra map carries the finish step's totals; the address opened again (a reload) carries none. */
export function hasSummaryValues(extra: unknown): boolean {
  // The first two tests guard the `in` operator, which throws on null and on primitives. Only the
  // keys are checked, not their values: a map with totalSets set to undefined still passes, and
  // summaryValuesOf then reads it as 0.
  return !!extra && typeof extra === 'object' && summaryKeys.every((k) => k in extra);
}

/** The five totals from a route's extra map; missing values read as nothing done. */
export function summaryValuesOf(extra: unknown): WorkoutSummaryValues {
  // Null, undefined and primitives become an empty map, so the reads below yield undefined and
  // take their defaults instead of throwing.
  const map = extra && typeof extra === 'object' ? (extra as Record<string, unknown>) : {};
  // Counts are cut toward zero, so 3.9 gives 3; NaN, Infinity and a string such as "4" give 0.
  const int = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
  // The volume keeps its fraction, unlike the counts, and is cut only when shown: 1250.5 stays
  // 1250.5 here and appears as 1250 in the tile.
  return {
    totalTime: typeof map.totalTime === 'string' ? map.totalTime : '00:00',
    totalVolume: typeof map.totalVolume === 'number' && Number.isFinite(map.totalVolume) ? map.totalVolume : 0,
    totalSets: int(map.totalSets),
    exercisesCompleted: int(map.exercisesCompleted),
    totalExercises: int(map.totalExercises),
  };
}

/** The totals of today's finished session as the workout holder read it back; none while no session of today is finished. */
export function summaryValuesOfDay(state: WorkoutLoaded): WorkoutSummaryValues | undefined {
  const session = state.session;
  // A missing session also ends here, since its status reads as undefined.
  if (session?.status !== 'completed') return undefined;
  // One list per exercise, in exercise order, with an empty list where nothing was logged. Logs
  // under an id that is not among the day's exercises are left out of the totals.
  const sets = state.exercises.map((e) => state.setLogs[e.id] ?? []);
  // With two exercises, one logged as 50 kg × 10 and 50 kg × 8 and the other not at all, the
  // volume is 500 + 400 = 900, the sets are 2 and the exercises 1 of 2. One logged set is enough
  // for an exercise to count as done. Without a completion time the start also serves as the end.
  return {
    totalTime: formatElapsed(session.startedAt, session.completedAt ?? session.startedAt ?? new Date(0)),
    totalVolume: sets.flat().reduce((sum, s) => sum + s.weightKg * s.reps, 0),
    totalSets: sets.reduce((n, list) => n + list.length, 0),
    exercisesCompleted: sets.filter((list) => list.length > 0).length,
    totalExercises: state.exercises.length,
  };
}

/**
 * The summary opened by its address, without the finish step's totals: those of today's finished
 * session; without one, the training tab.
 */
export function FinishedWorkoutSummary() {
  const cubit = useHolder(WorkoutCubit);
  const state = useHolderState(cubit);
  const router = useRouter();
  const values = state instanceof WorkoutLoaded ? summaryValuesOfDay(state) : undefined;
  // In these two states the answer is not known yet, so they must not trigger the redirect below;
  // otherwise a reload would leave the page before the session was read.
  const reading = state instanceof WorkoutInitial || state instanceof WorkoutLoading;
  // True once the state is past loading and gives no totals, which includes any state class other
  // than the three tested here.
  const none = !reading && !values;
  // Navigation is a side effect, so it runs after rendering and not during it. The hook stands
  // before the early return to keep the hook order the same on each render.
  useEffect(() => {
    if (none) router.go('/training');
  }, [none, router]);
  // Covers both the wait for the workout and the short moment before the redirect takes effect.
  if (!values) {
    return (
      <div data-testid="workout-summary-waiting" style={{ height: `calc(var(--app-screen-height, 100dvh) - ${shellBarHeight}px)`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </div>
    );
  }
  return <WorkoutSummaryScreen {...values} />;
}

/** The totals of the finished workout, with the way back to the training tab. */
export function WorkoutSummaryScreen({ totalTime, totalVolume, totalSets, exercisesCompleted, totalExercises }: WorkoutSummaryValues) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const router = useRouter();
  // Each tuple holds key, icon, accent colour, finished value and label key. The key doubles as
  // the test id, as in summary-time. Values are ready to show, while labels are translated in the
  // loop below. There `bdi` isolates each value, so text such as 3/5 keeps its order inside
  // right-to-left content.
  const tiles: [string, ReactNode, string, string, string][] = [
    ['time', <TimerOutlinedIcon />, '#4A90E2', totalTime, 'training.summary.total_time'],
    ['volume', <FitnessCenterIcon />, scheme.primary, tr('units.kg_value', { namedArgs: { value: Math.trunc(totalVolume) } }), 'training.summary.total_volume'],
    ['sets', <FormatListNumberedIcon />, '#FF9800', String(totalSets), 'training.summary.total_sets'],
    ['exercises', <TaskAltIcon />, '#4CAF50', `${exercisesCompleted}/${totalExercises}`, 'training.summary.exercises_done'],
  ];
  return (
    <PremiumBackground>
      <div data-testid="workout-summary" style={{ minHeight: `calc(var(--app-screen-height, 100dvh) - ${shellBarHeight}px)`, overflowY: 'auto', padding: '48px 20px 24px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, boxSizing: 'border-box' }}>
        <div style={{ width: 96, height: 96, borderRadius: 48, background: scheme.primaryContainer, border: `3px solid ${scheme.primary}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <EmojiEventsIcon style={{ fontSize: 52, color: scheme.primary }} />
        </div>
        <h1 style={{ margin: 0, fontSize: 24, fontWeight: 800, color: scheme.onSurface, textAlign: 'center' }}>{tr('training.summary.completed_title')}</h1>
        <p style={{ margin: 0, color: scheme.onSurfaceVariant, textAlign: 'center' }}>{tr('training.summary.great_job')}</p>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12, width: '100%' }}>
          {tiles.map(([key, icon, accent, value, label]) => (
            <div key={key} data-testid={`summary-${key}`} style={{ aspectRatio: '1.2' }}>
              <AppGlassCard>
                <div style={{ display: 'flex', flexDirection: 'column', gap: 8, width: '100%' }}>
                  <div style={{ width: 36, height: 36, borderRadius: 10, background: withOpacity(accent, 0.15), color: accent, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{icon}</div>
                  <div style={{ fontSize: 22, fontWeight: 800, color: scheme.onSurface }}>
                    <bdi>{value}</bdi>
                  </div>
                  <div style={{ fontSize: 12, color: scheme.onSurfaceVariant }}>{tr(label)}</div>
                </div>
              </AppGlassCard>
            </div>
          ))}
        </div>
        <div style={{ width: '100%', marginTop: 8 }}>
          <AppButton label={tr('training.summary.back_home')} size={ButtonSize.large} isFullWidth onPressed={() => router.goNamed('training')} />
        </div>
      </div>
    </PremiumBackground>
  );
}
