/*
 * Holds the pieces around the health charts: the switch between 7 and 30 days, the two average
 * cards, and the trend report. The first two only display what they are given and hand taps back
 * through a callback. The trend report does more: it sorts both lists newest first, passes them to
 * a shared calculator, and turns the result into coloured rows and highlight texts, or into a
 * short notice when there is too little data.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Skeleton from '@mui/material/Skeleton';
import BedtimeOutlinedIcon from '@mui/icons-material/BedtimeOutlined';
import DirectionsWalkIcon from '@mui/icons-material/DirectionsWalk';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import TrendingFlatIcon from '@mui/icons-material/TrendingFlat';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import type { ReactNode } from 'react';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { textCss } from '../../../../core/theme/index.ts';
import { AppGlassCard } from '../../../../core/widgets/index.ts';
import type { DailyStepRecord, SleepRecord } from '../../domain/entities/health-records.ts';
import { ComputeHealthTrends } from '../../domain/usecases/compute-health-trends.ts';
import { newestFirst, SLEEP_PURPLE, STEPS_GREEN } from './health-chart-data.ts';

/**
 * Controlled by its parent: it keeps no selection of its own, so the highlighted button changes
 * only when `selectedDays` comes back changed. A tap on the button already selected also calls
 * `onChanged`. The casts below are needed because the inner pairs are typed as arrays of number or
 * string, not as tuples.
 */
export function HealthPeriodToggle({ selectedDays, onChanged }: { selectedDays: number; onChanged: (days: number) => void }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  return (
    <div data-period-toggle="" style={{ display: 'inline-flex', borderRadius: 20, background: scheme.surfaceContainerHigh, padding: 2 }}>
      {[
        [7, 'health_sync.period_7d'],
        [30, 'health_sync.period_30d'],
      ].map(([days, key]) => {
        // A `selectedDays` other than 7 or 30 leaves both buttons unselected.
        const selected = days === selectedDays;
        return (
          <ButtonBase
            key={days}
            data-period={days}
            aria-pressed={selected}
            onClick={() => onChanged(days as number)}
            style={{ borderRadius: 18, padding: '6px 14px', background: selected ? scheme.primary : 'transparent', fontFamily: 'inherit' }}
          >
            <span style={textCss(text.labelMedium, { fontWeight: selected ? 700 : 400, color: selected ? scheme.onPrimary : scheme.onSurface })}>{tr(key as string)}</span>
          </ButtonBase>
        );
      })}
    </div>
  );
}

/**
 * The label is held to one line and cut with an ellipsis. That needs `minWidth: 0` on the column,
 * since a flex or grid child otherwise refuses to shrink below its text.
 */
