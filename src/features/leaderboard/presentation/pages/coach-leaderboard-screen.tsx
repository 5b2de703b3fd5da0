/*
 * Draws the coach's board and its rows from the states of the coach cubit. On mount the screen
 * resolves the coach's id and asks the cubit to load; from then on it only follows the state, so
 * changes brought by sync appear without another call from here. Pulling down runs the same load
 * again. A tap on a row leads to that client's profile.
 */
import { useCallback, useEffect } from 'react';
import { PullToRefresh } from '../../../../core/widgets/pull-to-refresh.tsx';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EventIcon from '@mui/icons-material/Event';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import CircularProgress from '@mui/material/CircularProgress';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderState } from '../../../../core/state/index.ts';
import { formatDate } from '../../../../core/utils/locale-format.ts';
import { AppTopBar, PremiumBackground } from '../../../../core/widgets/index.ts';
import { TrafficLightColor } from '../../../coach_traffic_lights/domain/entities/traffic-light-color.ts';
import { CoachLeaderboardCubit, CoachLeaderboardError, CoachLeaderboardLoaded, type CoachLeaderboardEntry } from '../cubit/coach-leaderboard-cubit.ts';
import { InitialsAvatar } from '../widgets/initials-avatar.tsx';
import { brand } from '../widgets/leaderboard-widgets.tsx';

/**
 * The Record type makes the compiler ask for a colour here when a new light is added.
 */
const dotColors: Record<TrafficLightColor, string> = { [TrafficLightColor.red]: '#F44336', [TrafficLightColor.yellow]: '#FFC107', [TrafficLightColor.green]: '#4CAF50' };

/**
 * One row of the board. It needs a router scope around it, because a tap goes to the named route
 * coachClientProfile with the user id as its path parameter.
 */
export function CoachLeaderboardTile({ entry: c }: { entry: CoachLeaderboardEntry }) {
  const { tr, locale, dir } = useTr();
  const scheme = useAppScheme();
  const router = useRouter();
  const e = c.entry;
  // The all: 'unset' entry has to stay first in the style, as it would reset properties set before
  // it. The flame appears from a streak of 3 days, while the day count is written at any value, 0
  // included. A null last activity date leaves out both the icon and the date. The light's dot is
  // placed with insetInlineEnd and so follows the writing direction; the chevron is an icon that
  // doesn't turn by itself, so it is mirrored for rtl.
  return (
    <button
      type="button"
      data-coach-leaderboard-tile={e.userId}
      data-rank={e.rank}
      data-light={c.trafficLightColor}
      onClick={() => router.goNamed('coachClientProfile', { pathParameters: { id: e.userId } })}
      style={{ all: 'unset', cursor: 'pointer', display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', borderBottom: `1px solid ${scheme.outlineVariant}` }}
    >
      <span style={{ width: 24, textAlign: 'center', fontWeight: 700, color: scheme.onSurfaceVariant }}>{e.rank}</span>
      <div style={{ position: 'relative' }}>
        <InitialsAvatar name={e.displayName} size={20} imageUrl={e.avatarUrl} />
        <span style={{ position: 'absolute', bottom: 0, insetInlineEnd: 0, width: 12, height: 12, borderRadius: 6, background: dotColors[c.trafficLightColor], border: `2px solid ${scheme.surface}`, boxSizing: 'border-box' }} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700, color: scheme.onSurface, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{e.displayName}</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 12, color: scheme.onSurfaceVariant }}>
          {e.streakCount >= 3 && <LocalFireDepartmentIcon style={{ color: '#FF9800', fontSize: 14 }} />}
          <span>{tr('leaderboard.days_count', { count: e.streakCount })}</span>
          {c.lastActivityDate && (
            <>
              <EventIcon style={{ fontSize: 14 }} />
              <span>{formatDate(c.lastActivityDate, 'dayMonth', locale)}</span>
            </>
          )}
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'end' }}>
        <span style={{ color: brand, fontWeight: 700 }}>{e.cumulativePoints}</span>
        <span style={{ fontSize: 11, color: scheme.onSurfaceVariant }}>{tr('leaderboard.pts', { count: e.cumulativePoints })}</span>
      </div>
      <ChevronRightIcon data-row-chevron="" style={{ color: scheme.onSurfaceVariant, transform: dir === 'rtl' ? 'scaleX(-1)' : undefined }} />
    </button>
  );
}

/** The coach's all-time board of the coach's active clients. */
export function CoachLeaderboardScreen({ coachId }: { coachId: () => Promise<string | null> }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const cubit = useHolder(CoachLeaderboardCubit);
  const state = useHolderState(cubit);
  // Memoized because the effect below depends on it; a new function at each render would load
  // again after every state change. Without an id the cubit is not called and keeps its state.
  const load = useCallback(async () => {
    const id = await coachId();
    if (id) await cubit.loadCoachLeaderboard(id);
  }, [cubit, coachId]);
  // Runs after the first render, and again only if the cubit or the id lookup is replaced.
  useEffect(() => {
    void load();
  }, [load]);
  let body;
  // Shows a fixed translated text; the message held in the error state is not displayed. The
  // initial and the loading state share the last branch, so the spinner is there from the first
  // render. An empty list is a loaded board and gets its own text instead of the spinner.
  if (state instanceof CoachLeaderboardError) body = <div style={{ color: scheme.error, textAlign: 'center', padding: 32 }}>{tr('leaderboard.error_loading')}</div>;
  else if (state instanceof CoachLeaderboardLoaded)
    body =
      state.entries.length === 0 ? (
        <div data-coach-leaderboard-empty="" style={{ color: scheme.onSurfaceVariant, textAlign: 'center', padding: 32 }}>{tr('leaderboard.coach_empty_state')}</div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          {state.entries.map((e) => (
            <CoachLeaderboardTile key={e.entry.userId} entry={e} />
          ))}
        </div>
      );
  else
    body = (
      <div style={{ display: 'grid', placeItems: 'center', padding: 48 }}>
        <CircularProgress />
      </div>
    );
  // minHeight: 0 lets the list shrink below its content's height, so the rows scroll under the bar
  // instead of stretching the page. A pull loads with the spinner, unlike the re-reads that sync
  // starts.
  return (
    <PremiumBackground>
      <div data-coach-leaderboard="" style={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <AppTopBar title={tr('leaderboard.coach_title')} showBack={false} />
        <PullToRefresh onRefresh={() => void load()} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {body}
        </PullToRefresh>
      </div>
    </PremiumBackground>
  );
}
