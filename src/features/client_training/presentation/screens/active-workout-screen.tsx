/*
 * Runs a started workout on screen and decides what to show when there is none to run. The outer
 * component watches the WorkoutCubit state and owns one ActiveWorkoutController; it shows a
 * spinner, with a redirect where one is due, or hands both to the body. The body reads entries,
 * notes, countdowns and totals from the controller while rendering and passes set, note and timer
 * input back to it. Finishing runs upward: the body takes the summary, tells the outer component,
 * ends the session in the cubit and opens the summary page.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import DirectionsRunIcon from '@mui/icons-material/DirectionsRun';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import SelfImprovementIcon from '@mui/icons-material/SelfImprovement';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { appServices } from '../../../../core/config/app-services.ts';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderState } from '../../../../core/state/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { AppButton, AppGlassCard, ButtonSize, PremiumBackground } from '../../../../core/widgets/index.ts';
import type { AudioPlayback } from '../../../../platform/index.ts';
import { WorkoutCubit } from '../cubit/workout-cubit.ts';
import { NoWorkoutToday, WorkoutError, WorkoutLoaded } from '../cubit/workout-state.ts';
import { ActiveWorkoutController } from '../logic/active-workout-controller.ts';
import { formatElapsed, shellBarHeight } from '../logic/workout-format.ts';
import { completedSetsCount } from '../logic/set-entry.ts';
import { CountdownPanel } from '../widgets/countdown-panel.tsx';
import { isHold } from '../logic/effective-category.ts';
import { ExerciseLoggingCard } from '../widgets/exercise-logging-card.tsx';

/**
 * The order here is the order of the tabs. Each key is compared with an exercise's section by
 * strict equality, picks the icon below and completes the translation key training.sections.<key>,
 * so a new section needs all of these to agree.
 */
export const workoutSections = ['warm_up', 'main', 'stretching', 'cardio'] as const;

/**
 * Keyed by plain string because the chosen section is held as a string. The empty panel falls back
 * to the main icon when a key has no entry.
 */
const sectionIcons: Record<string, ReactNode> = {
  warm_up: <LocalFireDepartmentIcon fontSize="small" />,
  main: <FitnessCenterIcon fontSize="small" />,
  stretching: <SelfImprovementIcon fontSize="small" />,
  cardio: <DirectionsRunIcon fontSize="small" />,
};

