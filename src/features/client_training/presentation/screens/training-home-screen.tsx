/*
 * Draws the training tab from the state held by WorkoutCubit and sends the user's taps back to
 * that cubit or to the router. TrainingHomeView picks one body per state: a skeleton while
 * loading, an error with a retry, or the day chips above either the exercise preview or the
 * rest-day message. Choosing a chip calls loadWorkout for that day, and the new state then redraws
 * the tab. WorkoutPreview starts or continues the workout and opens the pages for it. Since
 * starting is asynchronous, it checks that it is still mounted before it touches its own state or
 * navigates.
 */
import { useEffect, useRef, useState } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import SelfImprovementIcon from '@mui/icons-material/SelfImprovement';
import { useAppScheme, useIsDarkMode } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderState } from '../../../../core/state/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { AppButton, AppGlassCard, AppTopBar, ButtonSize, PremiumBackground } from '../../../../core/widgets/index.ts';
import { useFeatureSlots } from '../../../../shared/widgets/feature-slots.tsx';
import { localizedName } from '../../../../core/utils/localized-text.ts';
import { muscleGroupLabel } from '../../../../shared/enums/catalogue-vocabulary.ts';
import type { ExerciseEntry } from '../../../coach_plan_builder/domain/entities/training-plan.ts';
import { WorkoutCubit } from '../cubit/workout-cubit.ts';
import { NoWorkoutToday, WorkoutError, WorkoutLoaded, WorkoutLoading, type TrainingDayRow } from '../cubit/workout-state.ts';
import { prescriptionText } from '../logic/log-values.ts';
import { shellBarHeight, sortedDays, weekdayKey } from '../logic/workout-format.ts';
import { errorMessage } from '../../../../core/errors/error-text.ts';

/** The training tab, once the client's plan is ready. */
export function TrainingHomeScreen() {
  // The gate is an optional slot: without one the view is shown directly. Creating the element
  // here does not mount it, so TrainingHomeView's hooks do not run until the gate places the view
  // in its output.
  const { planReadyGate } = useFeatureSlots();
  const view = <TrainingHomeView />;
  return <>{planReadyGate ? planReadyGate(view) : view}</>;
}

/** The day's workout of the shell's workout holder: day chips, the exercises and the start button. */
export function TrainingHomeView() {
  const { tr } = useTr();
  const cubit = useHolder(WorkoutCubit);
  const state = useHolderState(cubit);

  // Loading and error replace the whole body, chips included. Every other state goes to the last
  // branch, where the day chips stay in reach.
  let body;
  if (state instanceof WorkoutLoading) body = <TrainingHomeSkeleton />;
  else if (state instanceof WorkoutError) body = <ErrorState message={state.message} onRetry={() => void cubit.loadWorkout()} />;
  else {
    // NoWorkoutToday carries its training days too, so on a rest day the client can still pick
    // another day. It has no selected day, which leaves selected undefined and all chips unlit.
    const days = state instanceof WorkoutLoaded || state instanceof NoWorkoutToday ? state.trainingDays : [];
    const selected = state instanceof WorkoutLoaded ? state.selectedDayId : undefined;
    // A loaded day with an empty exercise list is treated like NoWorkoutToday. WorkoutPreview
    // therefore gets at least one exercise, and its start button is not offered for an empty day.
    const main =
      state instanceof WorkoutLoaded && state.exercises.length > 0 ? (
        <WorkoutPreview exercises={state.exercises} dayName={state.selectedDayName} inProgress={state.session?.status === 'inProgress'} dayId={state.selectedDayId} />
      ) : (
        <RestDayState />
      );
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        {days.length > 0 && <DaySelector days={days} selectedId={selected} onSelect={(id) => void cubit.loadWorkout({ trainingDayId: id })} />}
        {main}
      </div>
    );
  }
  // The minimum height is the screen less the shell's bar, with 100dvh when the app sets no height
  // variable. It gives the flexible children room to fill, which is what centres the rest-day and
  // error messages.
  return (
    <PremiumBackground>
      <div data-testid="training-home" style={{ display: 'flex', flexDirection: 'column', minHeight: `calc(var(--app-screen-height, 100dvh) - ${shellBarHeight}px)` }}>
        <AppTopBar title={tr('training.home.title')} transparent />
        {body}
      </div>
    </PremiumBackground>
  );
}

/**
 * Shows the days as a horizontally scrolling tab list. It keeps no selection of its own: a tap
 * reports the id, and the chip lights up once a state with that selectedDayId comes back.
 */
