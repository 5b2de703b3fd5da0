/*
 * Shows a coach the streak of one chosen client, using the same cubit and cards as the client's
 * own page. CoachStreaksTab creates the cubit and starts its load; StreakContent reads it from the
 * provider and draws the error, the spinner or the cards.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { errorMessage } from '../../../../core/errors/error-text.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { HolderProvider, useHolder, useHolderState } from '../../../../core/state/index.ts';
import { StreakDetailCubit } from '../cubit/streak-detail-cubit.ts';
import { StreakDetailError, StreakDetailLoaded } from '../cubit/streak-detail-state.ts';
import { streakServices } from '../streak-services.ts';
import { ActivityCalendarWidget, MilestoneHistoryWidget, MilestoneProgressWidget, StreakHeroCard } from './streak-cards.tsx';

function StreakContent() {
  const { tr } = useTr();
  const cubit = useHolder(StreakDetailCubit);
  const state = useHolderState(cubit);
  // Covers failed reads as well as a client with no streak yet. Retry runs the whole load again,
  // including the backend evaluation.
  if (state instanceof StreakDetailError) {
    return (
      <div data-tab-message="error" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 32, textAlign: 'center' }}>
        <div>{errorMessage(state.message, tr)}</div>
        <Button variant="outlined" data-action="streak-retry" onClick={() => void cubit.loadDetail()}>
          {tr('streaks.error_retry')}
        </Button>
      </div>
    );
  }
  // Neither an error nor loaded means initial or loading, so both show the spinner. Past this
  // check the state is known to carry the streak, days and rewards.
  if (!(state instanceof StreakDetailLoaded)) {
    return (
      <div style={{ display: 'grid', placeItems: 'center', padding: 32 }}>
        <CircularProgress />
      </div>
    );
  }
  return (
    <div data-streak-detail="" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <StreakHeroCard streak={state.streak} />
      <MilestoneProgressWidget streak={state.streak} />
      <ActivityCalendarWidget activityDates={state.activityDates} />
      <MilestoneHistoryWidget rewards={state.rewards} />
    </div>
  );
}

/** The streak tab of the coach's client hub; its holder lives with the tab and loads (re-evaluating the streak) at once. */
export function CoachStreaksTab({ clientId }: { clientId: string }) {
  // The initializer form keeps one repository for as long as the tab is mounted, instead of asking
  // for a new one at every render.
  const [repository] = useState(() => streakServices().repository());
  return (
    <HolderProvider
      type={StreakDetailCubit}
      create={() => {
        // The client id has to be passed here: without it the repository would read the streak of
        // the signed-in user, who is the coach.
        const cubit = new StreakDetailCubit(repository, clientId);
        void cubit.loadDetail();
        return cubit;
      }}
    >
      <StreakContent />
    </HolderProvider>
  );
}
