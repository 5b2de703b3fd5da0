/*
 * Shows the streak detail page under a top bar, with a body chosen by the state of the
 * StreakDetailCubit that the surrounding HolderProvider supplies. The screen does not start the
 * first load itself; whoever creates the cubit does. After an error, the retry button calls
 * loadDetail again, which passes through the loading state and so brings the spinner back.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { errorMessage } from '../../../../core/errors/error-text.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useHolder, useHolderState } from '../../../../core/state/index.ts';
import { AppTopBar, PremiumBackground } from '../../../../core/widgets/index.ts';
import { StreakDetailCubit } from '../cubit/streak-detail-cubit.ts';
import { StreakDetailError, StreakDetailLoaded } from '../cubit/streak-detail-state.ts';
import { ActivityCalendarWidget, MilestoneHistoryWidget, MilestoneProgressWidget, StreakHeroCard } from '../widgets/streak-cards.tsx';

/** The client's own streak in full. */
export function StreakDetailScreen() {
  const { tr } = useTr();
  const cubit = useHolder(StreakDetailCubit);
  const state = useHolderState(cubit);
  // Exactly one of three bodies is assigned: the cards, the error with its retry button, or the
  // spinner. The last branch takes both the initial and the loading state. A client without a
  // streak lands in the error branch, since the cubit reports that case as an error.
  let body;
  if (state instanceof StreakDetailLoaded)
    body = (
      <div data-streak-detail="" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
        <StreakHeroCard streak={state.streak} />
        <MilestoneProgressWidget streak={state.streak} />
        <ActivityCalendarWidget activityDates={state.activityDates} />
        <MilestoneHistoryWidget rewards={state.rewards} />
      </div>
    );
  else if (state instanceof StreakDetailError)
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 32, textAlign: 'center' }}>
        <div>{errorMessage(state.message, tr)}</div>
        <Button variant="outlined" onClick={() => void cubit.loadDetail()}>
          {tr('streaks.error_retry')}
        </Button>
      </div>
    );
  else
    body = (
      <div style={{ display: 'grid', placeItems: 'center', padding: 48 }}>
        <CircularProgress />
      </div>
    );
  return (
    <PremiumBackground>
      <div style={{ minHeight: 'var(--app-screen-height, 100dvh)', display: 'flex', flexDirection: 'column' }}>
        <AppTopBar title={tr('streaks.current_streak')} />
        <div style={{ flex: 1, overflowY: 'auto' }}>{body}</div>
      </div>
    </PremiumBackground>
  );
}