function DaySelector({ days, selectedId, onSelect }: { days: readonly TrainingDayRow[]; selectedId: string | undefined; onSelect: (id: string) => void }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  return (
    <div role="tablist" style={{ display: 'flex', gap: 8, overflowX: 'auto', height: 48, flexShrink: 0, paddingInline: 16, alignItems: 'center' }}>
      {sortedDays(days).map((day, i) => {
        // The row's id is turned into a string before it is compared with selectedId or passed to
        // onSelect. The React key adds the index, so two rows with the same id still get different
        // keys.
        const id = String(day.id);
        const on = id === selectedId;
        // A day_of_week outside the known weekdays has no key and falls back to a numbered label:
        // 1 reads "Mon" in English, while 8 reads "Day 8".
        const key = weekdayKey(day.day_of_week);
        const label = key ? tr(key) : tr('training.home.day_n', { namedArgs: { n: String(day.day_of_week) } });
        return (
          <ButtonBase
            key={`${id}-${i}`}
            role="tab"
            aria-selected={on}
            onClick={() => onSelect(id)}
            style={{
              flexShrink: 0,
              height: 40,
              paddingInline: 18,
              borderRadius: 20,
              transition: 'background-color 200ms, color 200ms, border-color 200ms',
              backgroundColor: on ? scheme.primary : scheme.surfaceContainerHigh,
              border: `1px solid ${on ? scheme.primary : scheme.outlineVariant}`,
              color: on ? scheme.onPrimary : scheme.onSurfaceVariant,
              fontWeight: on ? 700 : 500,
              fontFamily: 'inherit',
              fontSize: 14,
            }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </div>
  );
}

/**
 * Lists the day's exercises above a sticky button. The local starting flag covers the time a start
 * is under way: it puts the button in its loading look and disables the exercise cards.
 */
function WorkoutPreview({ exercises, dayName, inProgress, dayId }: { exercises: readonly ExerciseEntry[]; dayName: string | undefined; inProgress: boolean; dayId: string }) {
  const { tr, dir, locale } = useTr();
  const scheme = useAppScheme();
  const router = useRouter();
  const cubit = useHolder(WorkoutCubit);
  const mounted = useMounted();
  const [starting, setStarting] = useState(false);
  // Handles the main button. A running workout is just reopened, without calling startWorkout;
  // otherwise the active page is pushed after startWorkout has settled.
  const start = async () => {
    if (inProgress) {
      void router.pushNamed('trainingActiveWorkout');
      return;
    }
    setStarting(true);
    await cubit.startWorkout();
    // The client may have left the tab during the await. Without this return, the late push would
    // pull them from wherever they went to the workout page.
    if (!mounted.current) return;
    setStarting(false);
    void router.pushNamed('trainingActiveWorkout');
  };
  // An exercise's own page logs into the day's session: tapping it starts the workout when none runs.
  const canOpen = router.hasRoute('trainingExerciseDetail');
  // Opens one exercise's page inside the running session, starting that session first if needed.
  // The page's address needs a session id, so the start has to finish before the push.
  const openExercise = async (exerciseAssignmentId: string) => {
    if (!inProgress) {
      setStarting(true);
      await cubit.startWorkout();
      if (!mounted.current) return;
      setStarting(false);
    }
    // The state is read again from the cubit because the exercises and inProgress props belong to
    // the render that created this handler and do not know a session started just above. If no
    // session is running by now, the tap ends here and the client stays on the tab.
    const s = cubit.state;
    if (!(s instanceof WorkoutLoaded) || s.session?.status !== 'inProgress') return;
    // This await lasts until the exercise page is left, so the reload below runs on the way back
    // and not on the way in. It names dayId, which keeps the chosen day instead of falling back to
    // the default load.
    await router.pushNamed('trainingExerciseDetail', { pathParameters: { sessionId: s.session.id, exerciseAssignmentId } });
    // Sets logged there are read again, so the running workout counts them and edits keep their ids.
    if (mounted.current) void cubit.loadWorkout({ trainingDayId: dayId });
  };
  // The list grows with its content and the page scrolls. The button sticks at shellBarHeight from
  // the bottom, so the shell's bar does not cover it.
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: '12px 16px 4px' }}>
        <h2 style={{ margin: 0, fontSize: 22, fontWeight: 700, color: scheme.onSurface }}>{dayName ?? tr('training.home.title')}</h2>
        <div style={{ color: scheme.onSurfaceVariant, fontSize: 14, marginTop: 4 }}>
          <span>{tr('training.home.exercise_count', { count: exercises.length })}</span>
        </div>
      </div>
      <div style={{ flex: 1, padding: '8px 16px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        {exercises.map((e, i) => (
          <AppGlassCard key={e.id}>
            <ButtonBase
              data-testid="training-preview-exercise"
              data-open-exercise={canOpen ? e.id : undefined}
              disabled={!canOpen || starting}
              onClick={() => void openExercise(e.id)}
              style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', justifyContent: 'flex-start', textAlign: 'start', fontFamily: 'inherit', borderRadius: 12 }}
            >
              <div style={{ width: 32, height: 32, borderRadius: 16, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: scheme.primaryContainer, color: scheme.onPrimaryContainer, fontWeight: 700 }}>
                {i + 1}
              </div>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontWeight: 600, color: scheme.onSurface, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{localizedName(locale, e.exercise, tr('training.common.exercise'))}</div>
                <div style={{ fontSize: 13, color: scheme.onSurfaceVariant, marginTop: 2 }}>
                  {e.exercise?.muscleGroup ? `${muscleGroupLabel(tr, e.exercise.muscleGroup)} • ` : ''}
                  {prescriptionText(e, tr)}
                </div>
              </div>
              {e.rir !== undefined && (
                <span style={{ flexShrink: 0, fontSize: 12, fontWeight: 600, padding: '4px 8px', borderRadius: 8, background: withOpacity(scheme.tertiary, 0.15), color: scheme.tertiary }}>{tr('training.common.rir_value', { namedArgs: { value: e.rir } })}</span>
              )}
              {canOpen && <ChevronRightIcon style={{ flexShrink: 0, color: scheme.onSurfaceVariant, transform: dir === 'rtl' ? 'scaleX(-1)' : undefined }} />}
            </ButtonBase>
          </AppGlassCard>
        ))}
      </div>
      <div style={{ position: 'sticky', bottom: shellBarHeight, padding: '0 16px 16px' }}>
        <AppButton
          label={tr(inProgress ? 'training.home.continue_workout' : 'training.home.start_workout')}
          size={ButtonSize.large}
          isFullWidth
          isLoading={starting}
          onPressed={() => void start()}
        />
      </div>
    </div>
  );
}

/**
 * Stands for both a day without a workout and a loaded day without exercises.
 */
function RestDayState() {
  const { tr } = useTr();
  const scheme = useAppScheme();
  return (
    <div data-testid="training-rest-day" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 32, textAlign: 'center', gap: 12 }}>
      <div style={{ width: 96, height: 96, borderRadius: 48, background: withOpacity(scheme.primary, 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SelfImprovementIcon style={{ fontSize: 56, color: scheme.primary }} />
      </div>
      <h2 style={{ margin: 0, fontSize: 20, fontWeight: 700, color: scheme.onSurface }}>{tr('training.home.empty')}</h2>
      <p style={{ margin: 0, color: scheme.onSurfaceVariant, lineHeight: 1.5 }}>{tr('training.home.rest_day_message')}</p>
    </div>
  );
}

/**
 * The state's message can be raw error text, so it goes through errorMessage before it is shown.
 * For example, "TypeError: Failed to fetch" reads "No internet connection." in English.
 */
function ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  return (
    <div data-testid="training-error" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 32, textAlign: 'center', gap: 16 }}>
      <ErrorOutlineIcon style={{ fontSize: 64, color: scheme.error }} />
      <p style={{ margin: 0, color: scheme.onSurface }}>{errorMessage(message, tr)}</p>
      <AppButton label={tr('common.retry')} onPressed={onRetry} />
    </div>
  );
}

