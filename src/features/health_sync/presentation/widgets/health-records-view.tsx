/*
 * Lays out the full health screen from plain props: heading, period toggle, averages, banner,
 * steps chart, sleep chart and footer. It holds no state and loads nothing; the parent passes the
 * records and reacts to a period change. While `loading` is set, the passed records are ignored
 * and made-up ones fill the same layout under skeletons, so the page keeps its shape until the
 * data arrives.
 */
import Skeleton from '@mui/material/Skeleton';
import type { ReactNode } from 'react';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { textCss } from '../../../../core/theme/index.ts';
import { localDateText } from '../../../../core/utils/wire-readers.ts';
import { AppGlassCard } from '../../../../core/widgets/index.ts';
import type { DailyStepRecord, SleepRecord } from '../../domain/entities/health-records.ts';
import { SleepBarChart, StepsBarChart } from './health-bar-chart.tsx';
import { averageOf, formatSleepDuration } from './health-chart-data.ts';
import { HealthPeriodToggle, HealthStatsSummary } from './health-summary-views.tsx';

/** Placeholder days of 5000 steps and nights of 480 minutes, today and the days before. */
export function placeholderRecords(days: number): { steps: DailyStepRecord[]; sleep: SleepRecord[] } {
  const now = new Date();
  // Steps back by calendar day and lets `Date` carry over month ends: on 1 March, `i` = 1 gives
  // day 0, the last day of February. Subtracting 24-hour spans instead could repeat or skip a date
  // when the clocks change.
  const dates = Array.from({ length: days }, (_, i) => localDateText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - i)));
  return {
    steps: dates.map((date) => ({ id: date, clientId: '', date, totalSteps: 5000, platformType: '', syncTimestamp: now, isSynced: false })),
    sleep: dates.map((date) => ({ id: date, clientId: '', sleepStartDate: date, totalDurationMinutes: 480, hasStageData: false, platformType: '', syncTimestamp: now, isSynced: false })),
  };
}

/**
 * Averages whole lists as given, without looking at the period. Sleep is averaged in whole minutes
 * before formatting, so nights of 420 and 431 minutes give 425 and `7h 5m`. Empty lists give `0`
 * and `0h 0m`.
 */
export function averages(steps: readonly DailyStepRecord[], sleep: readonly SleepRecord[]): { avgSteps: string; avgSleep: string } {
  return {
    avgSteps: String(averageOf(steps.map((r) => r.totalSteps))),
    avgSleep: formatSleepDuration(averageOf(sleep.map((r) => r.totalDurationMinutes))),
  };
}

/** The header with the period toggle, the two averages, an optional banner, then both charts. */
export function HealthRecordsView({
  steps,
  sleep,
  periodDays,
  onPeriod,
  loading,
  banner,
  footer,
}: {
  steps: readonly DailyStepRecord[];
  sleep: readonly SleepRecord[];
  periodDays: number;
  /**
   * Not called while loading: the toggle gets an empty handler then, so a tap can't change the
   * period in the middle of a load.
   */
  onPeriod: (days: number) => void;
  loading: boolean;
  banner?: ReactNode;
  footer?: ReactNode;
}) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  // Fixed texts while loading, because the lists are usually empty then and would average to zero;
  // they only give the skeleton a realistic width.
  const { avgSteps, avgSleep } = loading ? { avgSteps: '1000', avgSleep: '8h 0m' } : averages(steps, sleep);
  // Uses `periodDays` as the number of placeholder days, so a 30-day load previews 30 bars and a
  // 7-day load 7.
  const shown = loading ? placeholderRecords(periodDays) : { steps, sleep };
  const title = (key: string) => <span style={textCss(text.titleMedium, { fontWeight: 700, color: scheme.onSurface })}>{tr(key)}</span>;
  // Wraps either chart the same way. In the skeleton the card sits inside the placeholder, which
  // hides it but keeps its height.
  const chart = (node: ReactNode) =>
    loading ? (
      <Skeleton variant="rounded" width="100%" height="auto">
        <AppGlassCard>{node}</AppGlassCard>
      </Skeleton>
    ) : (
      <AppGlassCard>
        <div style={{ width: '100%' }}>{node}</div>
      </AppGlassCard>
    );
  return (
    <div data-health-records="" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <span style={textCss(text.titleLarge, { fontWeight: 700, color: scheme.onSurface })}>{tr('health_sync.health_data_title')}</span>
        <HealthPeriodToggle selectedDays={periodDays} onChanged={loading ? () => {} : onPeriod} />
      </div>
      <HealthStatsSummary avgSteps={avgSteps} avgSleep={avgSleep} isLoading={loading} />
      {banner}
      {title('health_sync.steps_chart_title')}
      {chart(<StepsBarChart records={shown.steps} periodDays={periodDays} />)}
      {title('health_sync.sleep_chart_title')}
      {chart(<SleepBarChart records={shown.sleep} periodDays={periodDays} />)}
      {footer}
    </div>
  );
}
