/*
 * Draws the parts of the focus timer: the countdown ring, the session dots, the control buttons,
 * today's progress and the weekly bars. The parts get their numbers and callbacks as props and
 * hold no timer logic; the only state kept here is whether the reset dialog is open. Ring, dots
 * and controls take their colour from the phase through one shared lookup, so they change
 * together. The summary panels choose between the loaded views and placeholders.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RefreshIcon from '@mui/icons-material/Refresh';
import SkipNextIcon from '@mui/icons-material/DoNotDisturbAlt';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Skeleton from '@mui/material/Skeleton';
import { format } from 'date-fns';
import { useState } from 'react';
import { useTr } from '../../../../core/i18n/index.ts';
import { dateLocaleOf } from '../../../../core/utils/locale-format.ts';
import { minutesText } from '../../../../core/utils/unit-labels.ts';
import type { PomodoroSummaryState } from '../cubits/pomodoro-summary-cubit.ts';
import type { PomodoroTimerState } from '../cubits/pomodoro-timer-state.ts';

export const brand = '#3551AE';
/**
 * Keyed by the phase strings the timer state carries. A new phase needs an entry here and in
 * phaseKeys, or it gets the fallback colour and the ready label.
 */
const phaseColours: Record<string, string> = { focus: brand, short_break: '#10B981', long_break: '#0284C7' };
export const phaseColour = (phase: string, fallback = 'var(--app-color-primary)') => phaseColours[phase] ?? fallback;
const phaseKeys: Record<string, string> = { focus: 'pomodoro.phase_focus', short_break: 'pomodoro.phase_short_break', long_break: 'pomodoro.phase_long_break' };

