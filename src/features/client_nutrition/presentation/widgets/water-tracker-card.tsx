/*
 * Shows how much of the day's water goal a user has drunk, as text and as a ring. The card
 * subscribes to the reader's summary for one user and one day, keeps the latest value in state,
 * and derives the amounts and the percentage from it on each render. A change of user, calendar
 * day or reader drops the old value and subscribes again.
 */
import { useEffect, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { withOpacity } from '../../../../core/theme/color.ts';
import { AppGlassCard } from '../../../../core/widgets/index.ts';
import { wholePercent } from '../../../../core/utils/whole-percent.ts';

export type { DailyWaterSummary, WaterSummaryReader } from '../nutrition-water-summaries.ts';
import type { DailyWaterSummary, WaterSummaryReader } from '../nutrition-water-summaries.ts';

/** Whole percent of the goal, cut (1999 of 2000 is 99). */
export function waterPercent(total: number, goal: number): number {
  // A goal below 1 gives 0, which avoids dividing by zero. The ratio is held between 0 and 1, so
  // 3000 of 2000 fills the ring and no more.
  const progress = goal >= 1 ? Math.min(1, Math.max(0, total / goal)) : 0;
  return wholePercent(progress);
}

/** The day's water against its goal; a tap opens the water tracker. */
export function WaterTrackerCard({ day, userId, reader }: { day: Date; userId: string | undefined; reader: WaterSummaryReader }) {
  const scheme = useAppScheme();
  const { tr } = useTr();
  const router = useRouter();
  const [summary, setSummary] = useState<DailyWaterSummary | undefined>(undefined);
  // The date without its time. A new Date object for the same day gives the same string, so the
  // effect below does not resubscribe on each render.
  const dayKey = day.toDateString();
  useEffect(() => {
    if (!userId) return;
    // Clears the previous day's or user's numbers, which would otherwise stay visible until the
    // new subscription delivers.
    setSummary(undefined);
    // What subscribe returns becomes the effect's cleanup, which React runs before the next
    // subscription and on unmount.
    return reader.watchDailySummary(userId, day).subscribe(setSummary);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userId, dayKey, reader]);
  // Placed after the hooks, because React needs them to run in the same order on each render.
  if (!userId) return null;
  // Until a summary arrives the card reads 0 of 2000, at 0 percent.
  const total = summary?.totalMl ?? 0;
  const goal = summary?.goalMl ?? 2000;
  const percent = waterPercent(total, goal);
  const badge = scheme.primaryContainer ?? scheme.primary;
  // The card gets a tap handler only if the router knows the water tracker's route.
  return (
    <AppGlassCard margin="0 16px" padding={16} onTap={router.hasRoute('waterTracker') ? () => void router.pushNamed('waterTracker') : undefined}>
      <div data-water-card="" style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%' }}>
        <div style={{ width: 44, height: 44, borderRadius: '50%', background: badge, boxShadow: `0 0 12px ${withOpacity(badge, 0.6)}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <WaterDropIcon style={{ color: scheme.primary }} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 700, color: scheme.onSurface }}>{tr('water_tracker.title')}</div>
          <div data-water-consumed="" style={{ fontSize: 13, color: scheme.onSurfaceVariant }}>
            {tr('water_tracker.consumed_of_goal', { namedArgs: { consumed: Math.round(total), goal: Math.round(goal) } })}
          </div>
        </div>
        <div style={{ position: 'relative', width: 48, height: 48 }}>
          <CircularProgress variant="determinate" value={percent} size={48} thickness={4} style={{ color: scheme.primary, strokeLinecap: 'round' }} />
          <span data-water-percent="" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 11, fontWeight: 700 }}>{`${percent}%`}</span>
        </div>
      </div>
    </AppGlassCard>
  );
}
