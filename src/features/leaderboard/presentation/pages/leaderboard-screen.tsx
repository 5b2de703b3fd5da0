/*
 * Draws the client's board: period tabs, the client's own rank, a podium and the remaining rows.
 * The screen finds the coach, then loads the board cubit with the period held by the filter cubit.
 * A tab only changes the filter; a listener on the filter starts the load that brings the new
 * board.
 */
import { useCallback, useEffect } from 'react';
import { PullToRefresh } from '../../../../core/widgets/pull-to-refresh.tsx';
import CircularProgress from '@mui/material/CircularProgress';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { formatDate } from '../../../../core/utils/locale-format.ts';
import { AppTopBar, PremiumBackground } from '../../../../core/widgets/index.ts';
import { LeaderboardCubit, LeaderboardError, LeaderboardFilterCubit, LeaderboardLoaded } from '../cubit/leaderboard-cubit.ts';
import { LeaderboardEmptyState, LeaderboardFilterTabs, LeaderboardTile, PodiumSection, YourRankCard } from '../widgets/leaderboard-widgets.tsx';

/** The client's board: every active client of the client's own coach. */
export function LeaderboardScreen({ findCoachId }: { findCoachId: () => Promise<string | null> }) {
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  const cubit = useHolder(LeaderboardCubit);
  const filter = useHolder(LeaderboardFilterCubit);
  const period = useHolderState(filter);
  const state = useHolderState(cubit);
  // Reads filter.state at call time instead of the rendered period. With period as a dependency,
  // each selection would also change this function and run the effect, next to the listener's own
  // load.
  const load = useCallback(async () => {
    try {
      const coachId = await findCoachId();
      // Without a coach nothing is loaded and the cubit keeps its state.
      if (coachId) await cubit.loadLeaderboard(coachId, filter.state);
    } catch (e) {
      // Reached when the coach lookup fails; a failed board read is caught inside the cubit and
      // becomes its error state.
      console.log(`Error fetching coachId for leaderboard: ${e}`);
    }
  }, [cubit, filter, findCoachId]);
  useEffect(() => {
    void load();
  }, [load]);
  useHolderListener(filter, () => void load());

  let body;
  if (state instanceof LeaderboardError) body = <div style={{ color: scheme.error, textAlign: 'center', padding: 32 }}>{tr('leaderboard.error_loading')}</div>;
  else if (state instanceof LeaderboardLoaded) {
    // Nobody on the board at all, as opposed to the next case, where clients are listed but none
    // has reached 1 point.
    if (state.entries.length === 0) body = <LeaderboardEmptyState hasParticipants={false} onRefresh={() => void cubit.refresh()} />;
    else if (!state.entries.some((e) => e.cumulativePoints >= 1)) body = <LeaderboardEmptyState hasParticipants onRefresh={() => void cubit.refresh()} />;
    else
      body = (
        <>
          {state.currentUserEntry && <YourRankCard entry={state.currentUserEntry} />}
          <PullToRefresh onRefresh={() => void cubit.refresh()} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px 16px', display: 'flex', flexDirection: 'column', gap: 8 }}>
            <PodiumSection topEntries={state.entries.slice(0, 3)} />
            {state.entries.slice(3).map((e) => (
              <LeaderboardTile key={e.userId} entry={e} />
            ))}
          </PullToRefresh>
          <div data-last-updated="" style={{ textAlign: 'center', fontSize: 12, color: scheme.onSurfaceVariant, padding: 8 }}>
            {tr('leaderboard.last_updated', { args: [formatDate(state.lastUpdated, 'time12', locale)] })}
          </div>
        </>
      );
  } else
    body = (
      <div style={{ display: 'grid', placeItems: 'center', padding: 48 }}>
        <CircularProgress />
      </div>
    );
  // The tabs stand outside the body, so the period can still be switched while a spinner or an
  // error is shown.
  return (
    <PremiumBackground>
      <div data-leaderboard="" style={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <AppTopBar title={tr('leaderboard.title')} showBack={false} />
        <LeaderboardFilterTabs period={period} onSelect={(p) => filter.select(p)} />
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
      </div>
    </PremiumBackground>
  );
}