/** Minutes and seconds left: 1500 is 25:00, 7200 is 120:00. */
export const formatCountdown = (s: number) => `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;

/**
 * The arc is one circle whose single dash is as long as the whole outline; shifting the dash hides
 * the part of the time already used. The svg is turned by -90 degrees because a circle's outline
 * starts at three o'clock and the arc should start at the top. While running, a linear transition
 * of 1000 ms smooths the whole-second steps; otherwise a change settles in 200 ms.
 */
export function PomodoroCountdownRing({ remainingSeconds, totalSeconds, phase, isRunning }: { remainingSeconds: number; totalSeconds: number; phase: string; isRunning: boolean }) {
  const { tr } = useTr();
  // A total of 0 would divide by zero, so it is drawn as a full ring.
  const progress = totalSeconds < 1 ? 1 : remainingSeconds / totalSeconds;
  const size = 260;
  const stroke = 14;
  // A stroke is centred on its radius, so half of it lies outside: (260 - 14) / 2 = 123, and 123 +
  // 7 = 130 just reaches the edge without being cut off.
  const r = (size - stroke) / 2;
  // About 772.8 for a radius of 123. With 375 of 1500 seconds left, progress is 0.25, the offset
  // is about 579.6 and a quarter of the ring, about 193.2, stays visible.
  const circumference = 2 * Math.PI * r;
  // A phase with no colour of its own gets the neutral outline colour, in step with the ready
  // label shown under the time.
  const colour = phaseColour(phase, 'var(--app-color-outline)');
  return (
    <div data-ring style={{ position: 'relative', width: size, height: size, margin: '0 auto' }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ transform: 'rotate(-90deg)' }}>
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke="var(--app-color-surface-container-highest)" strokeOpacity={0.4} strokeWidth={stroke} />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={colour}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - progress)}
          style={{ transition: `stroke-dashoffset ${isRunning ? 1000 : 200}ms linear` }}
        />
      </svg>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
        <bdi data-countdown style={{ fontSize: 54, fontWeight: 700, fontVariantNumeric: 'tabular-nums', direction: 'ltr' }}>
          {formatCountdown(remainingSeconds)}
        </bdi>
        <span style={{ padding: '4px 14px', borderRadius: 999, background: `color-mix(in srgb, ${colour} 15%, transparent)`, color: colour, fontWeight: 600, fontSize: 14 }}>
          {tr(phaseKeys[phase] ?? 'pomodoro.ready')}
        </span>
      </div>
    </div>
  );
}

export function PomodoroSessionCounter({ completedSessions, totalSessions, phase }: { completedSessions: number; totalSessions: number; phase: string }) {
  const { tr } = useTr();
  const colour = phaseColour(phase);
  return (
    <div data-session-counter style={{ textAlign: 'center' }}>
      <div style={{ fontSize: 16, fontWeight: 600 }}>{tr('pomodoro.sessions_counter', { namedArgs: { completed: String(completedSessions), total: String(totalSessions) } })}</div>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 8 }}>
        {Array.from({ length: totalSessions }, (_, i) => {
          // The index counts from 0, so the dot at completedSessions is the session now under way.
          // With 2 of 4 completed in focus, dots 0 and 1 are done, dot 2 is wide and half filled,
          // and dot 3 is open. In a break no dot is current, and dot 2 is open as well.
          const current = i === completedSessions && phase === 'focus';
          const done = i < completedSessions;
          return (
            <span
              key={i}
              data-dot={current ? 'current' : done ? 'done' : 'open'}
              style={{
                margin: '0 4px',
                height: 10,
                width: current ? 24 : 10,
                borderRadius: 5,
                boxSizing: 'border-box',
                background: current ? `color-mix(in srgb, ${colour} 50%, transparent)` : done ? colour : 'var(--app-color-surface-container-highest)',
                border: current ? `1.5px solid ${colour}` : undefined,
                transition: 'width 300ms, background-color 300ms',
              }}
            />
          );
        })}
      </div>
    </div>
  );
}

/**
 * Offers start alone when the timer is ready or idle; otherwise pause or resume, plus reset.
 * Skipping appears only within a break, running or paused. Reset does not call onReset directly
 * but opens a dialog first.
 */
export function PomodoroControls({ state, onStart, onPause, onResume, onReset, onSkipBreak }: { state: PomodoroTimerState; onStart: () => void; onPause: () => void; onResume: () => void; onReset: () => void; onSkipBreak: () => void }) {
  const { tr } = useTr();
  const [confirming, setConfirming] = useState(false);
  const colour = phaseColour(state.phase);
  // The const assertion keeps the literal type 'none'; widened to string, it would not fit the
  // style prop.
  const pill = { borderRadius: 26, height: 52, textTransform: 'none' as const, fontWeight: 600 };
  // This return comes after the hooks, so they run in the same order in every state, as React
  // requires.
  if (state.isReady || state.kind === 'idle') {
    return (
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <Button variant="contained" startIcon={<PlayArrowIcon />} onClick={onStart} style={{ ...pill, width: 200, background: colour, fontSize: 16 }}>
          {tr('pomodoro.start')}
        </Button>
      </div>
    );
  }
  // The reset dialog ignores a click on the backdrop, so a stray tap does not dismiss the
  // question. Escape and the cancel button still close it without resetting.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      <div style={{ display: 'flex', gap: 16 }}>
        {state.isRunning ? (
          <Button variant="contained" startIcon={<PauseIcon />} onClick={onPause} style={{ ...pill, width: 150, background: colour }}>
            {tr('pomodoro.pause')}
          </Button>
        ) : (
          <Button variant="contained" startIcon={<PlayArrowIcon />} onClick={onResume} style={{ ...pill, width: 150, background: colour }}>
            {tr('pomodoro.resume')}
          </Button>
        )}
        <Button variant="outlined" startIcon={<RefreshIcon />} onClick={() => setConfirming(true)} style={{ ...pill, width: 120, borderWidth: 1.5, color: 'var(--app-color-on-surface)', borderColor: 'var(--app-color-outline)' }}>
          {tr('pomodoro.reset')}
        </Button>
      </div>
      {(state.phase === 'short_break' || state.phase === 'long_break') && (
        <Button startIcon={<SkipNextIcon />} onClick={onSkipBreak} style={{ color: colour, fontWeight: 600, textTransform: 'none' }}>
          {tr('pomodoro.skip_break')}
        </Button>
      )}
      <Dialog open={confirming} onClose={(_e, reason) => reason !== 'backdropClick' && setConfirming(false)}>
        <DialogTitle style={{ fontSize: 18, fontWeight: 700 }}>{tr('pomodoro.reset_confirm_title')}</DialogTitle>
        <DialogContent>{tr('pomodoro.reset_confirm_body')}</DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirming(false)}>{tr('pomodoro.cancel')}</Button>
          <Button
            color="error"
            style={{ fontWeight: 700 }}
            onClick={() => {
              // The dialog is closed before the reset because this component can stay mounted
              // while the timer goes back to ready. If confirming stayed true, the dialog would
              // open by itself as soon as the next period started.
              setConfirming(false);
              onReset();
            }}
          >
            {tr('pomodoro.yes')}
          </Button>
        </DialogActions>
      </Dialog>
    </div>
  );
}

export function PomodoroDailySummary({ focusMinutes, sessionCount, dailyGoalMinutes }: { focusMinutes: number; sessionCount: number; dailyGoalMinutes: number }) {
  const { tr } = useTr();
  // Capped at 1 so the bar cannot outgrow its track: 60 of 120 minutes gives 0.5 and a width of
  // 50%, and 150 of 120 gives 1. A goal of 0 or less gives 0, which avoids the division and does
  // not count as achieved.
  const progress = dailyGoalMinutes > 0 ? Math.min(1, focusMinutes / dailyGoalMinutes) : 0;
  const done = progress >= 1;
  // The empty-day hint is tested before the goal, so a day with no sessions shows the hint
  // whatever its minutes are. Below the goal with at least one session, no message is shown.
  return (
    <div data-daily-summary style={{ borderRadius: 16, border: '1px solid var(--app-color-outline-variant)', padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontWeight: 700, fontSize: 16 }}>
        <span style={{ flex: 1 }}>{tr('pomodoro.total_focus_time', { namedArgs: { minutes: String(focusMinutes) } })}</span>
        <span data-focus-time style={{ color: brand }}>{minutesText(focusMinutes, tr)}</span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 13, color: 'var(--app-color-on-surface-variant)' }}>
        <span>{tr('pomodoro.sessions_counter', { namedArgs: { completed: String(sessionCount), total: 'Goal' } }).split(' / Goal').join('')}</span>
        <span>{tr('pomodoro.daily_goal', { namedArgs: { goal: String(dailyGoalMinutes) } })}</span>
      </div>
      <div style={{ height: 8, borderRadius: 4, background: 'var(--app-color-surface-container-highest)', overflow: 'hidden' }}>
        <div style={{ height: '100%', width: `${progress * 100}%`, background: done ? '#10B981' : brand, transition: 'width 300ms' }} />
      </div>
      {sessionCount === 0 ? (
        <div style={{ textAlign: 'center', fontSize: 12, fontStyle: 'italic', color: 'var(--app-color-on-surface-variant)' }}>{tr('pomodoro.empty_today')}</div>
      ) : done ? (
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 4, color: '#10B981', fontWeight: 700, fontSize: 12 }}>
          <CheckCircleIcon fontSize="small" />
          {tr('pomodoro.goal_achieved')}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Each pair is a day as a timestamp in milliseconds and its focus minutes. The bars keep the order
 * given, and the timestamp is the React key, so no day may appear twice.
 */
export function PomodoroWeeklyChart({ weeklyMinutes }: { weeklyMinutes: [number, number][] }) {
  const { tr, locale } = useTr();
  // The leading 0 matters for an empty list, where Math.max alone would give -Infinity. An empty
  // list and a week of zeros both end at 0 and show the empty text, so the bar heights never
  // divide by 0.
  const max = Math.max(0, ...weeklyMinutes.map(([, m]) => m));
  const today = new Date();
  // Compares local calendar fields instead of timestamps, so any time within the day matches.
  const isToday = (t: number) => {
    const d = new Date(t);
    return d.getFullYear() === today.getFullYear() && d.getMonth() === today.getMonth() && d.getDate() === today.getDate();
  };
  // Bars scale to the busiest day, which gets 90 of the 140 pixels so that its two labels fit.
  // With a maximum of 120, a day of 60 minutes is 45 pixels high. A day without focus keeps a 4
  // pixel stub and an empty label, so its column stays in place.
  return (
    <div data-weekly-chart style={{ borderRadius: 16, border: '1px solid var(--app-color-outline-variant)', padding: 16 }}>
      <div style={{ fontWeight: 700, fontSize: 15, marginBottom: 8 }}>{tr('pomodoro.history_title')}</div>
      {max === 0 ? (
        <div style={{ height: 100, display: 'grid', placeItems: 'center', fontStyle: 'italic', fontSize: 13, color: 'var(--app-color-on-surface-variant)' }}>{tr('pomodoro.empty_history')}</div>
      ) : (
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8, height: 140 }}>
          {weeklyMinutes.map(([day, m]) => (
            <div key={day} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, height: '100%', justifyContent: 'flex-end' }}>
              <span style={{ fontSize: 10, fontWeight: 700, color: isToday(day) ? brand : 'var(--app-color-on-surface-variant)' }}>{m > 0 ? minutesText(m, tr) : ''}</span>
              <div style={{ width: '100%', height: `${(m / max) * 90}px`, minHeight: 4, borderRadius: 6, background: isToday(day) ? brand : `color-mix(in srgb, ${brand} 35%, transparent)` }} />
              <span style={{ fontSize: 12, fontWeight: isToday(day) ? 700 : 400, color: isToday(day) ? brand : 'var(--app-color-on-surface)' }}>{format(new Date(day), 'E', { locale: dateLocaleOf(locale) })}</span>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/** Today's summary and the week's chart once loaded; their placeholders until then. */
export function PomodoroSummaryPanels({ summary }: { summary: PomodoroSummaryState }) {
  // Every state other than loaded gets the placeholders, an error included, so callers that want
  // to show an error must check for it before rendering this.
  return summary.kind === 'loaded' ? (
    <>
      <PomodoroDailySummary focusMinutes={summary.todayFocusMinutes} sessionCount={summary.todaySessionCount} dailyGoalMinutes={summary.dailyGoalMinutes} />
      <PomodoroWeeklyChart weeklyMinutes={summary.weeklyMinutes} />
    </>
  ) : (
    <>
      <Skeleton variant="rounded" height={120} style={{ borderRadius: 16 }} />
      <Skeleton variant="rounded" height={180} style={{ borderRadius: 16 }} />
    </>
  );
}
