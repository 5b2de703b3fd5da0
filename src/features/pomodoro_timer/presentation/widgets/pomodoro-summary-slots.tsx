/*
 * Puts a person's focus summary into other screens: as a section for a coach and as a one-line
 * subtitle on the home. Both wrap their body in a provider that creates a summary cubit for the
 * given id, and the body reads that cubit's state from the provider, so each place has its own
 * cubit.
 */
import { useState, type ReactNode } from 'react';
import { AppConfig } from '../../../../core/config/app-config.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { HolderProvider, useHolder, useHolderState } from '../../../../core/state/index.ts';
import { PomodoroSummaryCubit } from '../cubits/pomodoro-summary-cubit.ts';
import { PomodoroSummaryPanels } from './pomodoro-views.tsx';
import { errorMessage } from '../../../../core/errors/error-text.ts';

function SummaryOf({ clientId, children }: { clientId: string; children: ReactNode }) {
  // The doubled arrow is needed because useState calls a function it is given: the outer one runs
  // once and returns the inner one, which is kept as the state. The provider thus gets the same
  // factory on every render, bound to the clientId of the first.
  const [create] = useState(() => () => new PomodoroSummaryCubit(clientId, AppConfig.pomodoroSessionRepository, AppConfig.pomodoroSettingsRepository));
  return (
    <HolderProvider type={PomodoroSummaryCubit} create={create}>
      {children}
    </HolderProvider>
  );
}

/** The coach's view of a client's focus: today against the goal and the last seven days. */
export function CoachFocusSummarySection({ clientId }: { clientId: string }) {
  return (
    <SummaryOf clientId={clientId}>
      <CoachFocusSummaryBody />
    </SummaryOf>
  );
}

/**
 * Only the error case is handled here; the panels draw placeholders for a summary that is not
 * loaded yet.
 */
function CoachFocusSummaryBody() {
  const { tr } = useTr();
  const summary = useHolderState(useHolder(PomodoroSummaryCubit));
  return (
    <div data-coach-focus-summary={summary.kind} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ fontWeight: 700, fontSize: 16 }}>{tr('coach.profile.focus_timer_summary')}</div>
      {summary.kind === 'error' ? (
        <div style={{ textAlign: 'center', color: 'var(--app-color-error)' }}>{errorMessage(summary.message, tr)}</div>
      ) : (
        <PomodoroSummaryPanels summary={summary} />
      )}
    </div>
  );
}

/** The subtitle of the home's focus-timer action: today's focus so far, or an invitation to start. */
export function PomodoroActionSubtitle({ userId }: { userId: string }) {
  return (
    <SummaryOf clientId={userId}>
      <PomodoroActionSubtitleText />
    </SummaryOf>
  );
}

/**
 * An error and a loaded day with 0 minutes both end in the invitation to start, so the home action
 * never shows an error text. With 50 minutes in 2 sessions, the loaded text gets "50" and "2".
 */
function PomodoroActionSubtitleText() {
  const { tr } = useTr();
  const summary = useHolderState(useHolder(PomodoroSummaryCubit));
  if (summary.kind === 'loading') return <>{tr('home.pomodoro_loading')}</>;
  if (summary.kind === 'loaded' && summary.todayFocusMinutes > 0) {
    return <>{tr('home.pomodoro_subtitle_loaded', { namedArgs: { minutes: String(summary.todayFocusMinutes), sessions: String(summary.todaySessionCount) } })}</>;
  }
  return <>{tr('home.pomodoro_subtitle_start')}</>;
}
