/*
 * Draws steps and sleep through one shared bar chart. The two exported wrappers turn their records
 * into bars and choose floor and colour; the shared part scales the axis and stacks two series per
 * bar, the value and the rest up to the maximum, so the columns all reach full height.
 */
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { BarChart } from '@mui/x-charts/BarChart';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import type { DailyStepRecord, SleepRecord } from '../../domain/entities/health-records.ts';
import { chartMaxY, dayMonthLabel, labelled, SLEEP_PURPLE, sleepBars, stepBars, STEPS_GREEN, type ChartBar } from './health-chart-data.ts';

function HealthBarChart({ bars, periodDays, floor, color, kind }: { bars: ChartBar[]; periodDays: number; floor: number; color: string; kind: string }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  // Returns before the scale is worked out, so the code below can count on at least one bar.
  if (bars.length === 0) {
    return (
      <div data-health-chart={kind} data-empty="" style={{ padding: 24, textAlign: 'center', color: scheme.onSurfaceVariant }}>
        {tr('health_sync.no_data_label')}
      </div>
    );
  }
  // With a maximum of 8000, a bar of 6000 gets a coloured part of 6000 and a pale rest of 2000,
  // and grid lines fall at 0, 2000, 4000, 6000 and 8000. A value above the maximum would make the
  // rest negative.
  const maxY = chartMaxY(bars, floor);
  // The axis runs on positions, not dates, so each bar has its own band and the formatter can find
  // its bar by index.
  const xs = bars.map((_, i) => i);
  return (
    // Days run left to right in both languages.
    <div data-health-chart={kind} data-bars={bars.length} dir="ltr" style={{ width: '100%', aspectRatio: '1.7' }}>
      <ThemeProvider theme={(outer: Theme) => ({ ...outer, direction: 'ltr' as const })}>
        <BarChart
          hideLegend
          borderRadius={4}
          grid={{ horizontal: true }}
          margin={{ left: 4, right: 4, top: 8, bottom: 4 }}
          xAxis={[
            {
              scaleType: 'band',
              data: xs,
              categoryGapRatio: periodDays === 7 ? 0.45 : 0.3,
              height: 28,
              disableTicks: true,
              tickLabelStyle: { fontSize: 10, fill: scheme.onSurfaceVariant },
              // An empty string in the tooltip drops the date heading there, leaving the bar's own
              // tooltip text. On the axis, positions that `labelled` turns down stay blank.
              valueFormatter: (i: number, ctx) => (ctx.location === 'tooltip' ? '' : labelled(i, periodDays) && bars[i] ? dayMonthLabel(bars[i].date) : ''),
            },
          ]}
          yAxis={[{ min: 0, max: maxY, tickInterval: [0, maxY / 4, maxY / 2, (maxY * 3) / 4, maxY], width: 0, disableTicks: true, tickLabelStyle: { display: 'none' } }]}
          series={[
            { data: bars.map((b) => b.value), color, stack: 'bar', valueFormatter: (_v, { dataIndex }) => bars[dataIndex]?.tooltip ?? '' },
            { data: bars.map((b) => maxY - b.value), color: scheme.surfaceContainerHighest, stack: 'bar', valueFormatter: () => null },
          ]}
          sx={{ '& .MuiChartsGrid-line': { stroke: scheme.outlineVariant, strokeWidth: 1 }, '& .MuiChartsAxis-line': { display: 'none' } }}
        />
      </ThemeProvider>
    </div>
  );
}

export function StepsBarChart({ records, periodDays }: { records: readonly DailyStepRecord[]; periodDays: number }) {
  return <HealthBarChart kind="steps" bars={stepBars(records, periodDays)} periodDays={periodDays} floor={1000} color={STEPS_GREEN} />;
}

/**
 * The floor has to be in the same unit as the bar values, since `chartMaxY` gets both to set one
 * axis maximum; hence 240 here against 1000 for steps.
 */
export function SleepBarChart({ records, periodDays }: { records: readonly SleepRecord[]; periodDays: number }) {
  return <HealthBarChart kind="sleep" bars={sleepBars(records, periodDays)} periodDays={periodDays} floor={240} color={SLEEP_PURPLE} />;
}