/**
 * The gradient is twice as wide as its box, so these positions move it by exactly one gradient
 * width. On a 120px box the gradient is 240px wide and its offset runs from -120px to 120px, which
 * lets the loop restart without a jump.
 */
const shimmer = keyframes`
  from { background-position: 100% 0; }
  to { background-position: -100% 0; }
`;

/** The tab's outline while the day loads. */
export function TrainingHomeSkeleton() {
  const dark = useIsDarkMode();
  // Both shades are translucent, so the premium background shows through the placeholders.
  const base = dark ? 'rgba(255,255,255,0.06)' : 'rgba(128,128,128,0.15)';
  const highlight = dark ? 'rgba(255,255,255,0.12)' : 'rgba(128,128,128,0.25)';
  // Builds one shimmering block. The gradient starts and ends in the base shade, which hides the
  // seam where it repeats. The animation goes through sx because Emotion has to insert the
  // keyframes rule, which a plain style attribute would not do.
  const box = (w: number | string, h: number) => (
    <Box
      style={{ width: w, height: h, borderRadius: 12, backgroundImage: `linear-gradient(90deg, ${base}, ${highlight}, ${base})`, backgroundSize: '200% 100%' }}
      sx={{ animation: `${shimmer} 1500ms linear infinite` }}
    />
  );
  return (
    <div data-testid="training-skeleton" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16, overflow: 'hidden' }}>
      {box(120, 24)}
      <div style={{ display: 'flex', gap: 10, overflow: 'hidden' }}>{[0, 1, 2, 3, 4].map((i) => <div key={i} style={{ flexShrink: 0 }}>{box(80, 54)}</div>)}</div>
      {box('100%', 52)}
      {box('100%', 56)}
    </div>
  );
}

/**
 * Tells asynchronous handlers whether their component is still on screen. A ref is used because a
 * handler that began in an older render must see the current value, and changing it should not
 * cause a render.
 */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    // React's strict mode runs an effect, its cleanup and the effect again in development. Without
    // this line the cleanup's false would remain, and the handlers would stop after each await.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
