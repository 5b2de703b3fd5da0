/*
 * Draws the focus timer page and, in a bottom drawer, the sheet that edits its settings. Three
 * cubits are built from the factories once the page has mounted, handed down through nested
 * providers and closed on unmount; a spinner stands in until they exist. The view renders from
 * their states, passes button presses to the timer and tells the timer when settings are loaded.
 * It also schedules a background notification when the page is hidden and cancels it on return.
 * The sheet edits a local copy, which reaches the settings cubit only on save.
 */
import CloudOffIcon from '@mui/icons-material/CloudOff';
import SettingsIcon from '@mui/icons-material/SettingsOutlined';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Snackbar from '@mui/material/Snackbar';
import Switch from '@mui/material/Switch';
import { useEffect, useRef, useState } from 'react';
import { useTr } from '../../../../core/i18n/index.ts';
import { HolderProvider, useHolder, useHolderState } from '../../../../core/state/index.ts';
import { AppTopBar } from '../../../../core/widgets/index.ts';
import { PomodoroSettings } from '../../domain/entities/pomodoro-settings.ts';
import { PomodoroSettingsCubit } from '../cubits/pomodoro-settings-cubit.ts';
import { PomodoroSummaryCubit } from '../cubits/pomodoro-summary-cubit.ts';
import { PomodoroTimerCubit } from '../cubits/pomodoro-timer-cubit.ts';
import { brand, PomodoroControls, PomodoroCountdownRing, PomodoroSessionCounter, PomodoroSummaryPanels } from '../widgets/pomodoro-views.tsx';
import { errorMessage } from '../../../../core/errors/error-text.ts';

/**
 * Functions rather than ready cubits, so the screen decides when each one comes to life and owns
 * the duty to close it.
 */
export interface PomodoroScreenFactories {
  settings: () => PomodoroSettingsCubit;
  timer: () => PomodoroTimerCubit;
  summary: () => PomodoroSummaryCubit;
  /** Connectivity for the offline pill; online when absent. */
  connectivity?: { hasConnection(): Promise<boolean>; onStatusChange?: { subscribe(on: (s: 'connected' | 'disconnected') => void): () => void } };
}

/** The focus timer: cycle counter, countdown ring, controls and today's summary. */
export function PomodoroTimerScreen({ factories }: { factories: PomodoroScreenFactories }) {
  // Undefined on the first render, because effects run only after React has committed it. The view
  // below looks its cubits up through the providers, so it must not render before they have
  // values.
  const holders = useHoldersOnceShown(factories);
  if (!holders) return <PomodoroTimerLoading />;
  return (
    <HolderProvider type={PomodoroSettingsCubit} value={holders.settings}>
      <HolderProvider type={PomodoroTimerCubit} value={holders.timer}>
        <HolderProvider type={PomodoroSummaryCubit} value={holders.summary}>
          <PomodoroTimerView connectivity={factories.connectivity} />
        </HolderProvider>
      </HolderProvider>
    </HolderProvider>
  );
}

type Holders = { settings: PomodoroSettingsCubit; timer: PomodoroTimerCubit; summary: PomodoroSummaryCubit };

/**
 * The screen's holders, made once the screen is on show and closed when it goes. The timer reads and
 * writes its stored state as soon as it exists: made in a render that React drops (a slow phone), a
 * second timer would store a fresh period that the shown one then restores as paused.
 */
function useHoldersOnceShown(factories: PomodoroScreenFactories): Holders | undefined {
  // useRef ignores its argument after the first render, so a parent that passes a fresh factories
  // object each time does not cause new cubits to be made. Connectivity is different: the view
  // takes it from the current props.
  const atMount = useRef(factories);
  const [holders, setHolders] = useState<Holders>();
  useEffect(() => {
    const f = atMount.current;
    // The cleanup below closes over this object instead of reading the state, so it closes exactly
    // the set this effect run made. That holds even if the effect is run, cleaned up and run
    // again, as React's strict mode does in development.
    const made = { settings: f.settings(), timer: f.timer(), summary: f.summary() };
    setHolders(made);
    // An effect cleanup cannot wait for a promise, so the closes are started in order and not
    // awaited.
    return () => {
      for (const h of [made.settings, made.timer, made.summary]) void h.close();
    };
  }, []);
  return holders;
}

const PomodoroTimerLoading = () => (
  <div style={{ display: 'grid', placeItems: 'center', minHeight: 300 }}>
    <CircularProgress />
  </div>
);

