/*
 * React cards for a client's streak: the count, the way to the next milestone, a calendar of
 * recent activity and the milestones already paid. The cards hold no state and load nothing; each
 * draws the streak data its parent passes in, with colours from the app scheme and texts from
 * `tr`. Only the calendar reads the clock, and only the progress card computes with the milestone
 * ladder. The `data-` attributes expose the drawn values in the markup.
 */
import LinearProgress from '@mui/material/LinearProgress';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import StarIcon from '@mui/icons-material/Star';
import { addDays, isSameDay, startOfDay } from 'date-fns';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { formatDate } from '../../../../core/utils/locale-format.ts';
import { AppGlassCard } from '../../../../core/widgets/index.ts';
import { milestoneProgress, nextMilestone, previousMilestone } from '../../domain/entities/milestone-ladder.ts';
import type { MilestoneReward, Streak } from '../../domain/entities/streak.ts';

/**
 * Must stay a six-digit hex colour: the history badge appends `33` to it, giving `#FF980033`, the
 * same orange at 20% opacity.
 */
const orange = '#FF9800';

export function StreakHeroCard({ streak }: { streak: Streak }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  return (
    <AppGlassCard>
      <div data-streak-hero="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, width: '100%' }}>
        <LocalFireDepartmentIcon style={{ color: orange, fontSize: 48 }} />
        <div data-streak-count={streak.currentCount} style={{ fontSize: 48, fontWeight: 800, color: scheme.onSurface, lineHeight: 1 }}>
          {streak.currentCount}
        </div>
        <div style={{ color: scheme.onSurfaceVariant }}>{tr('streaks.days_unit', { count: streak.currentCount })}</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '4px 12px', borderRadius: 999, background: scheme.surfaceContainerHigh }}>
          <StarIcon style={{ color: '#FFC107', fontSize: 18 }} />
          <span>{`${tr('streaks.longest_streak')}: ${streak.longestStreak}`}</span>
        </div>
      </div>
    </AppGlassCard>
  );
}

/**
 * `milestoneProgress` returns a fraction while the determinate bar takes 0 to 100, hence the
 * multiplication. With a count of 12 and 7 achieved, the ends read 7 and 30, 18 days are left and
 * the bar stands at 5 / 23, about 21.7.
 */
export function MilestoneProgressWidget({ streak }: { streak: Streak }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const c = streak.currentCount;
  const n = nextMilestone(c);
  // Depends on the milestones achieved as well as on the count, so the left end can be 0 for a
  // long streak: count 40 with only 100 achieved gives 0.
  const p = previousMilestone(c, streak.milestonesAchieved);
  return (
    <AppGlassCard>
      <div data-milestone-progress="" style={{ display: 'flex', flexDirection: 'column', gap: 8, width: '100%' }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <span style={{ fontWeight: 700, color: scheme.onSurface }}>{tr('streaks.next_milestone')}</span>
          <span style={{ color: scheme.onSurfaceVariant }}>{tr('streaks.days_to_go', { namedArgs: { left: n - c }, count: n })}</span>
        </div>
        <LinearProgress variant="determinate" value={milestoneProgress(c, streak.milestonesAchieved) * 100} sx={{ height: 8, borderRadius: 4 }} />
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12, color: scheme.onSurfaceVariant }}>
          <span>{p}</span>
          <span>{n}</span>
        </div>
      </div>
    </AppGlassCard>
  );
}

/** The last 30 days, oldest first; active days filled, today ringed. */
export function ActivityCalendarWidget({ activityDates }: { activityDates: readonly Date[] }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  // Local midnight, taken anew on each render; a calendar left open past midnight moves on only
  // when something renders it again.
  const today = startOfDay(new Date());
  // Index 0 gives 29 days ago and index 29 gives today. `addDays` steps by calendar day, so every
  // entry stays at local midnight across a clock change and its time can serve as a unique key.
  const days = Array.from({ length: 30 }, (_, i) => addDays(today, i - 29));
  return (
    <AppGlassCard>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, width: '100%' }}>
        <div style={{ fontWeight: 700, color: scheme.onSurface }}>{tr('streaks.activity_calendar')}</div>
        <div data-activity-calendar="" style={{ display: 'grid', gridTemplateColumns: 'repeat(10, 1fr)', gap: 4 }}>
          {days.map((d) => {
            // Compares local calendar days, so the hour of an activity doesn't matter, several on
            // one day fill one cell, and dates outside the window change nothing.
            const active = activityDates.some((a) => isSameDay(a, d));
            return (
              <div
                key={d.getTime()}
                data-day-active={active ? 'true' : 'false'}
                style={{ aspectRatio: '1', borderRadius: 4, background: active ? scheme.primary : scheme.surfaceContainerHighest, border: isSameDay(d, today) ? `2px solid ${scheme.primary}` : undefined, boxSizing: 'border-box' }}
              />
            );
          })}
        </div>
      </div>
    </AppGlassCard>
  );
}

/**
 * Rewards appear in the order given; nothing is sorted here. The amount is forced left to right so
 * that the plus sign stays in front of the number in a right-to-left language.
 */
export function MilestoneHistoryWidget({ rewards }: { rewards: readonly MilestoneReward[] }) {
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  // Leaves out the heading too when there are no rewards. The return has to stay below the hooks,
  // which React needs called in the same order on every render.
  if (rewards.length === 0) return null;
  return (
    <div data-milestone-history="" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ fontWeight: 700, color: scheme.onSurface }}>{tr('streaks.milestone_history')}</div>
      {rewards.map((r, i) => (
        <AppGlassCard key={i}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%' }}>
            <span style={{ width: 36, height: 36, borderRadius: 18, display: 'grid', placeItems: 'center', background: `${orange}33` }}>
              <LocalFireDepartmentIcon style={{ color: orange }} />
            </span>
            <div style={{ flex: 1 }}>
              <div style={{ fontWeight: 600, color: scheme.onSurface }}>{tr(`streaks.milestone_title_${r.days}`)}</div>
              <div style={{ fontSize: 12, color: scheme.onSurfaceVariant }}>{formatDate(r.createdAt, 'date', locale)}</div>
            </div>
            <span dir="ltr" style={{ fontWeight: 700, color: orange }}>{`+${r.amount} 🪙`}</span>
          </div>
        </AppGlassCard>
      ))}
    </div>
  );
}