/** The running workout: its clock and totals, the exercises of a section with their set tables, the countdowns. */
export function ActiveWorkoutScreen({ clientId, playback = () => appServices().platform.audioPlayback }: { clientId: string; playback?: () => AudioPlayback }) {
  // The cubit is shared with the body, which asks for the same holder again to finish the workout.
  const cubit = useHolder(WorkoutCubit);
  const state = useHolderState(cubit);
  // The controller is an ordinary object, so React does not notice when its contents change.
  // Counting up gives a new value on each call, which forces a redraw; the number itself is not
  // read.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs on mount and not on later renders, so the sets being typed and the
  // running countdowns stay in one controller. For the same reason playback() is called only here,
  // and a different playback prop passed later has no effect.
  const [controller] = useState(() => new ActiveWorkoutController(cubit, playback(), rerender));
  // The tick only causes a redraw. The elapsed time is worked out from the session's start and the
  // current time, so a late or skipped tick does not make the clock fall behind. On unmount the
  // interval stops before the controller is disposed, so no tick redraws with a disposed one.
  useEffect(() => {
    const clock = setInterval(rerender, 1000);
    return () => {
      clearInterval(clock);
      controller.dispose();
    };
  }, [controller]);
  // Opened by its address after today's workout was finished (a reload): that workout is over, so
  // its summary stands here rather than a clock still running and a second finish.
  const router = useRouter();
  // Undefined until the first loaded state is seen, then fixed for the life of the screen. It
  // separates a workout that was already over when the screen opened from one that ended while it
  // was open.
  const [arrival, setArrival] = useState<'finished' | 'running'>();
  // Before the verdict is stored it is derived from the state in the same render, so a completed
  // workout does not flash up as running. Afterwards the stored value counts: opened while under
  // way and completed later, this stays false and finishedElsewhere takes over.
  const finishedOnArrival = arrival === undefined ? state instanceof WorkoutLoaded && state.session?.status === 'completed' : arrival === 'finished';
  useEffect(() => {
    // Writes once: as soon as arrival has a value the first test fails, so a later change of
    // status cannot rewrite how the screen was opened.
    if (arrival === undefined && state instanceof WorkoutLoaded) setArrival(finishedOnArrival ? 'finished' : 'running');
  }, [arrival, state, finishedOnArrival]);
  // Navigation is a side effect and has to wait for the render to end; until the route changes,
  // the spinner below stands in for the workout.
  useEffect(() => {
    if (finishedOnArrival) router.replace('/training/summary');
  }, [finishedOnArrival, router]);
  // Finished on another phone of the client while open here: the workout is over on this one too.
  const finishedHere = useRef(false);
  // The arrival test keeps this apart from the redirect above, so the two do not both fire. The
  // ref rules out a finish pressed on this screen, which navigates by itself and takes the summary
  // figures along; without it, this redirect could open the summary page without them.
  const finishedElsewhere = arrival === 'running' && !finishedHere.current && state instanceof WorkoutLoaded && state.session?.status === 'completed';
  useEffect(() => {
    if (finishedElsewhere) router.replace('/training/summary');
  }, [finishedElsewhere, router]);
  // Cancelled on another phone: nothing is left to run here, the training tab offers the day again.
  const cancelledElsewhere = state instanceof WorkoutLoaded && state.session?.status === 'cancel' && !cubit.endedOnThisPhone(state.session.id);
  // A session the cubit reports as ended on this phone does not count as cancelled elsewhere, so
  // this effect leaves the navigation for that case to others.
  useEffect(() => {
    if (cancelledElsewhere) router.go('/training');
  }, [cancelledElsewhere, router]);

  // Opened by its address with no workout under way today: the training tab offers the day.
  const nothingToRun = noWorkoutToRun(cubit);
  // The dependency is a boolean, so the lookup starts when the answer turns true and is not
  // repeated by the clock's redraw each second. If a session turns up in the meantime, the cleanup
  // below calls the pending redirect off.
  useEffect(() => {
    if (!nothingToRun) return;
    // Belongs to this run of the effect alone. The cleanup sets it to false on unmount or when a
    // dependency changes, which keeps a late answer from moving the user off another page.
    let live = true;
    // A session the device lacks may still come from the backend.
    void cubit.sessionLookedUp().then(() => {
      // The question is put again after the wait because the lookup may have brought a session. It
      // reads the cubit directly, since the value captured by this closure dates from before the
      // lookup.
      if (live && noWorkoutToRun(cubit)) router.go('/training');
    });
    return () => {
      live = false;
    };
  }, [nothingToRun, cubit, router]);

  // The set tables wait for the earlier sets they hint from, and for what was typed into them before.
  if (finishedOnArrival || finishedElsewhere || cancelledElsewhere || !(state instanceof WorkoutLoaded) || !state.session || state.previousPerformancePending || !controller.sync(state)) {
    // The conditions are tried from left to right and stop at the first true one, so
    // controller.sync runs only with a loaded state that has a session and no earlier performance
    // pending. It has to stay last for that reason. When it returns false the spinner remains, and
    // sync is tried again on the next render, at the latest with the one-second tick.
    return (
      <div data-testid="active-workout-waiting" style={{ height: `calc(var(--app-screen-height, 100dvh) - ${shellBarHeight}px)`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </div>
    );
  }
  // The callback writes to a ref, so it causes no render of its own, yet the next render already
  // sees the new value.
  return <ActiveWorkoutBody state={state} controller={controller} clientId={clientId} onFinish={() => (finishedHere.current = true)} />;
}

/**
 * Takes the cubit and not a state, so that it can be asked again after an await with the state of
 * that moment.
 */
function noWorkoutToRun(cubit: WorkoutCubit): boolean {
  const state = cubit.state;
  // While a start is under way the answer is no, even though the state may not hold a session yet.
  // A workout that is still loading matches none of the three cases and also gives false, so
  // nobody is sent away too early.
  return !cubit.isStarting && (state instanceof NoWorkoutToday || state instanceof WorkoutError || (state instanceof WorkoutLoaded && !state.session));
}

/**
 * Holds only what belongs to the view, the open tab and the dialog. Anything about sets or timers
 * lives in the controller and survives a change of tab, although the cards of the other sections
 * are unmounted.
 */
function ActiveWorkoutBody({ state, controller, clientId, onFinish }: { state: WorkoutLoaded; controller: ActiveWorkoutController; clientId: string; onFinish: () => void }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const router = useRouter();
  const cubit = useHolder(WorkoutCubit);
  // Starts on main whether or not the day has main exercises; if it has none, the empty panel
  // shows until another tab is chosen.
  const [section, setSection] = useState('main');
  const [confirming, setConfirming] = useState(false);
  // The assertion rests on the outer component, which renders this body only when the loaded state
  // has a session.
  const session = state.session!;
  // Filtering keeps the order of state.exercises, so the cards stand in the order in which the
  // workout lists them.
  const visible = state.exercises.filter((e) => e.section === section);
  // When the route is not registered the cards get undefined in place of a pain handler, so
  // pushNamed is not called for a name the router lacks.
  const canReportPain = router.hasRoute('trainingPainReport');

  const finish = () => {
    // Taken first, while the state and the controller still hold the running workout; the steps
    // below end it and leave this page.
    const extra = controller.summary(state);
    setConfirming(false);
    // Has to come before finishWorkout. If the status turned to completed with the mark unset, the
    // outer component would take it for a finish on another phone.
    onFinish();
    // Not awaited, so the summary page opens at once and draws on the figures in extra without
    // waiting for the cubit.
    void cubit.finishWorkout();
    router.replace('/training/summary', { extra });
  };

  // Rest and stretch keep separate active ids. Both may be set at the same time, in which case the
  // stretch panel stands above the rest panel; undefined means no panel of that kind.
  const restId = controller.rest.activeId;
  const stretchId = controller.stretch.activeId;
  // A session without a start time is measured from now to now, so the clock shows no elapsed
  // time. The volume is cut and not rounded: 1234.9 is shown as 1234. The sets figure is counted
  // over controller.entries, not just over the open tab.
  return (
    <PremiumBackground>
      <div data-testid="active-workout" style={{ display: 'flex', flexDirection: 'column', minHeight: `calc(var(--app-screen-height, 100dvh) - ${shellBarHeight}px)` }}>
        <header style={{ position: 'sticky', top: 0, zIndex: 1, background: scheme.surface, display: 'grid', gridTemplateColumns: '100px 1fr 100px', alignItems: 'center', minHeight: 56, paddingInline: 8 }}>
          <div>
            <AppButton label={tr('common.finish')} size={ButtonSize.small} onPressed={() => setConfirming(true)} />
          </div>
          <div style={{ textAlign: 'center', minWidth: 0 }}>
            <div style={{ fontSize: 12, color: scheme.onSurfaceVariant }}>{tr('training.active.log_workout')}</div>
            <div style={{ fontWeight: 700, color: scheme.onSurface, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{state.selectedDayName ?? tr('training.active.workout')}</div>
          </div>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <IconButton aria-label={tr('training.active.sound')} aria-pressed={controller.soundEnabled} onClick={() => controller.toggleSound()}>
              {controller.soundEnabled ? <VolumeUpIcon style={{ color: scheme.primary }} /> : <VolumeOffIcon style={{ color: scheme.onSurfaceVariant }} />}
            </IconButton>
            <IconButton aria-label={tr('common.close')} onClick={() => router.pop()}>
              <CloseIcon />
            </IconButton>
          </div>
        </header>
        <div style={{ height: 8 }} />
        <div style={{ paddingInline: 16 }}>
          <AppGlassCard>
            <div style={{ display: 'flex', justifyContent: 'space-around', width: '100%' }}>
              <Stat label={tr('common.time')} value={formatElapsed(session.startedAt ?? new Date(), new Date())} color={scheme.primary} testId="stat-time" />
              <Stat label={tr('common.volume')} value={tr('units.kg_value', { namedArgs: { value: Math.trunc(controller.volume(state)) } })} testId="stat-volume" />
              <Stat label={tr('common.sets')} value={String(completedSetsCount(controller.entries))} testId="stat-sets" />
            </div>
          </AppGlassCard>
        </div>
        <div role="tablist" style={{ display: 'flex', gap: 8, overflowX: 'auto', height: 44, flexShrink: 0, alignItems: 'center', padding: '8px 16px' }}>
          {workoutSections.map((key) => {
            const on = key === section;
            // Counted over the whole workout, not over the visible cards, so each tab shows its
            // own number. A section with 0 exercises keeps its tab but gets no badge.
            const count = state.exercises.filter((e) => e.section === key).length;
            return (
              <ButtonBase
                key={key}
                role="tab"
                aria-selected={on}
                onClick={() => setSection(key)}
                style={{
                  flexShrink: 0,
                  gap: 6,
                  height: 36,
                  paddingInline: 12,
                  borderRadius: 18,
                  fontFamily: 'inherit',
                  fontSize: 13,
                  fontWeight: 600,
                  transition: 'background-color 200ms, color 200ms',
                  background: on ? scheme.primary : withOpacity(scheme.onSurface, 0.04),
                  border: `1px solid ${on ? scheme.primary : scheme.outlineVariant}`,
                  color: on ? scheme.onPrimary : scheme.onSurfaceVariant,
                }}
              >
                {sectionIcons[key]}
                {tr(`training.sections.${key}`)}
                {count > 0 && (
                  <span style={{ minWidth: 18, height: 18, borderRadius: 9, fontSize: 11, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', background: on ? scheme.onPrimary : scheme.primary, color: on ? scheme.primary : scheme.onPrimary }}>
                    {count}
                  </span>
                )}
              </ButtonBase>
            );
          })}
        </div>
        <div style={{ flex: 1, padding: '8px 16px 16px', display: 'flex', flexDirection: 'column', gap: 12 }}>
          {visible.length === 0 ? (
            <div data-testid="empty-section" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, color: withOpacity(scheme.onSurface, 0.4) }}>
              <span style={{ transform: 'scale(2.5)', display: 'inline-flex' }}>{sectionIcons[section] ?? sectionIcons.main}</span>
              <span style={{ marginTop: 12 }}>{tr('training.common.no_data')}</span>
            </div>
          ) : (
            visible.map((entry) => (
              <ExerciseLoggingCard
                key={entry.id}
                entry={entry}
                entries={controller.entries.get(entry.id) ?? []}
                previous={state.previousPerformance[entry.id] ?? []}
                note={controller.notes.get(entry.id) ?? ''}
                restRemaining={controller.rest.remaining(entry.id)}
                stretchRemaining={controller.stretch.remaining(entry.id)}
                tempoRunning={controller.tempoExerciseId === entry.id}
                onNoteChanged={(t) => controller.setNote(entry.id, t)}
                onInput={(i, f, t) => controller.setInput(entry.id, i, f, t)}
                onToggleSet={(i) => controller.toggleSet(state, entry, i)}
                onSaveSetNotes={(i, n) => controller.saveSetNotes(state, entry, i, n)}
                onToggleTempo={(tempo) => controller.toggleTempo(entry.id, tempo)}
                onStartStretch={(s) => controller.startStretch(entry.id, s)}
                onSkipStretch={() => controller.skip('stretch', entry.id)}
                onSkipRest={() => controller.skip('rest', entry.id)}
                clientId={clientId}
                sessionId={session.id}
                onReportPain={
                  canReportPain
                    ? () => void router.pushNamed('trainingPainReport', { pathParameters: { sessionId: session.id, exerciseAssignmentId: entry.id } })
                    : undefined
                }
              />
            ))
          )}
        </div>
        <div style={{ position: 'sticky', bottom: shellBarHeight, zIndex: 1 }}>
          {stretchId !== undefined && (
            <CountdownPanel
              kind="stretch"
              hold={isHold(state.exercises.find((e) => e.id === stretchId))}
              remaining={controller.stretch.remaining(stretchId) ?? 0}
              total={controller.stretch.total(stretchId) ?? 0}
              onAdjust={(d) => controller.adjust('stretch', stretchId, d)}
              onSkip={() => controller.skip('stretch', stretchId)}
            />
          )}
          {restId !== undefined && (
            <CountdownPanel
              kind="rest"
              remaining={controller.rest.remaining(restId) ?? 0}
              total={controller.rest.total(restId) ?? 0}
              onAdjust={(d) => controller.adjust('rest', restId, d)}
              onSkip={() => controller.skip('rest', restId)}
            />
          )}
        </div>
      </div>
      <Dialog open={confirming} onClose={() => setConfirming(false)}>
        <DialogTitle>{tr('training.home.confirm_finish_title')}</DialogTitle>
        <DialogContent>{tr('training.home.confirm_finish_body')}</DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirming(false)}>{tr('common.cancel')}</Button>
          <Button variant="contained" onClick={finish}>
            {tr('common.finish')}
          </Button>
        </DialogActions>
      </Dialog>
    </PremiumBackground>
  );
}

/**
 * The value runs left to right even in a right-to-left language, so that times and numbers keep
 * their order. Digits of equal width stop the clock from shifting as it ticks. Without a colour
 * the value takes the normal text colour.
 */
function Stat({ label, value, color, testId }: { label: string; value: string; color?: string; testId: string }) {
  const scheme = useAppScheme();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <span style={{ fontSize: 12, color: scheme.onSurfaceVariant }}>{label}</span>
      <span data-testid={testId} dir="ltr" style={{ fontSize: 18, fontWeight: 700, color: color ?? scheme.onSurface, fontVariantNumeric: 'tabular-nums' }}>
        {value}
      </span>
    </div>
  );
}