function StatCard({ icon, label, value, color }: { icon: ReactNode; label: string; value: string; color: string }) {
  const scheme = useAppScheme();
  const text = useTextTheme();
  return (
    <AppGlassCard>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0, width: '100%' }}>
        <span style={{ color }}>{icon}</span>
        <span style={{ ...textCss(text.bodySmall, { color: scheme.onSurfaceVariant }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
        <span style={textCss(text.titleLarge, { fontWeight: 700, color: scheme.onSurface })}>{value}</span>
      </div>
    </AppGlassCard>
  );
}

/**
 * Takes finished texts rather than numbers, so the caller decides on rounding and units. The same
 * texts are exposed as data attributes, where they can be read without going through the cards.
 */
export function HealthStatsSummary({ avgSteps, avgSleep, isLoading }: { avgSteps: string; avgSleep: string; isLoading: boolean }) {
  const { tr } = useTr();
  // Built once and used in both branches below, so the skeleton and the real cards can't drift
  // apart in layout.
  const row = (
    <div data-health-stats="" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
      <div data-avg-steps={avgSteps}>
        <StatCard icon={<DirectionsWalkIcon />} label={tr('health_sync.avg_daily_steps')} value={avgSteps} color={STEPS_GREEN} />
      </div>
      <div data-avg-sleep={avgSleep}>
        <StatCard icon={<BedtimeOutlinedIcon />} label={tr('health_sync.avg_sleep')} value={avgSleep} color={SLEEP_PURPLE} />
      </div>
    </div>
  );
  // The skeleton takes its height from the hidden row inside it, so the charts underneath don't
  // move when loading ends.
  return isLoading ? (
    <Skeleton variant="rounded" width="100%" height="auto">
      {row}
    </Skeleton>
  ) : (
    row
  );
}

/**
 * One instance at module level serves every render and every mounted summary, so it has to stay
 * free of per-client state.
 */
const trendCalculator = new ComputeHealthTrends();

/**
 * `color` tints the icon, its circle and the body text. It must be a six-digit hex colour, theme
 * colours included, because `1F` is appended to it as the alpha digits for the circle.
 */
function TrendRow({ icon, color, label, body }: { icon: ReactNode; color: string; label: string; body: string }) {
  const scheme = useAppScheme();
  const text = useTextTheme();
  return (
    <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
      <span style={{ width: 36, height: 36, borderRadius: 18, background: `${color}1F`, color, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>{icon}</span>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={textCss(text.labelMedium, { fontWeight: 700, color: scheme.onSurface })}>{label}</span>
        <span style={textCss(text.bodySmall, { color })}>{body}</span>
      </div>
    </div>
  );
}

/** The trend report of the two lists: the latest week's steps against the week before, and seven nights. */
export function HealthTrendSummary({ stepRecords, sleepRecords }: { stepRecords: readonly DailyStepRecord[]; sleepRecords: readonly SleepRecord[] }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  // The order matters: the trend takes its latest week from the front of the list, so oldest-first
  // input would compare the wrong weeks. `newestFirst` sorts copies, which leaves the parent's
  // arrays as they were for the charts. `call` is the calculator's own method here, not the `call`
  // that functions have.
  const report = trendCalculator.call(newestFirst(stepRecords, (r) => r.date), newestFirst(sleepRecords, (r) => r.sleepStartDate));
  // Returns before any trend figure is read, so the rows below are built only from a report that
  // says it has enough data.
  if (!report.hasEnoughData) {
    return (
      <AppGlassCard>
        <div data-trend-summary="not-enough" style={{ display: 'flex', gap: 8, alignItems: 'center', color: scheme.onSurfaceVariant }}>
          <InfoOutlinedIcon />
          <span style={textCss(text.bodyMedium, {})}>{tr('health_sync.not_enough_data_trend')}</span>
        </div>
      </AppGlassCard>
    );
  }
  const pct = report.stepTrendPct;
  // Any trend other than increasing or decreasing is shown as stable, with a flat arrow and no
  // percentage. The direction is carried by the icon, the colour and the sentence together.
  const step =
    report.stepTrend === 'increasing'
      ? { icon: <TrendingUpIcon />, color: STEPS_GREEN, body: tr('health_sync.steps_increasing_pct', { namedArgs: { pct } }) }
      : report.stepTrend === 'decreasing'
        ? { icon: <TrendingDownIcon />, color: scheme.error, body: tr('health_sync.steps_decreasing_pct', { namedArgs: { pct } }) }
        : { icon: <TrendingFlatIcon />, color: scheme.onSurfaceVariant, body: tr('health_sync.steps_stable') };
  // A fraction, not a percentage: the thresholds below compare it directly, and only the displayed
  // text multiplies it by 100.
  const c = report.sleepConsistency;
  // Both limits are inclusive: 0.7 is already green and 0.4 already orange, while 0.39 takes the
  // error colour.
  const sleepColor = c >= 0.7 ? STEPS_GREEN : c >= 0.4 ? '#FF9800' : scheme.error;
  // Rounded for the text only. The colour comes from the unrounded value, so 0.696 reads as 70
  // percent but is still orange.
  const percent = Math.round(c * 100);
  return (
    <div data-trend-summary={report.stepTrend} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <span style={textCss(text.titleMedium, { fontWeight: 700, color: scheme.onSurface })}>{tr('health_sync.trend_summary_title')}</span>
      <AppGlassCard>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, width: '100%' }}>
          <TrendRow icon={step.icon} color={step.color} label={tr('health_sync.weekly_steps_trend')} body={step.body} />
          <Divider />
          <TrendRow
            icon={<BedtimeOutlinedIcon />}
            color={sleepColor}
            label={tr('health_sync.sleep_consistency')}
            body={tr('health_sync.sleep_consistency_desc', { namedArgs: { percent, nights: report.nightsAbove7 } })}
          />
          {report.highlights.length > 0 && <Divider />}
          {report.highlights.map((h) => (
            <div key={h} data-highlight={h} style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
              <InfoOutlinedIcon style={{ color: scheme.primary, fontSize: 18 }} />
              <span style={{ ...textCss(text.bodySmall, { color: scheme.onSurface }), fontStyle: 'italic' }}>{tr(`health_sync.highlights.${h}`)}</span>
            </div>
          ))}
        </div>
      </AppGlassCard>
    </div>
  );
}
