/*
 * Shows a client's streak in a tab: a hero card, milestone progress, an activity calendar and the
 * reward history. The tab creates the cubit, starts its load and provides it to the content
 * beneath, which looks it up again and redraws as its state changes. An error state offers a retry
 * that runs the same load on the same cubit.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { errorMessage } from '../../../../../core/errors/error-text.ts';
import { useTr } from '../../../../../core/i18n/index.ts';
import { HolderProvider, useHolder, useHolderState } from '../../../../../core/state/index.ts';
import type { StreakRepository } from '../../../../gamification_streaks/domain/repositories/streak-repository.ts';
import { StreakDetailCubit } from '../../../../gamification_streaks/presentation/cubit/streak-detail-cubit.ts';
import { StreakDetailError, StreakDetailLoaded } from '../../../../gamification_streaks/presentation/cubit/streak-detail-state.ts';
import { ActivityCalendarWidget, MilestoneHistoryWidget, MilestoneProgressWidget, StreakHeroCard } from '../../../../gamification_streaks/presentation/widgets/streak-cards.tsx';

function StreakContent() {
  const { tr } = useTr();
  const cubit = useHolder(StreakDetailCubit);
  const state = useHolderState(cubit);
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
  // Whatever is neither failed nor loaded counts as still loading. The check also narrows the
  // type, so the streak, dates and rewards can be read below without casts.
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

/** Tab 7: the client's streak; its holder lives with the tab and loads (re-evaluating the streak) at once. */
export function StreaksTab({ clientId, streakRepository }: { clientId: string; streakRepository: () => StreakRepository }) {
  // React calls the function as the state's initializer when the tab mounts and keeps the result.
  // Passing a new function on a later render does not replace the repository.
  const [repository] = useState(streakRepository);
  return (
    <HolderProvider
      type={StreakDetailCubit}
      create={() => {
        const cubit = new StreakDetailCubit(repository, clientId);
        // Started without waiting, because `create` has to return the cubit itself and not a
        // promise. The content draws its spinner meanwhile and learns the outcome from the cubit's
        // state.
        void cubit.loadDetail();
        return cubit;
      }}
    >
      <StreakContent />
    </HolderProvider>
  );
}