function PomodoroTimerView({ connectivity }: { connectivity: PomodoroScreenFactories['connectivity'] }) {
  const { tr } = useTr();
  const settingsCubit = useHolder(PomodoroSettingsCubit);
  const timer = useHolder(PomodoroTimerCubit);
  const summaryCubit = useHolder(PomodoroSummaryCubit);
  const settingsState = useHolderState(settingsCubit);
  const state = useHolderState(timer);
  const summary = useHolderState(summaryCubit);
  const [online, setOnline] = useState(true);
  const [sheetOpen, setSheetOpen] = useState(false);

  // Runs for every new settings state but acts only on a loaded one, so the timer hears of the
  // first load and of later loaded states, and is left alone while settings are loading, being
  // saved or in error.
  useEffect(() => {
    if (settingsState.kind === 'loaded') void timer.onSettingsChanged();
  }, [settingsState, timer]);

  // Opening the screen first drops a notification left pending from earlier, since the user is now
  // looking at the timer. Failures to schedule or cancel are swallowed: the countdown works
  // without notifications, and an uncaught rejection would surface as a global error.
  useEffect(() => {
    void timer.cancelBackgroundNotification().catch(() => undefined);
    // A hidden tab or a sleeping device: announce the end in the background, and show the true time on return.
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') void timer.scheduleBackgroundNotification().catch(() => undefined);
      else {
        // Browsers slow down timers in hidden tabs, so the time on show may lag behind the clock
        // until this tick brings it up to date.
        timer.tick();
        void timer.cancelBackgroundNotification().catch(() => undefined);
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [timer]);

  useEffect(() => {
    // With no connectivity source the initial true stays, and the offline pill is never drawn.
    if (!connectivity) return;
    // A pending promise cannot be cancelled, so this flag drops an answer that arrives after
    // unmount or after the source was swapped. A check that fails counts as offline.
    let alive = true;
    const off = connectivity.onStatusChange?.subscribe((s) => alive && setOnline(s === 'connected'));
    connectivity
      .hasConnection()
      .then((v) => alive && setOnline(v))
      .catch(() => alive && setOnline(false));
    // The status stream is optional, so there may be nothing to unsubscribe; in that case the
    // single check above is the only source.
    return () => {
      alive = false;
      off?.();
    };
  }, [connectivity]);

  // An idle timer has nothing to draw yet, so a spinner takes the place of the counter, ring and
  // controls. The counter uses 4 sessions when the settings are not in the loaded state. One start
  // button serves two cases: in breakReady it starts the break, otherwise a focus period. The
  // drawer sits outside that choice, so settings can be opened in either case.
  return (
    <div data-screen="pomodoro" style={{ minHeight: '100%' }}>
      <AppTopBar
        title={tr('pomodoro.title')}
        transparent
        actions={[
          <IconButton key="settings" aria-label={tr('pomodoro.settings_title')} title={tr('pomodoro.settings_title')} onClick={() => setSheetOpen(true)}>
            <SettingsIcon />
          </IconButton>,
        ]}
      />
      {state.kind === 'idle' ? (
        <PomodoroTimerLoading />
      ) : (
        <div data-timer-state={state.kind} style={{ display: 'flex', flexDirection: 'column', gap: 24, padding: '8px 16px 32px' }}>
          <PomodoroSessionCounter completedSessions={state.currentSessionInCycle} totalSessions={settingsState.kind === 'loaded' ? settingsState.settings.sessionsBeforeLongBreak : 4} phase={state.phase} />
          <PomodoroCountdownRing remainingSeconds={state.remainingSeconds} totalSeconds={state.totalDurationSeconds} phase={state.phase} isRunning={state.isRunning} />
          <PomodoroControls
            state={state}
            onStart={() => void (state.kind === 'breakReady' ? timer.startBreak() : timer.startFocus())}
            onPause={() => void timer.pause()}
            onResume={() => void timer.resume()}
            onReset={() => void timer.reset()}
            onSkipBreak={() => void timer.skipBreak()}
          />
          {summary.kind === 'error' ? (
            <div style={{ textAlign: 'center', color: 'var(--app-color-error)' }}>{errorMessage(summary.message, tr)}</div>
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
              {!online && (
                <div style={{ alignSelf: 'flex-end', display: 'flex', alignItems: 'center', gap: 4, padding: '4px 10px', borderRadius: 999, background: 'var(--app-color-error-container)', color: 'var(--app-color-on-error-container)', fontSize: 12, fontWeight: 700 }}>
                  <CloudOffIcon fontSize="small" />
                  {tr('pomodoro.offline')}
                </div>
              )}
              <PomodoroSummaryPanels summary={summary} />
            </div>
          )}
        </div>
      )}
      <Drawer anchor="bottom" open={sheetOpen} onClose={() => setSheetOpen(false)} slotProps={{ paper: { style: { borderTopLeftRadius: 24, borderTopRightRadius: 24 } } }}>
        <PomodoroSettingsSheet cubit={settingsCubit} onDone={() => setSheetOpen(false)} />
      </Drawer>
    </div>
  );
}

/**
 * A flat, plain copy of the editable settings, so that a slider can replace one field by its key
 * without building a new entity on each move.
 */
type Edited = { work: number; short: number; long: number; sessions: number; auto: boolean; goal: number };
/**
 * Leaves out the client id, which is not editable; saving takes it from the cubit's current state.
 */
const editedOf = (s: PomodoroSettings): Edited => ({
  work: s.workDurationMinutes,
  short: s.shortBreakDurationMinutes,
  long: s.longBreakDurationMinutes,
  sessions: s.sessionsBeforeLongBreak,
  auto: s.autoStartAfterBreak,
  goal: s.dailyFocusGoalMinutes,
});

/**
 * The drawer unmounts its content once closed, so edits that were not saved are dropped and each
 * opening starts again from the cubit's settings.
 */
function PomodoroSettingsSheet({ cubit, onDone }: { cubit: PomodoroSettingsCubit; onDone: () => void }) {
  const { tr } = useTr();
  const state = useHolderState(cubit);
  const [edited, setEdited] = useState<Edited | undefined>(state.kind === 'loaded' || state.kind === 'saving' ? editedOf(state.settings) : undefined);
  const [snack, setSnack] = useState<string | undefined>();
  // The arrow returns what subscribe returns, which React then calls as the cleanup. A loaded
  // state that arrives while the sheet is open replaces the unsaved edits, so the sliders follow
  // the stored values; an error leaves the edits as they are and only opens the snackbar.
  useEffect(
    () =>
      cubit.subscribe((s) => {
        if (s.kind === 'loaded') setEdited(editedOf(s.settings));
        if (s.kind === 'error') setSnack(s.message);
      }),
    [cubit],
  );
  // Covers a sheet opened before the settings were loaded, when no edited copy exists yet. If
  // there are no settings at all, as after a failed first load, this stays undefined and neither
  // sliders nor buttons are drawn.
  const values = edited ?? (state.kind === 'loaded' || state.kind === 'saving' ? editedOf(state.settings) : undefined);
  // The assertions on values hold because this helper is called only in the branch where values is
  // set. The key type leaves out auto, the one boolean, so the value is a number. A move copies
  // all the values and replaces one: dragging work from 25 to 30 stores the same set with work 30.
  // With a single thumb the Slider reports a number, not an array, which the cast relies on.
  const slider = (label: string, key: keyof Omit<Edited, 'auto'>, min: number, max: number, step: number, inMinutes = true) => (
    <div>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 14 }}>
        <span style={{ fontWeight: 600 }}>{tr(label)}</span>
        <bdi style={{ fontWeight: 700, color: brand }}>{inMinutes ? tr('units.minutes_value', { namedArgs: { value: String(values![key]) } }) : values![key]}</bdi>
      </div>
      <Slider min={min} max={max} step={step} value={values![key]} onChange={(_e, v) => setEdited({ ...values!, [key]: Math.round(v as number) })} style={{ color: brand }} aria-label={tr(label)} />
    </div>
  );
  // The slider limits are the only range checks made here. The goal moves in steps of 30 from 30
  // to 480 minutes, which gives 16 stops, while the other sliders move by 1.
  return (
    <div data-pomodoro-settings style={{ padding: '16px 24px 24px', display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ width: 40, height: 4, borderRadius: 2, background: 'var(--app-color-on-surface-variant)', opacity: 0.4, margin: '0 auto 8px' }} />
      <div style={{ textAlign: 'center', fontWeight: 700, fontSize: 18 }}>{tr('pomodoro.settings_title')}</div>
      {state.kind === 'loading' ? (
        <div style={{ height: 300, display: 'grid', placeItems: 'center' }}>
          <CircularProgress />
        </div>
      ) : values ? (
        <>
          {slider('pomodoro.settings_work', 'work', 5, 90, 1)}
          {slider('pomodoro.settings_short_break', 'short', 1, 30, 1)}
          {slider('pomodoro.settings_long_break', 'long', 5, 60, 1)}
          {slider('pomodoro.settings_sessions_before_long', 'sessions', 2, 8, 1, false)}
          {slider('pomodoro.settings_daily_goal', 'goal', 30, 480, 30)}
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <span style={{ fontSize: 15, fontWeight: 600 }}>{tr('pomodoro.settings_auto_start')}</span>
            <Switch checked={values.auto} onChange={(_e, v) => setEdited({ ...values, auto: v })} />
          </div>
          <div style={{ display: 'flex', gap: 12, marginTop: 8 }}>
            <Button fullWidth variant="outlined" style={{ borderRadius: 24, borderWidth: 1.5 }} onClick={() => void cubit.resetToDefaults()}>
              {tr('pomodoro.settings_reset')}
            </Button>
            <Button
              fullWidth
              variant="contained"
              style={{ borderRadius: 24, background: brand }}
              onClick={async () => {
                const clientId = state.kind === 'loaded' || state.kind === 'saving' ? state.settings.clientId : '';
                // The arguments are positional and most are plain numbers, so swapping two of
                // them, such as short and long, would still compile. The drawer closes only after
                // the update has finished; if it throws, onDone is not reached and the sheet stays
                // open.
                await cubit.updateSettings(new PomodoroSettings(clientId, values.work, values.short, values.long, values.sessions, values.auto, values.goal));
                onDone();
              }}
            >
              {tr('pomodoro.settings_save')}
            </Button>
          </div>
        </>
      ) : null}
      <Snackbar open={snack !== undefined} message={snack} autoHideDuration={4000} onClose={() => setSnack(undefined)} />
    </div>
  );
}
